import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn, type StandInForTests } from '../testing.ts'
import type { Api } from '../api.ts'
import type { Db } from '../db.ts'
import { addOrder, findOrder, markPaid } from '../orders/registry.ts'

let api: Api
let db: Db
let as: StandInForTests['as']

beforeEach(async () => {
  ;({ api, db, as } = await freshStandIn())
})

const AGENT = '13800000002'
const stock = async (type: number, goods_id: number, field = 'total_num') => (await as(AGENT, 'agent/indexsell', { type, goods_id }) as any).data[0][field]
const UPLINE = '13800000003'

describe('order list', () => {
  it.each([
    ['no type', {}, 13],
    ['type ""', { type: '' }, 13],
    ['type "0"', { type: '0' }, 13],
    ['tickets', { type: 12 }, 2],
    ['awaiting shipment', { type: 2 }, 2],
    ['shipped', { type: 6 }, 2],
    ['completed', { type: 3 }, 6],
  ])('%s lists its states', async (_n, body, total) => {
    const reply: any = await as(AGENT, 'Order/orderList', { page: 1, ...body })
    expect(reply.state).toBe(1)
    expect(reply.data.total).toBe(total)
  })

  it('pages as a paginator and ends at last_page', async () => {
    const first: any = await as(AGENT, 'Order/orderList', { page: 1 })
    const second: any = await as(AGENT, 'Order/orderList', { page: 2 })
    expect([first.data.current_page, first.data.last_page, first.data.data.length]).toEqual([1, 2, 10])
    expect([second.data.current_page, second.data.data.length]).toEqual([2, 3])
  })

  it('cancelling a pickup puts its boxes back; a shipped one or another\'s is refused', async () => {
    const all: any = await as(AGENT, 'Order/orderList', { page: 1 })
    const idOf = (num: number) => all.data.data.find((o: any) => o.order_type_num === num).order_id
    const before = await stock(0, 2)
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: idOf(8) })).toMatchObject({ state: 1 })
    expect(await stock(0, 2)).toBe(before + 2)
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: idOf(8) })).toMatchObject({ state: 0 })
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: idOf(3) })).toMatchObject({ state: 0 })
    expect(await as('13800000001', 'Order/cancel_pick_order', { order_id: idOf(2) })).toMatchObject({ state: 0, msg: '订单不存在' })
  })

  it('asks for a session', async () => {
    expect(await call(api, db, 'Order/orderList', { page: 1 })).toMatchObject({ state: -200 })
  })
})

describe('warehouse', () => {
  it('groups a kind under its headings and lists a goods with its tip when empty', async () => {
    const list: any = await as(AGENT, 'agent/taocan_list_new', { type: 0 })
    expect(list.data.map((g: any) => [g.title, g.goods.length])).toEqual([['标准补货套餐', 3], ['赋能礼包套餐', 1]])
    const none: any = await as(AGENT, 'agent/indexsell', { type: 2, goods_id: 1 })
    expect(none.data).toEqual([])
    expect(none.active.tip).toContain('拓客库存')
  })
})

describe('restock audit', () => {
  const verify = (mobile: string, order_id: number) => as(mobile, 'Agent/verify_order', { order_id, action: true })

  it.each([
    ['covered by cloud stock', 7101, { state: 1 }],
    ['deposit too low', 7103, { state: -1 }],
    ['stock short', 7102, { state: -2, data: { stock: [{ goods_name: '益生菌固体饮料', num: 1 }, { goods_name: '胶原蛋白肽饮品', num: 2 }] } }],
    ['not this upline', 7001, { state: 0 }],
  ])('a level-3 upline: %s', async (_n, id, reply) => {
    expect(await verify(AGENT, id)).toMatchObject(reply)
  })

  it('a level-8 upline passes at once and the goods reach the applicant', async () => {
    const before = [await stock(0, 2), await stock(0, 3, 'gift_has_num')]
    expect(await verify(UPLINE, 7001)).toMatchObject({ state: 1 })
    expect([await stock(0, 2), await stock(0, 3, 'gift_has_num')]).toEqual([before[0] + 5, before[1] + 1])
    expect(await verify(UPLINE, 7001)).toMatchObject({ state: 0, msg: '该订单已审核' })
    const mine: any = await as(AGENT, 'Order/my_agent_order', { page: 1, type: 2 })
    expect(mine.data.data.map((r: any) => r.order_id)).toContain(7001)
  })

  it('a level package bought through the checkout waits for the upline once paid', async () => {
    const agent = db.accountByMobile(AGENT)!
    const order = addOrder(db, agent, {
      action: 'agent',
      lines: [{ goods_id: 6, goods_name: '即食燕窝饮品', original_img: '', goods_num: 6, price_fen: 15800, gift: 1 }],
      total_fen: 94800,
      request: { action: 'agent', level_id: 3, tc_id: 33, tc_num: 3 },
      extra: { level_id: 3, tc_id: 33, tc_num: 3 },
    })
    const pending = async () => ((await as(UPLINE, 'Agent/verify_list', { page: 1, type: 1 })) as any).data.data.map((r: any) => r.order_id)
    expect(await pending()).not.toContain(order.order_id)
    markPaid(db, order)
    expect(await pending()).toContain(order.order_id)
    const before = await stock(0, 6, 'gift_has_num')
    expect(await verify(UPLINE, order.order_id)).toMatchObject({ state: 1 })
    expect(await pending()).not.toContain(order.order_id)
    expect(await stock(0, 6, 'gift_has_num')).toBe(before + 6)
    const mine: any = await as(AGENT, 'Order/my_agent_order', { page: 1, type: 2 })
    expect(mine.data.data[0]).toMatchObject({ order_id: order.order_id, order_type: '审核通过', order_amount: '948.00', leader_name: '陈望舒', tc_num: 3 })
  })

  it('the list carries the upline level and the row action state', async () => {
    const reply: any = await as(UPLINE, 'Agent/verify_list', { page: 1, type: 0 })
    expect(reply.user_level_id).toBe(8)
    expect(reply.data.data.map((r: any) => [r.order_id, r.shenhe_type])).toEqual([[7001, 1], [7002, 6], [7003, 6]])
  })
})

