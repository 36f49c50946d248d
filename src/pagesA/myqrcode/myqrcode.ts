// The agent's own invitation poster, asked again on every show.
import type { ScreenContext } from '../../core/context.ts'
import { createPosterScreen } from '../poster.ts'

export function createOwnPosterScreen(ctx: ScreenContext) {
  return createPosterScreen(ctx, { path: 'GoodsShare/userQrCode', kind: 'mine', body: () => ({}), everyShow: true })
}
