import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn } from '../testing.ts'
import type { Db } from '../db.ts'
import type { Api } from '../api.ts'
import { pointsOf } from '../orders/points.ts'
import { listOrders } from '../orders/registry.ts'

let api: Api
let db: Db
let token: string
beforeEach(async () => {
  const s = await freshStandIn()
  ;({ api, db } = s)
  token = s.tokenOf('13800000001')
})

describe('stand-in goods', () => {
  it('Goods/details gives the record with absolute pictures, in its rich text too', async () => {
    const reply = await call(api, db, 'Goods/details', { goods_id: '1', index_id: 0 }, 'http://o.test')
    const goods = (reply.data as any).goods
    expect(reply.state).toBe(1)
    expect(goods).toMatchObject({ goods_name: '高山红茶 礼盒装250g', is_agent: 10, stock_count: 250, original_img: 'http://o.test/fixtures/images/goods3.png' })
    expect(goods.content).toContain('src="http://o.test/fixtures/images/detail1.png"')
    expect(goods.content).toContain('src="http://o.test/fixtures/images/detail2.png"')
  })

  // The kind is compared strictly, so the number 10 and the text '5' must keep their types in the
  // reply; %j prints the quotes that tell them apart. Only goods 31, neither 10 nor 5, gets the
  // zone flag and picture.
  it.each([
    ['1', 10, 0, ''],
    ['21', '5', 0, ''],
    ['31', 1, 1, 'http://o.test/fixtures/images/zone.png'],
  ])('goods %s is of kind %j with showZq %i', async (id, kind, showZq, zq) => {
    const reply = await call(api, db, 'Goods/details', { goods_id: id }, 'http://o.test')
    expect((reply.data as any).goods).toMatchObject({ is_agent: kind, showZq })
    expect((reply.data as any).zq_bg_img).toBe(zq)
  })

  it('unknown goods are refused', async () => {
    expect(await call(api, db, 'Goods/details', { goods_id: '99' })).toMatchObject({ state: 0, msg: '商品不存在' })
  })

  it('agent/goodsbzj2 pages the points goods beside the balance, and needs a session', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call(api, db, 'agent/goodsbzj2', { page, token })))
    // Six points goods at four a page give 4, then 2; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([4, 2, 0])
    expect(pages[0].my_pay_points).toBe('2680')
    expect((pages[0].data as any[])[0]).toEqual({ goods_id: 1, goods_name: '高山红茶 礼盒装250g', original_img: 'http://127.0.0.1/fixtures/images/goods3.png', duihuan_price: '680' })
    expect(await call(api, db, 'agent/goodsbzj2', { page: 1, token: '' })).toMatchObject({ state: -200 })
  })
})

describe('stand-in points orders', () => {
  // Overrides are spread last and win over the defaults. The address is empty by default, which a
  // preview accepts but a placing refuses.
  const exchange = (over: Record<string, unknown> = {}) => ({ action: 'duihuan', goods_list: [{ goods_id: '1', goods_num: 2 }], can_leader: 0, pay_code: 'alipay', addreess_id: '', ...over })

  it('the preview prices points beside the data, with the default address', async () => {
    const reply: any = await call(api, db, 'Order/firmorder', { ...exchange(), token }, 'http://o.test')
    // 2 pieces at 680 points make 1360; the preview only quotes this, so the balance still reads
    // 2680.
    expect(reply).toMatchObject({ state: 1, data_member: { pay_points: '2680', integral_money: '1360' } })
    expect(reply.data).toMatchObject({ order_amount: '0.00', can_duihuan: 1, addreess: { address_id: 101, consignee: '林小满' } })
    expect(reply.data.cart_list).toEqual([expect.objectContaining({ goods_name: '高山红茶 礼盒装250g', goods_num: 2, duihuan_price: '680', original_img: 'http://o.test/fixtures/images/goods3.png' })])
  })

  it('an exchange spends the points and the stock, and is paid at once', async () => {
    const placed: any = await call(api, db, 'Order/placeorder', { ...exchange({ addreess_id: 101 }), token })
    expect(placed).toMatchObject({ state: 1, data: { order_amount: '0.00' } })
    // 2680 - 1360 = 1320.
    expect(pointsOf(db, 1)).toBe(1320)
    expect(listOrders(db, 1)).toEqual([expect.objectContaining({ action: 'duihuan', paid: true, address_id: 101 })])
    // Stock is read back through the details route, 250 - 2 = 248, and the id goes as a number
    // here where other tests send text.
    expect(((await call(api, db, 'Goods/details', { goods_id: 1 })).data as any).goods.stock_count).toBe(248)
  })

  it('a meeting registration costs points and leaves its fee to pay', async () => {
    const body = { ...exchange({ action: 'buy', goods_list: [{ goods_id: 21, goods_num: 1 }], addreess_id: 101 }), token }
    const preview: any = await call(api, db, 'Order/firmorder', body)
    expect(preview).toMatchObject({ data: { order_amount: '199.00', can_duihuan: 1 }, data_member: { integral_money: '100' } })
    expect(await call(api, db, 'Order/placeorder', body)).toMatchObject({ state: 1, data: { order_amount: '199.00' } })
    // Only the 100 points are taken at placing, 2680 - 100; the 199.00 stays as the amount to pay.
    expect(pointsOf(db, 1)).toBe(2580)
  })

  // Each body departs from a valid exchange in one respect, so the message shows which check
  // refused it. Goods 21 can be bought in the test above, but not under the action duihuan.
  it.each([
    ['no address', exchange(), '请选择收货地址'],
    ['too few points', exchange({ goods_list: [{ goods_id: 6, goods_num: 3 }], addreess_id: 101 }), '您的积分余额不足'],
    ['more than the stock', exchange({ goods_list: [{ goods_id: 2, goods_num: 8 }], addreess_id: 101 }), '库存不足'],
    ['goods of another kind', exchange({ goods_list: [{ goods_id: 21, goods_num: 1 }], addreess_id: 101 }), '商品不存在'],
  ])('the placing refuses %s and spends nothing', async (_n, body, msg) => {
    expect(await call(api, db, 'Order/placeorder', { ...body, token })).toMatchObject({ msg })
    expect(pointsOf(db, 1)).toBe(2680)
    expect(listOrders(db, 1)).toEqual([])
  })

  it('an account without points may not exchange', async () => {
    // The token is issued directly for a second account, since the shared one has points.
    const leader = db.issueToken(db.accountByMobile('13800000003')!)
    const reply: any = await call(api, db, 'Order/firmorder', { ...exchange(), token: leader })
    expect(reply).toMatchObject({ data: { can_duihuan: 0 }, data_member: { pay_points: '0' } })
  })
})
