// What returning one order gives back; display only.
import { reactive } from 'vue'
import { requestOrNull } from '../../../core/call.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk } from '../../../core/reply.ts'
import { list, num, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import type { Query } from '../../../platform/types.ts'

/**
 * One name serves as both the reader and the type derived from it, so a field added here reaches
 * both.
 */
export const RefundLine = obj({ original_img: text, goods_name: text, num: text, price: text })
export type RefundLine = Read<typeof RefundLine>

const RefundPage = replyOf({ data: obj({ goods: list(RefundLine), total_num: num, total_amount: text }) })

export function createRefundScreen(ctx: ScreenContext) {
  // The amount is text like the server's '297.00', so it starts as '0', not 0.
  const state = reactive({ total_num: 0, total_amount: '0', goods: [] as RefundLine[] })
  return {
    state,
    async onLoad(query: Query) {
      const reply = await requestOrNull(ctx, 'Order/refund_page', { order_id: query.id ?? '' }, RefundPage)
      // Without an answer or on a refusal the starting values stay; all three fields change
      // together or not at all.
      if (!reply || !isOk(reply)) return
      state.goods = reply.data.goods
      state.total_num = reply.data.total_num
      state.total_amount = reply.data.total_amount
    },
  }
}
