// The poster of one order's activity.
import type { ScreenContext } from '../../core/context.ts'
import { createPosterScreen } from '../poster.ts'

export function createOrderPosterScreen(ctx: ScreenContext) {
  // Just order_id is taken from the query; other query values do not enter this body.
  return createPosterScreen(ctx, { path: 'GoodsShare/share_order', kind: 'shop', body: (q) => ({ order_id: q.order_id }) })
}
