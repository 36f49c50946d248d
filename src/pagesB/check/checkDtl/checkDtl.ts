import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk, isSessionFailure } from '../../../core/reply.ts'
import { sameValue } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'
import { approveRestock, closedWindow, goodsLines, leaveShortage, type RestockOrder } from '../restock.ts'
import { requestOrNull } from '../../../core/call.ts'

/** The status mark beside the applicant. */
export function detailMark(orderTypeNum: unknown): string {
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
    const reply = await requestOrNull<RestockOrder>(ctx, 'Agent/verify_detail', { order_id: state.order_id }, '加载中')
    if (!reply) return
    if (isOk(reply)) state.info = reply.data ?? null
    else if (!isSessionFailure(reply)) await ctx.backOrHome(String(reply.msg ?? ''), 'mine')
  }

  return {
    state,
    goodsLines,
    detailMark,
    pending: () => !!state.info && sameValue(state.info.order_type_num, 1),
    onLoad(query: Query) {
      state.order_id = query.order_id ?? ''
      void getData()
    },
    goBack: () => ctx.nav.navigateBack(),
    doCheckFun: ctx.guard(async () => {
      if (state.info) await approveRestock(ctx, state, state.info)
    }),
    leaveShortage: () => leaveShortage(ctx),
  }
}
