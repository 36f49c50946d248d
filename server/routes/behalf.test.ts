import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'
import type { Db } from '../db.ts'
import { balanceFen } from '../orders/balance.ts'
import { accountOrders } from './orders.ts'
import { behalfRequests } from './behalf.ts'

let db: Db
let as: StandInForTests['as']
let payNotice: StandInForTests['payNotice']
beforeEach(async () => {
  ;({ db, as, payNotice } = await freshStandIn('http://o.test'))
})

const { AGENT, LEADER } = DEMO
const tab = async (type: unknown, who: string = AGENT) => (await as(who, 'Order/leader_order', { type, page: 1 })).data.data.map((r: any) => r.apply_id)
const record = async (apply_id: number) => (await as(AGENT, 'Agent/assemble_apply', { apply_id })).data

describe('stand-in pay-on-behalf list', () => {
  it.each([
    [0, [501, 502]],
    ['0', [501, 502]],
    [1, [503]],
    ['1', [503]],
    [-1, [504]],
    ['-1', [504]],
    ['', [501, 502]],
  ])('type %j lists its requests, newest first', async (type, ids) => {
    expect(await tab(type)).toEqual(ids)
  })

  it('a row names the member, the goods and the amount; the orders are the members\', off the agent\'s list', async () => {
    const [row] = (await as(AGENT, 'Order/leader_order', { type: 0, page: 1 })).data.data
    expect(row).toMatchObject({ apply_id: 501, nickname: '李浩然', head_pic: 'http://o.test/fixtures/images/avatar2.png', goods_name: '高山红茶 专区装', order_amount: '198.00', status: 0, pay_status: 0 })
    expect(row.original_img).toMatch(/^http:\/\/o\.test\//)
    const agentOrders = accountOrders(db, 2).map((o) => o.order_id)
    expect(behalfRequests(db).every((r) => r.order.account_id >= 100 && !agentOrders.includes(r.order.order_id))).toBe(true)
    expect(await as(AGENT, 'Order/leader_order', { type: 0, page: 2 })).toMatchObject({ state: 1, data: { data: [] } })
  })

  it('each upline sees its own requests only', async () => {
    expect(await tab(0, LEADER)).toEqual([511])
    expect(await as(LEADER, 'Agent/assemble_apply', { apply_id: 501 })).toMatchObject({ state: 0 })
  })
})

describe('stand-in pay-on-behalf from the balance', () => {
  it('the agent\'s 500.00 pays one request, not the other', async () => {
    expect(await as(AGENT, 'Agent/assemble_apply_update', { apply_id: 502, status: '1' })).toMatchObject({ state: 1, msg: '代付成功' })
    expect(balanceFen(db, 2)).toBe(50000 - 39800)
    expect(await as(AGENT, 'Agent/assemble_apply_update', { apply_id: 501, status: '1' })).toMatchObject({ state: 0, msg: '余额不足' })
    expect(balanceFen(db, 2)).toBe(10200)
    expect(await record(502)).toMatchObject({ status: 1, pay_status: 1 })
    expect(await tab(1)).toEqual([502, 503])
    expect(await tab(0)).toEqual([501])
  })

  it('the payment stands first in the restock-balance ledger, beside the balance it left', async () => {
    await as(AGENT, 'Agent/assemble_apply_update', { apply_id: 502, status: '1' })
    const ledger = await as(AGENT, 'Agent/bzj2_log', { page: 1 })
    expect(ledger.bzj2).toBe('102.00')
    expect(ledger.data.data[0]).toMatchObject({ desc: '代付订单抵扣', money: '-398.00', status: 0 })
  })

  it('a refusal closes the request without touching the balance', async () => {
    expect(await as(AGENT, 'Agent/assemble_apply_update', { apply_id: 501, status: '-1' })).toMatchObject({ state: 1 })
    expect(await record(501)).toMatchObject({ status: -1, pay_status: 0 })
    expect(balanceFen(db, 2)).toBe(50000)
  })

  it.each([
    ['paid already', AGENT, 503, '1', '该代付已处理'],
    ['refused already', AGENT, 504, '-1', '该代付已处理'],
    ['another upline\'s', LEADER, 501, '1', '该代付已处理'],
    ['unknown', AGENT, 999, '1', '该代付已处理'],
    ['neither pay nor refuse', AGENT, 501, '2', '参数错误'],
    ['no status', AGENT, 501, undefined, '参数错误'],
  ])('refuses acting on a request %s', async (_n, who, apply_id, status, msg) => {
    expect(await as(who, 'Agent/assemble_apply_update', { apply_id, status })).toMatchObject({ state: 0, msg })
    expect(await as(who, 'agent/assemble_apply_updatezfb', { apply_id, status })).toMatchObject({ state: 0, msg })
    expect([balanceFen(db, 2), balanceFen(db, 3)]).toEqual([50000, 500000])
  })

  it('a second payment of the same request is refused', async () => {
    await as(AGENT, 'Agent/assemble_apply_update', { apply_id: 501, status: '1' })
    expect(await as(AGENT, 'Agent/assemble_apply_update', { apply_id: 501, status: '1' })).toMatchObject({ state: 0, msg: '该代付已处理' })
    expect(balanceFen(db, 2)).toBe(50000 - 19800)
  })
})

describe('stand-in pay-on-behalf at the cashier', () => {
  it('"1" gives the member\'s order string; its notice marks the request paid', async () => {
    const reply = await as(AGENT, 'agent/assemble_apply_updatezfb', { apply_id: 501, status: '1' })
    expect(reply.state).toBe(1)
    expect(new URLSearchParams(reply.data).get('notify_url')).toBe('http://o.test/vektuapi/Order/alipay_notify')
    expect(await record(501)).toMatchObject({ status: 0, pay_status: 0 })
    expect(await payNotice(reply.data)).toMatchObject({ state: 1 })
    expect(await record(501)).toMatchObject({ status: 1, pay_status: 1 })
    expect(balanceFen(db, 2)).toBe(50000)
    expect(await as(AGENT, 'agent/assemble_apply_updatezfb', { apply_id: 501, status: '1' })).toMatchObject({ state: 0, msg: '该代付已处理' })
  })

  it('"-1" refuses with an empty order string', async () => {
    expect(await as(AGENT, 'agent/assemble_apply_updatezfb', { apply_id: 502, status: '-1' })).toEqual({ state: 1, msg: '已拒绝代付', data: '' })
    expect(await tab(-1)).toEqual([502, 504])
  })
})
