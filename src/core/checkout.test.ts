/*
 * Drives the general checkout from its opening link to the payment screen. `mount` turns an order
 * request into a link, opens it above the builder page and feeds the parsed query to `onLoad`;
 * `open` also awaits the first `onShow`, which asks for the preview (`Order/firmorder`), and
 * `held` keeps that preview pending until the test answers it. The request in the link is the base
 * of both the preview's and the placing's body (`Order/placeorder`), which tests read through
 * `previewBody` and `placingBody`. Effects are read from the page stack, the dialogs, the storage
 * and the screen's state.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../testing/testPlatform.ts'
import { parseRoute } from './route.ts'
import { checkoutRoute, type OrderRequest } from './order.ts'
import { GENERAL_CHECKOUT, createCheckout, initialCheckoutState, type CheckoutBlocks } from './checkout.ts'

const ROWS = [
  { goods_name: '益生菌', goods_num: 2, original_img: '/fixtures/images/goods1.png', goods_specifition_name_value: '20袋/盒' },
  { goods_name: '胶原蛋白肽', goods_num: 5, original_img: '/fixtures/images/goods2.png', goods_specifition_name_value: '10瓶/盒' },
]
const ADDRESS = { address_id: 12, consignee: '周一诺', mobile: '13800000002', address: '文三路 90 号', is_default: 1 }
/**
 * `data` is spread last, so a test changes one field and keeps the rest. Passing `{}` or `null`
 * for `addreess` gives a preview without an address.
 */
const preview = (data: Record<string, unknown> = {}) => ({ state: 1, data: { order_amount: '1064.00', cart_list: ROWS, addreess: ADDRESS, user_money: '500.00', ...data } })
/**
 * The amount is above zero and an order id is present, the combination that leads on to the
 * payment screen.
 */
const PLACED = { state: 1, data: { order_amount: '564.00', order_sn: 'QV1001', order_id: 1001 } }
const TREE = [{ id: 33, name: '浙江省', city: [{ id: 3301, name: '杭州市', qu: [{ id: 330106, name: '西湖区' }] }] }]
const REGIONS = { state: 1, sheninfo: TREE }
/**
 * Same order and counts as ROWS, 2 and 5, so line and priced row correspond by index.
 */
const TWO_LINES = [{ goods_id: 1, goods_num: 2, gift: 0 }, { goods_id: 2, goods_num: 5, gift: 0 }]

/**
 * The keys name test cases and are not always the action: `scene` carries `share9`. `pickup`
 * brings its own token "OLD" so the tests can see the stored token replace it, and the two pickup
 * flows alone carry a `pay_code`.
 */
const REQUESTS: Record<string, OrderRequest> = {
  agent: { goods_list: TWO_LINES, action: 'agent', level_id: 3, tc_id: 31, tc_num: 1, liuchen_type: 2 },
  ticket: { goods_list: [{ goods_id: 6, goods_num: 1 }], action: 'ticket', tc_id: 7, tc_num: 1, liuchen_type: '' },
  gift: { goods_list: [{ goods_id: 3, goods_num: 4 }], action: 'gift', level_id: '3' },
  tuoke: { goods_list: [{ goods_id: 4, goods_num: 2 }], action: 'tuoke', level_id: '3' },
  liuchen: { action: 'liuchen', level_id: 3, tc_id: 31, tc_num: 1, liuchen_type: -1, sy_order_id: 88, z_id: 31 },
  pickup: { goods_list: [{ goods_id: 1, goods_num: 1 }], action: 'pickup', maxNum: 5, giftNum: 2, pick_cloud_type: 0, active_type: 0, pay_code: 'alipay', tc_id: 31, z_id: 1, token: 'OLD' },
  tuokepickup: { goods_list: [{ goods_id: 4, goods_num: 1 }], action: 'tuokepickup', maxNum: 3, pick_cloud_type: 2, active_type: 0, pay_code: 'alipay', z_id: 2 },
  sceneorder: { goods_list: [{ goods_id: 1, goods_num: 1 }], action: 'sceneorder', show_leader: true, can_leader: 0, pickup_type: 0, order_id: 9, z_id: 1 },
  scene: { goods_list: [{ goods_id: 2, goods_num: 1 }], action: 'share9', did: 'QV3003', show_leader: true, can_leader: 0, pickup_type: 1, z_id: 1 },
}

interface Open {
  request?: OrderRequest | null
  /**
   * Raw text for the link's `data` parameter. When it is given, `request` is not used, so a test
   * can open the checkout with text that is no order.
   */
  data?: string
  scripts?: Record<string, Script>
  storage?: Record<string, unknown>
}

