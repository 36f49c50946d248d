import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { createLedgerList } from '../../../core/ledger.ts'
import { idOf, list, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { StockMovement } from '../stockLog.ts'

const TuokeGoods = obj({ goods_name: text, total_num: idOf })

/** `Agent/tuoke_log`: the stock per goods, and one page of movements in `data.list.data`. */
const TuokeLog = replyOf({ data: obj({ goods: list(TuokeGoods), list: obj({ data: list(StockMovement) }) }) })

export const TUOKE_TABS = [
  { key: 1, text: '补货订单' },
  { key: 2, text: '自提订单' },
] as const

/** The customer-acquisition ledger: loaded once when made, then by tab taps and bottom reaches only. */
export function createTuokeLedgerScreen(ctx: ScreenContext) {
  const state = reactive({ goods: [] as Read<typeof TuokeGoods>[] })
  const ledger = createLedgerList(ctx, { path: 'Agent/tuoke_log', reply: TuokeLog, rows: (r) => r.data.list.data, onPage: (r) => void (state.goods = r.data.goods) })
  return {
    state,
    tab: ledger.tab,
    list: ledger.list,
    shown: ledger.shown,
    tabs: TUOKE_TABS,
    onLoad: () => void ledger.start({ type: 1 }),
    onReachBottom: () => void ledger.getData(),
    changeTypeFun: (type: number) => void ledger.changeTypeFun(type),
  }
}
