/*
 * Runs the goods detail screen on a test platform: scripted replies go in, and the tests read back
 * the screen's state along with the requests, dialogs, titles and routes the platform recorded.
 * The helper starts the load without waiting for it, so a test flushes before it looks at results
 * or taps a button. That load fixes the goods kind and the quantity cap, and these decide what the
 * later buy, plus and submit calls do.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createDetailScreen, goodsKind, quantityCap } from './detail.ts'

/**
 * The defaults describe points goods, since `is_agent` is 10: the price shown is `duihuan_price`,
 * and the stock of 250 is cut to the limit of 200. `over` is spread last so that a test's own
 * values win.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  goods_name: '高山红茶',
  is_agent: 10,
  img_list: ['https://x/1.png', 'https://x/2.png'],
  shop_price: '268.00',
  duihuan_price: '680',
  agent_shop_price: '',
  stock_count: 250,
  original_img: 'https://x/o.png',
  content: '<p>好茶</p>',
  ...over,
})
const reply = (over: Record<string, unknown> = {}) => ({ state: 1, data: { goods: goods(over), ad_list: [], zq_bg_img: 'https://x/zq.png' } })

const DETAIL = '/pagesA/detail/detail'


/**
 * The exchange page lies under the detail page, so a step back shows as one route left. An empty
 * `token` stores no token key at all, which is the signed-out case.
 */
function screen(query: Record<string, string> = { goodsid: '11', index_id: '0' }, details: Script = reply(), token = 'TOK', hosted = false) {
  const t = testPlatform({ 'Goods/details': details }, { storage: token ? { token } : {}, stack: ['/pages/duihuan/duihuan', DETAIL] })
  const s = createDetailScreen(hosted ? t.hosted() : t.ctx)
  // Not awaited, so a test can act while the request is still out, as the late-reply case does.
  void s.onLoad(query)
  return { t, s }
}

