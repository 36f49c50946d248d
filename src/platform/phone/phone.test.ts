// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPhonePlatform } from './index.ts'
import { backButton, linkQuery } from './shell.ts'
import { alipayResult, phonePayment } from './alipay.ts'
import { fakePlugins, type FakeSetup } from './testPlugins.ts'
import { PageStack, stackNavigation } from '../stack.ts'
import { createAppObject } from '../../app/app.ts'
import { APP_IDENTITY, PAGE_TABLE } from '../../core/pages.ts'

/**
 * Passing the fake plugins keeps createPhonePlatform from loading the real ones. The await
 * matters: preferences, app details and the launch link are read during creation, so a test must
 * put them in `setup` beforehand. The fakes are returned beside the platform, so one test can
 * drive both sides.
 */
async function phone(setup: FakeSetup = {}, route = '/pages/index/index') {
  const fake = fakePlugins(setup)
  const made = await createPhonePlatform({ pages: PAGE_TABLE, identity: APP_IDENTITY }, fake.plugins)
  made.start('', route)
  return { ...fake, made, platform: made.platform }
}

// The picture test swaps the global fetch for a stub; without this undo the stub would stay in
// place for the tests after it.
afterEach(() => vi.unstubAllGlobals())

describe('the back button', () => {
  it.each([
    ['a tab alone', ['/pages/index/index'], 'leaves', 'pages/index/index'],
    ['another tab alone', ['/pages/mine/index/index'], 'leaves', 'pages/mine/index/index'],
    ['a screen over a tab', ['/pages/index/index', '/pagesA/detail/detail?goodsid=1'], 'stays', 'pages/index/index'],
    ['a lone screen opened by a link', ['/pagesA/detail/detail?goodsid=1'], 'stays', 'pagesA/detail/detail'],
  ])('on %s', (_n, routes, app, top) => {
    const stack = new PageStack(PAGE_TABLE)
    // The first route goes in by restart because push refuses tabs; the rest are then pushed on
    // top of it.
    stack.restart(routes[0]!)
    for (const r of routes.slice(1)) stack.push(r)
    const leave = vi.fn()
    backButton(stackNavigation(stack), PAGE_TABLE, leave)()
    // Leaving needs both a depth of one and a tab on top. With two entries the handler pops and
    // returns before looking at tabs; a lone screen that is no tab gets neither action.
    expect(leave).toHaveBeenCalledTimes(app === 'leaves' ? 1 : 0)
    expect(stack.top()!.route).toBe(top)
  })

  it('is the runtime\'s back button: on a tab the app exits, on a screen above it goes back', async () => {
    const { platform, emit, fakes } = await phone()
    platform.nav.navigateTo('/pagesA/detail/detail?goodsid=1')
    // The handler ignores the event's canGoBack and goes by the stack's depth: two entries here,
    // so one is popped and the app stays open.
    emit('backButton', { canGoBack: true })
    expect(platform.nav.stack().map((e) => e.route)).toEqual(['pages/index/index'])
    expect(fakes.app.exitApp).not.toHaveBeenCalled()
    // Now only the tab is left, so the same button reaches exitApp.
    emit('backButton', { canGoBack: false })
    expect(fakes.app.exitApp).toHaveBeenCalledTimes(1)
  })
})

describe('links that open the app', () => {
  // The fragment is cut off before the query is split, so "#top" does not end up in order_id. In
  // the scene row, pairs are split at "&" before decoding; the encoded %26 therefore stays inside
  // the one value instead of starting a second parameter.
  it.each([
    ['no link', undefined, {}],
    ['a link without a query', 'quorvane://open', {}],
    ['an inviter and a goods', 'quorvane://open?did=QV3003&goods_id=5', { did: 'QV3003', goods_id: '5' }],
    ['a scene, decoded once', 'quorvane://open?scene=did%3D12%26goods_id%3D5', { scene: 'did=12&goods_id=5' }],
    ['a web link with a fragment', 'https://shop.test/app?z_id=2&order_id=9#top', { z_id: '2', order_id: '9' }],
  ])('%s', (_n, url, query) => {
    expect(linkQuery(url)).toEqual(query)
  })

  // The scene is encoded twice. Reading the link takes off one layer and leaves
  // did%3D12%26goods_id%3D5 in the query; the app object's launch handling is expected to take off
  // the second and find did 12 and goods_id 5.
  it.each([
    ['did and goods_id', 'quorvane://open?did=QV3003&goods_id=5', { order_id: '', did: 'QV3003', goods_id: '5', z_id: '' }],
    ['a scene', 'quorvane://open?scene=' + encodeURIComponent(encodeURIComponent('did=12&goods_id=5')), { query: { scene: 'did%3D12%26goods_id%3D5' }, did: '12', goods_id: '5' }],
  ])('the launch link with %s becomes the launch parameters', async (_n, launchUrl, options) => {
    const { made } = await phone({ launchUrl })
    const app = createAppObject(made.platform)
    app.onLaunch({ query: made.launchQuery })
    expect(app.globalData.options).toEqual(options)
  })

  it('a link opening the running app hands its parameters on', async () => {
    const { made, emit } = await phone()
    const seen: unknown[] = []
    // The listener is registered only by this call, so it has to come before the emit; an earlier
    // event would not reach `fn`.
    made.onLinkOpen((q) => seen.push(q))
    emit('appUrlOpen', { url: 'quorvane://open?did=QV2002' })
    expect(seen).toEqual([{ did: 'QV2002' }])
  })
})

