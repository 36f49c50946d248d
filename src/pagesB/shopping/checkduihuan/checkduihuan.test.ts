/*
 * Covers the points checkout from the gate function up to the placed order. The gate is tested
 * alone with parsed members; the other cases open the screen through a real checkout route, so the
 * request passes through the same encoding and parsing as in use. Two separate conditions are kept
 * apart: `can_duihuan` decides whether submit is offered, while `data_member` decides whether
 * placing goes ahead. Each preview replaces both, and later cases rely on that.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { parseRoute } from '../../../core/route.ts'
import { PointsMember, checkoutRoute, type OrderRequest } from '../../../core/order.ts'
import { read } from '../../../core/schema.ts'
import { createCheckduihuanScreen, pointsGate } from './checkduihuan.ts'

const ROW = { goods_name: '高山红茶', goods_num: 2, original_img: '/fixtures/images/goods3.png', goods_specifition_name_value: '礼盒装 250g', duihuan_price: '680' }
const ADDRESS = { address_id: 7, consignee: '林小满', mobile: '13800000001', address: '阜通东大街 6 号', is_default: 1 }
const MEMBER = { pay_points: '2680', integral_money: '1360' }
/**
 * A marker is needed because passing undefined would bring in the default `MEMBER`; only this
 * value leaves the key out of the reply.
 */
const NONE = Symbol('no data_member')
/**
 * The overrides are spread last, so a case can replace a field or blank it with undefined.
 */
const preview = (over: Record<string, unknown> = {}, member: unknown = MEMBER) => ({
  state: 1,
  data: { order_amount: '0.00', cart_list: [ROW], addreess: ADDRESS, can_duihuan: 1, ...over },
  ...(member === NONE ? {} : { data_member: member }),
})
/**
 * With nothing left to pay, placing ends in the success modal instead of the payment screen.
 */
const ZERO = { state: 1, data: { order_amount: '0.00', order_sn: 'QV1', order_id: 1001 } }
const EXCHANGE: OrderRequest = { goods_list: [{ goods_id: '11', goods_num: 2 }], action: 'duihuan', can_leader: 0, pay_code: 'alipay' }

async function open(scripts: Record<string, Script> = {}, request: OrderRequest = EXCHANGE, storage: Record<string, unknown> = {}) {
  const t = testPlatform(
    { 'Order/firmorder': preview(), 'Order/placeorder': ZERO, 'Address/getthreeaddress': { state: 1, sheninfo: [] }, ...scripts },
    { storage: { token: 'TOK', ...storage }, stack: ['/pages/duihuan/duihuan', '/pagesA/detail/detail?goodsid=11&index_id=0'] },
  )
  // The screen gets its request only through this address, so anything lost in writing or parsing
  // it would show up in the bodies sent.
  const url = checkoutRoute('points', request)
  t.platform.nav.navigateTo(url)
  const s = createCheckduihuanScreen(t.ctx)
  s.onLoad(parseRoute(url).query)
  // Not awaited, so that a test gets control back even when the preview has opened a modal that
  // still needs an answer.
  void s.onShow()
  await t.flush()
  return { t, s }
}

describe('points gate', () => {
  // The order of checks decides the text: 0 points against a need of 0 stops at the first test and
  // reports no points, although the need would fail too. With "99" against "100" both read as
  // numbers and 99 >= 100 fails, while 100 against 100 passes. An empty `pay_points` means no
  // points, but a missing one means too few.
  it.each([
    ['pay_points 0 with integral_money 0', { pay_points: 0, integral_money: 0 }, '您的积分不足'],
    ['pay_points "0"', { pay_points: '0', integral_money: '100' }, '您的积分不足'],
    ['pay_points empty', { pay_points: '', integral_money: '100' }, '您的积分不足'],
    ['integral_money 0 with points', { pay_points: '500', integral_money: 0 }, '您的积分余额不足'],
    ['fewer points than needed', { pay_points: '99', integral_money: '100' }, '您的积分余额不足'],
    ['equal values', { pay_points: '100', integral_money: 100 }, null],
    ['more points than needed', { pay_points: 2680, integral_money: '1360' }, null],
    ['pay_points missing', { integral_money: '100' }, '您的积分余额不足'],
    ['data_member missing', undefined, '您的积分余额不足'],
    ['data_member null', null, '您的积分余额不足'],
  ])('%s', (_n, member, refusal) => {
    // The member goes through the schema first, as it does in a real reply, so the gate sees
    // missing and null members in their parsed form.
    expect(pointsGate(read(PointsMember, member))).toBe(refusal)
  })
})

