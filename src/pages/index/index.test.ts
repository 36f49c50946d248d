/*
 * Drives the home tab against a scripted server and checks what it requests, shows and opens.
 * setup runs onLoad with the route query but leaves onShow to the test, so globalData can be
 * filled in between. One show sends two Index/index requests, so array scripts are used up in
 * pairs and request counts start at two; reaching the bottom adds one more while goods keep
 * coming.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createHomeScreen } from './index.ts'
import { LinkItem } from '../../core/links.ts'
import { read } from '../../core/schema.ts'

const WEB = 'https://shop.test/act.html?id=3&from=home'
/**
 * The entries are chosen to tell the blocks' rules apart: the member zone takes the second picture
 * of bd_list, the bottom banner without a picture is dropped, and flag comes both as a number and
 * as text.
 */
const HOME = {
  state: 1,
  data: {
    adinfo: [{ ad_code: 'https://img/b1.png', flag: 1, mp_url: '/pagesA/detail/detail?goodsid=1' }],
    navinfo: [{ navigation_picture: 'https://img/i1.png', name: '积分兑换', flag: '1', mp_url: '/pages/duihuan/duihuan' }],
    bd_list: [{ ad_code: 'https://img/first.png' }, { ad_code: 'https://img/zone.png' }],
    bottom_list: [{ ad_code: 'https://img/bt1.png', flag: 0, mp_url: WEB }, { ad_code: '', flag: 1, mp_url: '/pagesA/baodan/baodan' }],
    tanchuang: { is_show: 1, img: 'https://img/pop.png', url: WEB },
    goods_list: { data: [{ goods_id: 1 }] },
  },
}
/**
 * The patch replaces whole blocks of data, so a patched tanchuang must list all the fields its
 * test needs.
 */
const withData = (patch: Record<string, unknown>) => ({ ...HOME, data: { ...HOME.data, ...patch } })

function setup(home: Script = HOME, options: { storage?: Record<string, unknown>; query?: Record<string, string> } = {}) {
  const t = testPlatform({ 'Index/index': home, '/User/index': { state: 1, data: { id: 2 } } }, { storage: options.storage })
  const s = createHomeScreen(t.ctx)
  s.onLoad(options.query ?? {})
  return { t, s }
}

