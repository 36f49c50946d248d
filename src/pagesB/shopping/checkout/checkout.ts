import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { GENERAL_CHECKOUT, createCheckout, initialCheckoutState } from '../../../core/checkout.ts'

/** The general checkout: every purchase and pickup but points goods and activity pickups. */
export function createCheckoutScreen(ctx: ScreenContext) {
  return createCheckout(ctx, reactive(initialCheckoutState()), GENERAL_CHECKOUT)
}