/** The checkout opened on top of its builder; its first preview not yet asked for. */
function mount({ request = REQUESTS.agent, data, scripts = {}, storage = {} }: Open = {}) {
  const t = testPlatform(
    { 'Order/firmorder': preview(), 'Order/placeorder': PLACED, 'Address/getthreeaddress': REGIONS, ...scripts },
    { storage: { token: 'TOK', ...storage }, stack: ['/pages/index/index', '/pagesA/buyGoods/buyGoods?id=3&b_type=2'] },
  )
  const url = data === undefined ? checkoutRoute('general', request!, { types: 1 }) : `/pagesB/shopping/checkout/checkout?data=${encodeURIComponent(data)}`
  // The checkout has to be on the stack before it runs, since several tests check how many pages
  // it removes when it leaves. `onLoad` then gets the same link parsed back, so building and
  // reading the link are covered together.
  t.platform.nav.navigateTo(url)
  const c = createCheckout(t.ctx, initialCheckoutState(), GENERAL_CHECKOUT)
  c.onLoad(parseRoute(url).query)
  return { t, c }
}

/**
 * Returns after the first `onShow` has settled. Tests of a refused preview keep the promise of
 * `onShow` instead, so that they can answer its modal before awaiting it.
 */
async function open(options: Open = {}) {
  const opened = mount(options)
  await opened.c.onShow()
  return opened
}

/** Opens the checkout with its preview held until `release` answers it. */
function held(request: OrderRequest = REQUESTS.agent) {
  // Assigned when the scripted reply runs, which is later than the call to `onShow`. That is why
  // `answer` flushes before it uses `release`; called earlier it would still be undefined.
  let release!: (reply: unknown) => void
  const { t, c } = mount({ request, scripts: { 'Order/firmorder': () => new Promise((r) => (release = r)) } })
  const shown = c.onShow()
  // The held call is made once the request has been sent.
  const answer = async (reply: unknown) => {
    await t.flush()
    release(reply)
  }
  // `shown` is handed out unawaited: it cannot settle before the test has released the preview.
  return { t, c, shown, release: answer }
}

/**
 * Reads the latest preview, so after a step or a reload this is the new body. How many were sent
 * is counted through `callsTo`.
 */
const previewBody = (t: ReturnType<typeof testPlatform>) => t.server.last('Order/firmorder')!.body
const placingBody = (t: ReturnType<typeof testPlatform>) => t.server.last('Order/placeorder')!.body

type BlockRow = Pick<CheckoutBlocks, 'address' | 'stepper' | 'restockBalance' | 'stockPool' | 'remaining' | 'payMode'>
/**
 * `restockBalance` is left out because it differs among the flows without an address: off for a
 * ticket, on for the other four. Each row therefore states it itself.
 */
const noAddr = { address: false, stepper: false, stockPool: false, remaining: null, payMode: false }

describe('checkout: blocks and bodies by action', () => {
  // The columns are the case, the visible blocks, the fields expected in the preview, and those
  // that differ or matter in the placing. In the pickup row the preview sends "" because no
  // address was handed off; its reply shows address 12, and the placing sends 12. Flows without an
  // address send null both times.
  it.each<[string, BlockRow, Record<string, unknown>, Record<string, unknown>]>([
    ['agent', { ...noAddr, restockBalance: true }, { addreess_id: null, pickup_type: '', is_user_money: false }, { addreess_id: null }],
    ['ticket', { ...noAddr, restockBalance: false }, { addreess_id: null, liuchen_type: '' }, { addreess_id: null }],
    ['gift', { ...noAddr, restockBalance: true }, { addreess_id: null }, { addreess_id: null }],
    ['tuoke', { ...noAddr, restockBalance: true }, { addreess_id: null }, { addreess_id: null }],
    ['liuchen', { ...noAddr, restockBalance: true }, { addreess_id: null, sy_order_id: 88, liuchen_type: -1 }, { addreess_id: null }],
    ['pickup', { address: true, stepper: true, restockBalance: false, stockPool: true, remaining: '云库存剩余：5', payMode: false }, { addreess_id: '', token: 'TOK', pay_code: 'alipay' }, { addreess_id: 12, pay_code: 'alipay' }],
    ['tuokepickup', { address: true, stepper: true, restockBalance: false, stockPool: false, remaining: null, payMode: false }, { addreess_id: '', pick_cloud_type: 2 }, { addreess_id: 12 }],
    ['sceneorder', { address: true, stepper: false, restockBalance: true, stockPool: false, remaining: null, payMode: false }, { addreess_id: '', pickup_type: '', can_leader: 0, order_id: 9 }, { addreess_id: 12, order_id: 9, can_leader: 0 }],
    ['scene', { address: true, stepper: false, restockBalance: false, stockPool: false, remaining: null, payMode: true }, { addreess_id: '', pickup_type: 1, can_leader: 0, did: 'QV3003' }, { addreess_id: 12, pickup_type: 1, can_leader: 0 }],
  ])('%s', async (name, blocks, previewFields, placingFields) => {
    const { t, c } = await open({ request: REQUESTS[name] })
    expect(c.blocks()).toMatchObject(blocks)
    const sent = previewBody(t)
    // The spread order carries meaning: "TOK" overrides the "OLD" in the pickup request, and
    // `sceneorder` expects `pickup_type` to go out as "" although its request says 0.
    expect(sent).toMatchObject({ ...REQUESTS[name], token: 'TOK', ...previewFields })
    // Changing the token between preview and placing proves that it is read from storage at the
    // moment of sending, not kept from the preview.
    t.storage.set('token', 'NEW')
    await c.submitOrder()
    const placed = placingBody(t)
    expect(placed).toMatchObject({ ...previewFields, ...placingFields, token: 'NEW' })
    // `toMatchObject` accepts extra keys, so keys that must not go out need a check of their own,
    // here and for `pay_code` below.
    if (name !== 'sceneorder') expect(placed).not.toHaveProperty('order_id')
    if (!REQUESTS[name].pay_code) expect(placed).not.toHaveProperty('pay_code')
  })

  // The preview after the placing still carries the id, so the placing must leave it out of its
  // own body and not delete it from the request that both are built from.
  it('a scene order id goes out with previews but not with the placing of another action', async () => {
    const { t, c } = await open({ request: { ...REQUESTS.scene, order_id: 9 } })
    expect(previewBody(t).order_id).toBe(9)
    await c.submitOrder()
    expect(placingBody(t)).not.toHaveProperty('order_id')
    await c.getCheckoutInfo()
    expect(previewBody(t).order_id).toBe(9)
  })

  it('shows the priced rows, the total and the amount', async () => {
    const { c } = await open()
    expect(c.state).toMatchObject({ checkedGoodsList: ROWS, checkedAddress: ADDRESS, amount_price: '1064.00', userMoney: '500.00', addressId: 12, loaded: true })
    // The reply has no `actual_price`; it comes out equal to the order amount.
    expect(c.state.orderInfo).toMatchObject({ order_amount: '1064.00', actual_price: '1064.00' })
    expect(c.blocks().payAmount).toBe('￥1064.00')
  })
})

