// One order in full, read once on load without an indicator.
import { reactive } from 'vue'
import { requestOrNull } from '../../../core/call.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk } from '../../../core/reply.ts'
import { replyOf } from '../../../core/schema.ts'
import type { Query } from '../../../platform/types.ts'
import { OrderSummary } from '../../../core/orderSummary.ts'

const OrderDetailReply = replyOf({ data: OrderSummary })

export function createOrderDetailScreen(ctx: ScreenContext) {
  const state = reactive({ order: null as OrderSummary | null })
  return {
    state,
    async onLoad(query: Query) {
      // A query without `id` still sends the request, with the empty text as `order_id`.
      const reply = await requestOrNull(ctx, 'Order/orderdetail', { order_id: query.id ?? '' }, OrderDetailReply)
      // With no answer or a refusal `order` stays null, so whatever reads it has to cope with null
      // after the load as well as before it.
      if (reply && isOk(reply)) state.order = reply.data
    },
  }
}
