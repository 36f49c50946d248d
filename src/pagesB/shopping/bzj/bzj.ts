// The deposit payment: what the agent's level requires less what is paid, paid through Alipay.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { requestOrNull } from '../../../core/call.ts'
import { BROKEN_PAYMENT_TEXT, payHandOff } from '../../../core/pay.ts'
import { isOk } from '../../../core/reply.ts'
import { objOrNull, replyOf, scalar, text } from '../../../core/schema.ts'
import { MINE_ROUTE } from '../../../core/session.ts'
import { LOST } from '../../../core/lostAnswer.ts'
import { exactFen, plainFen } from '../../../core/amounts.ts'

/** `Agent/do_recharge_bzj_page`: the required and the paid deposit in yuan, the level, the explanation. */
const DepositPage = replyOf({ data: objOrNull({ bzj_need: scalar, total_bzj: scalar, level_name: text, msg: text }) })

/** need − paid, worked out in exact fen and shown as it comes out ("1500", "0.2"); a missing figure counts 0. */
export function depositDue(need: unknown, paid: unknown): string {
  return plainFen(exactFen(need) - exactFen(paid))
}

export function createDepositPayScreen(ctx: ScreenContext) {
  const state = reactive({
    bzj_need: 0 as number | string,
    total_bzj: 0 as number | string,
    level_name: '',
    msg: '',
    get due(): string {
      return depositDue(state.bzj_need, state.total_bzj)
    },
  })

  // The whole requirement goes as `money`, as received; the server charges what is missing.
  const payBzjFun = payHandOff(ctx, 'Agent/do_recharge_bzj', () => ({ money: state.bzj_need, login_type: 0 }), {
    paid: () => ctx.nav.reLaunch(MINE_ROUTE),
    refused: (reply) => ctx.backOrHome(reply.msg || BROKEN_PAYMENT_TEXT),
  }, LOST.depositPayment)

  return {
    state,
    async onShow() {
      const reply = await requestOrNull(ctx, 'Agent/do_recharge_bzj_page', {}, DepositPage)
      // A refusal or a reply without `data` leaves the figures as they were.
      if (!reply || !isOk(reply) || !reply.data) return
      const d = reply.data
      Object.assign(state, { bzj_need: d.bzj_need ?? 0, total_bzj: d.total_bzj ?? 0, level_name: d.level_name, msg: d.msg })
    },
    payBzjFun,
  }
}
