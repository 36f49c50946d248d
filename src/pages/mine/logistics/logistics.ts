// One parcel's tracking: carrier, waybill and events, day above hour.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { requestOrNull } from '../../../core/call.ts'
import { isOk } from '../../../core/reply.ts'
import { list, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { shownRows } from '../../../core/shownRows.ts'
import { splitTraceTime } from '../../../core/trace.ts'
import type { Query } from '../../../platform/types.ts'

/**
 * Both fields are plain text; the day and hour shown on screen are derived from `time` when the
 * reply is stored.
 */
export const TraceEvent = obj({ time: text, context: text })
export type TraceEvent = Read<typeof TraceEvent>

/** `order/express_new` puts its payload at the top level. */
const ExpressTrace = replyOf({
  expresslist: obj({ num: text, record: list(TraceEvent) }),
  delivery: obj({ shipping_name: text }),
})

/**
 * `onLoad` fetches the whole history once; scrolling afterwards only widens the slice that `shown`
 * returns and sends no request.
 */
export function createTrackingScreen(ctx: ScreenContext) {
  const state = reactive({
    shippingName: '',
    num: '',
    events: [] as (TraceEvent & { day: string; hour: string })[],
  })
  const rows = shownRows()
  return {
    state,
    /** The events as rendered: a screenful, then more as the user scrolls. */
    shown: () => state.events.slice(0, rows.count),
    // The full event count goes along, since the row counter itself holds no events.
    onReachBottom: () => void rows.more(state.events.length),
    async onLoad(query: Query) {
      const reply = await requestOrNull(ctx, 'order/express_new', { id: query.id ?? '', order_id: query.order_id ?? '' }, ExpressTrace, '加载中')
      // A failed or refused request leaves before any assignment, so the state keeps its previous
      // values.
      if (!reply || !isOk(reply)) return
      // The split parts are spread last, adding `day` and `hour` beside the event's own fields.
      state.events = reply.expresslist.record.map((e) => ({ ...e, ...splitTraceTime(e.time) }))
      state.shippingName = reply.delivery.shipping_name
      state.num = reply.expresslist.num
    },
  }
}
