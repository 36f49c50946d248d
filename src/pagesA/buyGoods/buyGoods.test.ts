/*
 * Tests the level package screen from its request through the set count to the order handed to
 * checkout. Because the same engine serves the ticket screen, the general behaviour is pinned
 * here: refusals, junk entries, late or reversed replies, pop-ups and rendering in steps. The
 * helper passes the launch query to onLoad, and onShow then sends the request; tests that hold a
 * reply or meet a dialog flush instead of awaiting. Totals and box counts rest on one fixture,
 * where a set costs 1064.00.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createBuyGoodsScreen } from './buyGoods.ts'

const TABS = [{ id: 31, title: '标准补货套餐', icon: 'i1', img1: 'b1', img2: 'b2' }, { id: 32, title: '体验补货套餐', icon: 'i2' }]
/**
 * One set holds 2 boxes of the first item and 5 of the second. The second line gives its id and
 * count as text, so tests also cover the conversion.
 */
const GOODS = {
  cate_list: TABS,
  goods_list: [{ goods_id: 1, goods_num: 2, gift: 0 }, { goods_id: '2', goods_num: '5', gift: 0 }],
  goods_list_cloud: [{ goods_name: '益生菌', goods_num: 2 }, { goods_name: '胶原蛋白肽', goods_num: 5 }],
  goods_list_gift: [{ goods_name: '高山红茶', goods_num: 1 }],
  level_amount: { cloud_amount: '976.00', gift_amount: '88.00', total_amount: '1064.00' },
  b_type: 2,
  agent_level: { level_id: 3, content: '' },
  top_img: 'top',
  message: { img_url: '' },
  buhuo_tip: '',
}
const reply = (over: Record<string, unknown> = {}) => ({ state: 1, data: { ...GOODS, ...over } })


/**
 * Passing undefined for query or storage picks these defaults, which the double-tap test uses to
 * reach the last parameter.
 */
function screen(script: Script = reply(), query: Record<string, string> = { id: '3', b_type: '2' }, storage: Record<string, unknown> = { token: 'TOK' }, hosted = false) {
  const t = testPlatform({ 'agent/agent_goods_new': script }, { storage, stack: ['/pages/index/index', '/pagesA/buyGoods/buyGoods'] })
  const s = createBuyGoodsScreen(hosted ? t.hosted() : t.ctx)
  s.onLoad(query)
  return { t, s }
}
const checkoutRequest = (t: ReturnType<typeof testPlatform>) => JSON.parse(t.nav.topQuery().data)

