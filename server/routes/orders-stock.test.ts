import { beforeEach, describe, expect, it } from 'vitest'
import { call, loadApi } from '../app.ts'
import type { Api } from '../api.ts'
import { Db } from '../db.ts'
import { registerStockOrders } from '../orders/stockOrders.ts'
import { addOrder, findOrder, markPaid } from '../orders/registry.ts'

let api: Api
let db: Db
const tokens: Record<string, string> = {}

beforeEach(async () => {
  api ??= await loadApi()
  db = new Db()
  for (const m of ['13800000001', '13800000002', '13800000003']) tokens[m] = db.issueToken(db.accountByMobile(m)!)
})

const as = (mobile: string, path: string, body: Record<string, unknown> = {}) => call(api, db, path, { ...body, token: tokens[mobile] })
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
    const before = await stock(0, 102)
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: idOf(8) })).toMatchObject({ state: 1 })
    expect(await stock(0, 102)).toBe(before + 2)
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
    expect(list.data.map((g: any) => [g.title, g.goods.length])).toEqual([['区域代理套餐', 2], ['VIP代理套餐', 1]])
    const none: any = await as(AGENT, 'agent/indexsell', { type: 2, goods_id: 101 })
    expect(none.data).toEqual([])
    expect(none.active.tip).toContain('拓客库存')
  })
})

describe('restock audit', () => {
  const verify = (mobile: string, order_id: number) => as(mobile, 'Agent/verify_order', { order_id, action: true })

  it.each([
    ['covered by cloud stock', 7101, { state: 1 }],
    ['deposit too low', 7103, { state: -1 }],
    ['stock short', 7102, { state: -2, data: { stock: [{ goods_name: '胶原蛋白肽口服饮', num: 8 }, { goods_name: '即食燕窝礼盒', num: 6 }] } }],
    ['not this upline', 7001, { state: 0 }],
  ])('a level-3 upline: %s', async (_n, id, reply) => {
    expect(await verify(AGENT, id)).toMatchObject(reply)
  })

  it('a level-8 upline passes at once and the goods reach the applicant', async () => {
    const stock = async () => (await as(AGENT, 'agent/indexsell', { type: 0, goods_id: 106 }) as any).data[0].total_num
    const before = await stock()
    expect(await verify(UPLINE, 7001)).toMatchObject({ state: 1 })
    expect(await stock()).toBe(before + 6)
    expect(await verify(UPLINE, 7001)).toMatchObject({ state: 0, msg: '该订单已审核' })
    const mine: any = await as(AGENT, 'Order/my_agent_order', { page: 1, type: 2 })
    expect(mine.data.data.map((r: any) => r.order_id)).toContain(7001)
  })

  it('a level package bought through the checkout waits for the upline once paid', async () => {
    const agent = db.accountByMobile(AGENT)!
    const order = addOrder(db, agent, {
      action: 'agent',
      lines: [{ goods_id: 106, goods_name: '即食燕窝礼盒', original_img: '', goods_num: 6, price_fen: 0 }],
      total_fen: 680000,
      request: { action: 'agent', level_id: 3, tc_id: 31, tc_num: 1 },
    })
    const pending = async () => ((await as(UPLINE, 'Agent/verify_list', { page: 1, type: 1 })) as any).data.data.map((r: any) => r.order_id)
    expect(await pending()).not.toContain(order.order_id)
    markPaid(db, order)
    expect(await pending()).toContain(order.order_id)
    const before = await stock(0, 106)
    expect(await verify(UPLINE, order.order_id)).toMatchObject({ state: 1 })
    expect(await pending()).not.toContain(order.order_id)
    expect(await stock(0, 106)).toBe(before + 6)
    const mine: any = await as(AGENT, 'Order/my_agent_order', { page: 1, type: 2 })
    expect(mine.data.data[0]).toMatchObject({ order_id: order.order_id, order_type: '审核通过', order_amount: '6800.00', leader_name: '陈望舒' })
  })

  it('the list carries the upline level and the row action state', async () => {
    const reply: any = await as(UPLINE, 'Agent/verify_list', { page: 1, type: 0 })
    expect(reply.user_level_id).toBe(8)
    expect(reply.data.data.map((r: any) => [r.order_id, r.shenhe_type])).toEqual([[7001, 1], [7002, 6], [7003, 6]])
  })
})

