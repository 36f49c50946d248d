// The warehouse: each account's stock by kind, listed and taken by pickups and approvals.
import { type Api, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { STOCK_SEEDS, goodsById, type StockSeed } from '../fixtures/stock.ts'
import { registerStockOrders } from '../orders/stockOrders.ts'

export type StockRow = StockSeed

/**
 * Used as the title of a row made by `addRow` and in the tip shown when an account holds none of a
 * goods.
 */
const KIND_TITLES: Record<number, string> = { 0: '云仓库存', 1: '销售库存', 2: '拓客库存' }

// Plain objects, so the test hook can show the state as JSON.
function stockStore(db: Db): Record<string, StockRow[]> {
  // Each seed row is copied because `changeStock` edits rows in place; otherwise one state's
  // changes would show up in the seeds and in every later `Db`.
  return db.store('stock', () => Object.fromEntries(Object.entries(STOCK_SEEDS).map(([id, rows]) => [id, rows.map((r) => ({ ...r }))])))
}

export function stockOf(db: Db, accountId: number): StockRow[] {
  const store = stockStore(db)
  // An account without seeds gets an empty list that is stored at once, so rows pushed onto the
  // returned array are kept.
  return (store[accountId] ??= [])
}

/** The kind a request names; anything but 0 and 2 reads as sales stock, as the app does. */
export function kindOf(value: unknown): 0 | 1 | 2 {
  // An empty string and null convert to 0 and so read as kind 0, while undefined is not a number
  // and reads as 1.
  const n = Number(value)
  return n === 0 || n === 2 ? n : 1
}

/** Boxes held of one goods in one kind; `gift` counts the gift-pack pool instead. */
export function stockCount(db: Db, accountId: number, kind: number, goodsId: unknown, gift = false): number {
  // The same goods may sit in several rows of one kind, so they are added up; no row gives 0.
  return stockOf(db, accountId)
    .filter((r) => r.kind === kind && String(r.goods_id) === String(goodsId))
    .reduce((n, r) => n + (gift ? r.gift_has_num : r.total_num), 0)
}

/** Moves boxes in or out (negative `delta`) of one goods' stock, spreading a take over its rows. */
export function changeStock(db: Db, accountId: number, kind: number, goodsId: unknown, delta: number, gift = false): void {
  const field = gift ? 'gift_has_num' : 'total_num'
  // The filtered list is new but its rows are the stored objects, so the edits below reach the
  // store.
  const rows = stockOf(db, accountId).filter((r) => r.kind === kind && String(r.goods_id) === String(goodsId))
  // A deposit goes wholly into the first matching row, and a row is made if there is none. A delta
  // of 0 takes this path too.
  if (delta >= 0) {
    const row = rows[0] ?? addRow(db, accountId, kindOf(kind), Number(goodsId))
    row[field] += delta
    return
  }
  // Rows are emptied in order. Taking 5 from rows of 3 and 4 takes 3, then 2, and leaves 0 and 2.
  let left = -delta
  for (const r of rows) {
    const take = Math.min(r[field], left)
    r[field] -= take
    left -= take
  }
  // The rows have been drained by the time this throws, so having enough stock is a precondition
  // of a take; `stockCount` gives the figure to check.
  if (left > 0) throw new Error(`stock of goods ${String(goodsId)} short by ${left}`)
}

function addRow(db: Db, accountId: number, kind: 0 | 1 | 2, goodsId: number): StockRow {
  // Ids are unique across all accounts, not just this one; the leading 0 makes the first id 1 when
  // the store is empty.
  const id = Math.max(0, ...Object.values(stockStore(db)).flat().map((r) => r.id)) + 1
  const row: StockRow = { id, kind, goods_id: goodsId, tc_id: 0, z_id: 0, title: KIND_TITLES[kind], total_num: 0, gift_has_num: 0 }
  stockOf(db, accountId).push(row)
  return row
}

/**
 * Goods missing from the catalogue give a blank name and picture, so one such row does not break
 * the list.
 */
function goodsFields(row: StockRow, origin: string) {
  const goods = goodsById(row.goods_id)
  return { goods_id: row.goods_id, goods_name: goods?.goods_name ?? '', original_img: goods ? origin + goods.image : '' }
}

/**
 * Prices are kept in fen: 19800 becomes "198.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

export function register(api: Api): void {
  registerStockOrders()

  api.on('agent/taocan_list_new', withAccount((account, body, { db, origin }) => {
    const kind = kindOf(body.type)
    const groups: { title: string; goods: unknown[] }[] = []
    for (const row of stockOf(db, account.id).filter((r) => r.kind === kind)) {
      // Rows with the same title share a group, and groups keep the order in which their titles
      // first appear.
      let group = groups.find((g) => g.title === row.title)
      if (!group) groups.push((group = { title: row.title, goods: [] }))
      const goods = goodsById(row.goods_id)
      group.goods.push({
        ...goodsFields(row, origin),
        tc_id: row.tc_id,
        z_id: row.z_id,
        desc_title: goods?.packing ?? '',
        abc_title: goods ? `零售价 ￥${yuan(goods.price)}` : '',
        total_num: row.total_num,
      })
    }
    return ok(groups)
  }))

  api.on('agent/indexsell', withAccount((account: Account, body, { db, origin }) => {
    const kind = kindOf(body.type)
    const rows = stockOf(db, account.id)
      .filter((r) => r.kind === kind && String(r.goods_id) === String(body.goods_id))
      .map((r) => ({
        id: r.id,
        ...goodsFields(r, origin),
        total_num: r.total_num,
        gift_has_num: r.gift_has_num,
        z_id: r.z_id,
        tc_id: r.tc_id,
        level_id: account.agent_level_id,
      }))
    // Rows are listed one by one, not added up per goods. The tip is filled only when there are
    // none, and travels beside the list.
    return ok(rows, { active: { tip: rows.length ? '' : `您还没有这件商品的${KIND_TITLES[kind]}，去补货吧` } })
  }))
}
