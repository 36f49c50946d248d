/*
 * Loads the refund page with an accepted, a refused and an unanswered reply, comparing the state
 * before and after each.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createRefundScreen } from './return.ts'

const GOOD = { state: 1, data: { goods: [{ original_img: 'a.png', goods_name: '礼盒', num: 3, price: '99.00' }], total_num: 3, total_amount: '297.00' } }

describe('refund page', () => {
  it.each([
    ['accepted', GOOD, 1, 3, '297.00'],
    ['refused', { state: 0, msg: '订单不存在' }, 0, 0, '0'],
    ['no answer', { noAnswer: true }, 0, 0, '0'],
  ])('%s: goods %i, 退货数量 %i, 退还金额 %s', async (_n, script, lines, count, amount) => {
    const t = testPlatform({ 'Order/refund_page': script as Script }, { stack: ['pagesB/shopping/return/return'] })
    const s = createRefundScreen(t.ctx)
    const loading = s.onLoad({ id: '1003' })
    // Read while the request is still out: every case starts from no goods, 0 and the text '0',
    // and the two failing ones must end on the same values.
    expect([s.state.goods.length, s.state.total_num, s.state.total_amount]).toEqual([0, 0, '0'])
    await loading
    await t.flush()
    expect([s.state.goods.length, s.state.total_num, s.state.total_amount]).toEqual([lines, count, amount])
    expect(t.server.last('Order/refund_page')?.body.order_id).toBe('1003')
    // The load shows no loading indicator, whatever its outcome.
    expect(t.dialogs.loadingHistory).toEqual([])
  })
})
