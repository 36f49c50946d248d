// The points balance: points spent in the points exchange.
import type { ScreenContext } from '../../../../core/context.ts'
import { createBalanceWallet } from '../../../../core/ledger.ts'
import { list, obj, replyOf, scalar, text, type Read } from '../../../../core/schema.ts'

export const PointsEntry = obj({ desc: text, points: text, add_time: text, order_sn: text, status: scalar })
export type PointsEntry = Read<typeof PointsEntry>

/** `Agent/points_log`: the entries in `data.data`, the balance `pay_points` beside `data`. */
const PointsLog = replyOf({ data: obj({ data: list(PointsEntry) }), pay_points: text })

export function createPointsWalletScreen(ctx: ScreenContext) {
  return createBalanceWallet(ctx, { path: 'Agent/points_log', reply: PointsLog, rows: (reply) => reply.data.data, balance: (reply) => reply.pay_points, amount: (entry) => entry.points })
}