describe('level packages: loading', () => {
  it.each([
    ['id and b_type', { id: '3', b_type: '2', z_id: '7' }, { token: 'TOK', level_id: '3', b_type: '2', type: '' }],
    ['no parameters', {}, { token: 'TOK', type: '' }],
  ])('sends %s as given, without an indicator', async (_n, query, body) => {
    const { t, s } = screen(reply(), query)
    await s.onShow()
    // z_id is in the first case's query but not in the request. Without parameters, level_id and
    // b_type are left out, while type is still sent as an empty text.
    expect(t.server.last('agent/agent_goods_new')!.body).toEqual(body)
    expect(t.dialogs.loadingHistory).toEqual([])
  })

  it('a package tap highlights it, sends its id, and a later show keeps it and resets the sets', async () => {
    const { t, s } = screen()
    await s.onShow()
    expect(s.view().shown).toMatchObject(TABS[0])
    // Takes the count to 2, so the 1 expected after the tap shows that changing package resets it.
    s.plusNum()
    await s.changeType(1)
    expect(t.server.last('agent/agent_goods_new')!.body.type).toBe(32)
    expect(s.state).toMatchObject({ current: 1, type: 32, num: 1 })
    s.plusNum()
    // Showing the screen again reloads package 32 rather than the first one; only the count falls
    // back, from 2 to 1.
    await s.onShow()
    expect(s.state).toMatchObject({ current: 1, type: 32, num: 1 })
  })

  it('without a token: the screen-local login prompt, nothing sent', async () => {
    const { t, s } = screen(reply(), {}, {})
    void s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesC/auth/login/login'])
    // The token is checked before any request is made, so even a confirmed prompt leaves the
    // server untouched.
    expect(t.server.calls).toEqual([])
  })

  it('status 200: the toast, then the login prompt', async () => {
    const { t, s } = screen({ status: 200, msg: '请先登录' })
    void s.onShow()
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['请先登录'])
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
  })

  it('another refusal: BackOrHome, and the last lists stay', async () => {
    // The first show gets the goods and the second the refusal, so there are lists on screen that
    // the refusal could wipe.
    const { t, s } = screen([reply(), { state: 0, msg: '该等级暂无套餐' }])
    await s.onShow()
    // The promise is kept and awaited only after the dialog is answered, because the show does not
    // finish until the user has responded and the screen has gone back.
    const shown = s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '该等级暂无套餐', showCancel: false }])
    expect(s.view().cloud).toHaveLength(2)
    t.dialogs.answer()
    await shown
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  it('list entries that are not objects are dropped, the rest reads as sent', async () => {
    const junk = [null, 'x', 7]
    const { s } = screen(reply({ cate_list: [...junk, ...TABS], goods_list: [...junk, ...GOODS.goods_list], goods_list_cloud: [...junk, ...GOODS.goods_list_cloud], goods_list_gift: junk }))
    await s.onShow()
    // A tab without img1 reads it as an empty text. Card counts become text, so 2 turns into '2',
    // and a list made only of junk ends up empty.
    expect(s.view()).toMatchObject({ tabs: [{ id: 31 }, { id: 32, img1: '' }], cloud: [{ goods_name: '益生菌', goods_num: '2' }, { goods_name: '胶原蛋白肽' }], gift: [] })
    // Order lines go the other way: the count '5' becomes the number 5 so that it can be
    // multiplied, while the id '2' stays text as sent.
    expect(s.state.reply.goods_list).toEqual(GOODS.goods_list.map((l) => ({ ...l, goods_num: Number(l.goods_num) })))
  })

  it.each([
    ['data null', { state: 1, data: null }],
    ['state 1 alone', { state: 1 }],
    ['data a text', { state: 1, data: 'data' }],
  ])('a success with %s shows empty lists and "确认支付" opens nothing', async (_n, answer) => {
    const { t, s } = screen(answer)
    await s.onShow()
    expect(s.view()).toMatchObject({ tabs: [], shown: undefined, cloud: [], gift: [], kind: 0, total: '0.00' })
    expect(s.state).toMatchObject({ popupImg: '', tipImg: '' })
    // The default count of one set passes the first check, so it is the empty order lines that
    // stop the purchase.
    s.confirmPay()
    expect(t.dialogs.toastTexts()).toEqual(['请选择商品数量'])
    expect(t.nav.top()).toBe('pagesA/buyGoods/buyGoods')
  })

  it('a reply that lands after the screen has gone changes nothing', async () => {
    // A placeholder until the request reaches the script, which swaps in the real resolver. The
    // flush after onShow is needed for that swap to happen before release is called.
    let release: (answer: unknown) => void = () => {}
    const { t, s } = screen(() => new Promise((r) => (release = r)))
    void s.onShow()
    await t.flush()
    t.unload()
    // A refusal is the telling reply here: on a live screen it would open a dialog and then go
    // back, moving the user away from whatever page came next.
    release({ state: 0, msg: '该等级暂无套餐' })
    await t.flush()
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods'])
  })

  it('a very long reply renders its cards in steps of 40 as the user scrolls, the cloud cards first', async () => {
    const cards = (n: number, name: string) => Array.from({ length: n }, (_, i) => ({ goods_name: `${name}${i}`, goods_num: 1 }))
    const { s } = screen(reply({ cate_list: cards(45, 'T').map((c, i) => ({ ...c, id: i })), goods_list_cloud: cards(50, 'C'), goods_list_gift: cards(20, 'G') }))
    await s.onShow()
    const sizes = () => [s.view().tabs.length, s.view().cloud.length, s.view().gift.length]
    // Tabs have a limit of their own, while cloud and gift cards share one. The 50 cloud cards use
    // up the first 40 places, so no gift card shows yet.
    expect(sizes()).toEqual([40, 40, 0])
    s.onReachBottom()
    // The limit is now 80: the 50 cloud cards leave 30 places, enough for the 20 gifts. A further
    // reach finds nothing more to show.
    expect(sizes()).toEqual([45, 50, 20])
    expect(s.view().gift.at(-1)).toMatchObject({ goods_name: 'G19' })
    s.onReachBottom()
    expect(sizes()).toEqual([45, 50, 20])
  })

  it('two package taps whose replies land reversed: the screen and the order are the last tapped package\'s', async () => {
    const held: ((a: unknown) => void)[] = []
    // The last script entry answers both taps, so held[0] belongs to package 32 and held[1] to
    // package 31.
    const { t, s } = screen([reply(), () => new Promise((r) => held.push(r))])
    await s.onShow()
    void s.changeType(1)
    void s.changeType(0)
    await t.flush()
    held[1]!(reply({ goods_list: [{ goods_id: 1, goods_num: 2, gift: 0 }] }))
    await t.flush()
    // The reply of the abandoned tap arrives last, with goods_id 4. If it were taken, the order
    // would pair package 31 with the goods of 32.
    held[0]!(reply({ goods_list: [{ goods_id: 4, goods_num: 1, gift: 0 }] }))
    await t.flush()
    expect(s.state).toMatchObject({ current: 0, type: 31 })
    s.confirmPay()
    expect(checkoutRequest(t)).toMatchObject({ tc_id: 31, goods_list: [{ goods_id: 1, goods_num: 2 }] })
  })

  it('no answer: the shared toast', async () => {
    const { t, s } = screen({ noAnswer: true })
    await s.onShow()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  it.each([
    [{ message: { img_url: 'pop.png' }, buhuo_tip: '' }, 'pop.png', ''],
    [{ message: { img_url: '' }, buhuo_tip: 'tip.png' }, '', 'tip.png'],
    [{ message: { img_url: 'pop.png' }, buhuo_tip: 'tip.png' }, 'pop.png', 'tip.png'],
  ])('pop-ups %j', async (over, popup, tip) => {
    const { s } = screen(reply(over))
    await s.onShow()
    expect(s.state).toMatchObject({ popupImg: popup, tipImg: tip })
    // Closing clears the pop-up picture alone; the restocking tip is a separate state and must
    // survive it.
    s.closePopup()
    expect(s.state.popupImg).toBe('')
    expect(s.state.tipImg).toBe(tip)
  })
})

