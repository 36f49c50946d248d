// A restock order and its audit: shared by the restock orders screen, the audit list and the audit detail.
import type { ScreenContext } from '../../core/context.ts'
import { createPagedList, type PagedListConfig } from '../../core/pagedList.ts'
import { isOk, isSessionFailure } from '../../core/reply.ts'
import { MINE_ROUTE } from '../../core/session.ts'
import { sameValue, toNumber } from '../../core/values.ts'

export interface RestockOrder {
  order_id: number | string
  order_sn?: string
  head_pic?: string
  nickname?: string
  mobile?: string
  encry_mobile?: string
  level_name?: string
  order_goods?: { goods?: { goods_name?: string }; goods_num?: number | string }[]
  order_type_label?: string
  order_type?: string
  /** 1 pending, 2 passed, 6 refused. */
  order_type_num?: number | string
  /** For the signed-in upline: 1 awaiting its action, 6 done. */
  shenhe_type?: number | string
  add_time?: string
  confirm_time?: string
  leader_time?: string
  leader_name?: string
  leader_mobile?: string
  tc_id?: number | string
  tc_num?: number | string
  order_amount?: number | string
  pay_time?: string
  address?: string
}

/** The tabs of both restock lists, sent as the integer `type`. */
export const RESTOCK_TABS = [
  { key: 0, text: '全部' },
  { key: 1, text: '待审核' },
  { key: 2, text: '已审核' },
] as const

/** Both restock lists: "加载中" around every page, an empty page ends them with "没有了~". */
export function restockList(ctx: ScreenContext, path: string, more: Partial<PagedListConfig> = {}) {
  return createPagedList<RestockOrder>(ctx, { path, items: (reply) => reply.data?.data, endText: '没有了~', ...more })
}

export const goodsLines = (order: RestockOrder): string[] =>
  (order.order_goods ?? []).map((g) => `${g.goods?.goods_name ?? ''}*${g.goods_num ?? ''}`)

export type AuditActions = 'both' | 'pass' | 'done' | 'none'

/** What an audit-list row offers, by the upline's level and the row's action state. */
export function auditActions(userLevelId: unknown, shenheType: unknown): AuditActions {
  const level = toNumber(userLevelId)
  if (level === null || level > 8) return 'none'
  if (sameValue(shenheType, 1)) return level < 8 ? 'both' : 'pass'
  if (sameValue(shenheType, 6)) return 'done'
  return 'none'
}

export interface ShortageWindow {
  showWin: boolean
  errorMsg: string
  needList: { goods_name?: string; num?: number | string }[]
}

export const closedWindow = (): ShortageWindow => ({ showWin: false, errorMsg: '', needList: [] })

export const DEPOSIT_ROUTE = '/pagesB/shopping/bzj/bzj'
export const DEPOSIT_LOW_TEXT = '您的保证金不足，请先缴纳保证金'

/** Approves one restock order from the upline's cloud stock and reacts to each answer. */
export async function approveRestock(ctx: ScreenContext, win: ShortageWindow, order: RestockOrder): Promise<void> {
  ctx.dialogs.showLoading('加载中')
  let reply
  try {
    reply = await ctx.myRequest('Agent/verify_order', { order_id: order.order_id, tc_id: order.tc_id, tc_num: order.tc_num, action: true })
  } catch (error) {
    return ctx.netFail()(error)
  }
  ctx.dialogs.hideLoading()
  const msg = String(reply.msg ?? '')
  if (isOk(reply)) {
    await ctx.dialogs.modal({ content: msg, showCancel: false, confirmText: '确定' })
    ctx.nav.navigateBack()
  } else if (sameValue(reply.state, -1)) {
    const answer = await ctx.dialogs.modal({ content: DEPOSIT_LOW_TEXT, cancelText: '取消', confirmText: '确定' })
    if (answer.confirm) ctx.nav.redirectTo(DEPOSIT_ROUTE)
    else ctx.nav.navigateBack()
  } else if (sameValue(reply.state, -2)) {
    const stock = (reply.data as { stock?: unknown } | undefined)?.stock
    Object.assign(win, { showWin: true, errorMsg: msg, needList: Array.isArray(stock) ? stock : [] })
  } else if (!isSessionFailure(reply)) {
    // A session failure has its own dialog from the request layer.
    await ctx.backOrHome(msg)
  }
}

/** Both buttons of the shortage window lead to the mine tab, where conversion and restock start. */
export const leaveShortage = (ctx: ScreenContext) => void ctx.nav.reLaunch(MINE_ROUTE)
