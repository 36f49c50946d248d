// The earnings wallet: what the agent has earned and may withdraw, over the entries it comes from.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { DRAWAL_ROUTE, createWalletList, withdrawnStatus } from '../../../core/ledger.ts'
import { idOf, list, obj, replyOf, scalar, text, type Read } from '../../../core/schema.ts'

/** One earning: the member it comes from, the amount and whether it has been withdrawn. */
export const EarningsEntry = obj({
  id: idOf,
  head_pic: text,
  nickname: text,
  desc: text,
  money: text,
  i_order_sn: text,
  change_time: text,
  status: scalar,
  i_time: text,
})
export type EarningsEntry = Read<typeof EarningsEntry>

/** `User/withdrawal_page` as the wallet reads it: the entries and the two balances. */
const WithdrawalPage = replyOf({ data: obj({ log: obj({ data: list(EarningsEntry) }), user_money: text, user_total_money: text }) })

export function createWalletScreen(ctx: ScreenContext) {
  const state = reactive({ user_money: '', user_total_money: '' })
  const wallet = createWalletList(ctx, {
    path: 'User/withdrawal_page',
    reply: WithdrawalPage,
    rows: (reply) => reply.data.log.data,
    onPage(reply) {
      state.user_money = reply.data.user_money
      state.user_total_money = reply.data.user_total_money
    },
  })
  return {
    state,
    ...wallet,
    statusOf: (entry: EarningsEntry) => withdrawnStatus(entry.status),
    toDrawal: () => void ctx.nav.navigateTo(DRAWAL_ROUTE),
  }
}