describe('checkout: the address hand-off', () => {
  // The handed-off "33" goes out with the first preview. Its reply shows address 12, which
  // `addressId` takes over. The second preview has nothing handed off, sends "" and gets no
  // address back, so the card disappears, yet `addressId` keeps 12 and the placing sends it.
  it('"adsid" is consumed once; addressId keeps its last non-zero value', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup, storage: { adsid: '33', addressId: 33 } })
    expect(previewBody(t).addreess_id).toBe('33')
    // Both stored keys are gone after one preview, so a later checkout cannot pick up the same
    // choice again.
    expect(t.storage.dump()).toEqual({ token: 'TOK' })
    t.server.script('Order/firmorder', preview({ addreess: {} }))
    await c.getCheckoutInfo()
    expect(previewBody(t).addreess_id).toBe('')
    expect(c.state.addressId).toBe(12)
    expect(c.blocks().addressCard).toBe(false)
    await c.submitOrder()
    expect(placingBody(t).addreess_id).toBe(12)
  })

  // The key is cleared even though this flow has no use for it. Left in place, "33" would reach
  // the next checkout that does take an address.
  it('a flow without an address still consumes "adsid" and sends null', async () => {
    const { t, c } = await open({ request: REQUESTS.ticket, storage: { adsid: '33' } })
    expect(previewBody(t).addreess_id).toBeNull()
    expect(t.storage.get('adsid')).toBe('')
    await c.submitOrder()
    expect(placingBody(t).addreess_id).toBeNull()
  })

  // No hand-off and no address in the preview leave `addressId` at 0, which counts as none.
  it('a pickup without any address is refused before sending', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup, scripts: { 'Order/firmorder': preview({ addreess: null }) } })
    await c.submitOrder()
    expect(t.dialogs.toastTexts()).toEqual(['请选择收货地址'])
    expect(t.server.callsTo('Order/placeorder')).toEqual([])
  })

  it('the card opens the chooser with the shown address', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup })
    c.selectAddress()
    expect(t.nav.top()).toBe('pagesB/shopping/address/address')
    // The id goes as the text "12"; the chooser ticks its row by value.
    expect(t.nav.topQuery()).toEqual({ adsId: '12' })
  })
})

