import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { requestOrNull } from '../../core/call.ts'
import { createPagedList } from '../../core/pagedList.ts'
import { isOk, isSessionFailure } from '../../core/reply.ts'
import { buildRoute } from '../../core/route.ts'
import { BareReply, list, obj, replyOf, type ReplyBase } from '../../core/schema.ts'
import { readToken } from '../../core/session.ts'
import { shownRows } from '../../core/shownRows.ts'
import { sameValue } from '../../core/values.ts'
import type { Query } from '../../platform/types.ts'
import { BEHALF_LIST_ROUTE, BEHALF_PAY_ROUTE, BehalfApply, TOP_UP_ROUTE, type BehalfAnswer } from '../behalf.ts'
import { LOST } from '../../core/lostAnswer.ts'
import { replyText } from '../../core/prompts.ts'

export const BEHALF_TABS = [
  { key: 0, text: '未代付订单' },
  { key: 1, text: '已代付订单' },
  { key: -1, text: '未完成订单' },
] as const
export type BehalfTab = (typeof BEHALF_TABS)[number]['key']

/** `Order/leader_order`: one tab's first page in `data.data`. */
const BehalfPage = replyOf({ data: obj({ data: list(BehalfApply) }) })

const UPDATE_PATH = 'Agent/assemble_apply_update'

/** The requests by state: each tab shows its first page only; pay from the balance or refuse. */
export function createBehalfListScreen(ctx: ScreenContext) {
  const state = reactive({
    /** Sent as given: the query's text at first, a tab's integer after a tap. */
    type: 0 as number | string,
    /** The `type` the list was opened with, for the fresh list after an action. */
    opened: undefined as string | undefined,
    /** From an action's success until the list reopens: nothing more may be done here. */
    locked: false,
  })
  const rows = createPagedList(ctx, { path: 'Order/leader_order', reply: BehalfPage, rows: (r) => r.data.data, ending: 'empty-page', endText: '暂无更多数据' })
  const rendered = shownRows()
  const tab = computed<BehalfTab | null>(() => BEHALF_TABS.find((t) => sameValue(t.key, state.type))?.key ?? null)

  function getData(): void {
    rendered.reset()
    void rows.reset({ token: readToken(ctx.storage), type: state.type })
  }

  async function answered(reply: ReplyBase): Promise<void> {
    if (isOk(reply)) {
      state.locked = true
      ctx.dialogs.toast(replyText(reply.msg, '支付成功'), 'success')
      ctx.timers.after(800, () => ctx.nav.redirectTo(buildRoute(BEHALF_LIST_ROUTE, { type: state.opened })))
    } else if (sameValue(reply.state, 0)) {
      const answer = await ctx.dialogs.modal({ title: '提示', content: replyText(reply.msg, '余额不足'), cancelText: '取消', confirmText: '去充值' })
      if (answer.confirm) ctx.nav.navigateTo(TOP_UP_ROUTE)
    } else if (!isSessionFailure(reply)) {
      ctx.dialogs.toast(reply.msg, 'none')
    }
  }

  const body = (row: BehalfApply, status: BehalfAnswer) => ({ token: readToken(ctx.storage), apply_id: row.apply_id, status })
  // Paying spends the balance: without an answer it may have gone through, so it stays locked.
  const pay = ctx.moneyGuard(async (row: BehalfApply) => answered(await ctx.myRequest(UPDATE_PATH, body(row, '1'), BareReply)), LOST.behalf)
  const refuse = ctx.guard(async (row: BehalfApply) => {
    const reply = await requestOrNull(ctx, UPDATE_PATH, body(row, '-1'), BareReply)
    if (reply) await answered(reply)
  })
  const busy = () => state.locked || pay.pending || refuse.pending

  return {
    state,
    list: rows,
    tabs: BEHALF_TABS,
    tab,
    shown: () => rows.list.slice(0, rendered.count),
    onLoad(query: Query) {
      state.opened = query.type
      state.type = query.type ? query.type : 0
      getData()
    },
    // A long first page renders a screenful at a time; no further page is asked for.
    onReachBottom: () => void rendered.more(rows.list.length),
    changeTypeFun(type: BehalfTab) {
      if (state.locked) return
      state.type = type
      getData()
    },
    /** One answer at a time, and none once an answer went through. */
    daifuFun(row: BehalfApply, status: BehalfAnswer) {
      // The payment's own guard ignores it while pending and says why once it is locked.
      if (status === '1') {
        if (!state.locked && !refuse.pending) void pay(row)
      } else if (!busy()) void refuse(row)
    },
    openApply(row: BehalfApply) {
      if (!state.locked) ctx.nav.navigateTo(buildRoute(BEHALF_PAY_ROUTE, { id: row.apply_id }))
    },
  }
}
