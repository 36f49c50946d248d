// The earnings and dividend withdrawal screens: one page of the withdrawable entries, ticked one by
// one, sent with that page's one-time token to Alipay or into the restock balance. The numbered pager
// moves between pages; every load drops the ticks, so a withdrawal covers only entries shown.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { latestLoad } from '../../core/call.ts'
import { DRAWAL_FENHONG_ROUTE, DRAWAL_ROUTE } from '../../core/ledger.ts'
import { ACCOUNT_LOG_ROUTE } from '../../core/lostAnswer.ts'
import { isOk } from '../../core/reply.ts'
import type { Body } from '../../core/request.ts'
import { buildRoute } from '../../core/route.ts'
import { BareReply, flag, idOf, list, numberOr, obj, objOrNull, replyOf, text, type Read } from '../../core/schema.ts'
import { shownRows } from '../../core/shownRows.ts'
import { sameValue } from '../../core/values.ts'
import { formatFen, toFen } from '../../core/amounts.ts'
import { LOST } from '../../core/lostAnswer.ts'
import { replyText } from '../../core/prompts.ts'

export const LOCK_ROUTE = '/pagesA/drawal/lock/lock'
export const BROKEN_PAGE_TEXT = '提现信息有误'
export const TOKEN_EXPIRED_TEXT = '页面令牌失效，请重新操作'

/** Where a withdrawal goes, as the submit names it (`tixian_type`). */
export const TO_ALIPAY = 1
export const TO_RESTOCK = 2
export type Destination = typeof TO_ALIPAY | typeof TO_RESTOCK

/** The same two destinations as the records screen's tabs name them (`tixian_type` of `Agent/tixian_log`). */
export const RECORDS_ALIPAY = 0
export const RECORDS_RESTOCK = 2
export type RecordsTab = typeof RECORDS_ALIPAY | typeof RECORDS_RESTOCK

/** The bound Alipay account; empty values when none is bound. */
export const AlipayAccount = obj({ alipay_account: text, alipay_name: text })
export type AlipayAccount = Read<typeof AlipayAccount>
/** A payout needs both the account and the holder's name. */
export const isBound = (a: AlipayAccount): boolean => a.alipay_account !== '' && a.alipay_name !== ''

/** One withdrawable ledger entry. */
export const WithdrawalEntry = obj({ id: idOf, desc: text, money: text, i_time: text })
export type WithdrawalEntry = Read<typeof WithdrawalEntry>

/** The `data` of `User/withdrawal_page` and `User/withdrawal_page_fenhong` as these screens read it. */
const WithdrawalPage = {
  log: obj({ data: list(WithdrawalEntry), last_page: numberOr(1) }),
  alipay: AlipayAccount,
  show_bh: flag,
  bh_desc: text,
  bh_tip: text,
  tx_tip: text,
  __hash__: text,
}
const WithdrawalPageReply = replyOf({ data: objOrNull(WithdrawalPage) })

export type TickRow = WithdrawalEntry & { ticked: boolean }

export interface TickSums {
  count: number
  fen: number
  /** Two decimals. */
  sum: string
  /** The ticked entries' ids in list order. */
  ids: (number | string)[]
  /** Every entry of a non-empty list is ticked. */
  all: boolean
}

/** The count, sum and ids of the ticked entries; an amount that is no number counts 0, its id still goes. */
export function tickSums(rows: readonly TickRow[]): TickSums {
  const ticked = rows.filter((r) => r.ticked)
  const fen = ticked.reduce((sum, r) => sum + (toFen(r.money) ?? 0), 0)
  return { count: ticked.length, fen, sum: formatFen(fen), ids: ticked.map((r) => r.id), all: rows.length > 0 && ticked.length === rows.length }
}

// ---- the numbered pager ----

/** Pages are grouped in blocks of six; the number window shows the block of the current page. */
export const PAGER_BLOCK = 6

