import type { ScreenContext } from '../../core/context.ts'
import { type Read, obj, scalar } from '../../core/schema.ts'
import { sameValue, toNumber } from '../../core/values.ts'
import { createPackageScreen, packageData, type SetCap } from '../../core/packageScreen.ts'

/** The `data` of `agent/agent_goods_ticket`. */
export const TicketGoods = packageData({
  /** The set cap: with `is_num` 1, "+" stops at `num` for the package `id`. */
  now_info: obj({ id: scalar, is_num: scalar, num: scalar }),
})
export type TicketGoods = Read<typeof TicketGoods>

/** The ticket screen: meeting-ticket packages by the set, checked out as "ticket". */
export function createTicketScreen(ctx: ScreenContext) {
  return createPackageScreen(ctx, {
    path: 'agent/agent_goods_ticket',
    data: TicketGoods,
    loading: '加载中',
    body: () => ({}),
    own: {},
    plusCap(state): SetCap | null {
      const cap = state.reply.now_info
      // Before the first tap `type` is empty: the cap is the highlighted package's all the same.
      const highlighted = state.type === '' ? state.reply.cate_list[state.current]?.id : state.type
      const max = toNumber(cap.num)
      if (!sameValue(cap.is_num, 1) || max === null || highlighted === undefined || !sameValue(cap.id, highlighted)) return null
      return { max, text: `最多只能选择${max}套` }
    },
    // The field is not held to the package's cap (the server refuses too many sets), only to the engine's.
    request: (state, lines, tcId) => ({ goods_list: lines, action: 'ticket', tc_id: tcId, tc_num: state.num, liuchen_type: '' }),
  })
}