describe('goods detail: load', () => {
  it('posts goods id, index id and the stored token once, under "加载中", and titles the screen', async () => {
    const { t, s } = screen()
    await t.flush()
    expect(t.server.callsTo('Goods/details')).toHaveLength(1)
    expect(t.server.calls[0].body).toEqual({ goods_id: '11', index_id: '0', token: 'TOK' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
    expect(t.titles).toEqual(['高山红茶'])
    expect(s.state).toMatchObject({ num: 1, maxNum: 200, imgList: ['https://x/1.png', 'https://x/2.png'] })
  })

  it('without a DOM to parse the description, it stays empty and the rest shows', async () => {
    const { t, s } = screen()
    await t.flush()
    expect(s.state.content).toBe('')
    expect(s.view.value.priceText).toBe('680')
  })

  // The first dialog comes from the request layer before getDetail sees the reply; the second
  // comes from errorFun, which getDetail calls for these three codes in place of BackOrHome.
  it.each([
    ['-201', -201],
    ['-202', -202],
    ['-203', -203],
  ])('state %s goes to errorFun: storage cleared, its own dialog after the session dialog', async (_n, code) => {
    const { t } = screen(undefined, { state: code, msg: '登录失效' })
    await t.flush()
    expect(t.storage.dump()).toEqual({})
    expect(t.dialogs.open().map((m) => m.content)).toEqual(['登录状态失效或不可用，请重新登录', '登录状态失效或不可用，请重新登录A'])
  })

  // -200 is not in SESSION_STATES, so getDetail treats it like state 0 and passes `msg` to
  // backOrHome.
  it.each([
    ['state -200, after the session dialog', { state: -200, msg: '请重新登录' }, ['登录状态失效或不可用，请重新登录', '请重新登录']],
    ['state 0', { state: 0, msg: '商品不存在' }, ['商品不存在']],
  ])('%s ends in BackOrHome', async (_n, answer, modals) => {
    const { t } = screen(undefined, answer)
    await t.flush()
    expect(t.dialogs.open().map((m) => m.content)).toEqual(modals)
    // The screen's own dialog is the last one opened. With -200 the session dialog is still open
    // before it, so the answer has to go to this one.
    const own = t.dialogs.open().at(-1)!
    expect(own.showCancel).toBe(false)
    own.resolve({ confirm: true, cancel: false })
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/duihuan/duihuan'])
  })

  // sameValue matches the text "-201" with the number, so errorFun still runs. The text shows
  // twice, once from each layer, and the token survives, unlike with the numeric code.
  it('state "-201" as text is compared by value: errorFun shows msg, as the request layer did', async () => {
    const { t } = screen(undefined, { state: '-201', msg: '商品已下架' })
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['商品已下架', '商品已下架'])
    expect(t.storage.dump()).toEqual({ token: 'TOK' })
  })

  // In these rows `goods` reads as null although the state is 1. getDetail then returns before it
  // sets the title or any state.
  it.each([
    ['data null', { state: 1, data: null }],
    ['data a text', { state: 1, data: 'goods' }],
    ['goods null', { state: 1, data: { goods: null, ad_list: [] } }],
    ['goods a list', { state: 1, data: { goods: [goods()] } }],
  ])('a success with %s is a refusal: BackOrHome "商品信息有误", nothing shown', async (_n, answer) => {
    const { t, s } = screen(undefined, answer)
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.titles).toEqual([])
    expect(s.state.goods).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '商品信息有误', showCancel: false }])
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/duihuan/duihuan'])
  })

  // A wrong type costs only its own field. The stock "many" is no number, so quantityCap falls
  // back to 200, while the numeric price 680 reads as the text "680".
  it('wrong-typed fields read as their defaults; only picture addresses stay in the carousel', async () => {
    const { t, s } = screen(undefined, reply({ goods_name: { zh: '茶' }, img_list: [null, 'https://x/1.png', 7, '', { src: 'y' }, 'https://x/2.png'], duihuan_price: 680, content: ['<p>x</p>'], stock_count: 'many' }))
    await t.flush()
    expect(t.titles).toEqual([''])
    expect(s.state).toMatchObject({ imgList: ['https://x/1.png', 'https://x/2.png'], maxNum: 200, content: '' })
    expect(s.view.value.priceText).toBe('680')
  })

  it('a reply that lands after the screen has gone changes nothing', async () => {
    // Does nothing until the script runs and stores the real resolver, so the first flush has to
    // come before the release. getDetail has no check of its own for a closed screen; it relies on
    // the layers it calls.
    let release: (answer: unknown) => void = () => {}
    const { t, s } = screen(undefined, () => new Promise((r) => (release = r)))
    await t.flush()
    t.unload()
    release({ state: 0, msg: '商品不存在' })
    await t.flush()
    expect(s.state.goods).toBeNull()
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
    expect(t.nav.routes()).toEqual(['pages/duihuan/duihuan', 'pagesA/detail/detail'])
  })

  it('a network failure closes the indicator and says so', async () => {
    const { t } = screen(undefined, { noAnswer: true })
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('goods detail: kinds by is_agent', () => {
  // The columns are `is_agent`, kind, heading, price, button text and order action. Values other
  // than 5 and 10, a missing one included, fall through to zone goods, which have no action.
  it.each([
    [5, 'meeting', '会议介绍', '268.00', '会议报名', 'buy'],
    ['5', 'meeting', '会议介绍', '268.00', '会议报名', 'buy'],
    [10, 'points', '商品详情', '680', '立即兑换', 'duihuan'],
    ['10', 'points', '商品详情', '680', '立即兑换', 'duihuan'],
    [1, 'zone', '商品详情', '268.00', '立即购买', undefined],
    ['0', 'zone', '商品详情', '268.00', '立即购买', undefined],
    [undefined, 'zone', '商品详情', '268.00', '立即购买', undefined],
  ])('is_agent %j is %s goods', async (isAgent, kind, heading, price, buyText, action) => {
    expect(goodsKind(isAgent)).toBe(kind)
    const { t, s } = screen(undefined, reply({ is_agent: isAgent }))
    await t.flush()
    expect(s.view.value).toMatchObject({ kind, heading, priceText: price, buyText })
    expect(s.view.value.action).toBe(action)
  })

  it('the dealer price shows only when not empty', async () => {
    const a = screen(undefined, reply({ agent_shop_price: '198.00' }))
    const b = screen()
    await Promise.all([a.t.flush(), b.t.flush()])
    expect(a.s.view.value.dealerPrice).toBe('198.00')
    expect(b.s.view.value.dealerPrice).toBe('')
  })
})

describe('goods detail: quantity', () => {
  // The lower of stock and 200 wins: 250 gives 200, 199 stays 199. A stock of 0 stays 0 because
  // quantityCap tests for null, not for a falsy value.
  it.each([
    [250, 200],
    [200, 200],
    [199, 199],
    [7, 7],
    ['7', 7],
    [0, 0],
  ])('stock %j caps at %i', (stock, cap) => {
    expect(quantityCap(stock)).toBe(cap)
  })

  // With a cap of 3, the minus at 1 is refused, two pluses reach 3, and the third plus is refused.
  it('minus stops at 1, plus stops at the cap, each with its toast', async () => {
    const { t, s } = screen(undefined, reply({ stock_count: 3 }))
    await t.flush()
    s.subNum()
    s.addNum()
    s.addNum()
    s.addNum()
    expect(s.state.num).toBe(3)
    expect(t.dialogs.toastTexts()).toEqual(['数量最少是1', '最多只能选择3个'])
  })

  it('a cap of 0 keeps 1, refuses every plus, and still sends one item', async () => {
    const { t, s } = screen(undefined, reply({ stock_count: 0 }))
    await t.flush()
    s.buyFun()
    s.addNum()
    s.addNum()
    expect(t.dialogs.toastTexts()).toEqual(['最多只能选择0个', '最多只能选择0个'])
    s.submitFun()
    expect(JSON.parse(t.nav.topQuery().data).goods_list).toEqual([{ goods_id: '11', goods_num: 1 }])
  })

  // Pictures are dropped by address, not by position, so an address listed twice would go in one
  // call.
  it('a picture that fails to load leaves the carousel; with none left there is no carousel', async () => {
    const { t, s } = screen()
    await t.flush()
    s.dropPicture('https://x/1.png')
    expect(s.state.imgList).toEqual(['https://x/2.png'])
    s.dropPicture('https://x/2.png')
    expect(s.state.imgList).toEqual([])
  })

  // hidePop and buyFun leave `num` alone; it is the load in getDetail that puts it back to 1.
  it('closing and reopening the pop-up keeps the chosen quantity', async () => {
    const { t, s } = screen()
    await t.flush()
    s.buyFun()
    s.addNum()
    s.hidePop()
    expect(s.state.showPop).toBe(false)
    s.buyFun()
    expect(s.state).toMatchObject({ showPop: true, num: 2, popAction: '立即兑换' })
  })
})

describe('goods detail: login check and buttons', () => {
  it('without a token the kind button shows the shared login prompt and the pop-up stays closed', async () => {
    const { t, s } = screen(undefined, reply(), '')
    await t.flush()
    s.buyFun()
    expect(s.state.showPop).toBe(false)
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    // Declining the prompt also leaves the screen: only the exchange page remains in the routes.
    t.dialogs.answer(false)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/duihuan/duihuan'])
  })

  // The clipboard entry shows that this run has no system share sheet, since shareScreen returns
  // early when it finds one.
  it('"转发链接" makes no login check', async () => {
    const { t, s } = screen(undefined, reply({ is_agent: 5 }), '')
    await t.flush()
    await s.shareFun()
    expect(t.dialogs.open()).toEqual([])
    expect(t.clipboard).toHaveLength(1)
  })

  it('zone goods: a signed-in tap raises the zone prompt, opens no pop-up and builds no request', async () => {
    const { t, s } = screen(undefined, reply({ is_agent: 1 }))
    await t.flush()
    s.buyFun()
    // Zone goods have no action in KINDS, so a direct submit ends without opening a checkout.
    s.submitFun()
    expect(s.state).toMatchObject({ showPop: false, showZq: true, zqBgImg: 'https://x/zq.png' })
    expect(t.nav.routes()).toEqual(['pages/duihuan/duihuan', 'pagesA/detail/detail'])
    s.goZone()
    expect(t.nav.top()).toBe('pagesA/baodan/baodan')
  })

  it('"首页" restarts at the home tab', async () => {
    const { t, s } = screen()
    await t.flush()
    s.goHome()
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })
})

describe('goods detail: the request for the points checkout', () => {
  // The last column is what the query adds to the fixed part of the request. `type` goes along
  // whenever the query has it, but `a_id` must also be non-empty, and it is sent as `assemble_id`.
  it.each([
    ['from the exchange tab', { goodsid: '11', index_id: '0' }, {}],
    ['from a group purchase, a_id and type 3', { goodsid: '11', a_id: 'A9', type: '3' }, { type: '3', assemble_id: 'A9' }],
    ['an empty a_id is left out', { goodsid: '11', a_id: '', type: '3' }, { type: '3' }],
  ])('%s', async (_n, query, extra) => {
    const { t, s } = screen(query)
    await t.flush()
    s.buyFun()
    s.addNum()
    s.submitFun()
    expect(t.nav.routes()).toEqual(['pages/duihuan/duihuan', 'pagesA/detail/detail', 'pagesB/shopping/checkduihuan/checkduihuan'])
    expect(JSON.parse(t.nav.topQuery().data)).toEqual({
      goods_list: [{ goods_id: '11', goods_num: 2 }],
      action: 'duihuan',
      can_leader: 0,
      pay_code: 'alipay',
      ...extra,
    })
  })

  // submitFun holds no lock and leaves the pop-up open, so both taps reach openCheckout; the
  // repeat is absorbed below the screen.
  it('"立即兑换" tapped twice in one burst opens one checkout', async () => {
    const { t, s } = screen(undefined, reply(), 'TOK', true)
    await t.flush()
    s.buyFun()
    s.submitFun()
    s.submitFun()
    expect(t.nav.routes()).toEqual(['pages/duihuan/duihuan', 'pagesA/detail/detail', 'pagesB/shopping/checkduihuan/checkduihuan'])
  })

  // Meeting goods go to the same points checkout as points goods; the action is what tells the two
  // apart.
  it('meeting goods send the action "buy"; the request carries no token', async () => {
    const { t, s } = screen(undefined, reply({ is_agent: '5' }))
    await t.flush()
    s.buyFun()
    s.submitFun()
    const request = JSON.parse(t.nav.topQuery().data)
    expect(request.action).toBe('buy')
    expect(request).not.toHaveProperty('token')
  })
})
