import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { buildRoute } from '../../../core/route.ts'
import { tempPaged } from '../../../pagesB/check/pagingTemp.ts'
import { RESTOCK_TABS, goodsLines, type RestockOrder } from '../../../pagesB/check/restock.ts'

export function createRestockOrdersScreen(ctx: ScreenContext) {
  const state = reactive({ type: 0 as number })
  const list = tempPaged<RestockOrder>(ctx, 'Order/my_agent_order', () => ({ type: state.type }))

  return {
    state,
    list: list.state,
    tabs: RESTOCK_TABS,
    goodsLines,
    onShow: () => list.restart(),
    onReachBottom: () => list.next(),
    changeTypeFun(type: number) {
      state.type = type
      list.restart()
    },
    toDetail: (row: RestockOrder) => void ctx.nav.navigateTo(buildRoute('/pagesB/check/checkDtl/checkDtl', { order_id: row.order_id })),
  }
}
