// Restock orders and their audit by the upline.
import { type Api, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { DEPOSIT_SEEDS, depositNeeded, goodsById, levelName, packageById } from '../fixtures/stock.ts'
import { RESTOCK_SEEDS, type RestockSeed } from '../fixtures/restock.ts'
import { listOrders, type StandInOrder } from '../orders/registry.ts'
import { changeStock, stockCount } from './stock.ts'

/**
 * For a fixture restock, goods_num is already multiplied by the number of sets; for a checkout
 * order it is the order line's own count. Either way it is the full quantity to move, so stock
 * code must not multiply it again.
 */
export interface RestockGoods {
  goods_id: number
  goods_name: string
  goods_num: number
  /** A gift-pack line: its boxes come from, and go to, the gift-pack pool. */
  gift: boolean
}

/**
 * One shape for two origins. Fixture rows live in the store and can be changed in place, while
 * checkout rows are rebuilt from their orders on every call, so a change to one of those lasts
 * only if it is also written to source.
 */
export interface RestockRow extends RestockSeed {
  leader_time: string
  goods: RestockGoods[]
  amount_fen: number
  /** A restock bought through the checkout: its audit state is kept with the order. */
  source?: StandInOrder
}

/**
 * Saved under the order's extra.restock once the restock is passed. An order without this mark
 * counts as pending.
 */
interface AuditMark {
  order_type_num: number
  confirm_time: string
}

export const PAGE_SIZE = 10
/** Level 8 passes a downline order at once; lower levels give the goods from their cloud stock. */
const DIRECT_LEVEL = 8
const CLOUD = 0

/** The boxes a restock order asks for: the package's lines times its sets. */
export function restockGoods(row: Pick<RestockSeed, 'tc_id' | 'tc_num'>): RestockGoods[] {
  // With 3 sets, a package line of 5 boxes becomes 15. An unknown package gives an empty list, and
  // a goods id outside the catalogue keeps its line with an empty name.
  return (packageById(row.tc_id)?.lines ?? []).map((l) => ({ goods_id: l.goods_id, goods_name: goodsById(l.goods_id)?.goods_name ?? '', goods_num: l.goods_num * row.tc_num, gift: l.gift }))
}

/**
 * Takes seconds, not milliseconds, and prints local time. The zero padding matters: restockRows
 * compares these texts as strings, and restockRecord cuts the first eight digits out of them for
 * the order number.
 */
export function timeText(unix: number): string {
  const d = new Date(unix * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * The rows are kept in the store because passRestock marks them in place. The applicant is copied
 * so that a row does not share that object with its seed.
 */
function fixtureRows(db: Db): RestockRow[] {
  return db.store('restock', () =>
    RESTOCK_SEEDS.map((s) => ({
      ...s,
      applicant: { ...s.applicant },
      leader_time: s.confirm_time ?? '',
      goods: restockGoods(s),
      amount_fen: (packageById(s.tc_id)?.price ?? 0) * s.tc_num,
    })),
  )
}

/** A paid level-package order of an agent waits for the agent's upline. */
function purchasedRows(db: Db): RestockRow[] {
  const rows: RestockRow[] = []
  for (const account of db.accounts) {
    // Without an upline there is nobody to approve the order, so it never becomes a restock row.
    if (!account.leader_id) continue
    for (const order of listOrders(db, account.id)) {
      if (order.action !== 'agent' || !order.paid) continue
      // The audit state is read back from the order here, which is how a pass survives the
      // rebuilding of the row.
      const mark = order.extra.restock as AuditMark | undefined
      const at = timeText(order.add_time)
      rows.push({
        order_id: order.order_id,
        applicant: { account: account.id, nickname: account.nickname, mobile: account.mobile, head_pic: account.head_pic },
        approver: account.leader_id,
        level_id: Number(order.extra.level_id ?? order.request.level_id) || account.agent_level_id,
        tc_id: Number(order.extra.tc_id ?? order.request.tc_id) || 0,
        tc_num: Number(order.extra.tc_num ?? order.request.tc_num) || 1,
        order_type_num: mark?.order_type_num ?? 1,
        add_time: at,
        pay_time: order.pay_time ? timeText(order.pay_time) : at,
        confirm_time: mark?.confirm_time,
        leader_time: mark?.confirm_time ?? '',
        address: '云仓入库',
        goods: order.lines.map((l) => ({ goods_id: l.goods_id, goods_name: l.goods_name, goods_num: l.goods_num, gift: !!Number(l.gift ?? 0) })),
        amount_fen: order.total_fen,
        source: order,
      })
    }
  }
  return rows
}

/** Every restock order, newest first. */
export function restockRows(db: Db): RestockRow[] {
  // Spreading into a new array keeps the sort from reordering the stored fixture rows. Orders with
  // the same time fall back to the higher order id first.
  return [...purchasedRows(db), ...fixtureRows(db)].sort((a, b) => b.add_time.localeCompare(a.add_time) || b.order_id - a.order_id)
}

/**
 * Amounts are in fen, keyed by account id. The seeds are copied so that addDeposit changes the
 * store and not the fixture constant.
 */
const deposits = (db: Db) => db.store<Record<string, number>>('deposit', () => Object.fromEntries(Object.entries(DEPOSIT_SEEDS)))

export function depositOf(db: Db, accountId: number): number {
  return deposits(db)[accountId] ?? 0
}

/** Raises (or, with a negative amount, lowers) the deposit the account has paid. */
export function addDeposit(db: Db, accountId: number, fen: number): void {
  const store = deposits(db)
  store[accountId] = (store[accountId] ?? 0) + Math.round(fen)
}

const STATUS: Record<number, string> = { 1: '待审核', 2: '审核通过', 6: '审核拒绝' }
/**
 * 13800000002 becomes 138****0002. A text that is not all digits, or has fewer than eight of them,
 * comes back unchanged.
 */
export const mask = (mobile: string) => mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')
const now = () => timeText(Math.floor(Date.now() / 1000))
const absolute = (origin: string, path: string) => (path.startsWith('/fixtures/') ? origin + path : path)

/**
 * Builds the reply from a row without changing it. Fen become a yuan text, so 19800 reads
 * "198.00", and an approver missing from the accounts leaves the leader's name and mobile empty.
 */
export function restockRecord(db: Db, row: RestockRow, origin: string) {
  const leader = db.accounts.find((a) => a.id === row.approver)
  return {
    order_id: row.order_id,
    order_sn: `BH${row.add_time.replace(/\D/g, '').slice(0, 8)}${row.order_id}`,
    head_pic: absolute(origin, row.applicant.head_pic),
    nickname: row.applicant.nickname,
    mobile: row.applicant.mobile,
    encry_mobile: mask(row.applicant.mobile),
    level_name: levelName(row.level_id),
    order_goods: row.goods.map((g) => ({ goods: { goods_name: g.goods_name }, goods_num: g.goods_num })),
    order_type_label: row.tc_num > 1 ? '批量补货' : '套餐补货',
    order_type: STATUS[row.order_type_num] ?? '',
    order_type_num: row.order_type_num,
    add_time: row.add_time,
    confirm_time: row.confirm_time ?? '',
    leader_time: row.leader_time,
    leader_name: leader?.nickname ?? '',
    leader_mobile: leader?.mobile ?? '',
    tc_id: row.tc_id,
    tc_num: row.tc_num,
    order_amount: (row.amount_fen / 100).toFixed(2),
    pay_time: row.pay_time,
    address: row.address,
  }
}

export function matchesRestockTab(row: RestockRow, type: unknown): boolean {
  // A missing or non-numeric type becomes 0 and lists everything. Tab 2 means "no longer pending",
  // so it holds refused orders as well as passed ones.
  const t = Number(type) || 0
  if (t === 1) return row.order_type_num === 1
  if (t === 2) return row.order_type_num !== 1
  return true
}

export function pageSlice<T>(rows: T[], pageNo: unknown): T[] {
  // Page 2 gives the rows at index 10 to 19. A missing, zero, negative or non-numeric page counts
  // as 1, and a page past the end is empty.
  const p = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

/** Passes a pending order: marks it and hands its goods to the applicant's cloud stock. */
export function passRestock(db: Db, row: RestockRow): void {
  // Nothing here checks the current state, so the caller must have found the order pending; a
  // second pass would add the goods again.
  row.order_type_num = 2
  row.confirm_time = row.leader_time = now()
  // A checkout row is thrown away after the request, so the pass has to be written to its order or
  // the restock would show as pending again.
  if (row.source) row.source.extra.restock = { order_type_num: 2, confirm_time: row.confirm_time } satisfies AuditMark
  // Goods of another catalogue have no warehouse row here.
  const known = row.goods.filter((g) => goodsById(g.goods_id))
  // An applicant without an account id has no stock to fill, so such an order is only marked.
  if (row.applicant.account) for (const g of known) changeStock(db, row.applicant.account, CLOUD, g.goods_id, g.goods_num, g.gift)
}

/**
 * Gives the row when the approver may act on it, otherwise the refusal message as a string, so
 * callers test the type. Ids are compared as text, so 5 and "5" find the same order.
 */
export function pendingRestockOf(db: Db, approver: Account, orderId: unknown): RestockRow | string {
  const row = restockRows(db).find((r) => String(r.order_id) === String(orderId))
  if (!row) return '订单不存在'
  if (row.approver !== approver.id) return '您无权审核该订单'
  if (row.order_type_num !== 1) return '该订单已审核'
  return row
}

function verifyOrder(db: Db, approver: Account, body: any) {
  const row = pendingRestockOf(db, approver, body.order_id)
  if (typeof row === 'string') return fail(row)
  // From this level up, neither the deposit nor the approver's own stock is looked at, and nothing
  // is deducted from the approver.
  if (approver.agent_level_id >= DIRECT_LEVEL) {
    passRestock(db, row)
    return ok(undefined, { msg: '审核通过' })
  }
  if (depositOf(db, approver.id) < depositNeeded(row.level_id)) return fail('保证金不足', -1)
  // Collects what each line lacks: 30 boxes asked with 12 in stock reports 18. Gift lines are
  // counted against the gift-pack pool.
  const short = row.goods
    .map((g) => ({ goods_name: g.goods_name, num: g.goods_num - stockCount(db, approver.id, CLOUD, g.goods_id, g.gift) }))
    .filter((s) => s.num > 0)
  if (short.length) return fail('云库存不足', -2, { data: { stock: short } })
  // Stock is taken only after the shortage check has gone through all lines, so a refusal leaves
  // the approver's stock untouched. The same quantities then reach the applicant through
  // passRestock.
  for (const g of row.goods) changeStock(db, approver.id, CLOUD, g.goods_id, -g.goods_num, g.gift)
  passRestock(db, row)
  return ok(undefined, { msg: '审核通过，已从云库存发货' })
}

export function register(api: Api): void {
  api.on('Agent/verify_list', withAccount((account, body, { db, origin }) => {
    // Filtering comes before paging, so a page is filled with the approver's own rows of the
    // chosen tab.
    const rows = restockRows(db).filter((r) => r.approver === account.id && matchesRestockTab(r, body.type))
    const data = pageSlice(rows, body.page).map((r) => ({ ...restockRecord(db, r, origin), shenhe_type: r.order_type_num === 1 ? 1 : 6 }))
    return ok({ data }, { user_level_id: account.agent_level_id })
  }))

  api.on('Agent/verify_detail', withAccount((account, body, { db, origin }) => {
    // The applicant may read the record as well as the approver. Anyone else gets the same answer
    // as for an unknown order.
    const row = restockRows(db).find((r) => String(r.order_id) === String(body.order_id) && (r.approver === account.id || r.applicant.account === account.id))
    return row ? ok(restockRecord(db, row, origin)) : fail('订单不存在')
  }))

  api.on('Agent/verify_order', withAccount((account, body, { db }) => verifyOrder(db, account, body)))
}
