// The one payment step: a server call prepares the order string, the platform's payment takes it.
import type { Guarded, ScreenContext } from './context.ts'
import { isOk, isSessionFailure } from './reply.ts'
import type { Body } from './request.ts'
import { replyOf, text, type Read } from './schema.ts'
import { LOST, type LostAnswer } from './lostAnswer.ts'

export const BROKEN_PAYMENT_TEXT = '支付信息有误'

/** A preparing call's reply: the order string in `data`. */
export const OrderStringReply = replyOf({ data: text })
export type OrderStringReply = Read<typeof OrderStringReply>

export interface PayReactions {
  /** The payment went through. */
  paid(): unknown
  /** The payment failed or was cancelled. */
  failed?(): unknown
  /** The preparing call was refused (its `msg` has been toasted already); session failures never get here. */
  refused?(reply: OrderStringReply): unknown
}

/**
 * Returns the screen's pay action: `path` prepares the order string with the body `bodyOf` gives.
 * While one payment is being prepared or is open, further taps are ignored; a preparing call without
 * an answer locks the action (it moves money). The order string goes to the payment untouched.
 */
export function payHandOff<A extends unknown[]>(ctx: ScreenContext, path: string, bodyOf: (...args: A) => Body, reactions: PayReactions, lost: LostAnswer = LOST.payment): Guarded<A> {
  return ctx.moneyGuard(async (...args: A) => {
    const reply = await ctx.myRequest(path, bodyOf(...args), OrderStringReply)
    if (!isOk(reply)) {
      if (!isSessionFailure(reply)) await reactions.refused?.(reply)
      return
    }
    if (reply.data === '') {
      ctx.dialogs.toast(BROKEN_PAYMENT_TEXT, 'none')
      return
    }
    const result = await ctx.platform.payment.alipay(reply.data)
    if (result === 'success') await reactions.paid()
    else await reactions.failed?.()
  }, lost)
}
