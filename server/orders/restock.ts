// Restock orders and their passing: the seeded ones and the level packages bought through the checkout,
// each agent's deposit, and the audit that moves the goods from the upline's stock into the applicant's.
import { type Reply, fail, ok } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { PICKUP_CATEGORY, RESTOCK_CATEGORY } from '../fixtures/ledger.ts'
import { RESTOCK_SEEDS, type RestockSeed } from '../fixtures/restock.ts'
import { DEPOSIT_SEEDS, depositNeeded, goodsById, packageById } from '../fixtures/stock.ts'
import { closeOrder, listOrders, openOrders, timeText, type StandInOrder } from './registry.ts'
import { type Movement, type Shortage, cloudMovements, moveStock } from './stock.ts'

export interface RestockGoods {
  goods_id: number
  goods_name: string
  goods_num: number
  /** A gift-pack line: its boxes come from, and go to, the gift-pack pool. */
  gift: boolean
}

export interface RestockRow extends RestockSeed {
  leader_time: string
  goods: RestockGoods[]
  amount_fen: number
  /** A restock bought through the checkout: its audit state is kept with the order. */
  source?: StandInOrder
}

interface AuditMark {
  order_type_num: number
  confirm_time: string
}

/** Level 8 passes a downline order at once; lower levels give the goods from their cloud stock. */
const DIRECT_LEVEL = 8

/** The boxes a restock order asks for: the package's lines times its sets. */
export function restockGoods(row: Pick<RestockSeed, 'tc_id' | 'tc_num'>): RestockGoods[] {
  return (packageById(row.tc_id)?.lines ?? []).map((l) => ({ goods_id: l.goods_id, goods_name: goodsById(l.goods_id)?.goods_name ?? '', goods_num: l.goods_num * row.tc_num, gift: l.gift }))
}

/** The number a restock order shows. */
export const restockSn = (row: RestockRow) => `BH${row.add_time.replace(/\D/g, '').slice(0, 8)}${row.order_id}`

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
    if (!account.leader_id) continue
    for (const order of listOrders(db, account.id)) {
      if (order.action !== 'agent' || !order.paid) continue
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
  return [...purchasedRows(db), ...fixtureRows(db)].sort((a, b) => b.add_time.localeCompare(a.add_time) || b.order_id - a.order_id)
}

const deposits = (db: Db) => db.store<Record<string, number>>('deposit', () => Object.fromEntries(Object.entries(DEPOSIT_SEEDS)))

export function depositOf(db: Db, accountId: number): number {
  return deposits(db)[accountId] ?? 0
}

/** Raises (or, with a negative amount, lowers) the deposit the account has paid. */
export function addDeposit(db: Db, accountId: number, fen: number): void {
  const store = deposits(db)
  store[accountId] = (store[accountId] ?? 0) + Math.round(fen)
}

/** The action of an upline's order that buys a downline's restock order and passes it once paid. */
export const RESTOCK_AND_APPROVE = 'liuchen'

/**
 * Passes a pending order: its goods go into the applicant's cloud stock, and `taken` (what the approver
 * gives from its own stock) moves in the same step. Nothing changes when `taken` is short. The upline's
 * open restock-and-approve orders for it can no longer be paid: they close and give back what they took.
 */
export function passRestock(db: Db, row: RestockRow, taken: Movement[] = []): Shortage[] {
  // Goods of another catalogue have no warehouse row here.
  const known = row.goods.filter((g) => goodsById(g.goods_id))
  const into = row.applicant.account ? cloudMovements(row.applicant.account, known, 1, { category: RESTOCK_CATEGORY, desc: '补货入库', content: `补货订单 ${restockSn(row)} 审核通过` }) : []
  const short = moveStock(db, [...taken, ...into])
  if (short.length) return short
  row.order_type_num = 2
  row.confirm_time = row.leader_time = timeText(Math.floor(Date.now() / 1000))
  if (row.source) row.source.extra.restock = { order_type_num: 2, confirm_time: row.confirm_time } satisfies AuditMark
  for (const order of openOrders(db, row.approver, RESTOCK_AND_APPROVE)) {
    if (order.extra.sy_order_id === row.order_id) closeOrder(db, order, '补货订单关闭退回')
  }
  return []
}

export function pendingRestockOf(db: Db, approver: Account, orderId: unknown): RestockRow | string {
  const row = restockRows(db).find((r) => String(r.order_id) === String(orderId))
  if (!row) return '订单不存在'
  if (row.approver !== approver.id) return '您无权审核该订单'
  if (row.order_type_num !== 1) return '该订单已审核'
  return row
}

/** The upline's approval: level 8 passes at once; a lower level needs the deposit and gives the goods from its cloud stock. */
export function approveRestock(db: Db, approver: Account, orderId: unknown): Reply {
  const row = pendingRestockOf(db, approver, orderId)
  if (typeof row === 'string') return fail(row)
  if (approver.agent_level_id >= DIRECT_LEVEL) {
    passRestock(db, row)
    return ok(undefined, { msg: '审核通过' })
  }
  if (depositOf(db, approver.id) < depositNeeded(row.level_id)) return fail('保证金不足', -1)
  const taken = cloudMovements(approver.id, row.goods, -1, { category: PICKUP_CATEGORY, desc: '下级补货', content: `补货订单 ${restockSn(row)} 审核通过，从云库存发货` })
  const short = passRestock(db, row, taken)
  if (short.length) return fail('云库存不足', -2, { data: { stock: short.map((s) => ({ goods_name: s.goods_name, num: s.asked - s.left })) } })
  return ok(undefined, { msg: '审核通过，已从云库存发货' })
}
