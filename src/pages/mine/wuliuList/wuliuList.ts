// The parcels of one order; a parcel opens its tracking.
import type { ScreenContext } from '../../../core/context.ts'
import { buildRoute } from '../../../core/route.ts'
import { idOf, list, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { createShownList } from '../../../core/shownRows.ts'
import type { Query } from '../../../platform/types.ts'

/** A parcel of `Order/express_list`. */
export const Parcel = obj({ id: idOf, order_id: idOf, icon: text, shipping_name: text, invoice_no: text })
export type Parcel = Read<typeof Parcel>

const ParcelPage = replyOf({ data: obj({ list: list(Parcel) }) })

export function createParcelListScreen(ctx: ScreenContext) {
  let orderId = ''
  // Paging and the row list live in this shared helper; the screen supplies the endpoint, the
  // reply shape and how to dig the rows out of a reply.
  const parcels = createShownList(ctx, {
    path: 'Order/express_list',
    reply: ParcelPage,
    rows: (reply) => reply.data.list,
    onRefused: (reply) => void ctx.backOrHome(reply.msg),
  })
  return {
    parcels: parcels.list,
    shown: parcels.shown,
    onLoad(query: Query) {
      // onShow reads this variable when it builds the request, so onLoad has to run first. A query
      // without `id` leaves an empty string.
      orderId = query.id ?? ''
    },
    onShow: () => void parcels.reset({ order_id: orderId }),
    onReachBottom: () => void parcels.reach(),
    // The order id comes from the tapped row, not from `orderId`.
    seeExpress: (p: Parcel) => ctx.nav.navigateTo(buildRoute('/pages/mine/logistics/logistics', { id: p.id, order_id: p.order_id })),
  }
}
