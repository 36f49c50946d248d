// The order list (a paginator by status tab), pickup cancellation and the agent's own restock orders.
import { type Api, entryOf, fail, ok, withAccount } from '../api.ts'
import type { Db } from '../db.ts'
import { ORDER_SEEDS } from '../fixtures/orderList.ts'
import { goodsById } from '../fixtures/stock.ts'
import { DEPOSIT_ACTION, addOrder, listOrders, timeText, yuan, type StandInOrder } from '../orders/registry.ts'
import { PAGE_SIZE, matchesRestockTab, pageSlice, restockRecord } from './audit.ts'
import { restockRows } from '../orders/restock.ts'
import { cancelPickup } from '../orders/stockOrders.ts'

/** What the order list keeps beside an order in the registry. */
export interface ListFields {
  /** A state set by history or shipping; otherwise it follows from the order itself. */
  list_state?: number
  label?: string
  /** The delivery address as one line, taken when the order was placed. */
  address?: string
  shipping?: [name: string, no: string]
  return_desc?: string
  /** Where a pickup's boxes came from, so a cancellation can put them back. */
  pick?: { kind: number; gift: boolean }
  cancelled?: boolean
}

const STATUS: Record<number, string> = { 0: '已取消', 2: '待发货', 3: '已发货', 4: '已完成', 5: '待付款', 8: '待发货', 12: '待签到' }
const LABELS: Record<string, string> = {
  pickup: '提货订单', giftpickup: '提货订单', tuokepickup: '提货订单', ticket: '门票订单', agent: '补货订单', liuchen: '补货订单', gift: '礼包订单', tuoke: '拓客订单',
}
const PICKUPS = ['pickup', 'giftpickup', 'tuokepickup']
/** Restocks and packs go into the agent's stock: nothing ships, so a paid one is complete. */
const INTO_STOCK = ['agent', 'liuchen', 'gift', 'tuoke']
/** The states each tab's `type` lists; no type, "" and 0 list everything. */
const TAB_STATES: Record<string, number[]> = { 12: [12], 2: [2, 8], 6: [3], 3: [4] }
const CANCELLABLE = 8

const fieldsOf = (order: StandInOrder) => order.extra as ListFields

export function listState(order: StandInOrder): number {
  const f = fieldsOf(order)
  if (f.cancelled) return 0
  if (f.list_state !== undefined) return f.list_state
  if (!order.paid) return 5
  if (PICKUPS.includes(order.action)) return CANCELLABLE
  if (INTO_STOCK.includes(order.action)) return 4
  return order.action === 'ticket' ? 12 : 2
}

const unixOf = (text: string) => Math.floor(new Date(text.replace(' ', 'T')).getTime() / 1000)

/** The demo accounts' earlier orders go into the registry once, so paying one works like any other. */
function seedHistory(db: Db): void {
  const seeded = db.store('orderHistory', () => ({ done: false }))
  if (seeded.done) return
  seeded.done = true
  for (const seed of ORDER_SEEDS) {
    const account = db.accounts.find((a) => a.id === seed.account)
    if (!account) continue
    const lines = seed.goods.map(([id, num]) => {
      const g = goodsById(id)!
      return { goods_id: id, goods_name: g.goods_name, original_img: g.image, goods_num: num, price_fen: seed.total ? g.price : 0 }
    })
    const extra: ListFields = {
      label: seed.label, address: seed.address, shipping: seed.shipping, return_desc: seed.return_desc,
      ...(seed.order_type_num === 5 ? {} : { list_state: seed.order_type_num }),
      ...(seed.order_type_num === CANCELLABLE ? { pick: { kind: 0, gift: false } } : {}),
    }
    const order = addOrder(db, account, { action: 'history', lines, total_fen: seed.total, request: {}, extra: extra as Record<string, unknown> })
    order.paid = seed.order_type_num !== 5
    order.add_time = unixOf(seed.add_time)
    order.order_sn = `QV${seed.add_time.replace(/\D/g, '').slice(0, 12)}${order.order_id}`
  }
}

export function accountOrders(db: Db, accountId: number): StandInOrder[] {
  seedHistory(db)
  // Deposit payments are no shop orders: they stay off the order list.
  return listOrders(db, accountId).filter((o) => o.action !== DEPOSIT_ACTION)
}

const picture = (path: string, origin: string) => (path.startsWith('/') ? origin + path : path)

export function summary(order: StandInOrder, origin: string) {
  const f = fieldsOf(order)
  const state = listState(order)
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    order_type: STATUS[state] ?? '处理中',
    order_type_num: state,
    order_type_label: f.label ?? LABELS[order.action] ?? '零售订单',
    order_return_desc: f.return_desc ?? '',
    add_time: timeText(order.add_time),
    total_amount: yuan(order.total_fen),
    order_amount: yuan(order.pay_fen),
    address: f.address ?? '',
    shipping_name: f.shipping?.[0] ?? '',
    shipping_no: f.shipping?.[1] ?? '',
    order_goods: order.lines.map((l) => ({
      goods_num: l.goods_num,
      member_goods_price: yuan(l.price_fen),
      goods: { original_img: picture(l.original_img, origin), goods_name: l.goods_name, shop_price: yuan(goodsById(l.goods_id)?.price ?? l.price_fen) },
    })),
  }
}

function orderList(db: Db, accountId: number, body: any, origin: string) {
  const states = body.type === undefined ? undefined : entryOf(TAB_STATES, body.type)
  const mine = accountOrders(db, accountId)
    .filter((o) => !states || states.includes(listState(o)))
    .sort((a, b) => b.add_time - a.add_time || b.order_id - a.order_id)
  const lastPage = Math.max(1, Math.ceil(mine.length / PAGE_SIZE))
  const current = Math.max(1, Math.floor(Number(body.page)) || 1)
  return { total: mine.length, per_page: PAGE_SIZE, current_page: current, last_page: lastPage, data: pageSlice(mine, current).map((o) => summary(o, origin)) }
}

function cancelPickOrder(db: Db, accountId: number, orderId: unknown) {
  const order = accountOrders(db, accountId).find((o) => String(o.order_id) === String(orderId))
  if (!order) return fail('订单不存在')
  if (listState(order) !== CANCELLABLE) return fail('该订单当前不能取消')
  fieldsOf(order).cancelled = true
  cancelPickup(db, order)
  return ok(undefined, { msg: '订单已取消，提货数量已退回库存' })
}

export function register(api: Api): void {
  api.on('Order/orderList', withAccount((account, body, { db, origin }) => ok(orderList(db, account.id, body, origin))))

  api.on('Order/cancel_pick_order', withAccount((account, body, { db }) => cancelPickOrder(db, account.id, body.order_id)))

  api.on('Order/my_agent_order', withAccount((account, body, { db, origin }) => {
    const rows = restockRows(db).filter((r) => r.applicant.account === account.id && matchesRestockTab(r, body.type))
    return ok({ data: pageSlice(rows, body.page).map((r) => restockRecord(db, r, origin)) })
  }))
}
