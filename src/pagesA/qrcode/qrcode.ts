// The goods poster for the picture chosen; `did` goes along only when the query has one.
import type { ScreenContext } from '../../core/context.ts'
import { createPosterScreen } from '../poster.ts'

export function createGoodsPosterScreen(ctx: ScreenContext) {
  return createPosterScreen(ctx, { path: 'GoodsShare/share', kind: 'shop', body: (q) => ({ goods_id: q.goodsid, imgsid: q.imgsid, ...(q.did !== undefined ? { did: q.did } : {}) }) })
}
