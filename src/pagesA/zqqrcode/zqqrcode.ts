// The poster of one recruiting campaign; no `z_id` sends an empty one.
import type { ScreenContext } from '../../core/context.ts'
import { createPosterScreen } from '../poster.ts'

export function createRecruitPosterScreen(ctx: ScreenContext) {
  return createPosterScreen(ctx, { path: 'GoodsShare/shareZq', kind: 'mine', body: (q) => ({ z_id: q.z_id ?? '' }) })
}
