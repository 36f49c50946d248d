// The one payment step: a server call prepares the order string, the platform's payment takes it.
import type { Guarded, ScreenContext } from './context.ts'
import { type ApiReply, isOk, isSessionFailure } from './reply.ts'

export interface PayReactions {
  /** The payment went through. */
  paid(): unknown
  /** The payment failed or was cancelled. */
  failed?(): unknown
  /** The preparing call was refused (its `msg` has been toasted already); session failures never get here. */
  refused?(reply: ApiReply): unknown
}

/**
 * Returns the screen's pay action. While one payment is being prepared or is open, further taps are
 * ignored. The order string goes to the payment untouched; no indicator, no retry of its own.
 */
export function payHandOff<A extends unknown[]>(ctx: ScreenContext, prepare: (...args: A) => Promise<ApiReply>, reactions: PayReactions): Guarded<A> {
  return ctx.guard(async (...args: A) => {
    let reply: ApiReply
    try {
      reply = await prepare(...args)
    } catch (e) {
      ctx.netFail()(e)
      return
    }
    if (!isOk(reply)) {
      if (!isSessionFailure(reply)) await reactions.refused?.(reply)
      return
    }
    if (typeof reply.data !== 'string' || reply.data === '') {
      console.error('[core/pay] success without an order string')
      await reactions.failed?.()
      return
    }
    const result = await ctx.platform.payment.alipay(reply.data)
    if (result === 'success') await reactions.paid()
    else await reactions.failed?.()
  })
}
