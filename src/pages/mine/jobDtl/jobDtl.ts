// Incubation detail: members with their sales against a target.
import type { ScreenContext } from '../../../core/context.ts'
import { createProgressDetail } from '../../../core/progressDetail.ts'
import { obj, text, type Read } from '../../../core/schema.ts'

export const IncubationRow = obj({ nickname: text, level_name: text, encry_mobile: text, total_all_amount: text, total_amount: text, percentage: text })
export type IncubationRow = Read<typeof IncubationRow>

/** The three lines under a row's name. */
export const progressLines = (r: IncubationRow) => [
  { label: '完成业绩：', value: `${r.total_all_amount}元` },
  { label: '目标业绩：', value: `${r.total_amount}元` },
  { label: '完成进度：', value: r.percentage },
]

export const createJobDetailScreen = (ctx: ScreenContext) => createProgressDetail(ctx, { path: 'Agent/team_z_new', row: IncubationRow, lines: progressLines })
