import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'
import type { Db } from '../db.ts'
import { depositOf } from '../orders/restock.ts'
import { accountOrders } from './orders.ts'

let db: Db
let as: StandInForTests['as']
beforeEach(async () => {
  ;({ db, as } = await freshStandIn('http://o.test'))
})

const { AGENT, LEADER, MEMBER } = DEMO
const shortDeposit = (mobile: string) => {
  const id = db.accountByMobile(mobile)!.id
  db.store<Record<string, number>>('deposit', () => ({}))[id] = 0
  expect(depositOf(db, id)).toBe(0)
}

describe('stand-in team', () => {
  it('pages the leader\'s direct members by 10, and the channel tab apart', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => as(LEADER, 'Agent/my_team', { page, type: 1, level_id: -1 })))
    expect(pages.map((p) => p.data.list.data.length)).toEqual([10, 4, 0])
    expect(pages[0].data).toMatchObject({ today: 2, userinfo: { nickname: '陈望舒', level_name: '联合创始人' }, agent_level: { 3: '市级代理' } })
    expect(pages[0].data.list.data[0]).toMatchObject({ user_id: 2, nickname: '周一诺', level_name: '市级代理', encry_mobile: '138****0002', aaid: 2 })
    expect((await as(LEADER, 'Agent/my_team', { page: 1, type: 2 })).data.list.data).toHaveLength(4)
  })

  it('reads a member\'s level history with the mine tab\'s level names, and refuses one outside the team', async () => {
    const history = await as(LEADER, 'Agent/level_change', { user_id: 2 })
    expect(history.data.log.map((r: any) => [history.data.agent_level[r.c], history.data.agent_level[r.b]])).toEqual([['品牌店主', '市级代理'], ['体验店主', '品牌店主']])
    expect((await as(AGENT, 'User/index')).data.level_name).toBe(history.data.agent_level[3])
    expect(history.data.user.mobile).toBe('13800000002')
    expect(await as(AGENT, 'Agent/level_change', { user_id: 2 })).toMatchObject({ state: 0 })
  })

  it.each(['Agent/agent_tixi', 'Agent/team_z_new', 'User/zhuanqulist'])('%s refuses a member and pages for an agent', async (path) => {
    expect(await as(MEMBER, path, { page: 1 })).toMatchObject({ state: 0 })
    const first = await as(LEADER, path, { page: 1, user_id: 2, type: 1 })
    expect(first.state).toBe(1)
    expect(JSON.stringify(first.data)).toMatch(/http:\/\/o\.test\/fixtures\/images\/|"percentage":"\d+\.\d%"/)
  })
})

describe('stand-in posters', () => {
  it('makes a goods poster per picture and refuses unknown goods, a picture out of range and a short deposit', async () => {
    const posters = await Promise.all([0, 1, 2].map((imgsid) => as(AGENT, 'GoodsShare/share', { goods_id: 1, imgsid })))
    expect(posters[0].data.img_list).toHaveLength(3)
    expect(new Set(posters.map((p) => p.data.haibao_img)).size).toBe(3)
    expect(posters[0].data).toMatchObject({ goods_name: '益生菌固体饮料', shop_price: '198.00' })
    expect(await as(AGENT, 'GoodsShare/share', { goods_id: 99, imgsid: 0 })).toMatchObject({ state: 0 })
    expect(await as(AGENT, 'GoodsShare/share', { goods_id: 1, imgsid: 3 })).toMatchObject({ state: 0 })
    shortDeposit(AGENT)
    expect(await as(AGENT, 'GoodsShare/share', { goods_id: 1, imgsid: 0 })).toMatchObject({ state: -2 })
  })

  it('the own poster: an agent gets it, a member is refused, a short deposit is -2', async () => {
    expect((await as(AGENT, 'GoodsShare/userQrCode')).data.haibao_img).toBe('http://o.test/fixtures/images/poster1.png')
    expect(await as(MEMBER, 'GoodsShare/userQrCode')).toMatchObject({ state: 0 })
    shortDeposit(AGENT)
    expect(await as(AGENT, 'GoodsShare/userQrCode')).toMatchObject({ state: -2 })
  })

  it.each([[{}], [{ z_id: '' }], [{ z_id: 99 }]])('the recruiting poster refuses %j', async (body) => {
    expect(await as(AGENT, 'GoodsShare/shareZq', body)).toMatchObject({ state: 0 })
  })

  it('the order poster is made once for a shipped order of the caller', async () => {
    const shipped = accountOrders(db, db.accountByMobile(AGENT)!.id).find((o) => o.extra.list_state === 3)!
    expect(await as(LEADER, 'GoodsShare/share_order', { order_id: shipped.order_id })).toMatchObject({ state: 0 })
    expect((await as(AGENT, 'GoodsShare/share_order', { order_id: shipped.order_id })).state).toBe(1)
    expect(shipped.extra.can_sence_order).toBe(2)
    expect(await as(AGENT, 'GoodsShare/share_order', { order_id: shipped.order_id })).toMatchObject({ state: 0 })
    expect((await as(AGENT, 'GoodsShare/shareZq', { z_id: 1 })).state).toBe(1)
  })
})
