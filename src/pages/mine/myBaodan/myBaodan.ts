/*
 * Lists the agent's own restock orders by tab: showing the screen or changing tab restarts the
 * shared paged list with the selected type, and reaching the bottom continues it.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { buildRoute } from '../../../core/route.ts'
import { replyOf } from '../../../core/schema.ts'
import { RESTOCK_TABS, RestockRows, goodsLines, restockList, type RestockOrder } from '../../../core/restock.ts'

/** `Order/my_agent_order`: a page of the agent's own restock orders. */
const MyRestockPage = replyOf({ data: RestockRows })

export function createRestockOrdersScreen(ctx: ScreenContext) {
  const state = reactive({ type: 0 as number })
  const rows = restockList(ctx, 'Order/my_agent_order', MyRestockPage)
  // Reads `state.type` at the moment of the call, so a return to the screen reloads the tab last
  // chosen.
  const load = () => void rows.reset({ type: state.type })

  return {
    state,
    list: rows.list,
    shown: rows.shown,
    tabs: RESTOCK_TABS,
    goodsLines,
    onShow: load,
    onReachBottom: () => void rows.reach(),
    changeTypeFun(type: number) {
      // Must be set before `load`, which would otherwise request the previous tab.
      state.type = type
      load()
    },
    toDetail: (row: RestockOrder) => void ctx.nav.navigateTo(buildRoute('/pagesB/check/checkDtl/checkDtl', { order_id: row.order_id })),
  }
}
