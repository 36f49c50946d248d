/*
 * Exercises the level-package routes through `call`: the package screen, the member zone, and the
 * preview and placing of an "agent" order. The loaded api is shared by the tests, while each takes
 * its own Db, so orders and spent balances never carry over. `session` pairs a Db with a token it
 * issued, and the request builders give bodies that fit a fixture package, which single tests then
 * bend. Replies are checked as the client sees them, in yuan text, and the stored orders and
 * balances in fen.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { call, loadApi } from '../app.ts'
import type { Api } from '../api.ts'
import { Db } from '../db.ts'
import { balanceFen } from '../orders/balance.ts'
import { listOrders } from '../orders/registry.ts'

let api: Api
beforeAll(async () => {
  api = await loadApi()
})

/**
 * The token is known only to the Db that issued it, so the two are returned together and must be
 * used together. The id has to be one of the seeded accounts.
 */
function session(id: number) {
  const db = new Db()
  return { db, token: db.issueToken(db.accounts.find((a) => a.id === id)!) }
}

/**
 * Counts grow with the sets, as the server demands an exact match: restock(3) sends 6, 15 and 3.
 * The empty `tc_id` selects the level's first package, 31. `extra` is spread last, so it can
 * override a field.
 */
const restock = (sets: number, extra: Record<string, unknown> = {}) => ({
  action: 'agent', level_id: 3, tc_id: '', tc_num: sets, liuchen_type: 2,
  goods_list: [{ goods_id: 1, goods_num: 2 * sets, gift: 0 }, { goods_id: 2, goods_num: 5 * sets, gift: 0 }, { goods_id: 3, goods_num: sets, gift: 1 }],
  ...extra,
})
/**
 * One set of package 32 costs 397.00, less than the agent's 500.00 balance, which is what lets the
 * balance cover it whole.
 */
const trial = { action: 'agent', level_id: 3, tc_id: 32, tc_num: 1, liuchen_type: 2, goods_list: [{ goods_id: 4, goods_num: 1, gift: 0 }, { goods_id: 5, goods_num: 2, gift: 0 }] }

describe('stand-in: level packages', () => {
  it('without a token answers status 200', async () => {
    expect(await call(api, new Db(), 'agent/agent_goods_new', { level_id: 3, b_type: 2, type: '' })).toEqual({ status: 200, msg: '请先登录' })
  })

  it('an agent restocking sees the level\'s packages, the first one priced per set, and the restock tip once', async () => {
    const { db, token } = session(2)
    // The ids go as text here and as a number in the tap below; both must match, since the route
    // compares them as text.
    const first = (await call(api, db, 'agent/agent_goods_new', { token, level_id: '3', b_type: '2', type: '' })) as any
    expect(first.state).toBe(1)
    expect(first.data.cate_list.map((c: any) => c.id)).toEqual([31, 32, 33])
    expect(first.data.goods_list).toEqual([{ goods_id: 1, goods_num: 2, gift: 0 }, { goods_id: 2, goods_num: 5, gift: 0 }, { goods_id: 3, goods_num: 1, gift: 1 }])
    // One set: 976.00 of cloud goods and 88.00 of gifts make 1064.00.
    expect(first.data).toMatchObject({ b_type: 2, level_amount: { cloud_amount: '976.00', gift_amount: '88.00', total_amount: '1064.00' }, agent_level: { level_id: 3 }, message: { img_url: '' } })
    expect(first.data.buhuo_tip).toMatch(/\/fixtures\/images\/restock-tip\.png$/)
    // A non-empty `type` is a tap on a package, so the tip must be gone. Package 33 holds a gift
    // line only, hence the empty cloud list.
    const tapped = (await call(api, db, 'agent/agent_goods_new', { token, level_id: '3', b_type: '2', type: 33 })) as any
    expect(tapped.data).toMatchObject({ goods_list_cloud: [], buhuo_tip: '', level_amount: { total_amount: '316.00' } })
    expect(tapped.data.goods_list_gift).toHaveLength(1)
  })

  it('a member asking to restock is settled as a first purchase, with the welcome picture', async () => {
    const { db, token } = session(1)
    const reply = (await call(api, db, 'agent/agent_goods_new', { token, level_id: 1, b_type: 2, type: '' })) as any
    // Restocking needs a level above 0, so the 2 that was asked for falls back to 1.
    expect(reply.data.b_type).toBe(1)
    expect(reply.data.message.img_url).toMatch(/popup\.png$/)
  })

  it('the member zone offers the levels above the user\'s', async () => {
    const member = session(1)
    const offers = (await call(api, member.db, 'Index/agent_list', { token: member.token, z_id: '' })) as any
    // Level 8 exists too, but has no zone picture and is left out.
    expect(offers.data.agent_list.map((e: any) => e.level_id)).toEqual([1, 3])
    const agent = session(2)
    // The agent is at level 3 and the comparison is strict, so its own level is not offered again.
    expect(((await call(api, agent.db, 'Index/agent_list', { token: agent.token, z_id: '' })) as any).data.agent_list).toEqual([])
  })
})