describe('pickups and restock-and-approve through the checkout', () => {
  const HOME = { address_id: 5, consignee: '周一诺', mobile: '13800000002', address: '文三路 259 号', is_default: 1, line: '浙江省 杭州市 西湖区 文三路 259 号' }
  beforeEach(() => registerStockOrders((_db, account, id) => (account.id === 2 && (id === '' || Number(id) === 5) ? HOME : undefined)))
  const pickup = (action: string, pick_cloud_type: number, goods_id: number, goods_num: number, extra: Record<string, unknown> = {}) =>
    ({ action, pick_cloud_type, goods_list: [{ goods_id, goods_num }], pay_code: 'alipay', active_type: 0, addreess_id: 5, is_user_money: false, ...extra })

  it.each([
    ['cloud stock', pickup('pickup', 0, 102, 2), 0, 102, 'total_num'],
    ['gift-pack stock', pickup('giftpickup', 0, 102, 2), 0, 102, 'gift_has_num'],
    ['sales stock', pickup('pickup', 1, 101, 2), 1, 101, 'total_num'],
    ['customer-acquisition stock', pickup('tuokepickup', 2, 104, 2), 2, 104, 'total_num'],
  ])('a pickup from %s is free, takes its boxes and lists as awaiting shipment', async (_n, body, kind, goods, field) => {
    const before = await stock(kind, goods, field)
    const preview: any = await as(AGENT, 'Order/firmorder', { ...body, addreess_id: '' })
    expect(preview).toMatchObject({ state: 1, data: { order_amount: '0.00', addreess: { address_id: 5 }, cart_list: [{ goods_num: 2 }] } })
    const placed: any = await as(AGENT, 'Order/placeorder', body)
    expect(placed).toMatchObject({ state: 1, data: { order_amount: '0.00' } })
    expect(await stock(kind, goods, field)).toBe(before - 2)
    const pending: any = await as(AGENT, 'Order/orderList', { page: 1, type: 2 })
    expect(pending.data.data[0]).toMatchObject({ order_id: placed.data.order_id, order_type_num: 8, order_type_label: '提货订单', address: HOME.line })
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: placed.data.order_id })).toMatchObject({ state: 1 })
    expect(await stock(kind, goods, field)).toBe(before)
  })

  it.each([
    ['more than the stock', pickup('pickup', 0, 102, 13), '胶原蛋白肽口服饮库存不足，剩余12盒'],
    ['no address', pickup('pickup', 0, 102, 1, { addreess_id: 0 }), '请选择收货地址'],
    ['an unknown goods', pickup('pickup', 0, 999, 1), '提货商品有误'],
  ])('a pickup with %s is refused and takes nothing', async (_n, body, msg) => {
    const before = await stock(0, 102)
    expect(await as(AGENT, 'Order/placeorder', body)).toMatchObject({ state: 0, msg })
    expect(await stock(0, 102)).toBe(before)
  })

  it('restock-and-approve is priced by the package and passes the downline order once paid', async () => {
    const body = { action: 'liuchen', level_id: 3, z_id: 31, tc_id: 31, tc_num: 2, liuchen_type: -1, sy_order_id: 7102, addreess_id: null, is_user_money: 0 }
    expect(await as(AGENT, 'Order/firmorder', body)).toMatchObject({ state: 1, data: { order_amount: '13600.00', cart_list: [{ goods_num: 20 }, { goods_num: 12 }] } })
    const placed: any = await as(AGENT, 'Order/placeorder', body)
    expect(placed.data.order_amount).toBe('13600.00')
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
