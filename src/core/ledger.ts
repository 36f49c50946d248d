// The wallets and the earnings ledgers: one balance or header above a paged list of entries.
// Wallets page on every show; ledgers restart on every tab tap and stay as they are on show.
import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import type { PagedList, PagedListConfig } from './pagedList.ts'
import type { Body } from './request.ts'
import { list, obj, objOrNull, replyOf, text, type Read, type ReplyBase } from './schema.ts'
import { createShownList } from './shownRows.ts'
import { isSet, toNumber } from './values.ts'

export const WALLET_END_TEXT = '暂无更多数据'
export const LEDGER_END_TEXT = '没有了~'
export const DRAWAL_ROUTE = '/pagesA/drawal/drawal/drawal'
export const DRAWAL_FENHONG_ROUTE = '/pagesA/drawal/drawal-fenhong/drawal-fenhong'
export const DEPOSIT_ROUTE = '/pagesB/shopping/bzj/bzj'
export const DRAWAL_BZJ_ROUTE = '/pagesA/drawal/drawal-bzj/drawal-bzj'

/** A wallet entry's `status`: above 0 it has been withdrawn. */
export function withdrawnStatus(status: unknown): { text: string; done: boolean } {
  const done = (toNumber(status) ?? 0) > 0
  return { text: done ? '已提现' : '待提现', done }
}

/** A balance that is empty or 0 by value shows "0"; any other is shown as sent. */
export const balanceOrZero = (value: string): string => (isSet(value) ? value : '0')

/** A figure of a ledger's header; a column may link to the withdrawal records. */
export interface LedgerFigure {
  label: string
  value: string
  link?: boolean
}

/** What every earnings or dividend entry shows around its own lines. */
export interface LedgerRow {
  head_pic: string
  nickname: string
  level_name: string
  money: string
  addtime: string
}

type ListConfig<R extends ReplyBase, T> = Pick<PagedListConfig<R, T>, 'path' | 'reply' | 'rows' | 'onPage'>

export interface LedgerRows<T> {
  list: PagedList<T>
  /** The rows as rendered. */
  shown(): T[]
  onReachBottom(): Promise<void>
}

/**
 * A wallet's entries. Every show asks for the page after the last one, without clearing the list, and
 * so refreshes the balance; it asks once more even after paging has ended. The first show asks for page 1.
 */
export function createWalletList<R extends ReplyBase, T>(ctx: ScreenContext, config: ListConfig<R, T>): LedgerRows<T> & { onShow(): Promise<void> } {
  const rows = createShownList(ctx, { ...config, ending: 'empty-page', endText: WALLET_END_TEXT })
  return {
    list: rows.list,
    shown: rows.shown,
    onShow: () => rows.list.next({ force: true }),
    onReachBottom: rows.reach,
  }
}

export interface BalanceEntry {
  desc: string
  add_time: string
  order_sn: string
  /** The deposit's entries have none. */
  status?: unknown
}

/** The restock-balance and points wallets: a balance beside `data`, one amount per entry. */
export function createBalanceWallet<R extends ReplyBase, T extends BalanceEntry>(
  ctx: ScreenContext,
  config: ListConfig<R, T> & { balance: (reply: R) => string; amount: (entry: T) => string },
) {
  const state = reactive({ balance: '' })
  const wallet = createWalletList(ctx, { ...config, onPage: (reply) => void (state.balance = config.balance(reply)) })
  return {
    state,
    ...wallet,
    balance: () => balanceOrZero(state.balance),
    amountOf: config.amount,
    statusOf: (entry: T) => withdrawnStatus(entry.status),
  }
}
export type BalanceWallet<T extends BalanceEntry> = ReturnType<typeof createBalanceWallet<ReplyBase, T>>

/**
 * A ledger with tabs: page 1 of a tab on load and on every tab tap, the chosen tab included, with an
 * empty list; further pages on reaching the bottom; no reload on show.
 */
export function createLedgerList<R extends ReplyBase, T>(ctx: ScreenContext, config: ListConfig<R, T>) {
  const rows = createShownList(ctx, { ...config, ending: 'empty-page', endText: LEDGER_END_TEXT })
  /** The chosen tab. */
  const tab = reactive({ type: 0 })
  return {
    tab,
    list: rows.list,
    shown: rows.shown,
    /** From page 1 with these fields beside `page` (the tab's `type` among them). */
    start(params: Body & { type: number }): Promise<void> {
      tab.type = params.type
      return rows.reset(params)
    },
    /** The tab, with the other fields as they are. */
    changeTypeFun(type: number): Promise<void> {
      tab.type = type
      return rows.reset({ ...rows.list.params, type })
    },
    /** The next page while more may come. */
    getData: rows.reach,
  }
}

/** The member a deposit entry concerns, with the goods involved. */
export const DepositMember = {
  nickname: text,
  level_name: text,
  mobile: text,
  goods: list(obj({ goods_name: text, price: text })),
}
export const DepositEntry = obj({ desc: text, money: text, add_time: text, order_sn: text, user: objOrNull(DepositMember) })
export type DepositEntry = Read<typeof DepositEntry>

/** `Agent/bzj_log` (the deposit wallet and the deposit log): the entries in `data.data`, the balance `bzj` beside `data`. */
export const DepositLog = replyOf({ data: obj({ data: list(DepositEntry) }), bzj: text })