describe('Alipay', () => {
  // The status may come as text or as a number, so 9000 appears in both forms. Only 6001 counts as
  // a cancel; other codes, and no code at all, count as a failure.
  it.each([
    ['9000', 'success'],
    ['6001', 'cancel'],
    ['4000', 'fail'],
    ['6002', 'fail'],
    ['', 'fail'],
    [9000, 'success'],
    [undefined, 'fail'],
  ])('result %s is %s', (status, result) => {
    expect(alipayResult(status)).toBe(result)
  })

  it('hands the order string over and reads the result', async () => {
    const pay = vi.fn(async () => ({ resultStatus: '6001' }))
    expect(await phonePayment({ pay }).alipay('app_id=1&sign=x')).toBe('cancel')
    expect(pay).toHaveBeenCalledWith({ orderInfo: 'app_id=1&sign=x' })
  })

  // Payment promises never to reject, so a missing plugin, a rejected call and an empty answer
  // must each resolve to "fail". The cast on undefined only gets the malformed answer past the
  // type checker.
  it.each([
    ['no bridge at all', null],
    ['a bridge without its native half (the call rejects)', { pay: async () => Promise.reject(new Error('"Alipay" plugin is not implemented on android')) }],
    ['an answer without a result', { pay: async () => undefined as never }],
  ])('%s: the payment fails, never succeeds', async (_n, plugin) => {
    expect(await phonePayment(plugin).alipay('x')).toBe('fail')
  })
})

describe('storage', () => {
  it('reads what the preferences held at start, synchronously', async () => {
    // Preferences hold JSON text: "T1" in quotes reads back as a string and 3 as a number. Text
    // that does not parse reads the same as a key that is absent.
    const { platform } = await phone({ preferences: { token: '"T1"', agent_level_id: '3', broken: '{' } })
    expect(platform.storage.get('token')).toBe('T1')
    expect(platform.storage.get('agent_level_id')).toBe(3)
    expect(platform.storage.get('broken')).toBe('')
    expect(platform.storage.get('absent')).toBe('')
  })

  it('writes go on to the preferences in the order they were made', async () => {
    const { platform, prefs, fakes } = await phone({ preferences: { a: '1' } })
    platform.storage.set('updated', { completed: false, packgePath: 'x' })
    // This read comes from memory, before the queued write needs to have reached the preferences.
    expect(platform.storage.get('updated')).toEqual({ completed: false, packgePath: 'x' })
    platform.storage.remove('a')
    platform.storage.clear()
    platform.storage.set('token', 'T2')
    // Writes run one after another, so the second set being called means the first set, the remove
    // and the clear are already done.
    await vi.waitFor(() => expect(fakes.preferences.set).toHaveBeenCalledTimes(2))
    expect(Object.fromEntries(prefs)).toEqual({ token: '"T2"' })
    // Call order is counted across all mocks, and index 1 is the set of `token`. Were the clear to
    // run after it, the new token would be wiped from the preferences.
    expect(fakes.preferences.clear.mock.invocationCallOrder[0]).toBeLessThan(fakes.preferences.set.mock.invocationCallOrder[1]!)
  })

  it('a write the preferences refuse is logged, and later writes still go', async () => {
    const { platform, fakes, prefs } = await phone()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    fakes.preferences.set.mockRejectedValueOnce(new Error('disk full'))
    platform.storage.set('a', 1)
    platform.storage.set('b', 2)
    // `b` is queued behind `a`, so its arrival proves that the rejection was caught inside the
    // queue and that the outcome of `a` is settled.
    await vi.waitFor(() => expect(prefs.get('b')).toBe('2'))
    expect(prefs.has('a')).toBe(false)
  })
})

