// A member's people with their progress against a target: loads once on open, then at the bottom.
import type { ScreenContext } from './context.ts'
import { createShownList } from './shownRows.ts'
import { list, obj, replyOf, type Schema } from './schema.ts'
import type { Query } from '../platform/types.ts'

export interface ProgressLine { label: string; value: string }
interface NamedRow { nickname: string; level_name: string; encry_mobile: string }

export function createProgressDetail<T extends NamedRow>(ctx: ScreenContext, config: { path: string; row: Schema<T>; lines: (row: T) => ProgressLine[] }) {
  const rows = createShownList(ctx, { path: config.path, reply: replyOf({ data: obj({ data: list(config.row) }) }), rows: (r) => r.data.data, endText: '没有了' })
  return {
    rows,
    shownRows: () => rows.shown().map((r) => ({ ...r, lines: config.lines(r) })),
    // `id` names the member and goes as `user_id`; `type` goes unchanged.
    onLoad: (query: Query = {}) => void rows.reset({ user_id: query.id, type: query.type }),
    onReachBottom: () => rows.reach(),
  }
}
