// The checkout flows of the warehouse and the audit: pickups from stock, and restock-and-approve.
import { type CallContext, type Reply, fail, ok } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { goodsById } from '../fixtures/stock.ts'
import { addOrder, balanceFen, placedReply, registerOrderAction, spendBalance, yuan, type OrderLine } from './registry.ts'
import { kindOf, changeStock, stockCount } from '../routes/stock.ts'
import { passRestock, pendingRestockOf, restockRows } from '../routes/audit.ts'
import { addressLine, previewAddress, shipTo } from '../routes/address.ts'
import { activityPickup, isActivityPickup } from './activityOrders.ts'

/**
 * What a pickup takes and from where: `kind` and `gift` are passed together to stockCount and
 * changeStock, so the check and the withdrawal concern the same stock.
 */
interface Pick {
  kind: 0 | 1 | 2
  gift: boolean
  lines: OrderLine[]
}

/** Which stock a pickup draws on: the kind it names, and the gift-pack pool for "giftpickup". */
function pickOf(body: any): Pick | string {
  // "tuokepickup" fixes the kind at 2 and ignores whatever `pick_cloud_type` the request names.
  const kind = body.action === 'tuokepickup' ? 2 : kindOf(body.pick_cloud_type)
  const gift = body.action === 'giftpickup'
  const lines: OrderLine[] = []
  for (const line of Array.isArray(body.goods_list) ? body.goods_list : []) {
    const goods = goodsById(line?.goods_id)
    const num = Math.floor(Number(line?.goods_num))
    // Catches unknown goods and, through the negated test, a count that is NaN or below 1 after
    // flooring. One bad line refuses the whole pickup.
    if (!goods || !(num >= 1)) return '提货商品有误'
    lines.push({ goods_id: goods.goods_id, goods_name: goods.goods_name, original_img: goods.image, goods_num: num, price_fen: 0 })
  }
  return lines.length ? { kind, gift, lines } : '请选择提货商品'
}

/**
 * Returns the message for the first line that exceeds its stock, or undefined when none does. It
 * changes nothing, so preview can use it too. With 3 boxes left, a line for 5 is refused and the
 * message gives 3 as the remainder.
 */
function shortOf(db: Db, account: Account, pick: Pick): string | undefined {
  for (const l of pick.lines) {
    const left = stockCount(db, account.id, pick.kind, l.goods_id, pick.gift)
    if (l.goods_num > left) return `${l.goods_name}库存不足，剩余${left}盒`
  }
  return undefined
}

const cartRow = (l: OrderLine, origin: string) => ({
  original_img: l.original_img.startsWith('/') ? origin + l.original_img : l.original_img,
  goods_name: l.goods_name,
  goods_num: l.goods_num,
  goods_specifition_name_value: goodsById(l.goods_id)?.packing ?? '',
})

/**
 * One pair of handlers serves the three pickup actions; pickOf tells them apart by the action in
 * the body.
 */
const pickup = {
  preview(account: Account, body: any, ctx: CallContext): Reply {
    // Activity pickups name no stock kind: they draw on the activity's pools instead.
    if (isActivityPickup(body)) return activityPickup.preview(account, body, ctx)
    const { db, origin } = ctx
    const pick = pickOf(body)
    if (typeof pick === 'string') return fail(pick)
    const short = shortOf(db, account, pick)
    if (short) return fail(short)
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
    // This test has to come before pickOf, which does not look at `active_type` and would take the
    // boxes from warehouse stock instead of the activity's pool.
    if (isActivityPickup(body)) return activityPickup.place(account, body, ctx)
    const { db } = ctx
    const pick = pickOf(body)
    if (typeof pick === 'string') return fail(pick)
    // Placing needs an id in the request, while preview hands shipTo whatever was sent.
    const to = Number(body.addreess_id) > 0 ? shipTo(db, account, body.addreess_id) : undefined
    if (!to) return fail('请选择收货地址')
    const short = shortOf(db, account, pick)
    if (short) return fail(short)
    // Runs only after the lines, the address and the stock have passed, because nothing below
    // would put boxes back after a refusal.
    for (const l of pick.lines) changeStock(db, account.id, pick.kind, l.goods_id, -l.goods_num, pick.gift)
    // With a total of 0 nothing is left to pay, so addOrder marks the pickup paid immediately. The
    // kind and gift flag are kept in `extra` to record which stock the boxes came from.
    const order = addOrder(db, account, {
      action: String(body.action),
      lines: pick.lines,
      total_fen: 0,
      address_id: to.address_id,
      request: body,
      extra: { address: addressLine(to), pick: { kind: pick.kind, gift: pick.gift } },
    })
    return placedReply(order)
  },
}

/** The downline order a restock-and-approve buys for; the upline pays what the package costs. */
function liuchenOf(db: Db, account: Account, body: any) {
  const row = pendingRestockOf(db, account, body.sy_order_id)
  if (typeof row === 'string') return row
  // The package and count sent must agree with the pending order, so the upline pays for what the
  // downline asked for. Ids are compared as text, and the count is floored before comparing.
  if (String(body.tc_id) !== String(row.tc_id) || Math.floor(Number(body.tc_num)) !== row.tc_num) return '补货套餐与订单不符'
  // The lines carry no price of their own, because the package is charged as a whole through the
  // row's `amount_fen`.
  const lines: OrderLine[] = row.goods.map((g) => ({ ...g, original_img: goodsById(g.goods_id)?.image ?? '', price_fen: 0 }))
  return { row, lines, total: row.amount_fen }
}

/**
 * Preview and place both resolve the downline's order through liuchenOf; the downline's order is
 * passed only later, in `paid`, once the money is settled.
 */
const liuchen = {
  preview(account: Account, body: any, { db, origin }: CallContext): Reply {
    const found = liuchenOf(db, account, body)
    if (typeof found === 'string') return fail(found)
    return ok({ order_amount: yuan(found.total), cart_list: found.lines.map((l) => cartRow(l, origin)), addreess: {}, user_money: yuan(balanceFen(db, account.id)), show_weixinpay: false })
  },
  place(account: Account, body: any, { db }: CallContext): Reply {
    const found = liuchenOf(db, account, body)
    if (typeof found === 'string') return fail(found)
    // For a package of 39600 fen and a balance of 50000, 39600 is taken and nothing is left to
    // pay. addOrder then calls `paid` before place returns. A smaller balance leaves the rest to
    // the payment notice.
    const balance = Number(body.is_user_money) === 1 ? spendBalance(db, account.id, found.total) : 0
    // `sy_order_id` has to be in `extra` from the start, since `paid` reads it and may run inside
    // this call.
    const order = addOrder(db, account, {
      action: 'liuchen',
      lines: found.lines,
      total_fen: found.total,
      balance_fen: balance,
      request: body,
      extra: { sy_order_id: found.row.order_id },
    })
    return placedReply(order)
  },
  // Paid: the upline has bought the package for the downline, whose order passes with it.
  paid(order: { extra: Record<string, unknown> }, db: Db) {
    // Looks the row up again, as the payment can arrive long after placing. If the row is gone or
    // its `order_type_num` is not 1, nothing is passed.
    const row = restockRows(db).find((r) => r.order_id === order.extra.sy_order_id)
    if (row && row.order_type_num === 1) passRestock(db, row)
  },
}

/**
 * Has to run before requests for these actions arrive, as the registry refuses an action it does
 * not know. Registering again just replaces the handlers.
 */
export function registerStockOrders(): void {
  for (const action of ['pickup', 'giftpickup', 'tuokepickup']) registerOrderAction(action, pickup)
  registerOrderAction('liuchen', liuchen)
}
