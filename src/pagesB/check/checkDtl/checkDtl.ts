/*
 * Loads one restock order by the id in the query and lets the upline approve it. `onLoad` stores
 * the id and starts the request; only an accepted, complete record reaches `state.info`, and both
 * the buttons and the approval depend on it. The state also holds the shortage window's fields, so
 * it is passed to `approveRestock` as the window to fill.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk, isSessionFailure } from '../../../core/reply.ts'
import { sameValue } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'
import { replyOf } from '../../../core/schema.ts'
import { BROKEN_REQUEST_TEXT } from '../../../core/order.ts'
import { RestockOrder, approveRestock, closedWindow, goodsLines, leaveShortage } from '../../../core/restock.ts'
import { requestOrNull } from '../../../core/call.ts'
import { LOST } from '../../../core/lostAnswer.ts'

/** `Agent/verify_detail`: the one restock order. */
const RestockDetailReply = replyOf({ data: RestockOrder })

/** The status mark beside the applicant. */
export function detailMark(orderTypeNum: unknown): string {
  // `sameValue` lets 1 and "1" match alike. Any value other than 1 or 6, a missing one included,
  // reads as finished.
  if (sameValue(orderTypeNum, 1)) return '待审核'
  if (sameValue(orderTypeNum, 6)) return '审核拒绝'
  return '已完成'
}

export function createAuditDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    order_id: '',
    info: null as RestockOrder | null,
    ...closedWindow(),
  })

  async function getData(): Promise<void> {
    const reply = await requestOrNull(ctx, 'Agent/verify_detail', { order_id: state.order_id }, RestockDetailReply, '加载中')
    // A session failure has its own dialog from the request layer.
    if (!reply || isSessionFailure(reply)) return
    // The refusal must be handled before `reply.data` is read below.
    if (!isOk(reply)) return ctx.backOrHome(reply.msg, 'mine')
    // A record without its order could be neither shown nor approved: a refusal like any other.
    if (reply.data.order_id === '') return ctx.backOrHome(BROKEN_REQUEST_TEXT, 'mine')
    state.info = reply.data
  }

  return {
    state,
    goodsLines,
    detailMark,
    // False until the record has arrived, so the buttons cannot appear over an empty screen.
    pending: () => !!state.info && sameValue(state.info.order_type_num, 1),
    onLoad(query: Query) {
      state.order_id = query.order_id ?? ''
      void getData()
    },
    goBack: () => ctx.nav.navigateBack(),
    doCheckFun: ctx.moneyGuard(async () => {
      // A tap before the record has loaded sends nothing.
      if (state.info) await approveRestock(ctx, state, state.info)
    }, LOST.approval),
    leaveShortage: () => leaveShortage(ctx),
  }
}
