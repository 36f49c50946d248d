/*
 * Drives `createUpdataFun` through whole launches against a fake platform, then reads what its
 * storage, files, dialogs, downloads and updater recorded. The stored `updated` key picks the path
 * of a launch: clean up, install, forget, or ask the server when nothing is stored. `setup`
 * scripts the server's reply and gives back the platform with the function to run. A launch that
 * opens a modal stays pending until `t.dialogs.answer` is called, so such tests keep the promise,
 * wait with `until`, answer, and only then await it.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, TEST_BASE_URL, type Script, type TestPlatformOptions } from '../testing/testPlatform.ts'
import { createRequestLayer } from '../core/request.ts'
import { updateFixture, updatePublicKey } from '../../server/fixtures/update.ts'
import { RESOURCE_CASES, runResourceCase } from '../../tests/update/resourceCases.ts'
import { createUpdataFun } from './update.ts'

/**
 * Has to pass `checkPackage` under `updatePublicKey()`: the check is not stubbed, so the install
 * cases rest on these real bytes.
 */
const PACKAGE = updateFixture('/fixtures/update/app-1.0.7.wgt').bytes
/**
 * Must lie inside the updater's saved folder, or `launchStep` would have the path forgotten
 * instead of cleaned or installed.
 */
const SAVED = 'saved/app-1.0.7.wgt'
const APK = 'https://dl.test/app-1.0.7.apk'

/**
 * `an` is merged into the version record, while `over` replaces whole top-level keys: passing
 * `data` there would drop the record. A key given as undefined still overwrites its default, which
 * is how a missing `method` is made.
 */
const versionReply = (an: Record<string, unknown>, over: Record<string, unknown> = {}) => ({ state: 1, msg: '', data: { an: { version: '1.0.7', wget: APK, method: 'false', des: '修复了一些问题', ...an } }, ...over })

/**
 * The default reply has an empty address and so offers nothing: a launch that does reach the
 * server ends without a dialog. Passing undefined as the reply keeps this default while setting
 * options.
 */
function setup(reply: Script = versionReply({ wget: '' }), options: TestPlatformOptions = {}) {
  const t = testPlatform({ 'index/version': reply }, options)
  const logs: string[] = []
  // The request layer is the real one over the fake platform, so tests see the address, headers
  // and body as they would go out.
  const updataFun = createUpdataFun({ platform: t.platform, requests: createRequestLayer(t.platform, TEST_BASE_URL), publicKey: updatePublicKey(), log: (l) => void logs.push(l) })
  return { t, logs, run: updataFun }
}

/** Runs the check until it settles or waits on a modal. */
async function until(t: ReturnType<typeof testPlatform>, run: Promise<void>): Promise<boolean> {
  let settled = false
  void run.finally(() => (settled = true))
  // Each zero timeout lets pending promise chains and the dynamic import move on. False means "not
  // settled", either because a modal is open or because the 200 turns ran out, so callers still
  // check which dialog is open.
  for (let i = 0; i < 200 && !settled && !t.dialogs.open().length; i++) await new Promise((r) => setTimeout(r, 0))
  return settled
}

