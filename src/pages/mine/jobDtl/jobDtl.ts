// Incubation detail: members with their sales against a target; loads once, then at the bottom.
import type { ScreenContext } from '../../../core/context.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { list, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import type { Query } from '../../../platform/types.ts'

export const IncubationRow = obj({ nickname: text, level_name: text, encry_mobile: text, total_all_amount: text, total_amount: text, percentage: text })
export type IncubationRow = Read<typeof IncubationRow>
const TeamProgress = replyOf({ data: obj({ data: list(IncubationRow) }) })

/** The three lines under a row's name. */
export const progressLines = (r: IncubationRow) => [
  { label: '完成业绩：', value: `${r.total_all_amount}元` },
  { label: '目标业绩：', value: `${r.total_amount}元` },
  { label: '完成进度：', value: r.percentage },
]

export function createJobDetailScreen(ctx: ScreenContext) {
  const rows = createShownList(ctx, { path: 'Agent/team_z_new', reply: TeamProgress, rows: (r) => r.data.data, endText: '没有了' })
  return {
    rows,
    shownRows: () => rows.shown().map((r) => ({ ...r, lines: progressLines(r) })),
    // `id` names the member and goes as `user_id`; `type` goes unchanged.
    onLoad: (query: Query = {}) => void rows.reset({ user_id: query.id, type: query.type }),
    onReachBottom: () => rows.reach(),
  }
}
