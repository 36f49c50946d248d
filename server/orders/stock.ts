// The stock book: each account's warehouse by kind, the gift activity's pools, and the one way boxes
// move between them and the world. A movement is checked summed per goods, taken whole or not at all,
// never leaves a pool below 0, and is booked in the ledger of the pool it touched.
import type { Db } from '../db.ts'
import { ACTIVITY_STOCK_SEEDS, type ActivityStockSeed } from '../fixtures/activity.ts'
import { STOCK_SEEDS, goodsById, type StockSeed } from '../fixtures/stock.ts'

export type StockRow = StockSeed
export type StockKind = 0 | 1 | 2
export type ActivityPool = 0 | 1
export type ActivityStockRow = ActivityStockSeed

export const CLOUD = 0
export const TUOKE = 2

export const KIND_TITLES: Record<number, string> = { 0: '云仓库存', 1: '销售库存', 2: '拓客库存' }

/** Where boxes lie: one kind of the warehouse (`gift`: its gift-pack pool), or a pool of the gift activity. */
export type StockPlace = { kind: StockKind; gift: boolean } | { activity: ActivityPool }

export interface Movement {
  account: number
  place: StockPlace
  /** Goods id and boxes in (+) or out (−). */
  goods: [goodsId: number, delta: number][]
  /** The ledger line: a category of fixtures/ledger.ts, a label and a text. */
  category: number
  desc: string
  content: string
}

export interface BookedMovement extends Movement {
  /** Unix seconds. */
  time: number
}

export interface Shortage {
  account: number
  goods_id: number
  goods_name: string
  /** Boxes the movements take out, summed. */
  asked: number
  left: number
}

// Plain objects, so the test hook can show the state as JSON.
function stockStore(db: Db): Record<string, StockRow[]> {
  return db.store('stock', () => Object.fromEntries(Object.entries(STOCK_SEEDS).map(([id, rows]) => [id, rows.map((r) => ({ ...r }))])))
}

export function stockOf(db: Db, accountId: number): StockRow[] {
  const store = stockStore(db)
  return (store[accountId] ??= [])
}

/** The kind a request names; anything but 0 and 2 reads as sales stock, as the app does. */
export function kindOf(value: unknown): StockKind {
  const n = Number(value)
  return n === 0 || n === 2 ? n : 1
}

/** "1" is the activity's gift-pack pool; anything else reads as its cloud pool. */
export const activityPoolOf = (value: unknown): ActivityPool => (Number(value) === 1 ? 1 : 0)

/** An account's gift-activity stock, per pool. */
export function activityStock(db: Db, accountId: number): Record<ActivityPool, ActivityStockRow[]> {
  const store = db.store<Record<number, Record<ActivityPool, ActivityStockRow[]>>>('activity-stock', () => ({}))
  const seed = ACTIVITY_STOCK_SEEDS[accountId]
  return (store[accountId] ??= { 0: (seed?.[0] ?? []).map((r) => ({ ...r })), 1: (seed?.[1] ?? []).map((r) => ({ ...r })) })
}

const sameGoods = (a: unknown, b: unknown) => String(a) === String(b)

function warehouseRows(db: Db, accountId: number, kind: number, goodsId: unknown): StockRow[] {
  return stockOf(db, accountId).filter((r) => r.kind === kind && sameGoods(r.goods_id, goodsId))
}

/** Boxes held of one goods in one kind; `gift` counts the gift-pack pool instead. */
export function stockCount(db: Db, accountId: number, kind: number, goodsId: unknown, gift = false): number {
  return warehouseRows(db, accountId, kind, goodsId).reduce((n, r) => n + (gift ? r.gift_has_num : r.total_num), 0)
}

/** Boxes held of one goods at a place. */
export function held(db: Db, accountId: number, place: StockPlace, goodsId: unknown): number {
  if ('activity' in place) return activityStock(db, accountId)[place.activity].find((r) => sameGoods(r.goods_id, goodsId))?.total_num ?? 0
  return stockCount(db, accountId, place.kind, goodsId, place.gift)
}

const placeKey = (account: number, place: StockPlace) => ('activity' in place ? `${account}:a${place.activity}` : `${account}:${place.kind}:${place.gift ? 1 : 0}`)

