import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { land, paidLanding } from '../../../core/order.ts'
import { payHandOff } from '../../../core/pay.ts'
import { sameValue } from '../../../core/values.ts'

export interface PayQuery {
  order_sn: string
  total_amount: string
  order_id: string
  action: string
}

/** The payment start of a placed order: each tap prepares a fresh order string and hands it over. */
export function createPayScreen(ctx: ScreenContext) {
  const state = reactive({ order: { order_sn: '', total_amount: '', order_id: '', action: '' } as PayQuery })

  const onZfbPay = payHandOff(ctx, 'Order/order_alipay', () => ({ order_id: state.order.order_id }), {
    paid: () => land(ctx.nav, paidLanding(state.order.action)),
    // A failed or cancelled payment changes nothing: the user may tap again.
    refused: (reply) => (sameValue(reply.state, 0) ? ctx.backOrHome(reply.msg) : undefined),
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.order = { ...query, order_sn: query.order_sn ?? '', total_amount: query.total_amount ?? '', order_id: query.order_id ?? '', action: query.action ?? '' }
    },
    onZfbPay,
  }
}
