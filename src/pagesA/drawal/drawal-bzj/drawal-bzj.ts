// The deposit withdrawal: the server sizes the amount; the screen sends only the withdrawal type.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { requestOrNull } from '../../../core/call.ts'
import { isOk } from '../../../core/reply.ts'
import { BareReply, flag, obj, replyOf, text } from '../../../core/schema.ts'
import { MINE_ROUTE } from '../../../core/session.ts'
import { toNumber } from '../../../core/values.ts'
import { AlipayAccount, LOCK_ROUTE } from '../withdrawal.ts'
import { LOST } from '../../../core/lostAnswer.ts'
import { replyText } from '../../../core/prompts.ts'

/** `Agent/Withdrawalpage_bzj`: the bound account, whether a withdrawal is allowed now, and how much. */
const DepositDrawalPage = replyOf({ data: obj({ alipay: AlipayAccount, tx_able: flag, re_tx: text }) })

/** The withdrawal type: 1 at the start, the text "0" once the option has been tapped. */
export type DepositDrawalType = 1 | '0'

export function createDepositDrawalScreen(ctx: ScreenContext) {
  const state = reactive({
    type: 1 as DepositDrawalType,
    alipay: { alipay_account: '', alipay_name: '' } as AlipayAccount,
    tx_able: false,
    re_tx: '',
  })

  return {
    state,
    async onShow() {
      const reply = await requestOrNull(ctx, 'Agent/Withdrawalpage_bzj', {}, DepositDrawalPage)
      if (!reply || !isOk(reply)) return
      Object.assign(state, { alipay: reply.data.alipay, tx_able: reply.data.tx_able, re_tx: reply.data.re_tx })
    },
    // Nothing sets 1 again while the screen lives.
    changeType: () => void (state.type = '0'),
    toBind: () => void ctx.nav.navigateTo(LOCK_ROUTE),
    /** The checks, the confirmation and the submit; it pays out, so a submit without an answer stays locked. */
    submitNewFun: ctx.moneyGuard(async () => {
      if (!state.tx_able) return ctx.dialogs.toast('当前不可提现', 'none')
      if ((toNumber(state.re_tx) ?? 0) <= 0) return ctx.dialogs.toast('可提现余额不足', 'none')
      const answer = await ctx.dialogs.modal({ content: '确定要提现吗', cancelText: '取消', confirmText: '确定' })
      if (answer.confirm) await submitNewFun2()
    }, LOST.depositWithdrawal),

  }

  async function submitNewFun2(): Promise<void> {
    const reply = await ctx.myRequest('Agent/do_withdrawal_bzj', { type: state.type }, BareReply)
    // A refusal adds nothing to the request layer's toast.
    if (!isOk(reply)) return
    await ctx.dialogs.modal({ content: replyText(reply.msg, '提现成功'), showCancel: false, confirmText: '确定' })
    ctx.nav.reLaunch(MINE_ROUTE)
  }
}
