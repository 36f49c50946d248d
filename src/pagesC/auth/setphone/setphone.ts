// Phone change: a new number confirmed by its SMS code; the app then restarts at the route the server names.
import type { ScreenContext } from '../../../core/context.ts'
import { createPhoneForm } from '../../../core/phoneForm.ts'
import { isKnownRoute } from '../../../core/pages.ts'
import { parseRoute } from '../../../core/route.ts'
import { MINE_ROUTE } from '../../../core/session.ts'
import { obj, replyOf, text } from '../../../core/schema.ts'

const PhoneChangeReply = replyOf({ data: obj({ phone: text, url: text }) })

const inApp = (route: string) => route !== '' && isKnownRoute(parseRoute(route).path)

export function createSetphoneScreen(ctx: ScreenContext) {
  return createPhoneForm(ctx, {
    path: 'User/change_mobile',
    phoneField: 'phone',
    reply: PhoneChangeReply,
    done(reply, returnRoute) {
      if (reply.data.phone !== '') ctx.storage.set('mobile', reply.data.phone)
      // Only a route of the app is followed; without one the screen's own return route, else the mine tab.
      ctx.nav.reLaunch([reply.data.url, returnRoute].find(inApp) ?? MINE_ROUTE)
    },
  })
}
