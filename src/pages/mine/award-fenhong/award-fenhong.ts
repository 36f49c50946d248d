// The dividend ledger of one dividend kind: the kind comes from the route and then from each reply.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { DRAWAL_FENHONG_ROUTE, createLedgerList } from '../../../core/ledger.ts'
import { ACCOUNT_LOG_ROUTE } from '../../../core/lostAnswer.ts'
import { buildRoute } from '../../../core/route.ts'
import { flag, idOf, list, obj, read, replyOf, text, type Read } from '../../../core/schema.ts'
import type { Query } from '../../../platform/types.ts'

export const DividendEntry = obj({ head_pic: text, nickname: text, level_name: text, money: text, taocan_name: text, first_leader: text, addtime: text, status: flag })
export type DividendEntry = Read<typeof DividendEntry>

const figures = { total_money: text, can_money: text, can_money_num: text, out_money: text, out_money_num: text, all_money: text }
const DividendFigures = obj(figures)

/** `Agent/fenhong_commission_log`: the figures, the kind answered and one page of entries, inside `data`. */
const DividendLog = replyOf({ data: obj({ ...figures, f_type: idOf, data: list(DividendEntry) }) })

export function createDividendScreen(ctx: ScreenContext) {
  const header = reactive(read(DividendFigures, {}))
  const state = reactive({ f_type: '' as number | string })
  const ledger = createLedgerList(ctx, {
    path: 'Agent/fenhong_commission_log',
    reply: DividendLog,
    rows: (reply) => reply.data.data,
    onPage(reply) {
      Object.assign(header, read(DividendFigures, reply.data))
      // A reply that names no kind keeps the current one for the next pages and the links.
      if (reply.data.f_type === '') return
      state.f_type = reply.data.f_type
      ledger.list.params.f_type = reply.data.f_type
    },
  })
  const tabs = computed(() => [
    { key: 0, text: '全部' },
    { key: 1, text: `已分红(${header.out_money_num})` },
    { key: 2, text: `未分红(${header.can_money_num})` },
  ])
  return {
    header,
    state,
    ...ledger,
    tabs,
    statusOf: (entry: DividendEntry) => ({ text: entry.status ? '已分红' : '未分红', done: entry.status }),
    onLoad(query: Query) {
      state.f_type = query.f_type ?? ''
      void ledger.start({ type: 0, f_type: state.f_type })
    },
    onReachBottom: ledger.getData,
    withdrawFun: () => void ctx.nav.navigateTo(buildRoute(DRAWAL_FENHONG_ROUTE, { f_type: state.f_type })),
    recordsFun: () => void ctx.nav.navigateTo(buildRoute(ACCOUNT_LOG_ROUTE, { f_type: state.f_type })),
  }
}
