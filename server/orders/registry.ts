/*
 * The stand-in's orders, shared by every purchase and pickup flow.
 *
 * Contract for action modules (keep it stable; add actions, do not change these):
 * - registerOrderAction(action, { preview, place, paid?, payable? }) at the top level of your module.
 *   Order/firmorder and Order/placeorder look the handler up by the body's `action` and call it with
 *   (account, body, ctx); the body is the checkout's request as sent (token included).
 *   An action nobody registered answers state 0 "不支持的订单类型".
 * - preview returns the whole reply: ok(data) with the preview fields (`order_amount`, `cart_list`, `addreess`,
 *   `user_money`, ...) or fail(msg, state); state -1 is the refused preview.
 * - place checks the request (counts through orders/counts.ts) and takes the order whole with placeOrder: the
 *   stock it takes, checked summed per goods, and the restock balance it spends move with it or not at all.
 *   It returns placedReply(order) on success, or fail(msg, 0[, { to_bind_leader: true }]).
 * - paid(order, db), when given, runs once when an order of the action becomes paid: at once when nothing is
 *   left to pay, otherwise when the payment notice named in the order string of Order/order_alipay arrives.
 *   payable(order, db), when given, may refuse that notice (and the order string) with a text.
 * - An order is paid once: a notice for an order paid another way is refused, a repeated notice changes nothing.
 * - Money is integer fen inside the stand-in; yuan(fen) gives the two-decimal text the replies carry.
 * - Orders live per account in db.store('orders', …): placeOrder (addOrder for seeds), findOrder, listOrders,
 *   orderBySn, markPaid, payAtCashier, and closeOrder for an open order that can no longer be paid.
 * - The restock balance that `is_user_money` spends lives in orders/balance.ts, spent by placeOrder's
 *   `useBalance` and booked in its ledger; closeOrder returns what an order took of it.
 */
import type { CallContext, Reply } from '../api.ts'
import { fail, ok } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { RESTOCK_SEEDS } from '../fixtures/restock.ts'
import { creditBalance, spendBalance, spendableFen } from './balance.ts'
import { type Movement, type Shortage, moveStock, shortages } from './stock.ts'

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
  /** How it was paid: at the cashier (its notice), or another way (the balance, or nothing left to pay). */
  paid_by: PaidBy
  /** Unix seconds. */
  add_time: number
  pay_time: number
  address_id: number | null
  /** The request as placed, without the token. */
  request: Record<string, unknown>
  /** Room for the action module's own fields (audit state, shipment, ...). */
  extra: Record<string, unknown>
}

export type PaidBy = '' | 'cashier' | 'other'

