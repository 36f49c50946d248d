/*
 * Checks that a very long tracking history is rendered in steps of 40 rather than all at once.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { createTrackingScreen } from './logistics.ts'

describe('tracking', () => {
  it('5,000 events render 40, then 40 more at each reach', async () => {
    const record = Array.from({ length: 5000 }, (_, i) => ({ time: `2024-05-20 10:00:${i}`, context: `c${i}` }))
    const t = testPlatform({ 'order/express_new': { state: 1, expresslist: { num: 'SF1', record }, delivery: { shipping_name: '顺丰' } } })
    const s = createTrackingScreen(t.ctx)
    await s.onLoad({ id: '1', order_id: '2' })
    expect(s.shown()).toHaveLength(40)
    s.onReachBottom()
    // The contexts count from c0, so 40 rows plus 40 more end at c79, with no request in between.
    expect(s.shown().map((e) => e.context).slice(-1)).toEqual(['c79'])
  })
})
