/*
 * Sets up the common scene screen for a shared order, with counts fixed by the reply and order_id
 * as the kept referral.
 */
import type { ScreenContext } from '../../core/context.ts'
import { createSceneScreen } from '../../core/sceneScreen.ts'

/** A shared order's goods, ordered again with the order's counts. */
export function createSceneOrderScreen(ctx: ScreenContext) {
  return createSceneScreen(ctx, {
    route: '/pagesA/sceneOrder/sceneOrder',
    path: 'GoodsShare/sence_order_goods',
    keys: ['order_id'],
    referralKey: 'order_id',
    fixed: true,
    // order_id comes from the kept referral, while action and z_id come from the reply.
    request: (data, referral) => ({ action: data.action, show_leader: true, can_leader: 0, pickup_type: 0, z_id: data.z_id as number | string, order_id: referral.order_id }),
  })
}
