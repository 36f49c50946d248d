import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn, type StandInForTests } from '../testing.ts'
import type { Api } from '../api.ts'
import type { Db } from '../db.ts'
import { listOrders, markPaid } from '../orders/registry.ts'
import { stockCount } from '../orders/stock.ts'

let api: Api
let db: Db
let as: StandInForTests['as']
beforeEach(async () => {
  ;({ api, db, as } = await freshStandIn())
})

const MEMBER = '13800000001'
const AGENT = '13800000002'
const LEADER = '13800000003'

const KINDS = [
  { action: 'gift', path: 'agent/agent_gift_new', price: 'gift_price', goods: [3, 6], prices: ['68.00', '128.00'], stock: [0, true] as const },
  { action: 'tuoke', path: 'agent/agent_tuoke', price: 'tuoke_price', goods: [3, 4], prices: ['19.90', '39.90'], stock: [2, false] as const },
]
const pack = (action: string, lines: [number, unknown][], extra: Record<string, unknown> = {}) =>
  ({ action, level_id: '3', goods_list: lines.map(([goods_id, goods_num]) => ({ goods_id, goods_num })), addreess_id: null, is_user_money: false, ...extra })

describe.each(KINDS)('stand-in: $action packs', (k) => {
  it('an agent sees the quota left, the goods on offer and the unit price in its field', async () => {
    const reply = await as(AGENT, k.path, { level_id: '3' })
    expect(reply.state).toBe(1)
    expect(reply.data.gift_log).toEqual({ total_num: 30, yiti: 20 })
    expect(reply.data.gift).toMatchObject({ gift_num: 10 })
    expect(reply.data.gift.id).not.toBe('')
    expect(reply.data.goods_list.map((g: any) => [g.goods_id, g[k.price]])).toEqual([[k.goods[0], k.prices[0]], [k.goods[1], k.prices[1]]])
  })

  it.each([
    ['a member', MEMBER, '0', { state: 0, msg: '您还不是代理' }],
    ['another level', AGENT, '8', { state: 0 }],
  ])('%s is refused', async (_n, who, level_id, refused) => {
    expect(await as(who, k.path, { level_id })).toMatchObject(refused)
  })

  it('an agent without a quota sees the goods and an empty grant, and cannot order', async () => {
    const reply = await as(LEADER, k.path, { level_id: 8 })
    expect(reply.data.gift).toEqual({ id: '', gift_num: 0 })
    expect(reply.data.goods_list).toHaveLength(2)
    expect(await as(LEADER, 'Order/firmorder', pack(k.action, [[k.goods[0], 1]], { level_id: 8 }))).toMatchObject({ state: 0 })
  })

  it.each([
    ['no goods', [], -1, '请选择商品'],
    ['goods not on offer', [[1, 1]], 0, undefined],
    ['a count of 0', [[3, 0]], 0, undefined],
    ['a count of 1.5', [[3, 1.5]], 0, undefined],
    ['a count as words', [[3, 'abc']], 0, undefined],
    ['the same goods twice', [[3, 1], [3, 1]], 0, undefined],
    ['more than the quota', [[3, 6], [6, 5]], 0, '超出可购买盒数'],
  ] as [string, [number, unknown][], number, string | undefined][])('a preview and a placing of %s are refused', async (_n, lines, state, msg) => {
    const body = pack(k.action, lines.map(([id, n]) => [id === 6 ? k.goods[1] : id, n]))
    for (const path of ['Order/firmorder', 'Order/placeorder']) {
      const reply = await as(AGENT, path, body)
      expect(reply.state, path).toBe(state)
      if (msg) expect(reply.msg).toBe(msg)
    }
    expect(listOrders(db, 2)).toEqual([])
  })

  it('prices come from the seeds, whatever the request says', async () => {
    const reply = await as(AGENT, 'Order/firmorder', pack(k.action, [[k.goods[0], 3], [k.goods[1], 1]], { order_amount: '0.01' }))
    const fen = (t: string) => Math.round(Number(t) * 100)
    expect(reply.data.order_amount).toBe(((3 * fen(k.prices[0]) + fen(k.prices[1])) / 100).toFixed(2))
    expect(reply.data.cart_list.map((r: any) => r.goods_num)).toEqual([3, 1])
    expect(reply.data.addreess).toEqual({})
  })

  it('a placed order holds its boxes, so a second unpaid one cannot pass the quota; payment counts them bought and stocks them', async () => {
    const [kind, gift] = k.stock
    const before = stockCount(db, 2, kind, k.goods[0], gift)
    const placed = await as(AGENT, 'Order/placeorder', pack(k.action, [[k.goods[0], 6]]))
    expect(placed.state).toBe(1)
    expect((await as(AGENT, k.path, { level_id: 3 })).data.gift.gift_num).toBe(4)
    expect(await as(AGENT, 'Order/placeorder', pack(k.action, [[k.goods[1], 5]]))).toMatchObject({ state: 0, msg: '超出可购买盒数' })

    markPaid(db, listOrders(db, 2)[0])
    const after = await as(AGENT, k.path, { level_id: 3 })
    expect(after.data).toMatchObject({ gift_log: { total_num: 30, yiti: 26 }, gift: { gift_num: 4 } })
    expect(stockCount(db, 2, kind, k.goods[0], gift)).toBe(before + 6)
  })

  it('a placing covered by the restock balance is paid at once and counted once', async () => {
    const placed = await as(AGENT, 'Order/placeorder', pack(k.action, [[k.goods[0], 2]], { is_user_money: true }))
    expect(placed.data.order_amount).toBe('0.00')
    expect((await as(AGENT, k.path, { level_id: 3 })).data).toMatchObject({ gift_log: { yiti: 22 }, gift: { gift_num: 8 } })
  })
})

