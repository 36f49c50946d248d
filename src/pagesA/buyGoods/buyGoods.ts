import type { ScreenContext } from '../../core/context.ts'
import { type Read, obj, scalar, text } from '../../core/schema.ts'
import { sameValue } from '../../core/values.ts'
import { createPackageScreen, packageData } from '../../core/packageScreen.ts'

/** The `data` of `agent/agent_goods_new`. */
export const AgentGoods = packageData({
  /** 1 first purchase, 2 restock, as the server settles it. */
  b_type: scalar,
  agent_level: obj({ level_id: scalar, content: text }),
  buhuo_tip: text,
})
export type AgentGoods = Read<typeof AgentGoods>

/** The level-package screen: pick a package and a number of sets, then check out as "agent". */
export function createBuyGoodsScreen(ctx: ScreenContext) {
  const screen = createPackageScreen(ctx, {
    path: 'agent/agent_goods_new',
    data: AgentGoods,
    loading: '',
    body(query) {
      const body: Record<string, unknown> = {}
      if (query.id !== undefined) body.level_id = query.id
      if (query.b_type !== undefined) body.b_type = query.b_type
      return body
    },
    own: { tipImg: '' },
    afterLoad(state, data) {
      if (data.buhuo_tip) state.tipImg = data.buhuo_tip
    },
    plusCap: () => null,
    request: (state, lines, tcId) => ({
      goods_list: lines,
      action: 'agent',
      level_id: state.reply.agent_level.level_id,
      tc_id: tcId,
      tc_num: state.num,
      liuchen_type: state.reply.b_type,
    }),
  })
  const { state } = screen
  return {
    ...screen,
    view: () => ({
      ...screen.view(),
      /** 1 first purchase (amount only), 2 restock (amount and set stepper), else neither. */
      kind: sameValue(state.reply.b_type, 1) ? 1 : sameValue(state.reply.b_type, 2) ? 2 : 0,
    }),
    closeTip: () => void (state.tipImg = ''),
  }
}