describe('checkout: the quantity stepper', () => {
  const pickup = (fields: Partial<OrderRequest>) => ({ ...REQUESTS.pickup, ...fields })
  // The columns are request fields, extra preview data, the row's starting count, the direction (1
  // plus, 0 minus) and the outcome: a text is the refusal toast, a number the count in the next
  // preview. A null bound counts as 0 and blocks both directions, while an absent one does not
  // limit, so 99 becomes 100. An activity's `num` of 4 limits both ways and goes before `maxNum`:
  // at 4, plus and minus are both refused.
  it.each<[string, Partial<OrderRequest>, Record<string, unknown>, number, 0 | 1, string | number]>([
    ['plus within the bound', { maxNum: 5 }, {}, 2, 1, 3],
    ['plus at the bound', { maxNum: 5 }, {}, 5, 1, '数量不能大于5'],
    ['plus with bound 0', { maxNum: 0 }, {}, 1, 1, '库存不足'],
    ['minus with bound 0', { maxNum: 0 }, {}, 2, 0, '库存不足'],
    ['null bound counts as 0', { maxNum: null }, {}, 1, 1, '库存不足'],
    ['absent bound does not limit', { maxNum: undefined }, {}, 99, 1, 100],
    ['minus at 1', { maxNum: 5 }, {}, 1, 0, '数量不能小于1'],
    ['minus above 1', { maxNum: 5 }, {}, 3, 0, 2],
    ['plus at the activity bound', { maxNum: 9 }, { activeinfo: { num: 4 } }, 4, 1, '数量不能大于4'],
    ['minus at the activity bound', { maxNum: 9 }, { activeinfo: { num: 4 } }, 4, 0, '数量不能小于4'],
    ['gift-pack pool uses giftNum', { maxNum: 9, giftNum: 2 }, { pool: 1 }, 2, 1, '数量不能大于2'],
  ])('%s', async (_n, fields, extra, count, plus, outcome) => {
    const { activeinfo, pool } = extra as { activeinfo?: unknown; pool?: 0 | 1 }
    // The starting count is set on the previewed row while the request's line stays at 1. The step
    // works from the row: a row of 2 and a plus must send 3.
    const rows = [{ ...ROWS[0], goods_num: count }]
    const { t, c } = await open({ request: pickup(fields), scripts: { 'Order/firmorder': preview({ cart_list: rows, activeinfo }) } })
    if (pool !== undefined) c.radioChange1(pool)
    c.onSubFun(0, plus)
    await t.flush()
    if (typeof outcome === 'string') {
      expect(t.dialogs.toasts).toEqual([{ text: outcome, icon: 'none' }])
      // The one call is the opening preview: a refused step sends nothing, and an accepted one
      // brings the count to two.
      expect(t.server.callsTo('Order/firmorder')).toHaveLength(1)
    } else {
      expect(t.server.callsTo('Order/firmorder')).toHaveLength(2)
      expect(previewBody(t).goods_list[0].goods_num).toBe(outcome)
    }
  })

  // The second tap falls while the first one's preview is pending and is dropped, which leaves two
  // previews in all, not three.
  it('locks until the preview answers; a row without a request line is ignored', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup })
    c.onSubFun(0, 1)
    c.onSubFun(0, 1)
    expect(c.state.isLoading).toBe(true)
    await t.flush()
    expect(c.state.isLoading).toBe(false)
    expect(t.server.callsTo('Order/firmorder')).toHaveLength(2)
    c.onSubFun(1, 1) // the preview has two rows, the pickup one line
    await t.flush()
    expect(t.server.callsTo('Order/firmorder')).toHaveLength(2)
  })

  // A missing answer is handled more mildly than a refusal: a toast, with no modal and no step
  // back, and the lock must open so that the user can try again.
  it('a network failure releases the lock and stays', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup })
    t.server.script('Order/firmorder', { noAnswer: true })
    c.onSubFun(0, 1)
    await t.flush()
    expect(c.state.isLoading).toBe(false)
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })
})

describe('checkout: the restock-balance toggle', () => {
  // The amount is the total less the balance, held at 0: 1064.00 − 500.00 gives 564.00, and a
  // balance of 2000 gives 0.00. The decimal case would come out as 0.19999999999999998 in plain
  // numbers; in fen it is 30 − 10 = 20, shown as "0.20".
  it.each([
    ['balance below the total', '500.00', '1064.00', 1, '564.00'],
    ['balance above the total', '2000', '1064.00', 1, '0.00'],
    ['balance equal to the total', '1064', '1064.00', 1, '0.00'],
    ['decimals add up in fen', '0.10', '0.30', 1, '0.20'],
    ['off again', '500', '1064', 0, '1064.00'],
  ])('%s', async (_n, money, amount, on, shown) => {
    const { t, c } = await open({ scripts: { 'Order/firmorder': preview({ user_money: money, order_amount: amount }) } })
    c.userMoneyFun(on as 0 | 1)
    expect(c.state.amount_price).toBe(shown)
    expect(c.blocks().payAmount).toBe(`￥${shown}`)
    await c.submitOrder()
    expect(placingBody(t).is_user_money).toBe(on)
    // The new amount is worked out on the screen; switching the toggle asks for no preview.
    expect(t.server.callsTo('Order/firmorder')).toHaveLength(1)
  })

  // Zero, "0.00" and an absent balance are treated alike. The flag stays `false`, its untouched
  // value, where switching the toggle off stores 0.
  it.each([[0], ['0.00'], [undefined]])('no balance (%j): "补货余额不足"', async (money) => {
    const { t, c } = await open({ scripts: { 'Order/firmorder': preview({ user_money: money }) } })
    c.userMoneyFun(1)
    expect(t.dialogs.toastTexts()).toEqual(['补货余额不足'])
    expect(c.state).toMatchObject({ is_user_money: false, amount_price: '1064.00' })
  })

  // The toggle goes out with the new preview, and that reply's total is shown as it came: 1200.00,
  // not 1200.00 − 500.00 = 700.00.
  it('a later preview shows its own total while the toggle stays on and is sent', async () => {
    const { t, c } = await open({ request: { ...REQUESTS.pickup, action: 'tuokepickup' } })
    c.userMoneyFun(1)
    t.server.script('Order/firmorder', preview({ order_amount: '1200.00' }))
    c.onSubFun(0, 1)
    await t.flush()
    expect(previewBody(t).is_user_money).toBe(1)
    expect(c.state).toMatchObject({ is_user_money: 1, amount_price: '1200.00' })
  })
})

