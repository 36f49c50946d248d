// The restock balance: every movement of it is an entry of its ledger, and the balance is the sum of
// the entries, so the two can never tell different stories.
import type { Db } from '../db.ts'
import { RESTOCK_LEDGER_SEEDS, type RestockLedgerSeed } from '../fixtures/earnings.ts'

/** `status` 1 marks money withdrawn into the balance, as the wallet shows it; every other movement is 0. */
export type BalanceEntry = RestockLedgerSeed

export type EntryText = Pick<BalanceEntry, 'desc'> & Partial<Pick<BalanceEntry, 'order_sn' | 'status'>>

const ledger = (db: Db) => db.store<BalanceEntry[]>('restock-balance', () => RESTOCK_LEDGER_SEEDS.map((e) => ({ ...e })))

/** The account's entries, oldest first. */
export function balanceEntries(db: Db, accountId: number): BalanceEntry[] {
  return ledger(db).filter((e) => e.account_id === accountId)
}

export function balanceFen(db: Db, accountId: number): number {
  return balanceEntries(db, accountId).reduce((n, e) => n + e.money_fen, 0)
}

function book(db: Db, accountId: number, fen: number, entry: EntryText): void {
  if (fen === 0) return
  ledger(db).push({ account_id: accountId, money_fen: fen, order_sn: '', status: 0, ...entry, time: Math.floor(Date.now() / 1000) })
}

/** What of `fen` the balance can pay. */
export function spendableFen(db: Db, accountId: number, fen: number): number {
  return Math.max(0, Math.min(balanceFen(db, accountId), Math.round(fen)))
}

/** Takes up to `fen` from the balance, booked with `entry`, and returns what it took. */
export function spendBalance(db: Db, accountId: number, fen: number, entry: EntryText): number {
  const used = spendableFen(db, accountId, fen)
  book(db, accountId, -used, entry)
  return used
}

/** Puts money into the balance: a withdrawal into it, or money an order took coming back. */
export function creditBalance(db: Db, accountId: number, fen: number, entry: EntryText): void {
  book(db, accountId, Math.max(0, Math.round(fen)), entry)
}
