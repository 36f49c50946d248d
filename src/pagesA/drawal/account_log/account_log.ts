// The withdrawal records: what has been withdrawn in total, and the records of one destination.
// The list grows by a page on every show and starts again only on a change of tab.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { list, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { sameValue } from '../../../core/values.ts'
import { RECORDS_ALIPAY, RECORDS_RESTOCK, type RecordsTab } from '../withdrawal.ts'

export const WithdrawalRecord = obj({ desc_item: text, money: text, add_time: text })
export type WithdrawalRecord = Read<typeof WithdrawalRecord>

/** `Agent/tixian_log`: a page of records in `data.list.data`, the three totals beside it. */
const RecordsReply = replyOf({
  data: obj({ list: obj({ data: list(WithdrawalRecord) }), yiti_money: text, yiti_money_zfb: text, yiti_money_bh: text }),
})

const TABS = [
  { key: RECORDS_ALIPAY, text: '提现到支付宝', total: '提现到支付宝的总额' },
  { key: RECORDS_RESTOCK, text: '提现到补货', total: '提现到补货余额的总额' },
] as const

export function createAccountLogScreen(ctx: ScreenContext) {
  const state = reactive({
    /** 0 the earnings, else a dividend kind; sent as the query gives it. */
    f_type: 0 as number | string,
    tab: RECORDS_ALIPAY as RecordsTab,
    yiti_money: '',
    yiti_money_zfb: '',
    yiti_money_bh: '',
    /** Only the earnings' records can have gone to the restock balance. */
    get tabs() {
      return sameValue(state.f_type, 0) ? TABS : TABS.slice(0, 1)
    },
    get total(): { value: string; label: string } {
      return state.tab === RECORDS_RESTOCK
        ? { value: state.yiti_money_bh, label: TABS[1].total }
        : { value: state.yiti_money_zfb, label: TABS[0].total }
    },
  })
  const rows = createShownList(ctx, {
    path: 'Agent/tixian_log',
    reply: RecordsReply,
    rows: (reply) => reply.data.list.data,
    ending: 'empty-page',
    onPage(reply) {
      state.yiti_money = reply.data.yiti_money
      state.yiti_money_zfb = reply.data.yiti_money_zfb
      state.yiti_money_bh = reply.data.yiti_money_bh
    },
  })
  let started = false
  const fromStart = () => rows.reset({ f_type: state.f_type, tixian_type: state.tab })

  return {
    state,
    list: rows.list,
    shown: rows.shown,
    onLoad(query: Record<string, string>) {
      if (query.f_type !== undefined) state.f_type = query.f_type
    },
    onShow() {
      if (!started) {
        started = true
        return void fromStart()
      }
      void rows.list.next({ force: true })
    },
    onReachBottom: () => void rows.reach(),
    changPageType(tab: RecordsTab) {
      if (tab === state.tab) return
      state.tab = tab
      void fromStart()
    },
  }
}
