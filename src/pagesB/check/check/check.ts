/*
 * Lists the downline's restock orders by tab and lets the upline approve a row from its own stock
 * or buy the row's package through the checkout. Showing the screen and changing tabs both restart
 * the list with the current `state.type`, and each page's reply refreshes `user_level_id`, which
 * the row buttons and the checkout request then read. The shortage window's fields live in the
 * same state, because the approval fills them in directly.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { openCheckout, type OrderRequest } from '../../../core/order.ts'
import { isSignedIn } from '../../../core/session.ts'
import { replyOf, scalar } from '../../../core/schema.ts'
import { toNumber } from '../../../core/values.ts'
import { RESTOCK_TABS, RestockRows, approveRestock, auditActions, closedWindow, goodsLines, leaveShortage, restockList, type RestockOrder } from '../../../core/restock.ts'
import { LOST } from '../../../core/lostAnswer.ts'

/** `Agent/verify_list`: a page of the downline's restock orders, and beside it the upline's level. */
const AuditPage = replyOf({ data: RestockRows, user_level_id: scalar })

/** Restock and approve: the upline buys the downline's package through the checkout. */
export function liuchenRequest(userLevelId: number | string | undefined, row: RestockOrder): OrderRequest {
  // The package id goes out twice, as `z_id` and as `tc_id`. The count is sent as a number, so "3"
  // becomes 3, and one that does not read as a number is sent as undefined.
  return {
    action: 'liuchen',
    level_id: userLevelId,
    z_id: row.tc_id,
    tc_id: row.tc_id,
    tc_num: toNumber(row.tc_num) ?? undefined,
    liuchen_type: -1,
    sy_order_id: row.order_id,
  }
}

export function createAuditListScreen(ctx: ScreenContext) {
  const state = reactive({
    type: 0 as number,
    user_level_id: undefined as number | string | undefined,
    ...closedWindow(),
  })
  const rows = restockList(ctx, 'Agent/verify_list', AuditPage, { onPage: (reply) => void (state.user_level_id = reply.user_level_id) })
  const load = () => void rows.reset({ type: state.type })
  // Set from "补货并审核" until this screen shows again: one tap, one checkout.
  let opening = false

  // A missing or unreadable count is taken as 0 and refused with the toast. That return comes
  // before the lock is set, so another row can be tapped at once.
  function buyNow(row: RestockOrder): void {
    if (opening) return
    if ((toNumber(row.tc_num) ?? 0) <= 0) return ctx.dialogs.toast('至少选一套', 'none')
    // The lock takes the result of `openCheckout`, so a false result leaves the button usable.
    opening = openCheckout(ctx.nav, 'general', liuchenRequest(state.user_level_id, row), { types: 1 })
  }

  return {
    state,
    list: rows.list,
    shown: rows.shown,
    tabs: RESTOCK_TABS,
    goodsLines,
    actionsOf: (row: RestockOrder) => auditActions(state.user_level_id, row.shenhe_type),
    onShow() {
      opening = false
      if (!isSignedIn(ctx.storage)) return void ctx.app.loginFun()
      load()
    },
    onReachBottom: () => void rows.reach(),
    changeTypeFun(type: number) {
      // The tab must be stored first, since `load` reads it from the state.
      state.type = type
      load()
    },
    doCheckFun: ctx.moneyGuard((row: RestockOrder) => approveRestock(ctx, state, row), LOST.approval),
    buyNow,
    // Only the flag changes; the message and the list stay until the next shortage overwrites
    // them.
    closeWinFun: () => void (state.showWin = false),
    leaveShortage: () => leaveShortage(ctx),
  }
}