describe('device', () => {
  // A bundle id replaces the native version name only when it is digits separated by dots, which
  // "public" is not. The code comes from the native build in every row, so it stays 106 even when
  // the name becomes 1.0.7.
  it.each([
    ['the built-in resources', { version: '1.0.6', currentBundle: null }, '1.0.6'],
    ['an applied resource package: its version, not the native one', { version: '1.0.6', currentBundle: '1.0.7' }, '1.0.7'],
    ['a bundle id that is no version', { version: '1.0.6', currentBundle: 'public' }, '1.0.6'],
  ])('installed version with %s', async (_n, setup, name) => {
    const { platform } = await phone(setup)
    expect(platform.device.installedVersion()).toEqual({ name, code: 106 })
  })

  it.each([
    ['android', 'android', { resource: true, full: true }],
    ['ios', 'ios', { resource: true, full: false }],
  ] as const)('%s: platform name and what it installs', async (_n, platformName, kinds) => {
    const { platform } = await phone({ platform: platformName })
    expect(platform.device.platformName()).toBe(platformName)
    expect(platform.updater.canInstall).toEqual(kinds)
  })

  // The height is space the page must leave free, so it counts only when the bar overlays the web
  // view.
  it.each([
    ['a status bar over the web view', { overlays: true, height: 28 }, 28],
    ['a status bar beside it', { overlays: false, height: 28 }, 0],
  ])('status-bar height with %s', async (_n, statusBar, height) => {
    const { platform } = await phone({ statusBar })
    expect(platform.device.statusBarHeight()).toBe(height)
  })

  it('locks portrait and opens only web addresses outside the app', async () => {
    const { platform, fakes } = await phone({ platform: 'ios' })
    platform.device.lockPortrait()
    expect(fakes.orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' })
    expect(platform.device.openSystemBrowser('https://dl.test/app.ipa')).toBe(true)
    expect(platform.device.openSystemBrowser('javascript:alert(1)')).toBe(false)
    // Comparing the whole call list also shows that the refused address never reached the
    // launcher.
    expect(fakes.launcher.openUrl.mock.calls).toEqual([[{ url: 'https://dl.test/app.ipa' }]])
  })
})

describe('services', () => {
  it('WeChat is unavailable: every request is refused', async () => {
    const { platform } = await phone()
    expect([await platform.wechat.getUserProfile('x'), await platform.wechat.login(), await platform.wechat.getPhoneNumber()]).toEqual([null, null, null])
  })

  it('the clipboard and the share action go to their plugins; a closed share sheet is no error', async () => {
    const { platform, fakes } = await phone()
    await platform.clipboard.write('QV3003')
    expect(fakes.clipboard.write).toHaveBeenCalledWith({ string: 'QV3003' })
    fakes.share.share.mockRejectedValueOnce(new Error('Share canceled'))
    await expect(platform.share.share()).resolves.toBeUndefined()
  })

  it('a chosen picture comes as a file with its bytes; a closed chooser gives none', async () => {
    const { platform, fakes } = await phone()
    const blob = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' })
    // The camera plugin gives only an address; `choose` fetches it to get the bytes, so fetch has
    // to answer with the blob.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(blob)))
    const file = await platform.images.choose()
    // The name is built from the photo's format, with jpeg as the fallback, and not from the path,
    // which ends in .jpg.
    expect(file).toMatchObject({ path: 'https://localhost/_capacitor_file_/photo.jpg', name: 'photo.jpeg' })
    expect(file!.blob!.size).toBe(2)
    fakes.camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    expect(await platform.images.choose()).toBeNull()
  })

  it.each([
    ['android, first save: the app\'s album is made', 'android', [], 1, 'album-1'],
    ['android, the album exists', 'android', [{ identifier: 'album-1', name: 'Quorvane' }], 0, 'album-1'],
    ['ios: no album named', 'ios', [], 0, undefined],
  ] as const)('album save on %s', async (_n, platformName, albums, creates, album) => {
    const { platform, fakes } = await phone({ platform: platformName })
    // The first lookup sees the row's albums and later ones see the album in place. On a first
    // Android save this gives: not found, create, look again, album-1. On iOS no lookup is made.
    fakes.media.getAlbums.mockResolvedValueOnce({ albums: [...albums] }).mockResolvedValue({ albums: [{ identifier: 'album-1', name: 'Quorvane' }] })
    expect(await platform.images.saveToAlbum('file:///cache/poster.png')).toBe(true)
    expect(fakes.media.createAlbum).toHaveBeenCalledTimes(creates)
    expect(fakes.media.savePhoto).toHaveBeenCalledWith({ path: 'file:///cache/poster.png', albumIdentifier: album })
  })

  it('a refused album save, or no file, is false', async () => {
    const { platform, fakes } = await phone({ platform: 'ios' })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The rejection is used up by the first save. The second is false because an empty path is
    // turned away before the plugin is called.
    fakes.media.savePhoto.mockRejectedValueOnce(new Error('denied'))
    expect(await platform.images.saveToAlbum('file:///cache/poster.png')).toBe(false)
    expect(await platform.images.saveToAlbum('')).toBe(false)
  })
})