export interface Pager {
  page: number
  /** "＜" is shown. */
  prev: boolean
  /** ">" is shown. */
  next: boolean
}

/** "第1页", "＜", a number, ">" or the last-page control. */
export type PagerControl = 'first' | 'prev' | number | 'next' | 'last'

export interface PagerStep {
  /** The page to load, or null: nothing happens and nothing is asked. */
  load: number | null
  prev: boolean
  next: boolean
  window: number[]
}

const blockOf = (page: number) => Math.floor((page - 1) / PAGER_BLOCK)

/** The numbers of the block that holds `page`, up to the last page. */
export function pagerWindow(page: number, last: number): number[] {
  const start = blockOf(page) * PAGER_BLOCK + 1
  const out: number[] = []
  for (let n = start; n < start + PAGER_BLOCK && n <= last; n++) out.push(n)
  return out
}

/** What one pager control does; the arrow rules look at the page before the move. */
export function pagerStep(pager: Pager, control: PagerControl, last: number): PagerStep {
  const { page } = pager
  let { prev, next } = pager
  let load: number | null = null
  if (control === 'first') [load, prev, next] = [1, false, true]
  else if (control === 'last') [load, prev, next] = [last, true, false]
  else if (control === 'next') {
    if (page < last) {
      load = page + 1
      if (page % PAGER_BLOCK === 0 && blockOf(page + 1) === blockOf(last)) [prev, next] = [true, false]
    }
  } else if (control === 'prev') {
    if (page > 1) {
      load = page - 1
      if (page === PAGER_BLOCK + 1) [prev, next] = [false, true]
    }
  } else load = control
  if (load === null) return { load, prev: pager.prev, next: pager.next, window: pagerWindow(page, last) }
  return { load, prev, next, window: pagerWindow(load, last) }
}

// ---- the screen ----

/** What tells the two withdrawal screens apart. */
export const WITHDRAWAL_SCREENS = {
  earnings: { path: 'User/withdrawal_page', route: DRAWAL_ROUTE, byKind: false, loadsOnLoad: true },
  dividends: { path: 'User/withdrawal_page_fenhong', route: DRAWAL_FENHONG_ROUTE, byKind: true, loadsOnLoad: false },
} as const
export type WithdrawalKind = keyof typeof WITHDRAWAL_SCREENS

