/*
 * Checks the screen that orders a shared order's goods again, with quantities fixed by the reply.
 * It opens with an `order_id`, loads the rows and goes on to the checkout or the profile gate; in
 * both, the `order_id` must survive the trip.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../testing/testPlatform.ts'
import { createSceneOrderScreen } from './sceneOrder.ts'

/**
 * `num` comes once as a number and once as a text; both must count as quantities.
 */
const ORDER = { state: 1, data: { goods_list: [{ goods_id: 1, goods_name: 'a', shop_price: '128.00', num: 2 }, { goods_id: 3, goods_name: 'b', shop_price: '99.00', num: '1' }], action: 'sceneorder', z_id: '1', content: '' } }
const PASS = { token: 'TOK', need_userinfo: 0, mobile_bind: 1 }

describe('scene order', () => {
  function order(storage: Record<string, unknown> = PASS, query: Record<string, string> = { order_id: '9' }) {
    const t = testPlatform({ 'GoodsShare/sence_order_goods': ORDER }, { storage, stack: ['/pagesA/sceneOrder/sceneOrder?order_id=9'] })
    const s = createSceneOrderScreen(t.hosted())
    s.onLoad(query)
    return { t, s }
  }

  // Typing 50 and tapping plus leave the first row at 2, so the total stays 2 × 128.00 + 1 × 99.00
  // = 355.00. At the checkout the text '1' has become the number 1, while `z_id` keeps its text
  // form.
  it('orders every row with its num; typing changes nothing; pickup_type 0 and the kept order_id', async () => {
    const { t, s } = order()
    await t.flush()
    expect(t.server.last('GoodsShare/sence_order_goods')?.body).toEqual({ order_id: '9', token: 'TOK' })
    s.typeCount(s.state.rows[0], '50')
    s.plus(s.state.rows[0])
    expect(s.view()).toMatchObject({ boxes: 3, total: '355.00', fixed: true })
    await s.onPay()
    expect(JSON.parse(t.nav.topQuery().data)).toEqual({ goods_list: [{ goods_id: 1, goods_num: 2 }, { goods_id: 3, goods_num: 1 }], action: 'sceneorder', show_leader: true, can_leader: 0, pickup_type: 0, z_id: '1', order_id: '9' })
  })

  // The `order_id` travels twice: inside the return `url` and as a parameter of the gate's own
  // route.
  it('its profile gate carries order_id, and the gate\'s return route brings it back as "9"', async () => {
    const { t, s } = order({ token: 'T', need_userinfo: 1 })
    await t.flush()
    await s.onPay()
    expect(t.nav.topQuery()).toEqual({ url: '/pagesA/sceneOrder/sceneOrder?order_id=9', order_id: '9' })
  })
})
