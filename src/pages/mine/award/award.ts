// The earnings ledger: the agent's earnings by kind, each naming the member it comes from.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { DRAWAL_ROUTE, createLedgerList } from '../../../core/ledger.ts'
import { ACCOUNT_LOG_ROUTE } from '../../../core/lostAnswer.ts'
import { buildRoute } from '../../../core/route.ts'
import { flag, list, obj, read, replyOf, text, type Read } from '../../../core/schema.ts'

export const CommissionEntry = obj({ head_pic: text, nickname: text, level_name: text, money: text, encry_mobile: text, addtime: text, is_tx: flag })
export type CommissionEntry = Read<typeof CommissionEntry>

const figures = { can_money: text, out_money: text, shenhe_money: text, total_money: text }
const CommissionFigures = obj(figures)

/** `Agent/commission_log`: the header figures and one page of entries, all inside `data`. */
const CommissionLog = replyOf({ data: obj({ ...figures, data: list(CommissionEntry) }) })

/** The tabs and the `type` each sends: all, price difference, platform subsidy. */
export const AWARD_TABS = [
  { key: 0, text: '全部' },
  { key: 1, text: '差价' },
  { key: 2, text: '平台补贴' },
] as const

export function createAwardScreen(ctx: ScreenContext) {
  const header = reactive(read(CommissionFigures, {}))
  const ledger = createLedgerList(ctx, {
    path: 'Agent/commission_log',
    reply: CommissionLog,
    rows: (reply) => reply.data.data,
    onPage: (reply) => void Object.assign(header, read(CommissionFigures, reply.data)),
  })
  return {
    header,
    ...ledger,
    tabs: AWARD_TABS,
    statusOf: (entry: CommissionEntry) => ({ text: entry.is_tx ? '已提现' : '待提现', done: entry.is_tx }),
    onLoad: () => void ledger.start({ type: 0 }),
    onReachBottom: ledger.getData,
    withdrawFun: () => void ctx.nav.navigateTo(DRAWAL_ROUTE),
    recordsFun: () => void ctx.nav.navigateTo(buildRoute(ACCOUNT_LOG_ROUTE, { f_type: 0 })),
  }
}