export function createWithdrawalScreen(ctx: ScreenContext, kind: WithdrawalKind) {
  const config = WITHDRAWAL_SCREENS[kind]
  const state = reactive({
    rows: [] as TickRow[],
    destination: TO_ALIPAY as Destination,
    alipay: { alipay_account: '', alipay_name: '' } as AlipayAccount,
    show_bh: false,
    bh_desc: '',
    bh_tip: '',
    tx_tip: '',
    /** The withdrawal tip is up from the opening until an empty `tx_tip` or a tap takes it down. */
    txTipUp: true,
    bhTipUp: false,
    hash: '',
    pager: { page: 1, prev: false, next: false } as Pager,
    last: 1,
    /** The dividend kind, as the query gives it. */
    f_type: '',
    get sums(): TickSums {
      return tickSums(state.rows)
    },
    get window(): number[] {
      return pagerWindow(state.pager.page, state.last)
    },
  })
  const shown = shownRows()
  // Only the latest load may change the screen: an older reply would show another page under the
  // marked number and keep a token the server may no longer honour.
  const nextLoad = latestLoad()
  const byKind = (): Body => (config.byKind ? { f_type: state.f_type } : {})
  // The dividend screen's kind goes along where a route must show that kind.
  const withKind = (route: string): string => (config.byKind ? buildRoute(route, { f_type: state.f_type }) : route)

  async function load(): Promise<void> {
    const isLatest = nextLoad()
    ctx.dialogs.showLoading('加载中')
    let reply: Read<typeof WithdrawalPageReply>
    try {
      reply = await ctx.myRequest(config.path, { page: state.pager.page, ...byKind() }, WithdrawalPageReply)
    } catch (error) {
      if (isLatest()) ctx.netFail()(error)
      return
    }
    if (!isLatest()) return
    ctx.dialogs.hideLoading()
    if (!isOk(reply)) return
    const data = reply.data
    if (!data) return ctx.dialogs.toast(BROKEN_PAGE_TEXT, 'none')
    state.rows = data.log.data.map((e) => ({ ...e, ticked: false }))
    shown.reset()
    state.show_bh = data.show_bh
    if (!data.show_bh) state.destination = TO_ALIPAY
    state.bh_desc = data.bh_desc
    state.bh_tip = data.bh_tip
    state.tx_tip = data.tx_tip
    if (data.tx_tip === '') state.txTipUp = false
    state.alipay = data.alipay
    state.last = Math.max(1, Math.floor(data.log.last_page))
    state.hash = data.__hash__
  }

  const untickAll = () => state.rows.forEach((r) => (r.ticked = false))

  async function submitNewFun2(): Promise<void> {
    const { fen, ids } = state.sums
    if (fen <= 0) return ctx.dialogs.toast('请选择提现金额', 'none')
    const body = { type: 0, tixian_type: state.destination, __hash__: state.hash, ids, ...byKind() }
    const reply = await ctx.myRequest('User/do_withdrawal_new', body, BareReply)
    if (isOk(reply)) {
      await ctx.dialogs.modal({ content: replyText(reply.msg, '提现成功'), showCancel: false, confirmText: '确定' })
      ctx.nav.redirectTo(ACCOUNT_LOG_ROUTE)
    } else if (sameValue(reply.state, -1)) {
      await ctx.dialogs.modal({ content: TOKEN_EXPIRED_TEXT, showCancel: false, confirmText: '确定' })
      ctx.nav.redirectTo(withKind(config.route))
    }
    // Any other refusal: the request layer's toast; the ticks stay for another try.
  }

  return {
    state,
    /** The entries as rendered: a screenful more at each bottom reach. */
    shown: () => state.rows.slice(0, shown.count),
    onLoad(query: Record<string, string>) {
      state.f_type = query.f_type ?? ''
      if (config.loadsOnLoad) void load()
    },
    onShow() {
      state.rows = []
      void load()
    },
    onReachBottom: () => void shown.more(state.rows.length),
    changeType(destination: Destination) {
      state.destination = destination
      if (destination === TO_RESTOCK) state.bhTipUp = true
    },
    closeBhTip: () => void (state.bhTipUp = false),
    closeTxTip: () => void (state.txTipUp = false),
    chooseWithFun(row: TickRow) {
      row.ticked = !row.ticked
    },
    checkAll() {
      if (!state.rows.length) return
      const to = !state.sums.all
      state.rows.forEach((r) => (r.ticked = to))
    },
    pagesFn(control: PagerControl) {
      const step = pagerStep(state.pager, control, state.last)
      if (step.load === null) return
      state.pager = { page: step.load, prev: step.prev, next: step.next }
      untickAll()
      void load()
    },
    toBind: () => void ctx.nav.navigateTo(LOCK_ROUTE),
    /**
     * The checks, the confirmation and the submit, taps ignored until the reply is handled. A submit
     * without an answer may have paid out: the action stays locked.
     */
    submitNewFun: ctx.moneyGuard(async () => {
      if (state.destination === TO_ALIPAY && !isBound(state.alipay)) return ctx.dialogs.toast('请先绑定支付宝', 'none')
      const answer = await ctx.dialogs.modal({ content: '确定要提现吗？', cancelText: '取消', confirmText: '确定' })
      if (answer.confirm) await submitNewFun2()
    }, () => LOST.withdrawal(withKind(ACCOUNT_LOG_ROUTE))),

  }
}
export type WithdrawalScreen = ReturnType<typeof createWithdrawalScreen>
