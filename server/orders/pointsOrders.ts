// Points exchanges ("duihuan") and meeting registrations ("buy") of the goods detail: priced in
// points (and, for meetings, money), they need a delivery address and spend the account's points.
import { entryOf, fail, ok, type CallContext, type Reply } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { findGoods, type GoodsSeed } from '../fixtures/goods.ts'
import { addressBook, previewAddress, type StoredAddress } from './addressBook.ts'
import { wholeCount } from './counts.ts'
import { type OrderLine, placeOrder, placedReply, registerOrderAction, yuan } from './registry.ts'
import { pointsOf, spendPoints } from './points.ts'

/**
 * Maps each action to the `is_agent` value its goods must carry, as text; `price` refuses goods of
 * the other kind, and the keys are the actions registered below.
 */
const KIND_OF_ACTION: Record<string, string> = { duihuan: '10', buy: '5' }

/**
 * Holds what is left, not what was taken, and only for goods an order here has drawn on.
 */
function stockState(db: Db): Map<number, number> {
  return db.store('goodsStock', () => new Map<number, number>())
}

/**
 * A stored 0 stays 0, since `??` falls back to the seed's count only when there is no entry.
 */
export function stockOf(db: Db, goods: GoodsSeed): number {
  return stockState(db).get(goods.goods_id) ?? goods.stock_count
}

/** The chosen address, or the book's default (else its first) when none was chosen. */
function addressFor(db: Db, account: Account, id: unknown): StoredAddress | undefined {
  const book = addressBook(db, account.id)
  // An id that is not in this account's book gives undefined, not the default.
  if (Number(id) > 0) return book.find((a) => a.address_id === Number(id))
  return book.find((a) => a.is_default === 1) ?? book[0]
}

interface Priced {
  goods: GoodsSeed
  num: number
  lines: OrderLine[]
  points: number
  moneyFen: number
}

/**
 * Checks and prices the request without changing anything. `preview` and `place` both run it, so
 * the amounts come from the goods, not from figures in the body.
 */
function price(db: Db, body: any, origin: string): Priced | Reply {
  const line = Array.isArray(body?.goods_list) && body.goods_list.length === 1 ? body.goods_list[0] : null
  const goods = line ? findGoods(line.goods_id) : undefined
  if (!goods || String(goods.is_agent) !== entryOf(KIND_OF_ACTION, body.action)) return fail('商品不存在', -1)
  const num = wholeCount(line.goods_num)
  if (num === null) return fail('数量有误', -1)
  if (num > stockOf(db, goods)) return fail('库存不足', 0)
  // Yuan to whole fen, rounded because 19.9 * 100 gives 1989.9999999999998. An exchange costs no
  // money, so its order has nothing left to pay and `placeOrder` marks it paid at once.
  const unitFen = body.action === 'buy' ? Math.round(Number(goods.shop_price) * 100) : 0
  return {
    goods,
    num,
    points: Number(goods.duihuan_price) * num,
    moneyFen: unitFen * num,
    lines: [{ goods_id: goods.goods_id, goods_name: goods.goods_name, original_img: origin + goods.original_img, goods_num: num, price_fen: unitFen }],
  }
}

/**
 * Tells the two apart by the `goods` key, so a Reply must not gain a top-level field of that name.
 */
const isPriced = (x: Priced | Reply): x is Priced => 'goods' in x

function preview(account: Account, body: any, { db, origin }: CallContext): Reply {
  const p = price(db, body, origin)
  if (!isPriced(p)) return p
  const have = pointsOf(db, account.id)
  const to = addressFor(db, account, body.addreess_id)
  return ok(
    {
      order_amount: yuan(p.moneyFen),
      cart_list: [{ goods_id: p.goods.goods_id, goods_name: p.goods.goods_name, original_img: origin + p.goods.original_img, goods_num: p.num, goods_specifition_name_value: p.goods.packing, duihuan_price: p.goods.duihuan_price, shop_price: p.goods.shop_price }],
      addreess: previewAddress(to),
      user_money: 0,
      can_duihuan: p.points > 0 && have >= p.points ? 1 : 0,
    },
    { data_member: { pay_points: String(have), integral_money: String(p.points) } },
  )
}

function place(account: Account, body: any, { db, origin }: CallContext): Reply {
  const p = price(db, body, origin)
  if (!isPriced(p)) return p
  // Unlike the preview, placing needs an address named in the request and does not fall back to
  // the default.
  const to = Number(body.addreess_id) > 0 ? addressFor(db, account, body.addreess_id) : undefined
  if (!to) return fail('请选择收货地址', 0)
  // The last step that can refuse, because it takes the points: a check added after it would have
  // to give them back. It also refuses a points price of 0.
  const spent = spendPoints(db, account.id, p.points, `${body.action === 'buy' ? '会议报名' : '积分兑换'}：${p.goods.goods_name} x${p.num}`)
  if (!spent) return fail('您的积分余额不足', 0)
  stockState(db).set(p.goods.goods_id, stockOf(db, p.goods) - p.num)
  const order = placeOrder(db, account, { action: body.action, lines: p.lines, total_fen: p.moneyFen, address_id: to.address_id, request: body, extra: { points: p.points } })
  // `spent` is the very object in the points log, so this completes the logged entry.
  spent.order_sn = order.order_sn
  return placedReply(order)
}

export function registerPointsOrders(): void {
  for (const action of Object.keys(KIND_OF_ACTION)) registerOrderAction(action, { preview, place })
}
