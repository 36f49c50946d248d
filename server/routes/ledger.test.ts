import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'
import type { Db } from '../db.ts'
import { stockCount } from '../orders/stock.ts'

let db: Db
let as: StandInForTests['as']
beforeEach(async () => {
  ;({ db, as } = await freshStandIn())
})

const { AGENT, MEMBER } = DEMO
const log = async (body: Record<string, unknown>) => (await as(AGENT, 'Agent/cloud_log', { page: 1, tc_id: 1, gift: 0, ...body })).data
const convert = (body: Record<string, unknown>) => as(AGENT, 'Agent/do_cloud_ex', { goods_id: 2, i_goods_id: 1, num: 2, ex_type: 0, ...body })

describe('stand-in stock ledger', () => {
  it('lists the categories from id 1 and each goods\' remainders as "a" then "b", in that order once parsed', async () => {
    const reply = await as(AGENT, 'Agent/cloud_log', { page: 1, tc_id: 1, gift: 0 })
    expect(reply.data.cate_list[0]).toEqual({ id: 1, title: '全部' })
    const parsed = JSON.parse(JSON.stringify(reply))
    expect(parsed.data.goods[0]).toEqual({ goods_name: '胶原蛋白肽饮品', num: { a: 8, b: 4 } })
    expect(parsed.data.goods.every((g: any) => Object.keys(g.num).join() === 'a,b')).toBe(true)
  })

  it('pages category 1 by ten and ends with an empty page', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => log({ page })))
    expect(pages.map((p) => p.list.length)).toEqual([10, 2, 0])
    expect(pages[0].list[0]).toMatchObject({ desc: expect.any(String), content: expect.any(String), goods_log: expect.any(Array), leader_time: expect.any(String) })
  })

  it.each([
    [3, '提货出库', 'add_time'],
    [4, '退货入库', 'refund_time'],
  ])('category %i lists %s only, each with its %s', async (tc_id, desc, time) => {
    const { list } = await log({ tc_id })
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((m: any) => m.desc === desc && m[time] !== '')).toBe(true)
  })

  it('the gift-pack pool lists its own movements', async () => {
    const cloud = await log({ gift: 0 })
    const gift = await log({ gift: 1 })
    expect(gift.list).toHaveLength(3)
    expect(gift.list).not.toEqual(cloud.list.slice(0, 3))
  })

  it('a member is refused', async () => {
    expect(await as(MEMBER, 'Agent/cloud_log', { page: 1, tc_id: 1, gift: 0 })).toMatchObject({ state: 0 })
  })
})

describe('stand-in customer-acquisition ledger', () => {
  it.each([
    [1, ['拓客补货', '拓客补货']],
    [2, ['自提', '自提']],
  ])('type %i lists its movements under the goods held', async (type, descs) => {
    const { data } = await as(AGENT, 'Agent/tuoke_log', { page: 1, type })
    expect(data.goods).toEqual([{ goods_name: '高山红茶礼盒', total_num: 5 }, { goods_name: '玻尿酸补水精华', total_num: 7 }])
    expect(data.list.data.map((m: any) => m.desc)).toEqual(descs)
    expect((await as(AGENT, 'Agent/tuoke_log', { page: 2, type })).data.list.data).toEqual([])
  })
})

describe('stand-in stock conversion', () => {
  it.each([
    [0, [8, 3, 2, 6]],
    [1, [4, 0, 5, 2]],
    ['1', [4, 0, 5, 2]],
  ])('pool %j: the sources are the cloud rows with that pool\'s boxes, the targets the catalogue', async (ex_type, boxes) => {
    const { data } = await as(AGENT, 'Agent/cloud_ex_page', { ex_type })
    expect(data.goods.map((g: any) => g.total_num)).toEqual(boxes)
    expect(data.goods[0]).toEqual({ goods_id: 2, goods_name: '胶原蛋白肽饮品', total_num: boxes[0] })
    expect(data.goods_list.map((g: any) => g.goods_id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it.each([
    [0, false],
    [1, true],
  ])('pool %i moves the boxes from one goods to another and logs it', async (ex_type, gift) => {
    const before = [stockCount(db, 2, 0, 2, gift), stockCount(db, 2, 0, 4, gift)]
    expect(await convert({ ex_type, i_goods_id: 4 })).toMatchObject({ state: 1, msg: '调货成功' })
    expect([stockCount(db, 2, 0, 2, gift), stockCount(db, 2, 0, 4, gift)]).toEqual([before[0]! - 2, before[1]! + 2])
    const { list } = await log({ gift: ex_type, tc_id: 5 })
    expect(list).toEqual([expect.objectContaining({ desc: '调货', content: '胶原蛋白肽饮品 转 玻尿酸补水精华 2盒', goods_log: ['胶原蛋白肽饮品 -2盒', '玻尿酸补水精华 +2盒'] })])
    expect((await log({ gift: ex_type })).list[0]).toMatchObject({ desc: '调货' })
  })

  it.each([
    ['a zero quantity', { num: 0 }, '请选择数量'],
    ['a negative quantity', { num: -1 }, '请选择数量'],
    ['a fraction', { num: 1.5 }, '请选择数量'],
    ['a text', { num: 'two' }, '请选择数量'],
    ['the same goods', { i_goods_id: 2 }, '同种商品不能调货'],
    ['more than held', { num: 9 }, '库存不足，剩余8盒'],
    ['more than the gift pool holds', { goods_id: 1, num: 1, ex_type: 1, i_goods_id: 2 }, '库存不足，剩余0盒'],
    ['a target not offered', { i_goods_id: 31 }, '该商品不可调入'],
    ['an unknown pool', { ex_type: 2 }, '调货类型有误'],
    ['no pool', { ex_type: '' }, '调货类型有误'],
  ])('refuses %s and moves nothing', async (_n, body, msg) => {
    expect(await convert(body)).toMatchObject({ state: 0, msg })
    expect([stockCount(db, 2, 0, 2), stockCount(db, 2, 0, 1), stockCount(db, 2, 0, 1, true)]).toEqual([8, 3, 0])
  })

  it('takes a quantity sent as a text of digits', async () => {
    expect(await convert({ num: '3' })).toMatchObject({ state: 1 })
    expect(stockCount(db, 2, 0, 1)).toBe(6)
  })
})
