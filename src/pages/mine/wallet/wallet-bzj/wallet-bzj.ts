// The deposit wallet: the deposit balance, the ways to withdraw and to pay it, and its entries.
import type { ScreenContext } from '../../../../core/context.ts'
import { DEPOSIT_ROUTE, DRAWAL_BZJ_ROUTE, DepositLog, createBalanceWallet } from '../../../../core/ledger.ts'

export function createDepositWalletScreen(ctx: ScreenContext) {
  const wallet = createBalanceWallet(ctx, { path: 'Agent/bzj_log', reply: DepositLog, rows: (reply) => reply.data.data, balance: (reply) => reply.bzj, amount: (entry) => entry.money })
  return {
    ...wallet,
    toDrawal: () => void ctx.nav.navigateTo(DRAWAL_BZJ_ROUTE),
    toPay: () => void ctx.nav.navigateTo(DEPOSIT_ROUTE),
  }
}
