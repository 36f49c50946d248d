import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { buildRoute } from '../../../core/route.ts'
import { RESTOCK_TABS, goodsLines, restockList, type RestockOrder } from '../../../pagesB/check/restock.ts'

export function createRestockOrdersScreen(ctx: ScreenContext) {
  const state = reactive({ type: 0 as number })
  const list = restockList(ctx, 'Order/my_agent_order')
  const load = () => void list.reset({ type: state.type })

  return {
    state,
    list,
    tabs: RESTOCK_TABS,
    goodsLines,
    onShow: load,
    onReachBottom: () => void list.next(),
    changeTypeFun(type: number) {
      state.type = type
      load()
    },
    toDetail: (row: RestockOrder) => void ctx.nav.navigateTo(buildRoute('/pagesB/check/checkDtl/checkDtl', { order_id: row.order_id })),
  }
}