const TICKET = (tc_id: unknown, tc_num: unknown, lines: [number, number, number][]) =>
  ({ action: 'ticket', tc_id, tc_num, liuchen_type: '', goods_list: lines.map(([goods_id, goods_num, gift]) => ({ goods_id, goods_num, gift })), addreess_id: null, is_user_money: false })
const single = (sets: number) => TICKET('', sets, [[1, sets, 0], [3, sets, 1]])
const team = (sets: number) => TICKET(92, sets, [[2, 3 * sets, 0], [6, sets, 1]])

describe('stand-in: meeting tickets', () => {
  it('without a token answers status 200', async () => {
    expect(await call(api, db, 'agent/agent_goods_ticket', { type: '' })).toEqual({ status: 200, msg: '请先登录' })
  })

  it.each([
    ['before any tap, the first package', '', { id: 91, is_num: 1, num: 2 }, '467.00'],
    ['the team package', 92, { id: 92, is_num: 0 }, '1025.00'],
  ])('describes %s in now_info', async (_n, type, now, total) => {
    const reply = await as(MEMBER, 'agent/agent_goods_ticket', { type })
    expect(reply.data.cate_list).toEqual([{ id: 91, title: '年会门票·单人套餐' }, { id: 92, title: '年会门票·团队套餐' }])
    expect(reply.data.now_info).toMatchObject(now)
    expect(reply.data.level_amount.total_amount).toBe(total)
  })

  it.each([
    ['more sets than the cap', single(3), '每人限购2套'],
    ['lines that are not the package\'s', TICKET(91, 2, [[1, 1, 0], [3, 2, 1]]), '套餐信息有误'],
    ['no sets', single(0), '至少选一套'],
    ['a package that does not exist', TICKET(99, 1, []), '套餐信息有误'],
  ])('a preview and a placing of %s are refused, and no order is made', async (_n, body, msg) => {
    for (const path of ['Order/firmorder', 'Order/placeorder']) expect(await as(AGENT, path, body)).toMatchObject({ state: 0, msg })
    expect(listOrders(db, 2)).toEqual([])
  })

  it('the cap holds sets of its package only; a paid ticket order is listed as a ticket order', async () => {
    expect((await as(AGENT, 'Order/firmorder', team(5))).data.order_amount).toBe('5125.00')
    const placed = await as(AGENT, 'Order/placeorder', single(2))
    expect(placed.data.order_amount).toBe('934.00')
    markPaid(db, listOrders(db, 2).find((o) => o.order_id === placed.data.order_id)!)
    const tickets = await as(AGENT, 'Order/orderList', { page: 1, type: 12 })
    expect(tickets.data.data[0]).toMatchObject({ order_id: placed.data.order_id, order_type_num: 12, order_type_label: '门票订单' })
  })
})