describe('a launch with an update under way', () => {
  it.each([
    ['installed, the file deleted now', { completed: true }, 'there', 'removed', ''],
    ['installed, the file already gone', { completed: true }, 'gone', 'missing', ''],
    ['installed, the file cannot be deleted', { completed: true }, 'stuck', 'there', { completed: true, packgePath: SAVED }],
    ['saved, but the path lies outside the app folder', { completed: true, packgePath: 'downloads/app-1.0.7.wgt' }, 'outside', 'untouched', ''],
    ['saved outside the app folder, not yet installed', { completed: false, packgePath: '../app-1.0.7.wgt' }, 'outside', 'untouched', ''],
  ] as const)('%s: the server is not asked', async (_n, stored, file, left, updated) => {
    // A row's own `packgePath` wins over `SAVED`; rows without one use the saved path.
    const state = { packgePath: SAVED, ...stored }
    const { t, run } = setup()
    t.storage.set('updated', state)
    // The "gone" row puts no file down: `removeSaved` then meets a missing file, and the key must
    // be cleared all the same.
    if (file === 'there' || file === 'stuck') t.files.set(SAVED, PACKAGE)
    if (file === 'outside') t.files.set(state.packgePath, PACKAGE)
    // Makes the deletion fail, so `clean` skips removing the key and the next launch can try
    // again.
    if (file === 'stuck') t.updater.removeFails()
    await run()
    // An absent key reads as the empty string, so '' here means the state was removed.
    expect(t.storage.get('updated')).toEqual(updated)
    expect(t.server.calls).toEqual([])
    expect(t.updater.installs).toEqual([])
    // Forgetting a path outside the folder drops only the key; the file it names must not be
    // deleted.
    if (left === 'untouched') expect(t.files.has(state.packgePath)).toBe(true)
    else expect(t.files.has(SAVED)).toBe(left === 'there')
  })

  it('saved: installed forced, marked installed, and the app restarts when the modal closes', async () => {
    const { t, run } = setup()
    t.storage.set('updated', { completed: false, packgePath: SAVED })
    t.files.set(SAVED, PACKAGE)
    const done = run()
    // False, because the launch is held at the restart modal.
    expect(await until(t, done)).toBe(false)
    expect(t.updater.installs).toEqual([{ path: SAVED, force: true, version: '1.0.7' }])
    // Already marked completed while the modal is still open: an app closed at this point cleans
    // up at its next launch instead of installing again.
    expect(t.storage.get('updated')).toEqual({ completed: true, packgePath: SAVED })
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '应用将重启以完成更新', showCancel: false, confirmText: '确定' }])
    expect(t.updater.restarts).toBe(0)
    t.dialogs.answer()
    await done
    expect(t.updater.restarts).toBe(1)
    expect(t.server.calls).toEqual([])
  })

  it.each([
    ['the install fails', () => PACKAGE, false, '1.0.6'],
    ['the saved file no longer checks out', () => Uint8Array.from(PACKAGE, (b, i) => (i === PACKAGE.length - 65 ? b ^ 1 : b)), true, '1.0.6'],
    ['the package is not newer than the app (an old one put back)', () => PACKAGE, true, '1.0.7'],
  ])('saved, but %s: the key and the file are gone, no restart', async (_n, bytes, installs, version) => {
    const { t, run } = setup(undefined, { version })
    // Only the first row lets the installer refuse. The other two would install, so their failure
    // has to come from the check (one flipped bit) or from the comparison, where 1.0.7 is not
    // newer than 1.0.7.
    t.updater.installAnswers(installs)
    t.storage.set('updated', { completed: false, packgePath: SAVED })
    t.files.set(SAVED, bytes())
    await run()
    expect(t.storage.get('updated')).toBe('')
    expect(t.files.has(SAVED)).toBe(false)
    // No modal is expected, which is why `run()` can be awaited directly; one left unanswered
    // would hang the test.
    expect(t.dialogs.modals).toEqual([])
    expect(t.updater.restarts).toBe(0)
    expect(t.server.calls).toEqual([])
  })

  it('an install that throws counts as failed', async () => {
    const { t, run } = setup()
    // `installSaved` turns the rejection into false, so a throw takes the same discard path as a
    // refusal.
    t.updater.installAnswers(() => Promise.reject(new Error('bundle refused')))
    t.storage.set('updated', { completed: false, packgePath: SAVED })
    t.files.set(SAVED, PACKAGE)
    await run()
    expect(t.storage.get('updated')).toBe('')
    expect(t.updater.restarts).toBe(0)
  })
})

