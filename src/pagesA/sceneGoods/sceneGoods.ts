import type { ScreenContext } from '../../core/context.ts'
import { createSceneScreen } from '../../core/sceneScreen.ts'

/** The sharer's goods: the visitor picks boxes of each and orders with the sharer as inviter. */
export function createSceneGoodsScreen(ctx: ScreenContext) {
  return createSceneScreen(ctx, {
    route: '/pagesA/sceneGoods/sceneGoods',
    path: 'GoodsShare/sence_goods',
    keys: ['did', 'goods_id'],
    referralKey: 'did',
    fixed: false,
    request: (data, referral) => ({ action: data.action, did: referral.did, show_leader: true, can_leader: 0, pickup_type: 1, z_id: data.z_id as number | string }),
  })
}