describe('points checkout: preview', () => {
  it('sends the request as the builder wrote it, with only addreess_id and the token added', async () => {
    const request = { ...EXCHANGE, type: '3', assemble_id: 'A9' }
    const { t } = await open({}, request)
    // An exact comparison, so a field dropped from the request or added to it fails the case.
    expect(t.server.last('Order/firmorder')!.body).toEqual({ ...request, addreess_id: '', token: 'TOK' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中...'])
  })

  it('consumes a picked address once; the next preview sends an empty addreess_id', async () => {
    const { t, s } = await open({}, EXCHANGE, { adsid: '9', addressId: '9' })
    expect(t.server.last('Order/firmorder')!.body.addreess_id).toBe('9')
    // Both stored address keys must be gone after one preview, otherwise the old pick would be
    // sent again.
    expect(t.storage.dump()).toEqual({ token: 'TOK' })
    await s.onShow()
    expect(t.server.last('Order/firmorder')!.body.addreess_id).toBe('')
  })

  // Only 1, as a number or a text, offers the button; a missing flag counts as a no.
  it.each([
    ['can_duihuan 1', 1, true],
    ['can_duihuan "1"', '1', true],
    ['can_duihuan 0', 0, false],
    ['no can_duihuan', undefined, false],
  ])('%s: submit offered %s', async (_n, can, offered) => {
    const { s } = await open({ 'Order/firmorder': preview({ can_duihuan: can }) })
    expect(s.canSubmit.value).toBe(offered)
  })

  it('keeps the latest data_member; a preview without one leaves none', async () => {
    const { t, s } = await open()
    expect(s.state.data_member).toEqual(MEMBER)
    t.server.script('Order/firmorder', preview({}, NONE))
    await s.onShow()
    // The earlier member must not survive, or the gate would judge the new order by old points.
    expect(s.state.data_member).toBeNull()
  })

  it('a refused preview with state -1 shows msg and restarts at home', async () => {
    const { t } = await open({ 'Order/firmorder': { state: -1, msg: '商品已下架' } })
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '商品已下架', showCancel: false }])
    t.dialogs.answer()
    await t.flush()
    // The whole stack is replaced, so there is no way back to the refused checkout.
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })
})

describe('points checkout: placing', () => {
  it('without an address: "请选择收货地址", nothing sent', async () => {
    // An empty object counts as no address. No action is exempt here, since `noAddressActions` is
    // empty.
    const { t, s } = await open({ 'Order/firmorder': preview({ addreess: {} }) })
    await s.submitOrder()
    expect(t.dialogs.toastTexts()).toEqual(['请选择收货地址'])
    expect(t.server.callsTo('Order/placeorder')).toEqual([])
  })

  it.each([
    ['no points, even with can_duihuan 1', { pay_points: 0, integral_money: 0 }, '您的积分不足'],
    ['an order that needs no points', { pay_points: '500', integral_money: '0' }, '您的积分余额不足'],
    ['no data_member', NONE, '您的积分余额不足'],
  ])('the gate refuses %s: indicator closed, toast, nothing sent', async (_n, member, refusal) => {
    const { t, s } = await open({ 'Order/firmorder': preview({}, member) })
    await s.submitOrder()
    // The indicator had already come up when the gate refused, so the refusal path has to close it
    // itself.
    expect(t.dialogs.loadingHistory.at(-1)).toBe('提交中')
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual([refusal])
    expect(t.server.callsTo('Order/placeorder')).toEqual([])
  })

  // Both actions end alike because the config's `zeroAmount` does not look at the action.
  it.each([['duihuan'], ['buy']])('a zero-amount "%s" ends with "兑换成功" on the mine tab', async (action) => {
    const { t, s } = await open({}, { ...EXCHANGE, action })
    // The token changes after the preview, and the order must carry the new one: `placingToken` is
    // "stored", so it is read at placing time. The address id 7 comes from the preview.
    t.storage.set('token', 'NEW')
    const placing = s.submitOrder()
    await t.flush()
    expect(t.server.last('Order/placeorder')!.body).toEqual({ ...EXCHANGE, action, addreess_id: 7, token: 'NEW' })
    expect(t.dialogs.open()).toMatchObject([{ content: '兑换成功', showCancel: false }])
    t.dialogs.answer()
    await placing
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  it('an amount left to pay replaces the checkout by the payment screen', async () => {
    const { t, s } = await open({ 'Order/placeorder': { state: 1, data: { order_amount: '199.00', order_sn: 'QV2', order_id: 1002 } } }, { ...EXCHANGE, action: 'buy' })
    await s.submitOrder()
    expect(t.nav.top()).toBe('pagesB/shopping/qorder/qorder')
    expect(t.nav.topQuery()).toEqual({ order_sn: 'QV2', total_amount: '199.00', order_id: '1002', action: 'buy' })
    // Two screens lay below the checkout; a count of three shows that the payment screen took its
    // place instead of stacking on top.
    expect(t.nav.routes()).toHaveLength(3)
  })

  it('a refusal stays on the screen after the msg modal, with no binding prompt', async () => {
    // The reply asks for the binding, yet only the plain message may open, because
    // `bindLeaderPrompt` is false.
    const { t, s } = await open({ 'Order/placeorder': { state: 0, msg: '库存不足', to_bind_leader: true } })
    const placing = s.submitOrder()
    await t.flush()
    expect(t.dialogs.open().map((m) => m.content)).toEqual(['库存不足'])
    t.dialogs.answer()
    await placing
    expect(t.nav.top()).toBe('pagesB/shopping/checkduihuan/checkduihuan')
  })

  it('two quick taps place one order', async () => {
    const { t, s } = await open({ 'Order/placeorder': { state: 1, data: { order_amount: '5.00', order_sn: 'QV3', order_id: 3 } } })
    // Both calls start before either has an answer, so the second must be stopped by the lock and
    // not by a finished order.
    await Promise.all([s.submitOrder(), s.submitOrder()])
    expect(t.server.callsTo('Order/placeorder')).toHaveLength(1)
  })
})
