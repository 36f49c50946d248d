// Team sale member detail: the member's people with their orders against their targets.
import type { ScreenContext } from '../../core/context.ts'
import { createProgressDetail } from '../../core/progressDetail.ts'
import { obj, text, type Read } from '../../core/schema.ts'

/**
 * The counts are text because they are only printed with their unit, never calculated with.
 */
export const OrderProgressRow = obj({ nickname: text, level_name: text, encry_mobile: text, total_order_num: text, mubiao_num: text, percentage: text })
export type OrderProgressRow = Read<typeof OrderProgressRow>

/**
 * A row with 3 orders of 10 reads 3单 and 10单; the percentage is shown as received, not worked out
 * from the two counts.
 */
export const orderLines = (r: OrderProgressRow) => [
  { label: '完成单数：', value: `${r.total_order_num}单` },
  { label: '目标单数：', value: `${r.mubiao_num}单` },
  { label: '完成进度：', value: r.percentage },
]

/**
 * Loading is left to createProgressDetail.
 */
export const createTeamSaleDetailScreen = (ctx: ScreenContext) => createProgressDetail(ctx, { path: 'Agent/team_activity3_detail', row: OrderProgressRow, lines: orderLines })
