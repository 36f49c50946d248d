import { beforeEach, describe, expect, it } from 'vitest'
import { freshStandIn, type StandInForTests } from '../testing.ts'
import { activityStock } from './stock.ts'
import { findOrder } from './registry.ts'

let s: StandInForTests
beforeEach(async () => {
  s = await freshStandIn()
})

const AGENT = '13800000002'
const MEMBER = '13800000001'
/**
 * A function, because `s` is replaced before each test and does not exist yet when the module
 * loads.
 */
const agentId = () => s.db.accountByMobile(AGENT)!.id

/** The activity pickup the gift stock screen builds, as the checkout completes it. */
const pickup = (fields: Record<string, unknown> = {}) => ({
  goods_list: [{ goods_id: 1, goods_num: 2 }],
  maxNum: 10,
  action: 'pickup',
  pay_code: 'alipay',
  active_type: 1,
  is_user_money: 0,
  addreess_id: 102,
  ...fields,
})
const rows = async (type: number) => (await s.as(AGENT, 'agent/index', { type, active_type: 1 })).data
/**
 * Asks the server on each call, so a test sees the pool as the last order left it.
 */
const boxes = async (type: number, goodsId: number) => (await rows(type)).find((r: any) => r.goods_id === goodsId).total_num

describe('stand-in gift activity stock', () => {
  it.each([
    [0, [1, 3]],
    [1, [2]],
  ])('pool %i lists its rows with every field and the rules beside them', async (type, goods) => {
    const reply = await s.as(AGENT, 'agent/index', { type, active_type: 1 })
    expect(reply.state).toBe(1)
    expect(reply.active.content).not.toBe('')
    expect(reply.data.map((r: any) => r.goods_id)).toEqual(goods)
    // Compares the whole list of keys, so an added field fails as well as a lost one.
    for (const row of reply.data) expect(Object.keys(row).sort()).toEqual(['active_msg', 'goods_id', 'goods_name', 'goods_num', 'id', 'original_img', 'others', 'shop_price', 'tihuo', 'total_num'])
  })

  it('refuses a member', async () => {
    expect((await s.as(MEMBER, 'agent/index', { type: 0, active_type: 1 })).state).toBe(0)
  })

  it('is one store per account that the pickups change', () => {
    const store = activityStock(s.db, agentId())
    expect(store[0].map((r) => r.goods_id)).toEqual([1, 3])
    // `toBe` asks for the same object: with a copy, a change made by one caller would be lost to
    // the next.
    expect(activityStock(s.db, agentId())).toBe(store)
  })
})

