// The checkout flows of the warehouse and the audit: pickups from stock, and restock-and-approve.
import { type CallContext, type Reply, fail, ok } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { PICKUP_CATEGORY } from '../fixtures/ledger.ts'
import { goodsById } from '../fixtures/stock.ts'
import { addressLine, previewAddress, shipTo } from './addressBook.ts'
import { activityPickup, cancelActivityPickup, isActivityPickup } from './activityOrders.ts'
import { setCount, wholeCount } from './counts.ts'
import { balanceFen } from './balance.ts'
import { placedReply, placeOrder, registerOrderAction, yuan, type OrderLine, type StandInOrder } from './registry.ts'
import { RESTOCK_AND_APPROVE, passRestock, pendingRestockOf, restockRows } from './restock.ts'
import { type Movement, type StockKind, TUOKE, kindOf, moveStock, shortages, shortText } from './stock.ts'

/** Where a pickup's boxes came from, kept with the order so a cancellation can put them back. */
interface PickedFrom {
  kind: StockKind
  gift: boolean
}

interface Pick extends PickedFrom {
  lines: OrderLine[]
}

/** Which stock a pickup draws on: the kind it names, and the gift-pack pool for "giftpickup". */
function pickOf(body: any): Pick | string {
  const kind = body.action === 'tuokepickup' ? TUOKE : kindOf(body.pick_cloud_type)
  const gift = body.action === 'giftpickup'
  const lines: OrderLine[] = []
  for (const line of Array.isArray(body.goods_list) ? body.goods_list : []) {
    const goods = goodsById(line?.goods_id)
    if (!goods) return '提货商品有误'
    const num = wholeCount(line?.goods_num)
    if (num === null) return '提货数量有误'
    lines.push({ goods_id: goods.goods_id, goods_name: goods.goods_name, original_img: goods.image, goods_num: num, price_fen: 0 })
  }
  return lines.length ? { kind, gift, lines } : '请选择提货商品'
}

/** The boxes a pickup takes out, or (with `sign` 1) puts back; customer-acquisition stock calls it self-pickup. */
function pickupMovement(accountId: number, from: PickedFrom, lines: OrderLine[], sign: 1 | -1, content: string): Movement {
  const desc = sign < 0 ? (from.kind === TUOKE ? '自提' : '提货出库') : '取消提货'
  return { account: accountId, place: { kind: from.kind, gift: from.gift }, goods: lines.map((l) => [l.goods_id, sign * l.goods_num]), category: PICKUP_CATEGORY, desc, content }
}

const cartRow = (l: OrderLine, origin: string) => ({
  original_img: l.original_img.startsWith('/') ? origin + l.original_img : l.original_img,
  goods_name: l.goods_name,
  goods_num: l.goods_num,
  goods_specifition_name_value: goodsById(l.goods_id)?.packing ?? '',
})

const pickup = {
  preview(account: Account, body: any, ctx: CallContext): Reply {
    // Activity pickups name no stock kind: they draw on the activity's pools instead.
    if (isActivityPickup(body)) return activityPickup.preview(account, body, ctx)
    const { db, origin } = ctx
    const pick = pickOf(body)
    if (typeof pick === 'string') return fail(pick)
    const short = shortages(db, [pickupMovement(account.id, pick, pick.lines, -1, '')])
    if (short.length) return fail(shortText(short))
    const to = shipTo(db, account, body.addreess_id)
    return ok({
      order_amount: '0.00',
      cart_list: pick.lines.map((l) => cartRow(l, origin)),
      addreess: previewAddress(to),
      user_money: yuan(balanceFen(db, account.id)),
      show_weixinpay: false,
    })
  },
  place(account: Account, body: any, ctx: CallContext): Reply {
    if (isActivityPickup(body)) return activityPickup.place(account, body, ctx)
    const { db } = ctx
    const pick = pickOf(body)
    if (typeof pick === 'string') return fail(pick)
    const to = Number(body.addreess_id) > 0 ? shipTo(db, account, body.addreess_id) : undefined
    if (!to) return fail('请选择收货地址')
    const from: PickedFrom = { kind: pick.kind, gift: pick.gift }
    const placed = placeOrder(db, account, {
      action: String(body.action),
      lines: pick.lines,
      total_fen: 0,
      address_id: to.address_id,
      request: body,
      extra: { address: addressLine(to), pick: from },
      takes: (sn: string) => [pickupMovement(account.id, from, pick.lines, -1, `提货订单 ${sn} 待发货`)],
    })
    return Array.isArray(placed) ? fail(shortText(placed)) : placedReply(placed)
  },
}

/** A cancelled pickup: its boxes go back where they came from, booked beside the take. */
export function cancelPickup(db: Db, order: StandInOrder): void {
  const from = order.extra.pick as PickedFrom | undefined
  if (from) moveStock(db, [pickupMovement(order.account_id, from, order.lines, 1, `提货订单 ${order.order_sn} 已取消，退回库存`)])
  else cancelActivityPickup(db, order)
}

/** The downline order a restock-and-approve buys for; the upline pays what the package costs. */
function liuchenOf(db: Db, account: Account, body: any) {
  const row = pendingRestockOf(db, account, body.sy_order_id)
  if (typeof row === 'string') return row
  if (String(body.tc_id) !== String(row.tc_id) || setCount(body.tc_num) !== row.tc_num) return '补货套餐与订单不符'
  const lines: OrderLine[] = row.goods.map((g) => ({ ...g, original_img: goodsById(g.goods_id)?.image ?? '', price_fen: 0 }))
  return { row, lines, total: row.amount_fen }
}

const liuchen = {
  preview(account: Account, body: any, { db, origin }: CallContext): Reply {
    const found = liuchenOf(db, account, body)
    if (typeof found === 'string') return fail(found)
    return ok({ order_amount: yuan(found.total), cart_list: found.lines.map((l) => cartRow(l, origin)), addreess: {}, user_money: yuan(balanceFen(db, account.id)), show_weixinpay: false })
  },
  place(account: Account, body: any, { db }: CallContext): Reply {
    const found = liuchenOf(db, account, body)
    if (typeof found === 'string') return fail(found)
    const order = placeOrder(db, account, {
      action: RESTOCK_AND_APPROVE,
      lines: found.lines,
      total_fen: found.total,
      useBalance: Number(body.is_user_money) === 1,
      request: body,
      extra: { sy_order_id: found.row.order_id },
    })
    return placedReply(order)
  },
  // Paid: the upline has bought the package for the downline, whose order passes with it. Two may be
  // placed for one downline order: passing it closes the other, which can then no longer be paid.
  paid(order: { extra: Record<string, unknown> }, db: Db) {
    const row = restockRows(db).find((r) => r.order_id === order.extra.sy_order_id)
    if (row && row.order_type_num === 1) passRestock(db, row)
  },
}

export function registerStockOrders(): void {
  for (const action of ['pickup', 'giftpickup', 'tuokepickup']) registerOrderAction(action, pickup)
  registerOrderAction(RESTOCK_AND_APPROVE, liuchen)
}
