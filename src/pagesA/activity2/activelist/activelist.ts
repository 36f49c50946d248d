/*
 * Pages through the activity cards and sends a tapped card to a web page or to one of two activity
 * screens. The shared list helper does the requests and the windowing; this code supplies the
 * path, the rows, the end text and what a refusal does. A show restarts the list and a bottom
 * reach continues it.
 */
import type { ScreenContext } from '../../../core/context.ts'
import { goWebUrl } from '../../../core/links.ts'
import { list, obj, replyOf, scalar, text, type Read } from '../../../core/schema.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { sameValue } from '../../../core/values.ts'

export const ActivityCard = obj({ id: scalar, title: text, banner: text, url: text })
export type ActivityCard = Read<typeof ActivityCard>
const ActivityListReply = replyOf({ data: obj({ active_list: list(ActivityCard) }) })

export const RESTOCK_ACTIVITY_ROUTE = '/pagesA/activity2/activity2'
export const GIFT_STOCK_ROUTE = '/pagesA/activeadd/activeadd'

export function createActivityListScreen(ctx: ScreenContext) {
  const cards = createShownList(ctx, {
    path: 'User/activellist',
    reply: ActivityListReply,
    rows: (reply) => reply.data.active_list,
    endText: '没有了~',
    // A refusal leaves the screen with the server's message.
    onRefused: (reply) => void ctx.backOrHome(reply.msg),
  })
  return {
    cards: cards.list,
    shown: cards.shown,
    onShow: () => cards.reset(),
    onReachBottom: () => cards.reach(),
    openCard(card: ActivityCard) {
      // A card with an address is a web page, even one that is not http(s): it then opens nothing.
      if (card.url) return void goWebUrl(ctx.nav, 0, card.url)
      // sameValue also accepts the id as text, such as "2". A card with another id and no address
      // opens nothing.
      if (sameValue(card.id, 1)) ctx.nav.navigateTo(RESTOCK_ACTIVITY_ROUTE)
      else if (sameValue(card.id, 2)) ctx.nav.navigateTo(GIFT_STOCK_ROUTE)
    },
  }
}
