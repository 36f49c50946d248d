// The order list (a paginator by status tab), pickup cancellation and the agent's own restock orders.
import { type Api, fail, ok, withAccount } from '../api.ts'
import type { Db } from '../db.ts'
import { ORDER_SEEDS, type OrderSeed } from '../fixtures/orderList.ts'
import { goodsById } from '../fixtures/stock.ts'
import { PAGE_SIZE, matchesRestockTab, pageSlice, restockRecord, restockRows } from './audit.ts'
import { changeStock } from './stock.ts'

export interface ListedOrder extends OrderSeed {
  /** Where a pickup's boxes came from, so a cancellation can put them back. */
  pick?: { kind: number; gift: boolean }
}

const STATUS: Record<number, string> = { 0: '已取消', 2: '待发货', 3: '已发货', 4: '已完成', 5: '待付款', 8: '待发货', 12: '待签到' }
/** The states each tab's `type` lists; no type, "" and 0 list everything. */
const TAB_STATES: Record<string, number[]> = { 12: [12], 2: [2, 8], 6: [3], 3: [4] }
const CANCELLABLE = 8

export function listedOrders(db: Db): ListedOrder[] {
  return db.store('orderList', () => ORDER_SEEDS.map((s) => ({ ...s, goods: s.goods.map((g) => [...g] as [number, number]), pick: s.order_type_num === CANCELLABLE ? { kind: 0, gift: false } : undefined })))
}

const yuan = (fen: number) => (fen / 100).toFixed(2)

function summary(order: ListedOrder, origin: string) {
  return {
    order_id: order.order_id,
    order_sn: `QV${order.add_time.replace(/\D/g, '').slice(0, 8)}${order.order_id}`,
    order_type: STATUS[order.order_type_num] ?? '处理中',
    order_type_num: order.order_type_num,
    order_type_label: order.label,
    order_return_desc: order.return_desc ?? '',
    add_time: order.add_time,
    total_amount: yuan(order.total),
    order_amount: yuan(order.total),
    address: order.address,
    shipping_name: order.shipping?.[0] ?? '',
    shipping_no: order.shipping?.[1] ?? '',
    order_goods: order.goods.map(([id, num]) => {
      const g = goodsById(id)
      const price = order.total && g ? yuan(g.price) : '0.00'
      return { goods_num: num, member_goods_price: price, goods: { original_img: g ? origin + g.image : '', goods_name: g?.goods_name ?? '', shop_price: g ? yuan(g.price) : '0.00' } }
    }),
  }
}

function orderList(db: Db, accountId: number, body: any, origin: string) {
  const states = body.type === undefined ? undefined : TAB_STATES[String(body.type)]
  const mine = listedOrders(db)
    .filter((o) => o.account === accountId && (!states || states.includes(o.order_type_num)))
    .sort((a, b) => b.add_time.localeCompare(a.add_time) || b.order_id - a.order_id)
  const lastPage = Math.max(1, Math.ceil(mine.length / PAGE_SIZE))
  const current = Math.max(1, Math.floor(Number(body.page)) || 1)
  return {
    total: mine.length,
    per_page: PAGE_SIZE,
    current_page: current,
    last_page: lastPage,
    data: pageSlice(mine, current).map((o) => summary(o, origin)),
  }
}

function cancelPickOrder(db: Db, accountId: number, orderId: unknown) {
  const order = listedOrders(db).find((o) => o.account === accountId && String(o.order_id) === String(orderId))
  if (!order) return fail('订单不存在')
  if (order.order_type_num !== CANCELLABLE) return fail('该订单已发货，不能取消')
  order.order_type_num = 0
  if (order.pick) for (const [id, num] of order.goods) changeStock(db, accountId, order.pick.kind, id, num, order.pick.gift)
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