describe('asking the server', () => {
  it('locks portrait and posts index/version once with an empty JSON body, no token even when signed in', async () => {
    const { t, run } = setup(undefined, { storage: { token: 'T1' } })
    await run()
    expect(t.portraitLocks).toBe(1)
    expect(t.server.callsTo('index/version')).toHaveLength(1)
    const call = t.server.last('index/version')!
    expect(call.body).toEqual({})
    // An exact match on the headers: a token header added from the stored `T1` would fail here.
    expect(call.headers).toEqual({ 'content-type': 'application/json' })
    expect(call.url).toBe(TEST_BASE_URL + 'index/version')
  })

  it.each([
    ['no answer', { noAnswer: true }],
    ['a reply that is not JSON', { raw: '<html>502</html>' }],
    ['a refusal without a message', { state: 0, msg: '' }],
    ['nothing newer', versionReply({ version: '1.0.6' })],
    ['an older version', versionReply({ version: '1.0.5' })],
    ['an empty address', versionReply({ wget: '', version: '2.0.0' })],
    ['an http address', versionReply({ wget: 'http://dl.test/app-1.0.7.apk' })],
    ['data missing', { state: 1 }],
  ] as Array<[string, Script]>)('%s: nothing is shown', async (_n, reply) => {
    const { t, run } = setup(reply)
    // Awaited without `until`: each of these replies must end the launch by itself, with a failed
    // call swallowed and an empty refusal message opening no modal.
    await run()
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.loadingHistory).toEqual([])
    expect(t.downloads.calls).toEqual([])
  })

  it('a refusal shows its message in a modal without a title', async () => {
    const { t, run } = setup({ state: 0, msg: '服务维护中' })
    const done = run()
    await until(t, done)
    expect(t.dialogs.open()).toEqual([expect.objectContaining({ content: '服务维护中', cancelText: '取消', confirmText: '确定' })])
    // Checked apart, since `objectContaining` would let an unexpected title pass.
    expect(t.dialogs.open()[0]!.title).toBeUndefined()
    t.dialogs.answer()
    await done
    expect(t.downloads.calls).toEqual([])
  })

  it('a newer version at 1.0.10 over 1.0.6 is offered', async () => {
    // Compared as text, "1.0.10" would sort before "1.0.6"; part by part, 10 is above 6.
    const { t, run } = setup(versionReply({ version: '1.0.10' }))
    await until(t, run())
    expect(t.dialogs.open()).toMatchObject([{ title: '发现新版本' }])
  })
})

