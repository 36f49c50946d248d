import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { buildRoute } from '../../../core/route.ts'
import { isSignedIn } from '../../../core/session.ts'
import { toNumber } from '../../../core/values.ts'
import { RESTOCK_TABS, approveRestock, auditActions, closedWindow, goodsLines, leaveShortage, restockList, type RestockOrder } from '../restock.ts'

const CHECKOUT_ROUTE = '/pagesB/shopping/checkout/checkout'

/** Restock and approve: the upline buys the downline's package through the checkout. */
export function liuchenRequest(userLevelId: unknown, row: RestockOrder): Record<string, unknown> {
  return {
    action: 'liuchen',
    level_id: userLevelId,
    z_id: row.tc_id,
    tc_id: row.tc_id,
    tc_num: row.tc_num,
    liuchen_type: -1,
    sy_order_id: row.order_id,
  }
}

export function createAuditListScreen(ctx: ScreenContext) {
  const state = reactive({
    type: 0 as number,
    user_level_id: undefined as unknown,
    ...closedWindow(),
  })
  const list = restockList(ctx, 'Agent/verify_list', { onPage: (reply) => void (state.user_level_id = reply.user_level_id) })
  const load = () => void list.reset({ type: state.type })
  // Set from "补货并审核" until this screen shows again: one tap, one checkout.
  let opening = false

  function buyNow(row: RestockOrder): void {
    if (opening) return
    if ((toNumber(row.tc_num) ?? 0) <= 0) return ctx.dialogs.toast('至少选一套', 'none')
    const data = JSON.stringify(liuchenRequest(state.user_level_id, row))
    opening = ctx.nav.navigateTo(buildRoute(CHECKOUT_ROUTE, { types: 1, data }))
  }

  return {
    state,
    list,
    tabs: RESTOCK_TABS,
    goodsLines,
    actionsOf: (row: RestockOrder) => auditActions(state.user_level_id, row.shenhe_type),
    onShow() {
      opening = false
      if (!isSignedIn(ctx.storage)) return void ctx.app.loginFun()
      load()
    },
    onReachBottom: () => void list.next(),
    changeTypeFun(type: number) {
      state.type = type
      load()
    },
    doCheckFun: ctx.guard((row: RestockOrder) => approveRestock(ctx, state, row)),
    buyNow,
    closeWinFun: () => void (state.showWin = false),
    leaveShortage: () => leaveShortage(ctx),
  }
}
