import { beforeEach, describe, expect, it } from 'vitest'
import { call, loadApi } from '../app.ts'
import type { Api } from '../api.ts'
import { Db } from '../db.ts'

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

  it('cancelling a pickup puts its boxes back; a shipped one is refused', async () => {
    const before = (await as(AGENT, 'agent/indexsell', { type: 0, goods_id: 102 }) as any).data[0].total_num
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: 9102 })).toMatchObject({ state: 1 })
    expect((await as(AGENT, 'agent/indexsell', { type: 0, goods_id: 102 }) as any).data[0].total_num).toBe(before + 2)
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: 9102 })).toMatchObject({ state: 0 })
    expect(await as(AGENT, 'Order/cancel_pick_order', { order_id: 9103 })).toMatchObject({ state: 0 })
    expect(await as('13800000001', 'Order/cancel_pick_order', { order_id: 9106 })).toMatchObject({ state: 0, msg: '订单不存在' })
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

  it('the list carries the upline level and the row action state', async () => {
    const reply: any = await as(UPLINE, 'Agent/verify_list', { page: 1, type: 0 })
    expect(reply.user_level_id).toBe(8)
    expect(reply.data.data.map((r: any) => [r.order_id, r.shenhe_type])).toEqual([[7001, 1], [7002, 6], [7003, 6]])
  })
})