describe('pickups and restock-and-approve through the checkout', () => {
  // The agent's default address in the stand-in's address book.
  const HOME = { id: 102, line: '广东省 深圳市 南山区 科技园南区高新南七道 12 号' }
  const pickup = (action: string, pick_cloud_type: number, goods_id: number, goods_num: number, extra: Record<string, unknown> = {}) =>
    ({ action, pick_cloud_type, goods_list: [{ goods_id, goods_num }], pay_code: 'alipay', active_type: 0, addreess_id: HOME.id, is_user_money: false, ...extra })

  it.each([
    ['cloud stock', pickup('pickup', 0, 2, 2), 0, 2, 'total_num'],
    ['gift-pack stock', pickup('giftpickup', 0, 2, 2), 0, 2, 'gift_has_num'],
    ['sales stock', pickup('pickup', 1, 1, 2), 1, 1, 'total_num'],
    ['customer-acquisition stock', pickup('tuokepickup', 2, 4, 2), 2, 4, 'total_num'],
  ])('a pickup from %s is free, takes its boxes and lists as awaiting shipment', async (_n, body, kind, goods, field) => {
    const before = await stock(kind, goods, field)
    const preview: any = await as(AGENT, 'Order/firmorder', { ...body, addreess_id: '' })
    expect(preview).toMatchObject({ state: 1, data: { order_amount: '0.00', addreess: { address_id: HOME.id }, cart_list: [{ goods_num: 2 }] } })
    const placed: any = await as(AGENT, 'Order/placeorder', body)
    expect(placed).toMatchObject({ state: 1, data: { order_amount: '0.00' } })
    expect(await stock(kind, goods, field)).toBe(before - 2)
    const pending: any = await as(AGENT, 'Order/orderList', { page: 1, type: 2 })
    expect(pending.data.data[0]).toMatchObject({ order_id: placed.data.order_id, order_type_num: 8, order_type_label: '提货订单', address: HOME.line })
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: placed.data.order_id })).toMatchObject({ state: 1 })
    expect(await stock(kind, goods, field)).toBe(before)
  })

  it.each([
    ['more than the stock', pickup('pickup', 0, 2, 9), '胶原蛋白肽饮品库存不足，剩余8盒'],
    ['no address', pickup('pickup', 0, 2, 1, { addreess_id: 0 }), '请选择收货地址'],
    ['another\'s address', pickup('pickup', 0, 2, 1, { addreess_id: 101 }), '请选择收货地址'],
    ['an unknown goods', pickup('pickup', 0, 999, 1), '提货商品有误'],
  ])('a pickup with %s is refused and takes nothing', async (_n, body, msg) => {
    const before = await stock(0, 2)
    expect(await as(AGENT, 'Order/placeorder', body)).toMatchObject({ state: 0, msg })
    expect(await stock(0, 2)).toBe(before)
  })

  it('restock-and-approve is priced by the package and passes the downline order once paid', async () => {
    const body = { action: 'liuchen', level_id: 3, z_id: 31, tc_id: 31, tc_num: 2, liuchen_type: -1, sy_order_id: 7102, addreess_id: null, is_user_money: 0 }
    expect(await as(AGENT, 'Order/firmorder', body)).toMatchObject({ state: 1, data: { order_amount: '2128.00', cart_list: [{ goods_num: 4 }, { goods_num: 10 }, { goods_num: 2 }] } })
    const placed: any = await as(AGENT, 'Order/placeorder', body)
    expect(placed.data.order_amount).toBe('2128.00')
    const pendingNow: any = await as(AGENT, 'Agent/verify_list', { page: 1, type: 1 })
    expect(pendingNow.data.data.map((r: any) => r.order_id)).toContain(7102)
    markPaid(db, findOrder(db, 2, placed.data.order_id)!)
    const done: any = await as(AGENT, 'Agent/verify_list', { page: 1, type: 2 })
    expect(done.data.data.map((r: any) => r.order_id)).toContain(7102)
    expect(await as(AGENT, 'Order/firmorder', body)).toMatchObject({ state: 0, msg: '该订单已审核' })
  })

  it('restock-and-approve refuses another upline\'s order or a changed package', async () => {
    expect(await as(AGENT, 'Order/firmorder', { action: 'liuchen', tc_id: 31, tc_num: 1, sy_order_id: 7001 })).toMatchObject({ state: 0, msg: '您无权审核该订单' })
    expect(await as(AGENT, 'Order/firmorder', { action: 'liuchen', tc_id: 31, tc_num: 1, sy_order_id: 7102 })).toMatchObject({ state: 0, msg: '补货套餐与订单不符' })
  })
})