describe('checkout: stock pool and pay mode', () => {
  // The pool changes the action to `giftpickup` in the placing and in the payment link, while the
  // goods lines stay the same. The remaining line then takes `giftNum`, 2, in place of `maxNum`.
  it('the gift-pack pool switches the action and the remaining line without a preview', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup })
    c.radioChange1(1)
    expect(c.blocks()).toMatchObject({ remaining: '礼包库存剩余：2', stepper: true, poolChoices: [0, 1] })
    expect(t.server.callsTo('Order/firmorder')).toHaveLength(1)
    await c.submitOrder()
    expect(placingBody(t)).toMatchObject({ action: 'giftpickup', goods_list: [{ goods_id: 1, goods_num: 1 }] })
    expect(t.nav.topQuery().action).toBe('giftpickup')
  })

  // The untouched choice is the request's own `can_leader`, 0. It is sent as it stands, and the
  // full amount stays on display.
  it('without show_weixinpay only offline payment is offered, unselected sends 0', async () => {
    const { t, c } = await open({ request: REQUESTS.scene })
    expect(c.blocks()).toMatchObject({ payMode: true, onlinePay: false, payModeChosen: 0, payAmount: '￥1064.00' })
    await c.submitOrder()
    expect(placingBody(t).can_leader).toBe(0)
  })

  it('offline payment with a did shows "0" and survives a later preview', async () => {
    const { t, c } = await open({ request: REQUESTS.scene, scripts: { 'Order/firmorder': preview({ show_weixinpay: true }) } })
    expect(c.blocks().onlinePay).toBe(true)
    c.radioChange(1)
    expect(c.blocks()).toMatchObject({ payModeChosen: 1, payAmount: '0' })
    // The second preview withdraws online payment, yet the block goes on offering it and the
    // choice stays at 1: a later preview does not change what the first one set.
    t.server.script('Order/firmorder', preview({ show_weixinpay: false }))
    await c.getCheckoutInfo()
    expect(previewBody(t).can_leader).toBe(1)
    expect(c.blocks()).toMatchObject({ onlinePay: true, payModeChosen: 1 })
  })
})

describe('checkout: after placing', () => {
  // "0.00", 0 and "0" all mean that nothing is left to pay, so the payment screen is skipped. The
  // whole stack gives way to one tab: the mine page for package orders, the pintuan page for
  // pickups and scene orders.
  it.each([
    ['agent', '0.00', ['pages/mine/index/index']],
    ['liuchen', 0, ['pages/mine/index/index']],
    ['pickup', '0', ['pages/pintuan/pintuan']],
    ['scene', '0.00', ['pages/pintuan/pintuan']],
  ])('%s with order_amount %j: "操作成功", then the tab', async (name, amount, routes) => {
    const { t, c } = await open({ request: REQUESTS[name], scripts: { 'Order/placeorder': { state: 1, data: { order_amount: amount, order_sn: 'S', order_id: 1 } } } })
    // `submitOrder` waits for the "操作成功" modal, so its promise is kept and awaited after the
    // answer.
    const placing = c.submitOrder()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '操作成功', showCancel: false }])
    t.dialogs.answer()
    await placing
    expect(t.nav.routes()).toEqual(routes)
  })

  // An empty or absent amount must not be taken for zero, or an order that may still need paying
  // would be reported as done. The payment screen gets "" as its total then.
  it.each([['564.00'], [''], [undefined]])('an amount of %j goes on to the payment screen', async (amount) => {
    const { t, c } = await open({ scripts: { 'Order/placeorder': { state: 1, data: { order_amount: amount, order_sn: 'QV1001', order_id: 1001 } } } })
    await c.submitOrder()
    // The payment screen takes the checkout's place, so going back from it leads to the builder
    // and not to an order already placed.
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods', 'pagesB/shopping/qorder/qorder'])
    expect(t.nav.topQuery()).toEqual({ order_sn: 'QV1001', total_amount: amount ?? '', order_id: '1001', action: 'agent' })
  })

  it('two quick taps place one order', async () => {
    const { t, c } = await open()
    await Promise.all([c.submitOrder(), c.submitOrder()])
    expect(t.server.callsTo('Order/placeorder')).toHaveLength(1)
    expect(t.dialogs.loadingHistory.at(-1)).toBe('提交中')
  })
})

