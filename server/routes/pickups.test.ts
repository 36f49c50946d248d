import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'
import type { Db } from '../db.ts'
import { stockCount, stockOf } from '../orders/stock.ts'

let db: Db
let as: StandInForTests['as']
beforeEach(async () => {
  ;({ db, as } = await freshStandIn('http://o.test'))
})

const { AGENT, LEADER } = DEMO
const detail = async (body: Record<string, unknown>, who: string = AGENT) => (await as(who, 'agent/tihuo_detail', { gift: 0, page: 1, pickup_type: 0, ...body })).data
const approve = (apply_id: unknown, status: unknown = '1', who: string = AGENT) => as(who, 'GoodsShare/pickup_apply_shenhe', { apply_id, status })

describe('stand-in pickup log', () => {
  it('a goods\' log: the head, waiting downline applications first, then approved ones and own pickups', async () => {
    const data = await detail({ goods_id: 2 })
    expect(data.goods).toEqual({ original_img: 'http://o.test/fixtures/images/goods2.png', goods_name: '胶原蛋白肽饮品', shop_price: '328.00' })
    expect(data.log.data.map((e: any) => [e.apply_id, e.label, e.label_show])).toEqual([
      [801, '待审核', 1],
      [802, '待审核', 1],
      [803, '已通过', 0],
      [0, '待发货', 0],
      [0, '已发货', 0],
    ])
    expect(data.log.data[1].nickname).toBe('')
    expect(data.log.data[3]).toMatchObject({ nickname: '周一诺', goods_num: 2, content: '本人提货' })
    expect((await detail({ goods_id: 2, page: 2 })).log.data).toEqual([])
  })

  it.each([
    [0, 2, [801, 802, 803, 0, 0]],
    [1, 1, [804]],
    [2, 2, []],
  ])('kind %i of goods %i lists that kind only', async (gift, goods_id, ids) => {
    expect((await detail({ goods_id, gift })).log.data.map((e: any) => e.apply_id)).toEqual(ids)
  })

  it('a group id lists the group\'s buyers under the group\'s goods and price', async () => {
    const data = await detail({ goods_id: 9001 })
    expect(data.goods).toMatchObject({ goods_name: '高山红茶 专区装', shop_price: '198.00' })
    expect(data.log.data.map((e: any) => [e.nickname, e.label, e.content])).toEqual([
      ['周一诺', '拼团中', '团长'],
      ['李浩然', '拼团中', '团员'],
      ['吴若溪', '拼团中', '团员'],
    ])
    expect((await detail({ goods_id: 9004 })).log.data[0].label).toBe('未成团')
  })

  it('an unknown goods is refused', async () => {
    expect(await as(AGENT, 'agent/tihuo_detail', { goods_id: 99, gift: 0, page: 1, pickup_type: 0 })).toMatchObject({ state: 0 })
  })
})

describe('stand-in pickup log of the gift activity', () => {
  const place = (goods_id: number, action: string) =>
    as(AGENT, 'Order/placeorder', { goods_list: [{ goods_id, goods_num: 1 }], action, pay_code: 'alipay', active_type: 1, is_user_money: 0, addreess_id: 102, zengpin_id: 5 })

  it('with active_type 1, gift names the activity pool: its pickups only, under the activity price', async () => {
    expect(await place(1, 'pickup')).toMatchObject({ state: 1 })
    expect(await place(2, 'giftpickup')).toMatchObject({ state: 1 })
    const cloud = await detail({ goods_id: 1, gift: 0, active_type: 1 })
    expect(cloud.goods).toMatchObject({ goods_name: '益生菌固体饮料', shop_price: '198.00' })
    expect(cloud.log.data).toEqual([expect.objectContaining({ nickname: '周一诺', goods_num: 1, content: '本人提货', label_show: 0 })])
    expect((await detail({ goods_id: 2, gift: 1, active_type: '1' })).log.data).toHaveLength(1)
    // Without active_type the same gift 1 is sales stock, where these pickups never were.
    expect((await detail({ goods_id: 1, gift: 1 })).log.data.map((e: any) => e.apply_id)).toEqual([804])
    expect((await detail({ goods_id: 1, gift: 0 })).log.data.map((e: any) => e.leader_time)).not.toContain(cloud.log.data[0].leader_time)
  })

  it('refuses a goods the pool does not hold', async () => {
    expect(await as(AGENT, 'agent/tihuo_detail', { goods_id: 2, gift: 0, page: 1, pickup_type: 0, active_type: 1 })).toMatchObject({ state: 0 })
  })
})

describe('stand-in pickup approval', () => {
  it('approves a waiting application from the approver\'s stock, once', async () => {
    expect(await approve(801)).toMatchObject({ state: 1, msg: '审核通过' })
    expect(stockCount(db, 2, 0, 2)).toBe(6)
    const entry = (await detail({ goods_id: 2 })).log.data.find((e: any) => e.apply_id === 801)
    expect(entry).toMatchObject({ label: '已通过', label_show: 0 })
    expect(await approve(801)).toMatchObject({ state: 0, msg: '该申请已处理' })
    expect(stockCount(db, 2, 0, 2)).toBe(6)
  })

  it.each([
    ['a status other than "1"', 801, '-1', AGENT, '参数错误'],
    ['no status', 801, '', AGENT, '参数错误'],
    ['an approved one', 803, '1', AGENT, '该申请已处理'],
    ['another upline\'s', 811, '1', AGENT, '该申请已处理'],
    ['an unknown one', 999, '1', AGENT, '该申请已处理'],
    ['one for the agent, by the leader', 801, '1', LEADER, '该申请已处理'],
  ])('refuses %s', async (_n, id, status, who, msg) => {
    expect(await approve(id, status, who)).toMatchObject({ state: 0, msg })
    expect(stockCount(db, 2, 0, 2)).toBe(8)
  })

  it('refuses an application larger than the stock left', async () => {
    stockOf(db, 2).find((r) => r.kind === 1 && r.goods_id === 1)!.total_num = 2
    expect(await approve(804)).toMatchObject({ state: 0, msg: '库存不足，剩余2盒' })
  })
})

describe('stand-in group purchases', () => {
  it('lists the groups with the time left, one of them the agent\'s own', async () => {
    const { data } = await as(AGENT, 'Assemble/index', { type: 3 })
    expect(data.otherdata.is_shareholder).toBe(0)
    expect(data).toHaveProperty('config')
    const rows = data.goods_list
    expect(rows.map((g: any) => [g.id, g.status, g.f_flag, g.log_status, g.is_my_assemle])).toEqual([
      [9001, 0, 0, 0, 1],
      [9002, 0, 0, -1, 0],
      [9003, 1, 2, 0, 0],
      [9004, 1, -1, -1, 0],
    ])
    expect(rows[0].has_time).toBeGreaterThan(2 * 3600)
    expect(rows[0].has_date).toMatch(/^02:1[23]:\d\d$/)
    expect(rows[1].has_time).toBeGreaterThan(86400)
    expect(rows[1].has_date).toMatch(/^1天05:(19|20):\d\d$/)
    expect(rows.slice(2).map((g: any) => [g.has_time < 0, g.has_date])).toEqual([[true, '已结束'], [true, '已结束']])
    expect(rows[0]).toMatchObject({ a_nickname: '周一诺', goods_id: 31, shop_price: '198.00', tuan_img: 'http://o.test/fixtures/images/goods3.png' })
  })

  it('tells a shareholder so', async () => {
    expect((await as(LEADER, 'Assemble/index', { type: 3 })).data.otherdata.is_shareholder).toBe(1)
  })
})