describe('level packages: sets, total and the order request', () => {
  it('3 sets of a package with 2 and 5 boxes per set give 6 and 15 boxes and 3 × the set total', async () => {
    const { t, s } = screen()
    await s.onShow()
    s.plusNum()
    s.plusNum()
    // 3 × 1064.00 = 3192.00.
    expect(s.view().total).toBe('3192.00')
    s.confirmPay()
    const url = t.platform.nav.stack().at(-1)!
    expect(url.route).toBe('pagesB/shopping/checkout/checkout')
    expect(url.query.types).toBe('1')
    const request = checkoutRequest(t)
    expect(Object.keys(request)).toEqual(['goods_list', 'action', 'level_id', 'tc_id', 'tc_num', 'liuchen_type'])
    // Boxes are the per-set count times the sets: 2 × 3 = 6 and 5 × 3 = 15. level_id and
    // liuchen_type are numbers, as in the reply, although the launch query held them as text.
    // tc_id is empty because no package was tapped.
    expect(request).toEqual({
      goods_list: [{ goods_id: 1, goods_num: 6, gift: 0 }, { goods_id: '2', goods_num: 15, gift: 0 }],
      action: 'agent', level_id: 3, tc_id: '', tc_num: 3, liuchen_type: 2,
    })
    // The request becomes part of a page route, so the session token must not travel in it.
    expect(JSON.stringify(request)).not.toContain('TOK')
  })

  it('a first purchase has no stepper: one set, per-set counts', async () => {
    const { t, s } = screen(reply({ b_type: 1 }), { id: '1', b_type: '1' })
    await s.onShow()
    expect(s.view().kind).toBe(1)
    s.confirmPay()
    expect(checkoutRequest(t)).toMatchObject({ tc_num: 1, liuchen_type: 1, goods_list: [{ goods_num: 2 }, { goods_num: 5 }] })
  })

  it('minus stops at 1; plus stops at 999 sets with a toast', async () => {
    const { t, s } = screen()
    await s.onShow()
    s.minusNum()
    expect(s.state.num).toBe(1)
    // 30 steps from 1 give 31.
    for (let i = 0; i < 30; i++) s.plusNum()
    expect(s.state.num).toBe(31)
    // 968 of these steps reach 999, and the remaining two each raise a toast.
    for (let i = 0; i < 970; i++) s.plusNum()
    expect(s.state.num).toBe(999)
    expect(t.dialogs.toasts).toEqual([{ text: '最多只能选择999套', icon: 'none' }, { text: '最多只能选择999套', icon: 'none' }])
  })

  it.each([
    ['4', 4, '4256.00', []],
    ['2.7', 2, '2128.00', []],
    ['0', 0, '0.00', ['至少选一套']],
    ['', 0, '0.00', ['至少选一套']],
    ['abc', 0, '0.00', ['至少选一套']],
    ['-2', 0, '0.00', ['至少选一套']],
    ['-5', 0, '0.00', ['至少选一套']],
    ['１２', 12, '12768.00', []],
    ['３.５', 3, '3192.00', []],
    [' 7 ', 7, '7448.00', []],
    ['999', 999, '1062936.00', []],
    ['1000', 999, '1062936.00', ['最多只能选择999套']],
    ['9999999999', 999, '1062936.00', ['最多只能选择999套']],
  ])('typing %j takes %i sets', async (typed, num, total, toasts) => {
    const { t, s } = screen()
    await s.onShow()
    // Fractions are cut, not rounded, so 2.7 gives 2, and surrounding spaces are ignored. Too
    // large a number is held at 999, for a total of 999 × 1064.00 = 1062936.00.
    s.inputNum(typed)
    expect(s.state.num).toBe(num)
    expect(s.view().total).toBe(total)
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })

  it('the order takes the count whose total was shown', async () => {
    const { t, s } = screen()
    await s.onShow()
    s.inputNum('9999999999')
    // Read before confirming, so the total the user saw is compared with the count that is
    // ordered: 999 sets make 2 × 999 = 1998 and 5 × 999 = 4995 boxes.
    const shown = s.view().total
    s.confirmPay()
    const request = checkoutRequest(t)
    expect(request).toMatchObject({ tc_num: 999, goods_list: [{ goods_num: 1998 }, { goods_num: 4995 }] })
    expect(shown).toBe('1062936.00')
  })

  it('"确认支付" tapped twice in one burst opens one checkout', async () => {
    // This is the test that asks for the hosted context. The two taps follow each other with no
    // flush between them, and the second must not stack another checkout.
    const { t, s } = screen(reply(), undefined, undefined, true)
    await s.onShow()
    s.confirmPay()
    s.confirmPay()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods', 'pagesB/shopping/checkout/checkout'])
  })

  it.each([
    ['no sets', reply(), '0', '至少选一套'],
    ['no order lines', reply({ goods_list: [] }), '1', '请选择商品数量'],
  ])('"确认支付" with %s refuses', async (_n, script, typed, toast) => {
    const { t, s } = screen(script)
    await s.onShow()
    s.inputNum(typed)
    // Drops the toast that typing 0 raised, so the comparison below sees only the refusal from
    // confirmPay.
    t.dialogs.toasts.length = 0
    s.confirmPay()
    expect(t.dialogs.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(t.nav.top()).toBe('pagesA/buyGoods/buyGoods')
  })

  it('gift-pack goods without goods cards still show, with no stepper', async () => {
    // Only the cloud list is emptied, so the gift card must show without any cloud card before it.
    const { s } = screen(reply({ goods_list_cloud: [] }))
    await s.onShow()
    expect(s.view()).toMatchObject({ cloud: [], gift: [{ goods_name: '高山红茶' }] })
  })
})