describe('stand-in activity pickups', () => {
  it('previews the pool row with gifts at different prices, the banner and the balance', async () => {
    // With an empty address the preview falls back to address 102, and with no gift chosen it
    // takes the first one's price, 39.90.
    const reply = await s.as(AGENT, 'Order/firmorder', pickup({ addreess_id: '' }))
    expect(reply.state).toBe(1)
    const { data } = reply
    expect(data.cart_list).toMatchObject([{ goods_name: '益生菌固体饮料', goods_num: 2, shop_price: '198.00' }])
    expect(data.zengpin_list.map((g: any) => g.shop_price)).toEqual(['39.90', '598.00'])
    // The 500.00 balance covers the first gift but not the second, 598.00.
    expect(Number(data.zengpin_list[0].shop_price)).toBeLessThanOrEqual(Number(data.user_money))
    expect(Number(data.zengpin_list[1].shop_price)).toBeGreaterThan(Number(data.user_money))
    expect(data).toMatchObject({ order_amount: '39.90', user_money: '500.00', addreess: { address_id: 102 } })
    expect(data.active_img).toMatch(/\.png$/)
  })

  it('places with the chosen gift\'s price, debits the pool and leaves the warehouse alone', async () => {
    const sales = (await s.as(AGENT, 'agent/indexsell', { type: 1, goods_id: 1 })).data[0].total_num
    const placed = await s.as(AGENT, 'Order/placeorder', pickup({ zengpin_id: 6 }))
    expect(placed.state).toBe(1)
    expect(placed.data.order_amount).toBe('598.00')
    // Two of the 10 boxes are taken, and `tihuo` rises by the same two, from 2 to 4.
    expect(await boxes(0, 1)).toBe(8)
    expect((await rows(0))[0].tihuo).toBe(4)
    expect((await s.as(AGENT, 'agent/indexsell', { type: 1, goods_id: 1 })).data[0].total_num).toBe(sales)
    expect(findOrder(s.db, agentId(), placed.data.order_id)).toMatchObject({ paid: false, total_fen: 59800 })
  })

  it('"giftpickup" draws on the gift-pack pool', async () => {
    const placed = await s.as(AGENT, 'Order/placeorder', pickup({ action: 'giftpickup', goods_list: [{ goods_id: 2, goods_num: 1 }], zengpin_id: 5 }))
    expect(placed.state).toBe(1)
    // One box taken leaves 3 in pool 1, while pool 0 keeps its 10.
    expect(await boxes(1, 2)).toBe(3)
    expect(await boxes(0, 1)).toBe(10)
  })

  // With the toggle on, the balance pays the whole 39.90: 50000 - 3990 leaves 46010 fen, and the
  // order counts as paid at once.
  it.each([
    [true, '0.00', 50000 - 3990],
    [false, '39.90', 50000],
  ])('the balance toggle %s: left to pay %s', async (on, left, balanceAfter) => {
    const placed = await s.as(AGENT, 'Order/placeorder', pickup({ zengpin_id: 5, is_user_money: on ? 1 : 0 }))
    expect(placed.data.order_amount).toBe(left)
    expect(findOrder(s.db, agentId(), placed.data.order_id)!.paid).toBe(on)
    const again = await s.as(AGENT, 'Order/firmorder', pickup())
    expect(Math.round(Number(again.data.user_money) * 100)).toBe(balanceAfter)
  })

  // Eleven boxes is one over the pool's 10. Goods 2 do exist, but in pool 1, and `pickup` reads
  // pool 0.
  it.each([
    ['a gift not offered', { zengpin_id: 1 }],
    ['no gift', {}],
    ['more boxes than the pool holds', { zengpin_id: 5, goods_list: [{ goods_id: 1, goods_num: 11 }] }],
    ['goods outside the pool', { zengpin_id: 5, goods_list: [{ goods_id: 2, goods_num: 1 }] }],
    ['no address', { zengpin_id: 5, addreess_id: 0 }],
  ])('refuses %s and changes nothing', async (_case, fields) => {
    const reply = await s.as(AGENT, 'Order/placeorder', pickup(fields))
    expect(reply.state).toBe(0)
    expect(await boxes(0, 1)).toBe(10)
  })

  // Placing takes 2 boxes and 39.90; cancelling must bring boxes, `tihuo` and balance back to 10,
  // 2 and 500.00.
  it('a cancelled activity pickup puts its boxes and the spent balance back', async () => {
    const placed = await s.as(AGENT, 'Order/placeorder', pickup({ zengpin_id: 5, is_user_money: 1 }))
    expect((await s.as(AGENT, 'Order/cancel_pick_order', { order_id: placed.data.order_id })).state).toBe(1)
    expect(await boxes(0, 1)).toBe(10)
    expect((await rows(0))[0].tihuo).toBe(2)
    expect((await s.as(AGENT, 'Order/firmorder', pickup())).data.user_money).toBe('500.00')
  })

  // Without `active_type` the same action is an ordinary pickup, so the activity pool must stay at
  // 10.
  it('a warehouse pickup without active_type still takes sales stock', async () => {
    const { active_type: _a, ...plain } = pickup()
    expect((await s.as(AGENT, 'Order/placeorder', { ...plain, pick_cloud_type: 1, goods_list: [{ goods_id: 1, goods_num: 1 }] })).state).toBe(1)
    expect(await boxes(0, 1)).toBe(10)
  })
})