describe('stand-in: the "agent" order flow', () => {
  it('prices 3 sets in fen with the restock balance offered', async () => {
    const { db, token } = session(2)
    const reply = (await call(api, db, 'Order/firmorder', { token, ...restock(3) })) as any
    // 3 sets at 1064.00. The preview only reports the balance; nothing is spent.
    expect(reply.data).toMatchObject({ order_amount: '3192.00', user_money: '500.00', addreess: {} })
    expect(reply.data.cart_list.map((r: any) => r.goods_num)).toEqual([6, 15, 3])
  })

  // The first case still sends level 3's goods, yet answers -1: the level is checked before the
  // goods list.
  it.each([
    ['another level\'s restock', { level_id: 8 }, -1, '只能补货当前等级的套餐'],
    ['counts that do not fit the package', { goods_list: [{ goods_id: 1, goods_num: 1 }] }, 0, '套餐信息有误'],
    ['no sets', { tc_num: 0 }, 0, '至少选一套'],
  ])('refuses %s', async (_n, over, state, msg) => {
    const { db, token } = session(2)
    expect(await call(api, db, 'Order/firmorder', { token, ...restock(1), ...over })).toMatchObject({ state, msg })
  })

  it('a member without an upline is asked to bind one', async () => {
    const { db, token } = session(1)
    const first = { action: 'agent', level_id: 1, tc_id: '', tc_num: 1, liuchen_type: 1, goods_list: [{ goods_id: 1, goods_num: 2, gift: 0 }, { goods_id: 3, goods_num: 1, gift: 1 }] }
    // The preview lets a member without an upline through; only placing demands one, and it
    // refuses before an order is stored.
    expect(await call(api, db, 'Order/firmorder', { token, ...first })).toMatchObject({ state: 1, data: { order_amount: '464.00' } })
    expect(await call(api, db, 'Order/placeorder', { token, ...first })).toMatchObject({ state: 0, to_bind_leader: true })
    expect(listOrders(db, 1)).toEqual([])
  })

  it('the restock balance can cover the whole order: nothing to pay, paid at once', async () => {
    const { db, token } = session(2)
    const reply = (await call(api, db, 'Order/placeorder', { token, ...trial, is_user_money: 1, addreess_id: null })) as any
    expect(reply).toMatchObject({ state: 1, data: { order_amount: '0.00' } })
    expect(listOrders(db, 2)[0]).toMatchObject({ paid: true, total_fen: 39700, balance_fen: 39700, pay_fen: 0, extra: { tc_id: 32, tc_num: 1 } })
    // 500.00 less 397.00 leaves 103.00.
    expect(balanceFen(db, 2)).toBe(50000 - 39700)
  })

  it('part of the balance leaves the rest to pay', async () => {
    const { db, token } = session(2)
    const reply = (await call(api, db, 'Order/placeorder', { token, ...restock(1), is_user_money: 1 })) as any
    // 1064.00 less the whole 500.00. The balance is taken at placing, although the order is still
    // unpaid.
    expect(reply.data.order_amount).toBe('564.00')
    expect(listOrders(db, 2)[0]).toMatchObject({ paid: false, pay_fen: 56400 })
    expect(balanceFen(db, 2)).toBe(0)
  })

  it('without the balance the whole total is left to pay', async () => {
    const { db, token } = session(2)
    // `false` becomes the text "false", which is not "1", so the balance stays untouched.
    const reply = (await call(api, db, 'Order/placeorder', { token, ...restock(3), is_user_money: false })) as any
    expect(reply.data).toMatchObject({ order_amount: '3192.00', order_id: expect.any(Number), order_sn: expect.stringMatching(/^QV\d+/) })
    expect(balanceFen(db, 2)).toBe(50000)
  })
})