describe('checkout: refusals', () => {
  // The code decides how far to go back: −1 removes the builder as well, 0 the checkout alone. The
  // message comes twice, as a toast and as a modal.
  it.each([
    [-1, '只能补货当前等级的套餐', ['pages/index/index']],
    [0, '套餐已下架', ['pages/index/index', 'pagesA/buyGoods/buyGoods']],
  ])('a preview refused with %i', async (state, msg, routes) => {
    const t = testPlatform({ 'Order/firmorder': { state, msg }, 'Address/getthreeaddress': REGIONS }, { storage: { token: 'TOK' }, stack: ['/pages/index/index', '/pagesA/buyGoods/buyGoods'] })
    const url = checkoutRoute('general', REQUESTS.agent)
    t.platform.nav.navigateTo(url)
    const c = createCheckout(t.ctx, initialCheckoutState(), GENERAL_CHECKOUT)
    c.onLoad(parseRoute(url).query)
    const shown = c.onShow()
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual([msg])
    expect(t.dialogs.open()).toMatchObject([{ content: msg, showCancel: false }])
    // The modal has no cancel button, and leaving must not depend on a confirmed answer, so the
    // test answers false.
    t.dialogs.answer(false)
    await shown
    expect(t.nav.routes()).toEqual(routes)
  })

  // For −202 the login modal is the one open question. The checkout must not add a modal of its
  // own with the "x" from the reply.
  it('a session failure is left to the request layer', async () => {
    const { t } = await open({ scripts: { 'Order/firmorder': { state: -202, msg: 'x' } } })
    expect(t.dialogs.open()).toMatchObject([{ content: '登录状态失效或不可用，请重新登录' }])
    expect(t.dialogs.loading).toBeNull()
  })

  // Confirming leads to the mine page after one modal. Declining falls through to the ordinary
  // refusal with the server's message, which makes two, and the checkout stays.
  it.each([
    ['confirm', true, ['pages/mine/index/index'], 1],
    ['cancel', false, ['pages/index/index', 'pagesA/buyGoods/buyGoods', 'pagesB/shopping/checkout/checkout'], 2],
  ])('a placing refused with to_bind_leader: %s', async (_n, confirm, routes, modals) => {
    const { t, c } = await open({ scripts: { 'Order/placeorder': { state: 0, msg: '请先绑定上级', to_bind_leader: true } } })
    const placing = c.submitOrder()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先绑定产品分享人' }])
    t.dialogs.answer(confirm)
    await t.flush()
    if (!confirm) {
      expect(t.dialogs.open()).toMatchObject([{ content: '请先绑定上级', showCancel: false }])
      t.dialogs.answer()
    }
    await placing
    expect(t.dialogs.modals).toHaveLength(modals)
    expect(t.nav.routes()).toEqual(routes)
  })

  // A list of replies is used up in order, so the first placing is refused and the second
  // accepted. The retry has to carry the toggle and the address field again, so the failed attempt
  // must not strip them.
  it('a refused placing stays, keeps the additions, and a retry sends them again', async () => {
    const { t, c } = await open({ scripts: { 'Order/placeorder': [{ state: 0, msg: '库存不足' }, PLACED] } })
    c.userMoneyFun(1)
    const first = c.submitOrder()
    await t.flush()
    t.dialogs.answer()
    await first
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
    await c.submitOrder()
    expect(placingBody(t)).toMatchObject({ is_user_money: 1, addreess_id: null, action: 'agent' })
    expect(t.nav.top()).toBe('pagesB/shopping/qorder/qorder')
  })

  // Unlike a refusal, silence leaves it open whether the order exists, so a further tap is held
  // back to avoid a second order. `submitOrder` returns while the modal is still open, which lets
  // the test tap again before answering.
  it('a placing without an answer may have made the order: locked, and "查看订单" opens the orders', async () => {
    const { t, c } = await open({ scripts: { 'Order/placeorder': [{ noAnswer: true }, PLACED] } })
    await c.submitOrder()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '网络异常，订单可能已提交，请到「我的订单」查看', confirmText: '查看订单', cancelText: '取消' }])
    await c.submitOrder()
    expect(t.server.callsTo('Order/placeorder')).toHaveLength(1)
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.top()).toBe('pages/mine/order/order')
    expect(t.nav.topQuery()).toEqual({ id: '0' })
  })

  // The payment screen needs an order id, and 0 counts as none. Here the lock opens again, unlike
  // after a missing answer, and the second tap goes through without a new preview.
  it.each<[string, unknown]>([
    ['data null', null],
    ['data a text', 'QV1001'],
    ['no order id', { order_amount: '564.00', order_sn: 'QV1001' }],
    ['an order id of 0', { order_amount: '564.00', order_sn: 'QV1001', order_id: 0 }],
  ])('a placing answered state 1 with %s: "订单信息有误", no payment screen, and a new tap may place', async (_n, data) => {
    const { t, c } = await open({ scripts: { 'Order/placeorder': [{ state: 1, data }, PLACED] } })
    await c.submitOrder()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toasts).toEqual([{ text: '订单信息有误', icon: 'none' }])
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
    expect(t.server.callsTo('Order/firmorder')).toHaveLength(1)
    await c.submitOrder()
    expect(t.nav.top()).toBe('pagesB/shopping/qorder/qorder')
  })

  // The zero amount is looked at before the order id, since there is no payment screen to pass the
  // id to.
  it('a zero-amount placing needs no order id', async () => {
    const { t, c } = await open({ scripts: { 'Order/placeorder': { state: 1, data: { order_amount: 0 } } } })
    const placing = c.submitOrder()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '操作成功' }])
    t.dialogs.answer()
    await placing
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  // Broken JSON, a list, a plain text and an object without an action are each turned away on
  // load. The empty call list shows that neither the preview nor the region tree was asked for.
  it.each([['{not json'], ['[1,2]'], ['"agent"'], ['{"goods_list":[]}']])('a data of %s shows "订单信息有误" and sends nothing', async (data) => {
    const { t } = await open({ data })
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '订单信息有误', showCancel: false }])
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods'])
    expect(t.server.calls).toEqual([])
  })
})