describe('home: every show', () => {
  it('with a stored token: copies it, sends the header-less user check, then two home loads for page 1', async () => {
    const { t, s } = setup(HOME, { storage: { token: 'TOK' } })
    Object.assign(t.app.globalData, { did: 'QV9', goods_id: '12' })
    await s.onShow()
    expect(t.app.globalData.token).toBe('TOK')
    expect(t.server.calls.map((c) => c.path)).toEqual(['/User/index', 'Index/index', 'Index/index'])
    // The path begins with a slash and is joined to a base that ends in one, so the double slash
    // is expected here.
    expect(t.server.calls[0].url).toBe('https://shop.test/vektuapi//User/index')
    expect(t.server.calls[0]).toMatchObject({ body: { token: 'TOK' }, headers: {} })
    // toMatchObject allows extra keys, so it is this line that shows no header was sent.
    expect(Object.keys(t.server.calls[0].headers)).toEqual([])
    for (const c of t.server.callsTo('Index/index')) expect(c.body).toEqual({ did: 'QV9', goods_id: '12', page: 1, token: 'TOK' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中...', '加载中', '加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it.each([
    ['nothing anywhere', '', ''],
    ['the old token globalData still holds', 'OLD', 'OLD'],
  ])('without a stored token: no user check, and the home loads carry %s', async (_n, kept, sent) => {
    const { t, s } = setup()
    // Without a stored token the show neither clears nor replaces this value, so 'OLD' goes out
    // with both loads.
    t.app.globalData.token = kept
    await s.onShow()
    expect(t.server.callsTo('/User/index')).toEqual([])
    expect(t.server.callsTo('Index/index').map((c) => c.body.token)).toEqual([sent, sent])
  })

  it.each([
    ['its own did wins', { did: 'OWN' }, 'OWN'],
    ['an empty did falls back to globalData', { did: '' }, 'GLOBAL'],
    ['no did: globalData', {}, 'GLOBAL'],
  ])('referral: %s', async (_n, query, did) => {
    const { t, s } = setup(HOME, { query })
    // This is set after onLoad has run, so the fallback rows pass only if globalData is read later
    // than that, and the first row only if the query's own did is not overwritten by it.
    t.app.globalData.did = 'GLOBAL'
    await s.onShow()
    expect(t.server.last('Index/index')?.body.did).toBe(did)
  })
})

describe('home: the blocks', () => {
  it('fills every block from the answer and opens the pop-up', async () => {
    const { s } = setup()
    await s.onShow()
    expect(s.state.adinfo).toMatchObject(HOME.data.adinfo)
    expect(s.state.navinfo).toMatchObject(HOME.data.navinfo)
    expect(s.state.memberZone).toBe('https://img/zone.png')
    expect(s.state.bottomBanners).toMatchObject([HOME.data.bottom_list[0]])
    expect(s.state).toMatchObject({ showPopup: true, hasMore: true, headerHeight: 65 })
  })

  // A lone first entry does not count as the member zone, and a second one needs its ad_code; the
  // carousel must fill regardless.
  it.each([
    ['one entry', [{ ad_code: 'https://img/first.png' }]],
    ['a second entry without ad_code', [{ ad_code: 'a' }, { id: 2 }]],
    ['none', []],
  ])('member zone hidden with %s, the rest shown', async (_n, bd_list) => {
    const { s } = setup(withData({ bd_list }))
    await s.onShow()
    expect(s.state.memberZone).toBe('')
    expect(s.state.adinfo).toHaveLength(1)
  })

  // The flag follows the same rule as isSet: the text '0' and a missing field both keep the pop-up
  // closed.
  it.each([
    [1, true], ['1', true], [0, false], ['0', false], ['', false], [undefined, false],
  ])('pop-up with is_show %j opens: %s', async (is_show, open) => {
    const { s } = setup(withData({ tanchuang: { is_show, img: 'x', url: WEB } }))
    await s.onShow()
    expect(s.state.showPopup).toBe(open)
  })

  it('a refusal keeps what the blocks showed; a missing answer closes the indicator and says so', async () => {
    // The first show takes the two HOME replies; the second takes the refusal and the missing
    // answer, which is why two different toasts follow.
    const { t, s } = setup([HOME, HOME, { state: 0, msg: '系统繁忙' }, { noAnswer: true }])
    await s.onShow()
    await s.onShow()
    expect(s.state.adinfo).toMatchObject(HOME.data.adinfo)
    expect(t.dialogs.toastTexts()).toEqual(['系统繁忙', '网络异常，请稍后重试'])
    expect(t.dialogs.loading).toBeNull()
  })
})

describe('home: broken replies', () => {
  it.each([
    ['data null', { state: 1, data: null }],
    ['data a text', { state: 1, data: 'data' }],
    ['lists missing', { state: 1, data: { tanchuang: null } }],
  ])('%s empties the blocks without a pop-up, and stops loading on reaching the bottom', async (_n, reply) => {
    const { t, s } = setup(reply)
    await s.onShow()
    expect(s.state).toMatchObject({ adinfo: [], navinfo: [], memberZone: '', bottomBanners: [], showPopup: false, hasMore: false })
    await s.onReachBottom()
    // Both requests belong to the show; with no goods in the reply, reaching the bottom adds none.
    expect(t.server.callsTo('Index/index')).toHaveLength(2)
    expect(t.dialogs.loading).toBeNull()
  })

  it('junk entries are dropped and wrong-typed fields read as empty', async () => {
    const { s } = setup(withData({
      adinfo: [null, 'x', 7, { ad_code: 5, flag: {}, mp_url: null }],
      bottom_list: [{ ad_code: ['x'] }],
      tanchuang: { is_show: 1, img: {}, url: 3 },
    }))
    await s.onShow()
    // null, 'x' and 7 are dropped as no objects. In the entry that stays, the number 5 becomes
    // '5', the object flag becomes undefined and the null address becomes ''.
    expect(s.state.adinfo).toMatchObject([{ ad_code: '5', flag: undefined, mp_url: '' }])
    // A list is no text, so ad_code reads as '' and the banner goes the way of one without a
    // picture.
    expect(s.state.bottomBanners).toEqual([])
    expect(s.state.tanchuang).toEqual({ is_show: true, img: '', url: '3' })
  })
})

describe('home: after the tab is gone', () => {
  it('late answers change nothing: no pop-up, no toast, no indicator', async () => {
    let release = () => {}
    // The executor runs at once, so release already resolves this promise when the replies below
    // wait on it.
    const held = new Promise<void>((r) => (release = r))
    // One late success and one late refusal: the first could open the pop-up, the second could
    // raise a toast.
    const { t, s } = setup([async () => (await held, HOME), async () => (await held, { state: 0, msg: '系统繁忙' })])
    void s.onShow()
    await t.flush()
    // The order matters: the flush has sent the requests, the tab goes while they are held, and
    // only then are the answers let through.
    t.unload()
    release()
    await t.flush()
    expect(s.state).toMatchObject({ adinfo: [], showPopup: false })
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.loading).toBeNull()
  })
})

describe('home: reaching the bottom', () => {
  it('loads page 1 again while goods come back, and re-opens a closed pop-up', async () => {
    const { t, s } = setup()
    await s.onShow()
    // Closed first, so that the true below can only come from the new load.
    s.closePopup()
    await s.onReachBottom()
    expect(t.server.callsTo('Index/index').map((c) => c.body.page)).toEqual([1, 1, 1])
    expect(s.state.showPopup).toBe(true)
  })

  it('an empty goods list stops it until the next show', async () => {
    const { t, s } = setup(withData({ goods_list: { data: [] } }))
    await s.onShow()
    await s.onReachBottom()
    expect(t.server.callsTo('Index/index')).toHaveLength(2)
    // From here goods come back: two requests were made before, the new show adds two and reaching
    // the bottom one, which makes five.
    t.server.script('Index/index', HOME)
    await s.onShow()
    await s.onReachBottom()
    expect(t.server.callsTo('Index/index')).toHaveLength(5)
  })

  it('sends nothing while the show\'s loads are on their way', async () => {
    const { t, s } = setup()
    // Not awaited, so the loads are still running when the bottom is reached; the count must stay
    // at the show's own two.
    const shown = s.onShow()
    await s.onReachBottom()
    await shown
    expect(t.server.callsTo('Index/index')).toHaveLength(2)
  })
})

describe('home: taps', () => {
  // The in-app route and the web address open on top of home, while the tab route leaves only the
  // tab on the stack.
  it.each([
    ['a carousel slide, in-app route', () => HOME.data.adinfo[0], ['pages/index/index', 'pagesA/detail/detail']],
    ['an icon, tab route', () => HOME.data.navinfo[0], ['pages/duihuan/duihuan']],
    ['a bottom banner, web address', () => HOME.data.bottom_list[0], ['pages/index/index', 'pages/matter/gongju/gongju']],
  ])('%s', async (_n, item, routes) => {
    const { t, s } = setup()
    // The raw entry is read through LinkItem first, because goWebUrl takes the checked form.
    s.goWebUrl(read(LinkItem, item()))
    expect(t.nav.routes()).toEqual(routes)
    // The address has its own "?" and "&", so getting it back whole shows it was encoded as one
    // parameter.
    if (routes.at(-1) === 'pages/matter/gongju/gongju') expect(t.nav.topQuery()).toEqual({ url: WEB })
  })

  it('the member zone opens on top without parameters', () => {
    const { t, s } = setup()
    s.goMemberZone()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/baodan/baodan'])
    expect(t.nav.topQuery()).toEqual({})
  })

  it('the pop-up picture opens its address in the system browser and stays open; the layer closes it', async () => {
    const { t, s } = setup()
    await s.onShow()
    s.openPopupLink()
    // The address goes to the system browser, not to the web view page that the banners use.
    expect(t.browserOpened).toEqual([WEB])
    expect(s.state.showPopup).toBe(true)
    s.closePopup()
    expect(s.state.showPopup).toBe(false)
  })

  it('a pop-up address that is not http(s) is not opened', async () => {
    // is_show is 1, so the pop-up itself opens; it is the scheme of the address that stops the
    // tap.
    const { t, s } = setup(withData({ tanchuang: { is_show: 1, img: 'x', url: 'javascript:alert(1)' } }))
    await s.onShow()
    s.openPopupLink()
    expect(t.browserOpened).toEqual([])
  })
})
