// The deposit log: the balance over the deposit's movements, rebuilt from page 1 on every show.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { DepositLog, balanceOrZero } from '../../../core/ledger.ts'
import { readToken } from '../../../core/session.ts'
import { createShownList } from '../../../core/shownRows.ts'

export const LOG_END_TEXT = '没有更多数据'

export function createDepositLogScreen(ctx: ScreenContext) {
  const state = reactive({ bzj: '' })
  // The path keeps its leading slash: it goes out with two slashes after the prefix.
  const rows = createShownList(ctx, {
    path: '/Agent/bzj_log',
    reply: DepositLog,
    rows: (reply) => reply.data.data,
    ending: 'empty-page',
    endText: LOG_END_TEXT,
    indicator: '加载中...',
    onPage: (reply) => void (state.bzj = reply.bzj),
  })
  return {
    state,
    list: rows.list,
    shown: rows.shown,
    balance: () => balanceOrZero(state.bzj),
    /** The end text, also over an empty list. */
    endText: () => rows.list.endText || (!rows.list.list.length && !rows.list.loading ? LOG_END_TEXT : ''),
    onShow: () => void rows.reset({ token: readToken(ctx.storage) }),
    onReachBottom: () => void rows.reach(),
  }
}
