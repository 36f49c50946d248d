// Restock orders and their audit by the upline: the lists, the detail and the approval.
import { type Api, fail, ok, withAccount } from '../api.ts'
import type { Db } from '../db.ts'
import { levelName } from '../fixtures/stock.ts'
import { approveRestock, restockRows, restockSn, type RestockRow } from '../orders/restock.ts'

export const PAGE_SIZE = 10

/**
 * A status code not listed here is shown as an empty label by `restockRecord`.
 */
const STATUS: Record<number, string> = { 1: '待审核', 2: '审核通过', 6: '审核拒绝' }
/**
 * Hides the fourth to seventh digits: 13800000000 becomes 138****0000. Text that isn't at least
 * eight digits and nothing else comes back unchanged.
 */
export const mask = (mobile: string) => mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')
/**
 * Only fixture paths get the origin put before them; other addresses pass through as they are.
 */
const absolute = (origin: string, path: string) => (path.startsWith('/fixtures/') ? origin + path : path)

export function restockRecord(db: Db, row: RestockRow, origin: string) {
  // The approver may match no account, in which case the leader's name and mobile are sent as
  // empty strings.
  const leader = db.accounts.find((a) => a.id === row.approver)
  return {
    order_id: row.order_id,
    order_sn: restockSn(row),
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
  // Missing, empty or non-numeric types become 0, which lists everything. Tab 2 takes whatever is
  // no longer waiting, so approved (2) and refused (6) rows appear together.
  const t = Number(type) || 0
  if (t === 1) return row.order_type_num === 1
  if (t === 2) return row.order_type_num !== 1
  return true
}

export function pageSlice<T>(rows: T[], pageNo: unknown): T[] {
  // Pages count from 1. 2.7 is read as 2, while 0, negatives and text fall back to 1. Page 2 gives
  // the rows at index 10 to 19, and a page past the end is empty, which tells a caller to stop.
  const p = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

export function register(api: Api): void {
  api.on('Agent/verify_list', withAccount((account, body, { db, origin }) => {
    const rows = restockRows(db).filter((r) => r.approver === account.id && matchesRestockTab(r, body.type))
    // `shenhe_type` has two values only: 1 while the row waits, 6 once it was answered, approved
    // rows included. `order_type_num` keeps the exact outcome.
    const data = pageSlice(rows, body.page).map((r) => ({ ...restockRecord(db, r, origin), shenhe_type: r.order_type_num === 1 ? 1 : 6 }))
    return ok({ data }, { user_level_id: account.agent_level_id })
  }))

  api.on('Agent/verify_detail', withAccount((account, body, { db, origin }) => {
    // Both the approver and the applicant may open a restock. Anyone else gets the same reply as
    // for an unknown order.
    const row = restockRows(db).find((r) => String(r.order_id) === String(body.order_id) && (r.approver === account.id || r.applicant.account === account.id))
    return row ? ok(restockRecord(db, row, origin)) : fail('订单不存在')
  }))

  api.on('Agent/verify_order', withAccount((account, body, { db }) => approveRestock(db, account, body.order_id)))
}

// The deposit is kept with the restock books; the end-to-end checks set it through this module.
