/*
 * Covers the activity checkout, where the buyer picks one gift and the price of that gift is the
 * amount to pay. Cases follow the choice from the preview, through the balance toggle and the
 * visible blocks, to the body that is placed. `zengpin_id`, `amount_price` and
 * `orderInfo.actual_price` have to move together whenever a gift is chosen. The closing cases
 * check where success, refusal and a missing address leave the user.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { parseRoute } from '../../../core/route.ts'
import { checkoutRoute, type OrderRequest } from '../../../core/order.ts'
import { createCheckgiftScreen } from './checkgift.ts'

/**
 * One id is a number and the other a text, so the cases can show that the chosen id is sent as an
 * integer either way.
 */
const GIFTS = [
  { goods_id: 5, original_img: '/g5.png', goods_name: '五谷代餐粉', goods_specifition_name_value: '12袋/盒', shop_price: '39.90' },
  { goods_id: '6', original_img: '/g6.png', goods_name: '即食燕窝饮品', goods_specifition_name_value: '6瓶/盒', shop_price: '598.00' },
]
const ADDRESS = { address_id: 102, consignee: '周一诺', mobile: '13800000002', address: '高新南七道 12 号', is_default: 1 }
/**
 * The balance of 500.00 lies between the two gift prices: it covers 39.90 but not 598.00. The
 * order amount equals the first gift's price, so the default preview cannot tell which of the two
 * was used; the cases with other gifts do that.
 */
const preview = (data: Record<string, unknown> = {}) => ({
  state: 1,
  data: { order_amount: '39.90', cart_list: [{ goods_name: '益生菌固体饮料', goods_num: 2, shop_price: '198.00' }], zengpin_list: GIFTS, active_img: '/banner3.png', addreess: ADDRESS, user_money: '500.00', ...data },
})
const PLACED = { state: 1, data: { order_amount: '598.00', order_sn: 'QV1009', order_id: 1009 } }
const PICKUP: OrderRequest = { goods_list: [{ goods_id: 1, goods_num: 2 }], maxNum: 10, action: 'pickup', pay_code: 'alipay', active_type: 1 }
const GIFT_STOCK = '/pagesA/activeadd/activeadd'

/** The activity checkout opened on top of the gift stock, its first preview shown. */
async function open(request: OrderRequest = PICKUP, scripts: Record<string, Script> = {}) {
  const t = testPlatform(
    { 'Order/firmorder': preview(), 'Order/placeorder': PLACED, 'Address/getthreeaddress': { state: 1, sheninfo: [] }, ...scripts },
    { storage: { token: 'TOK' }, stack: ['/pages/index/index', GIFT_STOCK] },
  )
  const url = checkoutRoute('activity', request)
  t.platform.nav.navigateTo(url)
  const s = createCheckgiftScreen(t.ctx)
  s.onLoad(parseRoute(url).query)
  // Awaited in full, so the first gift is already chosen when a test begins.
  await s.onShow()
  return { t, s }
}
const sent = (t: ReturnType<typeof testPlatform>, path: 'Order/firmorder' | 'Order/placeorder') => t.server.last(path)!.body

describe('activity checkout: the preview and the gift choice', () => {
  it('preselects the first gift: its id, and its price as the amount', async () => {
    const { t, s } = await open()
    expect(s.state).toMatchObject({ zengpin_id: 5, amount_price: '39.90', active_img: '/banner3.png', zengpinGoodsList: GIFTS })
    expect(s.state.orderInfo.actual_price).toBe('39.90')
    expect(s.isChosen(s.state.zengpinGoodsList[0])).toBe(true)
    // The preview carries no gift id, and the balance flag starts as false.
    expect(sent(t, 'Order/firmorder')).toEqual({ ...PICKUP, is_user_money: false, addreess_id: '', token: 'TOK' })
  })

  it('choosing the second gift sets its price and an integer id; a show puts the first back', async () => {
    const { s } = await open()
    s.chooseGoodFun(s.state.zengpinGoodsList[1])
    // The text "6" from the list is held as the number 6.
    expect(s.state).toMatchObject({ zengpin_id: 6, amount_price: '598.00' })
    expect(s.state.orderInfo.actual_price).toBe('598.00')
    expect(s.isChosen(s.state.zengpinGoodsList[0])).toBe(false)
    // A new preview starts the choice over, so a gift picked before leaving the screen is not
    // kept.
    await s.onShow()
    expect(s.state).toMatchObject({ zengpin_id: 5, amount_price: '39.90' })
  })

  // An empty price shows as "0.00" and does not fall back to the order amount. With no gifts at
  // all the amount is the order's own 39.90.
  it.each([
    ['a gift without a price', [{ ...GIFTS[0], shop_price: '' }], 5, '0.00'],
    ['no gift offered', [], undefined, '39.90'],
  ])('%s: amount %s', async (_n, gifts, id, amount) => {
    const { t, s } = await open(PICKUP, { 'Order/firmorder': preview({ zengpin_list: gifts }) })
    expect(s.state.zengpin_id).toBe(id)
    expect(s.state.amount_price).toBe(amount)
    await s.submitOrder()
    // The key itself must be absent when no gift was offered.
    if (id === undefined) expect(sent(t, 'Order/placeorder')).not.toHaveProperty('zengpin_id')
    else expect(sent(t, 'Order/placeorder').zengpin_id).toBe(id)
  })
})

