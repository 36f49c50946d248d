// Phone binding by SMS code; the server answers with the session to keep and the route to restart at.
import type { ScreenContext } from '../../../core/context.ts'
import { createPhoneForm } from '../../../core/phoneForm.ts'
import { openReturnRoute } from '../../../core/route.ts'
import { obj, replyOf, scalar, text } from '../../../core/schema.ts'

export const BindReply = replyOf({ data: obj({ token: text, mobile_bind: scalar, url: text }) })

export function createSelfBindphoneScreen(ctx: ScreenContext) {
  return createPhoneForm(ctx, {
    path: 'User/selfbindMobile',
    phoneField: 'mobile',
    reply: BindReply,
    done(reply) {
      // A reply without a token keeps the session the user has.
      if (reply.data.token !== '') ctx.storage.set('token', reply.data.token)
      ctx.storage.set('mobile_bind', reply.data.mobile_bind ?? '')
      openReturnRoute(ctx.nav, reply.data.url, 'reLaunch')
    },
  })
}