describe('checkout: the inline address form', () => {
  // The three ids exist in TREE and the value joins their names with spaces, as a picked region
  // would.
  const filled = { userName: '王五', userTel: '13700000000', city: { arr: [33, 3301, 330106], value: '浙江省 杭州市 西湖区' }, address: '文三路 90 号' }
  // An empty object counts as no address. This is spread over the defaults, so the save tests
  // start without one.
  const noAddress = { 'Order/firmorder': preview({ addreess: {} }) }

  it('the region tree arrives on load, without an indicator of its own', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup })
    await t.flush()
    expect(c.state.cityList).toEqual(TREE)
    // The single text belongs to the preview. The tree is loaded silently, so that its reply
    // cannot close an indicator it did not open.
    expect(t.dialogs.loadingHistory).toEqual(['加载中...'])
  })

  // Without an id there is nothing to hand to the next preview, so none is asked for and the count
  // stays at the opening one.
  it('a save answered state 1 without an id keeps the form and hands nothing off', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup, scripts: { ...noAddress, 'user/addresssave': { state: 1, msg: '保存成功' } } })
    Object.assign(c.state.draft, filled)
    await c.onSaveFun()
    expect(t.dialogs.toasts).toEqual([{ text: '地址信息有误', icon: 'none' }])
    expect(c.state.draft).toMatchObject(filled)
    expect(t.storage.get('adsid')).toBe('')
    expect(t.server.callsTo('Order/firmorder')).toHaveLength(1)
  })

  it.each([
    [{ userName: '' }, '请输入姓名'],
    [{ userTel: '' }, '请输入收货电话'],
    [{ city: { arr: [], value: '' } }, '请选择地区'],
    [{ address: '' }, '请输入详细地址'],
  ])('checks %j first', async (over, toast) => {
    const { t, c } = await open({ request: REQUESTS.pickup, scripts: noAddress })
    // `over` comes last and empties one field of an otherwise complete form, so each toast can be
    // put down to that field.
    Object.assign(c.state.draft, filled, over)
    await c.onSaveFun()
    expect(t.dialogs.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(t.server.callsTo('user/addresssave')).toEqual([])
  })

  it('saves a new address directly, hands its id to the next preview and empties the form', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup, scripts: { ...noAddress, 'user/addresssave': { state: 1, msg: '保存成功', address_id: 41 } } })
    Object.assign(c.state.draft, filled, { autoText: '王五 137', showAtuoBox: true })
    // Scripted after opening, so the first preview ran without an address and the one after the
    // save returns the new address.
    t.server.script('Order/firmorder', preview({ addreess: { ...ADDRESS, address_id: 41 } }))
    await Promise.all([c.onSaveFun(), c.onSaveFun()])
    const save = t.server.callsTo('user/addresssave')
    expect(save).toHaveLength(1)
    expect(save[0].headers).toEqual({ 'content-type': 'application/json' })
    // An exact match: a new address carries no `address_id`, and the region goes out as three
    // separate ids taken from `city.arr`.
    expect(save[0].body).toEqual({ token: 'TOK', consignee: '王五', mobile: '13700000000', province: 33, city: 3301, district: 330106, address: '文三路 90 号', default: 0 })
    expect(previewBody(t).addreess_id).toBe('41')
    // The id 41 passes through `adsid` to the preview, which sends "41" and clears the key, so
    // nothing is left over for another checkout.
    expect(t.storage.get('adsid')).toBe('')
    // The address fields are emptied, but the pasted text stays.
    expect(c.state.draft).toMatchObject({ userName: '', userTel: '', city: { value: '' }, address: '', autoText: '王五 137' })
    expect(c.state.addressId).toBe(41)
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })

  it('a refused save shows msg and keeps what was typed', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup, scripts: { ...noAddress, 'user/addresssave': { state: 0, msg: '手机号格式错误' } } })
    Object.assign(c.state.draft, filled)
    await c.onSaveFun()
    expect(t.dialogs.toasts).toEqual([{ text: '手机号格式错误', icon: 'none' }])
    expect(c.state.draft).toMatchObject(filled)
    expect(t.server.callsTo('Order/firmorder')).toHaveLength(1)
  })

  // Town and detail are joined without a space, 文三路 and 90号 giving 文三路90号, while the region names
  // are joined with spaces.
  it('paste recognition fills the form', async () => {
    const { t, c } = await open({ request: REQUESTS.pickup, scripts: { ...noAddress, 'user/autoAddress': { state: 1, data: { person: '赵六', phonenum: '137', province: '浙江省', city: '杭州市', county: '西湖区', town: '文三路', detail: '90号' } } } })
    c.state.draft.autoText = '赵六 137 浙江省杭州市西湖区文三路90号'
    await c.autoFun()
    expect(t.server.last('user/autoAddress')!.body).toEqual({ token: 'TOK', autotext: '赵六 137 浙江省杭州市西湖区文三路90号' })
    expect(c.state.draft).toMatchObject({ userName: '赵六', userTel: '137', address: '文三路90号', city: { value: '浙江省 杭州市 西湖区' } })
  })
})

