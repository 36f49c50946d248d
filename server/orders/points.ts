// Each account's points on the stand-in, and the record of what was spent.
import type { Db } from '../db.ts'
import { POINTS_LOG_SEEDS, POINTS_SEEDS } from '../fixtures/goods.ts'

export interface PointsEntry {
  account_id: number
  /** Negative when spent. */
  change: number
  note: string
  /** The order the points came with, when there is one. */
  order_sn: string
  time: number
}

interface PointsState {
  balance: Map<number, number>
  log: PointsEntry[]
}

function pointsState(db: Db): PointsState {
  return db.store('points', () => ({
    balance: new Map(Object.entries(POINTS_SEEDS).map(([id, n]) => [Number(id), n])),
    log: POINTS_LOG_SEEDS.map((e) => ({ ...e })),
  }))
}

export function pointsOf(db: Db, accountId: number): number {
  return pointsState(db).balance.get(accountId) ?? 0
}

/** Takes the points off the account and returns the log entry (the order number comes once placed); null when it holds too few. */
export function spendPoints(db: Db, accountId: number, amount: number, note: string): PointsEntry | null {
  const state = pointsState(db)
  const have = pointsOf(db, accountId)
  if (!Number.isInteger(amount) || amount <= 0 || have < amount) return null
  state.balance.set(accountId, have - amount)
  const entry: PointsEntry = { account_id: accountId, change: -amount, note, order_sn: '', time: Math.floor(Date.now() / 1000) }
  state.log.push(entry)
  return entry
}

export function pointsLog(db: Db, accountId: number): PointsEntry[] {
  return pointsState(db).log.filter((e) => e.account_id === accountId)
}