describe('a full package', () => {
  it.each([
    ['forced ("true")', 'true', false],
    ['optional (any other text)', 'false', true],
    ['optional (method missing)', undefined, true],
  ])('%s', async (_n, method, cancel) => {
    const { t, run } = setup(versionReply({ method }))
    const done = run()
    await until(t, done)
    expect(t.dialogs.open()).toEqual([expect.objectContaining({ title: '发现新版本', content: '修复了一些问题', confirmText: '立即更新', showCancel: cancel })])
    // `cancelText` is handed over in the forced case too, so it is checked only where the button
    // shows.
    if (cancel) expect(t.dialogs.open()[0]!.cancelText).toBe('下次更新')
  })

  it('Android: "立即更新" downloads, hands the package to the installer (not forced) and restarts once installed', async () => {
    const { t, run } = setup(versionReply({}))
    const done = run()
    await until(t, done)
    t.dialogs.answer(true)
    await done
    // The history keeps the text after the indicator has closed; `loading` is what shows now.
    expect(t.dialogs.loadingHistory).toEqual(['下载中...'])
    expect(t.dialogs.loading).toBeNull()
    expect(t.downloads.calls).toEqual([APK])
    // No version here, unlike a saved resource package: a full one goes to the installer without a
    // checked `resource`.
    expect(t.updater.installs).toEqual([{ path: 'downloads/app-1.0.7.apk', force: false }])
    expect(t.updater.restarts).toBe(1)
  })

  it('the indicator closes as soon as the download has started', async () => {
    const { t, run } = setup(versionReply({}))
    let arrive!: () => void
    // The download stays pending until `arrive` is called. `arrive` gets its value only when the
    // download starts, so it cannot be called before the modal is answered.
    t.downloads.serve(() => new Promise((r) => (arrive = () => r({ status: 200 }))))
    const done = run()
    await until(t, done)
    t.dialogs.answer(true)
    // One turn is enough for the launch to go from the answer past `hideLoading` and stop at the
    // pending download.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.dialogs.loading).toBeNull()
    expect(t.updater.installs).toEqual([])
    arrive()
    await done
    expect(t.updater.installs).toHaveLength(1)
  })

  it.each([
    ['"下次更新"', false, { status: 200 }, true, 0],
    ['a download answering 404', true, { status: 404 }, true, 0],
    ['no answer to the download', true, { noAnswer: true as const }, true, 0],
    ['a refused install (another signer)', true, { status: 200 }, false, 0],
  ])('Android, %s: the app goes on running', async (_n, confirm, served, installs, restarts) => {
    const { t, run } = setup(versionReply({}))
    // In the "下次更新" row the download and the install would both succeed, so only the answer can
    // have stopped the update.
    t.downloads.serve(() => served)
    t.updater.installAnswers(installs)
    const done = run()
    await until(t, done)
    t.dialogs.answer(confirm)
    await done
    expect(t.updater.restarts).toBe(restarts)
    expect(t.dialogs.loading).toBeNull()
    if (!confirm) expect(t.downloads.calls).toEqual([])
  })

  it('iOS: "立即更新" opens the address in the system browser, downloads nothing', async () => {
    // Forced on purpose: iOS goes to the browser even then, and the launch ends without an install
    // or a restart.
    const { t, run } = setup(versionReply({ method: 'true' }), { platformName: 'ios' })
    const done = run()
    await until(t, done)
    t.dialogs.answer(true)
    await done
    expect(t.browserOpened).toEqual([APK])
    expect(t.downloads.calls).toEqual([])
    expect(t.dialogs.loadingHistory).toEqual(['下载中...'])
    expect(t.dialogs.loading).toBeNull()
  })

  it.each([
    ['a full package', APK],
    ['a resource package', 'https://shop.test/fixtures/update/app-1.0.7.wgt'],
  ])('in a browser, %s is not offered: no dialog, no download, a log line', async (_n, wget) => {
    const { t, run, logs } = setup(versionReply({ wget }), { platformName: 'web' })
    await run()
    expect(t.server.callsTo('index/version')).toHaveLength(1)
    expect(t.dialogs.modals).toEqual([])
    expect(t.downloads.calls).toEqual([])
    // Exactly one line, naming the version that was passed over.
    expect(logs).toEqual([expect.stringContaining('1.0.7')])
  })
})

describe('a resource package', () => {
  const serve = async (url: string) => {
    // Only the path of the address picks the fixture; the host plays no part.
    const { status, bytes } = updateFixture(new URL(url).pathname)
    // A fresh copy, so a case that changes its bytes leaves the fixture as it was.
    return { status, bytes: new Uint8Array(bytes) }
  }
  it.each(RESOURCE_CASES)('$name', async (kase) => {
    const seen = await runResourceCase(kase, serve, updatePublicKey())
    // Added to every case: the indicator opens once and is closed at the end, whether the package
    // was installed or discarded.
    expect(seen).toEqual({ ...kase.expected, loading: null, loadingHistory: ['应用更新中'] })
  })

  it.each([
    ['no answer', { noAnswer: true as const }],
    ['a 500', { status: 500 }],
  ])('%s to the download closes the indicator and saves nothing', async (_n, served) => {
    const { t, run } = setup(versionReply({ wget: 'https://shop.test/fixtures/update/app-1.0.7.wgt' }))
    t.downloads.serve(() => served)
    // With nothing saved, `takeResource` does not start the second pass that would install.
    await run()
    expect(t.dialogs.loading).toBeNull()
    expect(t.storage.get('updated')).toBe('')
    expect([...t.files.keys()]).toEqual([])
  })

  it('a platform that cannot apply one is not offered it', async () => {
    const { t, run } = setup(versionReply({ wget: 'https://shop.test/fixtures/update/app-1.0.7.wgt' }))
    // Full packages stay allowed, so the missing resource support alone must rule the offer out.
    t.updater.canInstall({ resource: false, full: true })
    await run()
    expect(t.downloads.calls).toEqual([])
    expect(t.dialogs.modals).toEqual([])
  })
})
