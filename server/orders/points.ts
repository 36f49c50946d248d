// Each account's points on the stand-in, and the record of what was spent.
import type { Db } from '../db.ts'
import { POINTS_SEEDS } from '../fixtures/goods.ts'

export interface PointsEntry {
  account_id: number
  /** Negative when spent. */
  change: number
  note: string
  time: number
}

interface PointsState {
  balance: Map<number, number>
  log: PointsEntry[]
}

function pointsState(db: Db): PointsState {
  return db.store('points', () => ({
    balance: new Map(Object.entries(POINTS_SEEDS).map(([id, n]) => [Number(id), n])),
    log: [],
  }))
}

export function pointsOf(db: Db, accountId: number): number {
  return pointsState(db).balance.get(accountId) ?? 0
}

/** Takes the points off the account; refuses (false) when it holds too few. */
export function spendPoints(db: Db, accountId: number, amount: number, note: string): boolean {
  const state = pointsState(db)
  const have = pointsOf(db, accountId)
  if (!Number.isInteger(amount) || amount <= 0 || have < amount) return false
  state.balance.set(accountId, have - amount)
  state.log.push({ account_id: accountId, change: -amount, note, time: Math.floor(Date.now() / 1000) })
  return true
}

export function pointsLog(db: Db, accountId: number): PointsEntry[] {
  return pointsState(db).log.filter((e) => e.account_id === accountId)
}
