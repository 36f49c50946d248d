/*
 * The stand-in's orders, shared by every purchase and pickup flow.
 *
 * Contract for action modules (keep it stable; add actions, do not change these):
 * - registerOrderAction(action, { preview, place, paid? }) at the top level of your server/routes/<x>.ts.
 *   Order/firmorder and Order/placeorder look the handler up by the body's `action` and call it with
 *   (account, body, ctx); the body is the checkout's request as sent (token included).
 *   An action nobody registered answers state 0 "不支持的订单类型".
 * - preview returns the whole reply: ok(data) with the preview fields (`order_amount`, `cart_list`, `addreess`,
 *   `user_money`, ...) or fail(msg, state); state -1 is the refused preview.
 * - place returns the whole reply: placedReply(addOrder(...)) on success, or fail(msg, 0[, { to_bind_leader: true }]).
 * - paid(order, db), when given, runs once when an order of the action becomes paid: at once when nothing is
 *   left to pay, otherwise when the payment notice named in the order string of Order/order_alipay arrives.
 * - Money is integer fen inside the stand-in; yuan(fen) gives the two-decimal text the replies carry.
 * - Orders live per account in db.store('orders', …): addOrder, findOrder, listOrders, orderBySn, markPaid.
 * - The restock balance that `is_user_money` spends: balanceFen, and spendBalance inside a place handler;
 *   creditBalance for money withdrawn into it.
 */
import type { CallContext, Reply } from '../api.ts'
import { fail, ok } from '../api.ts'
import type { Account, Db } from '../db.ts'

export interface OrderLine {
  goods_id: number
  goods_name: string
  original_img: string
  goods_num: number
  price_fen: number
  gift?: unknown
}

export interface StandInOrder {
  order_id: number
  order_sn: string
  account_id: number
  action: string
  lines: OrderLine[]
  /** What the order is worth. */
  total_fen: number
  /** The part paid from the restock balance. */
  balance_fen: number
  /** What is left to pay through the payment. */
  pay_fen: number
  paid: boolean
  /** Unix seconds. */
  add_time: number
  pay_time: number
  address_id: number | null
  /** The request as placed, without the token. */
  request: Record<string, unknown>
  /** Room for the action module's own fields (audit state, shipment, ...). */
  extra: Record<string, unknown>
}

export interface OrderActionHandlers {
  preview(account: Account, body: any, ctx: CallContext): Reply | Promise<Reply>
  place(account: Account, body: any, ctx: CallContext): Reply | Promise<Reply>
  paid?(order: StandInOrder, db: Db): void
}

const actions = new Map<string, OrderActionHandlers>()

export function registerOrderAction(action: string, handlers: OrderActionHandlers): void {
  actions.set(action, handlers)
}

export function orderAction(action: unknown): OrderActionHandlers | undefined {
  return typeof action === 'string' ? actions.get(action) : undefined
}

export const UNKNOWN_ACTION = fail('不支持的订单类型', 0)

/** The action of a deposit payment's order (server/routes/deposit.ts); no checkout places one. */
export const DEPOSIT_ACTION = 'bzj'

/** Two-decimal yuan text from whole fen. */
export function yuan(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

interface OrderBook {
  nextId: number
  byAccount: Record<number, StandInOrder[]>
  balances: Record<number, number>
}

/** Restock balances the demo accounts start with, in fen. */
const BALANCE_SEEDS: Record<number, number> = { 1: 0, 2: 50000, 3: 500000 }

function book(db: Db): OrderBook {
  return db.store<OrderBook>('orders', () => ({ nextId: 1001, byAccount: {}, balances: { ...BALANCE_SEEDS } }))
}

export function balanceFen(db: Db, accountId: number): number {
  return book(db).balances[accountId] ?? 0
}

/** Takes up to `totalFen` from the restock balance and returns what it took. */
export function spendBalance(db: Db, accountId: number, totalFen: number): number {
  const b = book(db)
  const used = Math.max(0, Math.min(b.balances[accountId] ?? 0, totalFen))
  b.balances[accountId] = (b.balances[accountId] ?? 0) - used
  return used
}

/** Adds withdrawn money to the restock balance. */
export function creditBalance(db: Db, accountId: number, fen: number): void {
  const b = book(db)
  b.balances[accountId] = (b.balances[accountId] ?? 0) + Math.max(0, Math.round(fen))
}

function orderSn(id: number, at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `QV${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}${id}`
}

export interface NewOrder {
  action: string
  lines: OrderLine[]
  total_fen: number
  balance_fen?: number
  address_id?: number | null
  request: Record<string, unknown>
  extra?: Record<string, unknown>
}

/** Keeps a new order for the account; one with nothing left to pay is paid at once. */
export function addOrder(db: Db, account: Account, fields: NewOrder): StandInOrder {
  const b = book(db)
  const id = b.nextId++
  const now = new Date()
  const { token: _token, ...request } = fields.request
  const balance = fields.balance_fen ?? 0
  const order: StandInOrder = {
    order_id: id,
    order_sn: orderSn(id, now),
    account_id: account.id,
    action: fields.action,
    lines: fields.lines,
    total_fen: fields.total_fen,
    balance_fen: balance,
    pay_fen: Math.max(0, fields.total_fen - balance),
    paid: false,
    add_time: Math.floor(now.getTime() / 1000),
    pay_time: 0,
    address_id: fields.address_id ?? null,
    request,
    extra: fields.extra ?? {},
  }
  ;(b.byAccount[account.id] ??= []).push(order)
  if (order.pay_fen === 0) markPaid(db, order)
  return order
}

export function listOrders(db: Db, accountId: number): StandInOrder[] {
  return book(db).byAccount[accountId] ?? []
}

export function findOrder(db: Db, accountId: number, orderId: unknown): StandInOrder | undefined {
  return listOrders(db, accountId).find((o) => String(o.order_id) === String(orderId))
}

export function orderBySn(db: Db, orderSnText: string): StandInOrder | undefined {
  for (const list of Object.values(book(db).byAccount)) {
    const found = list.find((o) => o.order_sn === orderSnText)
    if (found) return found
  }
  return undefined
}

export function markPaid(db: Db, order: StandInOrder): void {
  if (order.paid) return
  order.paid = true
  order.pay_time = Math.floor(Date.now() / 1000)
  actions.get(order.action)?.paid?.(order, db)
}

/** The placing reply the checkouts read: what is left to pay, the order number and id. */
export function placedReply(order: StandInOrder): Reply {
  return ok({ order_amount: yuan(order.pay_fen), order_sn: order.order_sn, order_id: order.order_id }, { msg: '下单成功' })
}