describe('activity checkout: the restock balance', () => {
  // The 500.00 balance covers 39.90 completely, so nothing is left to pay; switching back restores
  // the gift's price.
  it('a balance at least the price makes it 0.00 once the toggle is on', async () => {
    const { s } = await open()
    s.userMoneyFun(1)
    expect(s.state.amount_price).toBe('0.00')
    s.userMoneyFun(0)
    expect(s.state.amount_price).toBe('39.90')
  })

  // Choosing a gift writes its full price even while the toggle is on: 598.00, not the 98.00 that
  // would remain after the balance. The flag itself stays 1 and goes out with the order.
  it('toggle on, then another gift: its full price, placed with is_user_money 1 and its id', async () => {
    const { t, s } = await open()
    s.userMoneyFun(1)
    s.chooseGoodFun(s.state.zengpinGoodsList[1])
    expect(s.state).toMatchObject({ amount_price: '598.00', is_user_money: 1 })
    await s.submitOrder()
    expect(sent(t, 'Order/placeorder')).toMatchObject({ is_user_money: 1, zengpin_id: 6, addreess_id: 102, pay_code: 'alipay', active_type: 1, action: 'pickup' })
    // The placed amount of 598.00 is above zero, so the flow goes on to payment, with the order's
    // numbers turned into query texts.
    expect(t.nav.top()).toBe('pagesB/shopping/qorder/qorder')
    expect(t.nav.topQuery()).toEqual({ order_sn: 'QV1009', total_amount: '598.00', order_id: '1009', action: 'pickup' })
  })
})

describe('activity checkout: the blocks', () => {
  // `z_id` 1 adds the second stock choice, and the action decides whether the stock block shows at
  // all: "giftpickup" hides it.
  it.each([
    ['a pickup without z_id', PICKUP, true, [0]],
    ['a pickup in zone 1', { ...PICKUP, z_id: 1 }, true, [0, 1]],
    ['a gift-pack pickup', { ...PICKUP, action: 'giftpickup' }, false, [0]],
  ])('%s', async (_n, request, poolShown, choices) => {
    const { s } = await open(request)
    expect(s.blocks()).toMatchObject({ address: true, stepper: false, restockBalance: true, payMode: false, stockPool: poolShown, poolChoices: choices })
  })

  it('choosing cloud stock keeps the action "pickup"', async () => {
    const { t, s } = await open()
    s.radioChange1(0)
    await s.submitOrder()
    // The stock choice must not rewrite the action that the checkout was opened with.
    expect(sent(t, 'Order/placeorder').action).toBe('pickup')
  })
})

describe('activity checkout: placing', () => {
  it('nothing to pay: "操作成功", then the order list in place of the checkout, the gift stock below', async () => {
    // A zero amount skips the payment screen. The order list takes the checkout's place, so going
    // back from it leads to the gift stock rather than to an order already placed.
    const { t, s } = await open(PICKUP, { 'Order/placeorder': { state: 1, data: { order_amount: '0.00', order_sn: 'QV1010', order_id: 1010 } } })
    const placing = s.submitOrder()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '操作成功', showCancel: false }])
    t.dialogs.answer()
    await placing
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/activeadd/activeadd', 'pages/mine/order/order'])
    expect(t.nav.topQuery()).toEqual({})
  })

  it('sends the token of the last preview, not one stored since', async () => {
    const { t, s } = await open()
    // The stored token changes after the preview, but the order still carries "TOK". The points
    // checkout does the opposite and reads the stored token when placing.
    t.storage.set('token', 'NEW')
    await s.submitOrder()
    expect(sent(t, 'Order/placeorder').token).toBe('TOK')
    expect(sent(t, 'Order/placeorder')).not.toHaveProperty('can_leader')
  })

  it('without an address: "请选择收货地址" and nothing is placed', async () => {
    // The address is required for a pickup as well: the empty object stops the order before any
    // request.
    const { t, s } = await open(PICKUP, { 'Order/firmorder': preview({ addreess: {} }) })
    await s.submitOrder()
    expect(t.dialogs.toastTexts()).toEqual(['请选择收货地址'])
    expect(t.server.callsTo('Order/placeorder')).toEqual([])
  })

  it('a refusal asking for the sharer binding: confirm restarts at the mine tab', async () => {
    const { t, s } = await open(PICKUP, { 'Order/placeorder': { state: 0, msg: '请先绑定上级', to_bind_leader: true } })
    const placing = s.submitOrder()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先绑定产品分享人' }])
    // Confirming is what leads away; the whole stack is then replaced by the mine tab.
    t.dialogs.answer(true)
    await placing
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  it('a refusal stays on the checkout after its modal', async () => {
    const { t, s } = await open(PICKUP, { 'Order/placeorder': { state: 0, msg: '赠品已抢完' } })
    const placing = s.submitOrder()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '赠品已抢完', showCancel: false }])
    t.dialogs.answer()
    await placing
    // The checkout stays on top, so the user can choose another gift and submit again.
    expect(t.nav.top()).toBe('pagesB/shopping/checkgift/checkgift')
  })
})
