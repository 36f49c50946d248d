// The restock balance: money held for restock purchases, which the checkout can apply.
import type { ScreenContext } from '../../../../core/context.ts'
import { createBalanceWallet } from '../../../../core/ledger.ts'
import { list, obj, replyOf, scalar, text, type Read } from '../../../../core/schema.ts'

export const RestockEntry = obj({ desc: text, money: text, add_time: text, order_sn: text, status: scalar })
export type RestockEntry = Read<typeof RestockEntry>

/** `Agent/bzj2_log`: the entries in `data.data`, the balance `bzj2` beside `data`. */
const RestockLog = replyOf({ data: obj({ data: list(RestockEntry) }), bzj2: text })

export function createRestockWalletScreen(ctx: ScreenContext) {
  return createBalanceWallet(ctx, { path: 'Agent/bzj2_log', reply: RestockLog, rows: (reply) => reply.data.data, balance: (reply) => reply.bzj2, amount: (entry) => entry.money })
}
