// A restock order and its audit: shared by the restock orders screen, the audit list and the audit detail.
import type { ScreenContext } from './context.ts'
import type { PagedListConfig } from './pagedList.ts'
import { createShownList } from './shownRows.ts'
import { isOk, isSessionFailure } from './reply.ts'
import { idOf, list, obj, replyOf, text, type Read, type ReplyBase, type ReplySchema } from './schema.ts'
import { MINE_ROUTE } from './session.ts'
import { sameValue, toNumber } from './values.ts'
import { DEPOSIT_ROUTE } from './ledger.ts'
import { replyText } from './prompts.ts'

/** A restock order as the restock lists and the audit detail show it. */
export const RestockOrder = obj({
  order_id: idOf,
  order_sn: text,
  head_pic: text,
  nickname: text,
  mobile: text,
  encry_mobile: text,
  level_name: text,
  order_goods: list(obj({ goods: obj({ goods_name: text }), goods_num: idOf })),
  order_type_label: text,
  order_type: text,
  /** 1 pending, 2 passed, 6 refused. */
  order_type_num: idOf,
  /** For the signed-in upline: 1 awaiting its action, 6 done. */
  shenhe_type: idOf,
  add_time: text,
  confirm_time: text,
  leader_time: text,
  leader_name: text,
  leader_mobile: text,
  tc_id: idOf,
  tc_num: idOf,
  order_amount: text,
  pay_time: text,
  address: text,
})
export type RestockOrder = Read<typeof RestockOrder>

/** The tabs of both restock lists, sent as the integer `type`. */
export const RESTOCK_TABS = [
  { key: 0, text: '全部' },
  { key: 1, text: '待审核' },
  { key: 2, text: '已审核' },
] as const

/** The `data` of a restock list's page: its rows in `data.data`. */
export const RestockRows = obj({ data: list(RestockOrder) })

/** Both restock lists: "加载中" around every page, an empty page ends them with "没有了~". */
export function restockList<R extends ReplyBase & { data: Read<typeof RestockRows> }>(
  ctx: ScreenContext,
  path: string,
  reply: ReplySchema<R>,
  more: Pick<PagedListConfig<R, RestockOrder>, 'onPage'> = {},
) {
  return createShownList(ctx, { path, reply, rows: (r: R) => r.data.data, ending: 'empty-page', endText: '没有了~', ...more })
}

export const goodsLines = (order: RestockOrder): string[] => order.order_goods.map((g) => `${g.goods.goods_name}*${g.goods_num}`)

export type AuditActions = 'both' | 'pass' | 'done' | 'none'

/** What an audit-list row offers, by the upline's level and the row's action state. */
export function auditActions(userLevelId: unknown, shenheType: unknown): AuditActions {
  const level = toNumber(userLevelId)
  if (level === null || level > 8) return 'none'
  if (sameValue(shenheType, 1)) return level < 8 ? 'both' : 'pass'
  if (sameValue(shenheType, 6)) return 'done'
  return 'none'
}

/** A goods the upline's cloud stock lacks, and by how many boxes. */
const Shortage = obj({ goods_name: text, num: idOf })
export type Shortage = Read<typeof Shortage>

export interface ShortageWindow {
  showWin: boolean
  errorMsg: string
  needList: Shortage[]
}

/** `Agent/verify_order`: on state -2 the shortages in `data.stock`. */
const ApprovalReply = replyOf({ data: obj({ stock: list(Shortage) }) })

export const closedWindow = (): ShortageWindow => ({ showWin: false, errorMsg: '', needList: [] })

export const DEPOSIT_LOW_TEXT = '您的保证金不足，请先缴纳保证金'

/**
 * Approves one restock order from the upline's cloud stock and reacts to each answer. It moves stock:
 * run it under the screen's money guard, which takes a missing answer (this rejects then).
 */
export async function approveRestock(ctx: ScreenContext, win: ShortageWindow, order: RestockOrder): Promise<void> {
  ctx.dialogs.showLoading('加载中')
  const body = { order_id: order.order_id, tc_id: order.tc_id, tc_num: order.tc_num, action: true }
  const reply = await ctx.myRequest('Agent/verify_order', body, ApprovalReply)
  ctx.dialogs.hideLoading()
  const msg = reply.msg
  if (isOk(reply)) {
    await ctx.dialogs.modal({ content: replyText(msg, '审核成功'), showCancel: false, confirmText: '确定' })
    ctx.nav.navigateBack()
  } else if (sameValue(reply.state, -1)) {
    const answer = await ctx.dialogs.modal({ content: DEPOSIT_LOW_TEXT, cancelText: '取消', confirmText: '确定' })
    if (answer.confirm) ctx.nav.redirectTo(DEPOSIT_ROUTE)
    else ctx.nav.navigateBack()
  } else if (sameValue(reply.state, -2)) {
    Object.assign(win, { showWin: true, errorMsg: msg, needList: reply.data.stock })
  } else if (!isSessionFailure(reply)) {
    // A session failure has its own dialog from the request layer.
    await ctx.backOrHome(msg)
  }
}

/** Both buttons of the shortage window lead to the mine tab, where conversion and restock start. */
export const leaveShortage = (ctx: ScreenContext) => void ctx.nav.reLaunch(MINE_ROUTE)