describe('checkout: until the first preview is shown', () => {
  // The tree answers while the preview is still held, so an indicator closed by the tree's reply
  // would show here as a missing text.
  it('the region tree does not close the preview\'s indicator, and nothing is placed', async () => {
    const { t, c, shown, release } = held(REQUESTS.pickup)
    await t.flush()
    expect(c.state.cityList).toEqual(TREE)
    expect(t.dialogs.loading).toBe('加载中...')
    expect(c.state.loaded).toBe(false)
    // Until a preview has been shown there is no priced order to place, so the tap is ignored.
    await c.submitOrder()
    expect(t.server.callsTo('Order/placeorder')).toEqual([])
    await release(preview())
    await shown
    expect(t.dialogs.loading).toBeNull()
    expect(c.state.loaded).toBe(true)
  })

  // State 1 is not enough: the data must be an object with a list of rows. The last case is an
  // object with the key 0, which can be indexed like a list but is none. Each is handled as a
  // refusal that goes one page back.
  it.each<[string, unknown]>([
    ['data null', { state: 1, data: null }],
    ['data a text', { state: 1, data: 'ok' }],
    ['data a list', { state: 1, data: [ROWS[0]] }],
    ['no cart_list', { state: 1, data: { order_amount: '1064.00', addreess: ADDRESS } }],
    ['cart_list not a list', { state: 1, data: { order_amount: '1064.00', cart_list: { 0: ROWS[0] } } }],
  ])('a preview answered state 1 with %s is refused: "订单信息有误", back to the builder', async (_n, reply) => {
    const { t, c, shown, release } = held()
    await release(reply)
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '订单信息有误', showCancel: false }])
    await c.submitOrder()
    expect(t.server.callsTo('Order/placeorder')).toEqual([])
    t.dialogs.answer()
    await shown
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods'])
    expect(c.state.loaded).toBe(false)
  })

  // A count of "2" is read as 2 and a missing one as 1, while entries that are no objects
  // disappear. The amount "1064" is shown with two decimals, and a null address leaves `addressId`
  // at 0.
  it('junk rows of a preview are dropped, numbers as texts read as numbers', async () => {
    const { c, shown, release } = held(REQUESTS.pickup)
    await release({ state: 1, data: { order_amount: '1064', cart_list: [null, 'x', 7, { ...ROWS[0], goods_num: '2' }, { goods_name: '无数量' }], addreess: null } })
    await shown
    expect(c.state.checkedGoodsList).toMatchObject([{ goods_name: '益生菌', goods_num: 2 }, { goods_name: '无数量', goods_num: 1 }])
    expect(c.state).toMatchObject({ amount_price: '1064.00', addressId: 0 })
    expect(c.blocks().addressCard).toBe(false)
  })
})

describe('checkout: effects end with the screen', () => {
  // The placing is answered after the screen has ended. Without that end its reply would open the
  // payment screen over the builder the user has gone back to.
  it('back while the placing is pending: its reply changes nothing', async () => {
    let release!: (reply: unknown) => void
    const { t, c } = await open({ scripts: { 'Order/placeorder': () => new Promise((r) => (release = r)) } })
    void c.submitOrder()
    await t.flush()
    t.platform.nav.navigateBack()
    t.unload()
    release(PLACED)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods'])
    expect(t.dialogs.open()).toEqual([])
    expect(t.dialogs.loading).toBeNull()
  })

  // The user has already left, so a reply that still stepped back would take the builder away too.
  it.each([
    ['refused with -1', { state: -1, msg: '只能补货当前等级的套餐' }],
    ['refused', { state: 0, msg: '套餐已下架' }],
    ['broken', { state: 1, data: null }],
  ])('back while the preview is pending, then %s: nothing is popped or said', async (_n, reply) => {
    const { t, release } = held()
    await t.flush()
    t.platform.nav.navigateBack()
    t.unload()
    await release(reply)
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods'])
    // `modals` also counts questions already answered, so this shows that none was opened at any
    // point, not just that none is open now.
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.loading).toBeNull()
  })
})
