import { beforeEach, describe, expect, it } from 'vitest'
import { call, loadApi } from '../app.ts'
import { Db } from '../db.ts'
import type { Api } from '../api.ts'

let api: Api
let db: Db
let token: string
beforeEach(async () => {
  api ??= await loadApi()
  db = new Db()
  token = db.issueToken(db.accountByMobile('13800000001')!)
})

describe('stand-in goods', () => {
  it('Goods/details gives the record with absolute pictures, in its rich text too', async () => {
    const reply = await call(api, db, 'Goods/details', { goods_id: '11', index_id: 0 }, 'http://o.test')
    const goods = (reply.data as any).goods
    expect(reply.state).toBe(1)
    expect(goods).toMatchObject({ goods_name: '高山红茶 礼盒装250g', is_agent: 10, stock_count: 250, original_img: 'http://o.test/fixtures/images/goods3.png' })
    expect(goods.content).toContain('src="http://o.test/fixtures/images/detail1.png"')
    expect(goods.content).toContain('src="http://o.test/fixtures/images/detail2.png"')
  })

  it.each([
    ['11', 10, 0, ''],
    ['21', '5', 0, ''],
    ['31', 1, 1, 'http://o.test/fixtures/images/zone.png'],
  ])('goods %s is of kind %j with showZq %i', async (id, kind, showZq, zq) => {
    const reply = await call(api, db, 'Goods/details', { goods_id: id }, 'http://o.test')
    expect((reply.data as any).goods).toMatchObject({ is_agent: kind, showZq })
    expect((reply.data as any).zq_bg_img).toBe(zq)
  })

  it('unknown goods are refused', async () => {
    expect(await call(api, db, 'Goods/details', { goods_id: '5' })).toMatchObject({ state: 0, msg: '商品不存在' })
  })

  it('agent/goodsbzj2 pages the points goods beside the balance, and needs a session', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(api, db, 'agent/goodsbzj2', { page, token })))
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([4, 2, 0])
    expect(pages[0].my_pay_points).toBe('2680')
    expect((pages[0].data as any[])[0]).toEqual({ goods_id: 11, goods_name: '高山红茶 礼盒装250g', original_img: 'http://127.0.0.1/fixtures/images/goods3.png', duihuan_price: '680' })
    expect(await call(api, db, 'agent/goodsbzj2', { page: 1, token: '' })).toMatchObject({ state: -200 })
  })
})