/** What the movements together take beyond what is held, per account, place and goods, in the order first named. */
export function shortages(db: Db, movements: Movement[]): Shortage[] {
  const sums = new Map<string, { account: number; place: StockPlace; goods_id: number; delta: number }>()
  for (const m of movements) {
    for (const [goodsId, delta] of m.goods) {
      const key = `${placeKey(m.account, m.place)}:${goodsId}`
      const sum = sums.get(key) ?? { account: m.account, place: m.place, goods_id: goodsId, delta: 0 }
      sum.delta += delta
      sums.set(key, sum)
    }
  }
  const short: Shortage[] = []
  for (const s of sums.values()) {
    const left = held(db, s.account, s.place, s.goods_id)
    if (-s.delta > left) short.push({ account: s.account, goods_id: s.goods_id, goods_name: goodsById(s.goods_id)?.goods_name ?? '', asked: -s.delta, left })
  }
  return short
}

function addRow(db: Db, accountId: number, kind: StockKind, goodsId: number): StockRow {
  const id = Math.max(0, ...Object.values(stockStore(db)).flat().map((r) => r.id)) + 1
  const row: StockRow = { id, kind, goods_id: goodsId, tc_id: 0, z_id: 0, title: KIND_TITLES[kind], total_num: 0, gift_has_num: 0 }
  stockOf(db, accountId).push(row)
  return row
}

/** Moves checked boxes: a take is spread over the goods' rows; boxes in go to its first row. */
function apply(db: Db, accountId: number, place: StockPlace, goodsId: number, delta: number): void {
  if ('activity' in place) {
    const row = activityStock(db, accountId)[place.activity].find((r) => r.goods_id === goodsId)
    if (!row) return
    row.total_num += delta
    // The activity's pools give only to pickups: what leaves is picked up, what returns was not.
    row.tihuo = Math.max(0, row.tihuo - delta)
    return
  }
  const field = place.gift ? 'gift_has_num' : 'total_num'
  const rows = warehouseRows(db, accountId, place.kind, goodsId)
  if (delta >= 0) {
    const row = rows[0] ?? addRow(db, accountId, place.kind, goodsId)
    row[field] += delta
    return
  }
  let left = -delta
  for (const r of rows) {
    const take = Math.min(r[field], left)
    r[field] -= take
    left -= take
  }
}

function stockLogStore(db: Db): Record<number, BookedMovement[]> {
  return db.store<Record<number, BookedMovement[]>>('stock-log', () => ({}))
}

/** The movements booked since the start, per account, oldest first. */
export function stockLog(db: Db, accountId: number): BookedMovement[] {
  return stockLogStore(db)[accountId] ?? []
}

/**
 * Takes the movements whole: when together they take more of a goods than a place holds, nothing moves
 * and the shortages are returned; otherwise every box moves, each movement is booked, and the list is empty.
 */
export function moveStock(db: Db, movements: Movement[]): Shortage[] {
  const short = shortages(db, movements)
  if (short.length) return short
  const time = Math.floor(Date.now() / 1000)
  const log = stockLogStore(db)
  for (const m of movements) {
    // Booked once per goods: two lines of one goods are one line of the ledger.
    const sums = new Map<number, number>()
    for (const [goodsId, delta] of m.goods) sums.set(goodsId, (sums.get(goodsId) ?? 0) + delta)
    const goods = [...sums].filter(([, delta]) => delta !== 0)
    if (!goods.length) continue
    for (const [goodsId, delta] of goods) apply(db, m.account, m.place, goodsId, delta)
    ;(log[m.account] ??= []).push({ ...m, goods, time })
  }
  return []
}

/** Boxes of package lines, each to or from the pool its line names (`gift` lines: the gift-pack pool). */
export function cloudMovements(account: number, lines: { goods_id: number; goods_num: number; gift: boolean }[], sign: 1 | -1, entry: Pick<Movement, 'category' | 'desc' | 'content'>): Movement[] {
  return [false, true]
    .map((gift) => ({ account, place: { kind: CLOUD, gift } as StockPlace, goods: lines.filter((l) => l.gift === gift).map((l): [number, number] => [l.goods_id, sign * l.goods_num]), ...entry }))
    .filter((m) => m.goods.length > 0)
}

/** The refusal of the first shortage, with the goods' name unless `named` is false. */
export function shortText(short: Shortage[], named = true): string {
  const s = short[0]!
  return `${named ? s.goods_name : ''}库存不足，剩余${s.left}盒`
}