export interface OrderActionHandlers {
  preview(account: Account, body: any, ctx: CallContext): Reply | Promise<Reply>
  place(account: Account, body: any, ctx: CallContext): Reply | Promise<Reply>
  paid?(order: StandInOrder, db: Db): void
  /** The refusal of a payment that may no longer be taken, if any. */
  payable?(order: StandInOrder, db: Db): string | undefined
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

/** Two-decimal yuan text from whole fen, exact for every whole number of fen a number holds. */
export function yuan(fen: number): string {
  const whole = Math.abs(Math.round(fen))
  const cents = whole % 100
  return `${fen < 0 && whole ? '-' : ''}${(whole - cents) / 100}.${String(cents).padStart(2, '0')}`
}

/** Unix seconds as the replies write a time: "2024-05-18 09:12:40". */
export function timeText(unix: number): string {
  const d = new Date(unix * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

interface OrderBook {
  nextId: number
  byAccount: Record<number, StandInOrder[]>
}

function book(db: Db): OrderBook {
  return db.store<OrderBook>('orders', () => ({ nextId: 1001, byAccount: {} }))
}

/** The ids the seeded restock orders hold: the audit lists them beside the orders placed here. */
const SEEDED_IDS = new Set(RESTOCK_SEEDS.map((r) => r.order_id))

/** The next order id, never one a seeded record holds. */
function newOrderId(b: OrderBook): number {
  while (SEEDED_IDS.has(b.nextId)) b.nextId++
  return b.nextId++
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

/** Keeps a new order for the account, not paid yet. */
function keepOrder(db: Db, account: Account, fields: NewOrder): StandInOrder {
  const b = book(db)
  const id = newOrderId(b)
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
    paid_by: '',
    add_time: Math.floor(now.getTime() / 1000),
    pay_time: 0,
    address_id: fields.address_id ?? null,
    request,
    extra: fields.extra ?? {},
  }
  ;(b.byAccount[account.id] ??= []).push(order)
  return order
}

/** Keeps a new order for the account; one with nothing left to pay is paid at once. */
export function addOrder(db: Db, account: Account, fields: NewOrder): StandInOrder {
  const order = keepOrder(db, account, fields)
  if (order.pay_fen === 0) markPaid(db, order)
  return order
}

export interface Placing extends Omit<NewOrder, 'balance_fen'> {
  /** Pay what the restock balance covers of the total. */
  useBalance?: boolean
  /** The stock the order takes, with its ledger text made from the order's number. */
  takes?: (orderSn: string) => Movement[]
}

/**
 * Takes an order whole: the stock it takes, summed per goods, must all be there, and moves with the order;
 * the balance it uses is spent with it. When stock is short nothing changes and the shortages come back.
 */
export function placeOrder(db: Db, account: Account, placing: Omit<Placing, 'takes'>): StandInOrder
export function placeOrder(db: Db, account: Account, placing: Placing): StandInOrder | Shortage[]
export function placeOrder(db: Db, account: Account, placing: Placing): StandInOrder | Shortage[] {
  const { useBalance, takes, ...fields } = placing
  const short = takes ? shortages(db, takes('')) : []
  if (short.length) return short
  const balance = useBalance ? spendableFen(db, account.id, fields.total_fen) : 0
  const order = keepOrder(db, account, { ...fields, balance_fen: balance })
  spendBalance(db, account.id, balance, { desc: '补货订单抵扣', order_sn: order.order_sn })
  // Checked above, and nothing has moved since.
  if (takes) moveStock(db, takes(order.order_sn))
  if (order.pay_fen === 0) markPaid(db, order)
  return order
}

/**
 * Closes an open order that can no longer be paid: it shows as cancelled, and the restock balance it
 * took comes back, booked with `desc`. A paid or closed order stays as it is.
 */
export function closeOrder(db: Db, order: StandInOrder, desc: string): void {
  if (order.paid || order.extra.cancelled) return
  order.extra.cancelled = true
  creditBalance(db, order.account_id, order.balance_fen, { desc, order_sn: order.order_sn })
}

/** The account's orders of an action still open: neither paid nor closed. */
export function openOrders(db: Db, accountId: number, action: string): StandInOrder[] {
  return listOrders(db, accountId).filter((o) => o.action === action && !o.paid && !o.extra.cancelled)
}

export function listOrders(db: Db, accountId: number): StandInOrder[] {
  return book(db).byAccount[accountId] ?? []
}

/** Sets of one package the account has ordered, paid or still open: a per-person limit counts them all. */
export function setsOrdered(db: Db, accountId: number, action: string, tcId: unknown): number {
  return listOrders(db, accountId)
    .filter((o) => o.action === action && !o.extra.cancelled && String(o.extra.tc_id) === String(tcId))
    .reduce((n, o) => n + (Number(o.extra.tc_num) || 0), 0)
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

export function markPaid(db: Db, order: StandInOrder, by: Exclude<PaidBy, ''> = 'other'): void {
  if (order.paid) return
  order.paid = true
  order.paid_by = by
  order.pay_time = Math.floor(Date.now() / 1000)
  actions.get(order.action)?.paid?.(order, db)
}

/** Why the order cannot be paid now, if it cannot. */
export function paymentRefusal(db: Db, order: StandInOrder): string | undefined {
  if (order.paid) return '订单已支付，请勿重复支付'
  if (order.extra.cancelled) return '订单已取消'
  return actions.get(order.action)?.payable?.(order, db)
}

/**
 * The cashier's notice that an order is paid; the refusal, or undefined once it counts. A repeat of the
 * notice that paid it changes nothing. An order paid another way meanwhile refuses it: the payment must
 * not be kept beside the first.
 */
export function payAtCashier(db: Db, order: StandInOrder): string | undefined {
  if (order.paid && order.paid_by === 'cashier') return undefined
  const refusal = paymentRefusal(db, order)
  if (refusal) return refusal
  markPaid(db, order, 'cashier')
  return undefined
}

/** The placing reply the checkouts read: what is left to pay, the order number and id. */
export function placedReply(order: StandInOrder): Reply {
  return ok({ order_amount: yuan(order.pay_fen), order_sn: order.order_sn, order_id: order.order_id }, { msg: '下单成功' })
}
