// Pickups of gift-activity stock ("pickup"/"giftpickup" with `active_type` 1): the goods come from the
// activity's pool, and the order costs the price of the free gift chosen with it.
import { type CallContext, type Reply, fail, ok } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { ACTIVITY_GIFTS } from '../fixtures/activity.ts'
import { PICKUP_CATEGORY } from '../fixtures/ledger.ts'
import { goodsById } from '../fixtures/stock.ts'
import { addressLine, previewAddress, shipTo } from './addressBook.ts'
import { wholeCount } from './counts.ts'
import { balanceFen, creditBalance } from './balance.ts'
import { type OrderLine, type StandInOrder, placedReply, placeOrder, yuan } from './registry.ts'
import { type ActivityPool, type Movement, activityStock, moveStock, shortages, shortText } from './stock.ts'

/**
 * `Number` accepts both 1 and "1"; a missing body or field becomes NaN and gives false.
 */
export const isActivityPickup = (body: any): boolean => Number(body?.active_type) === 1

/** What the order keeps so a cancellation can put the boxes back where they came from. */
interface ActivityPick {
  pool: ActivityPool
  /**
   * Only goods taken from the pool. The gift is not among them, so a cancellation does not add it
   * to the pool.
   */
  lines: [goods_id: number, goods_num: number][]
}

function giftsOffered(origin: string) {
  return ACTIVITY_GIFTS.map((g) => {
    // Each gift's id must be in the goods fixture; one that is not would throw on the next line.
    const goods = goodsById(g.goods_id)!
    return { goods_id: g.goods_id, original_img: origin + goods.image, goods_name: goods.goods_name, goods_specifition_name_value: goods.packing, shop_price: yuan(g.price) }
  })
}

/**
 * Compared as text, so 5 and "5" both match. A missing id matches no gift: `place` then refuses,
 * while `preview` falls back to the first.
 */
const giftById = (id: unknown) => ACTIVITY_GIFTS.find((g) => String(g.goods_id) === String(id))

/** The pool's rows for the request's lines, or the refusal. */
function linesOf(db: Db, account: Account, body: any): { pool: ActivityPool; lines: OrderLine[] } | string {
  const pool: ActivityPool = body.action === 'giftpickup' ? 1 : 0
  const rows = activityStock(db, account.id)[pool]
  const lines: OrderLine[] = []
  // Anything but a list counts as empty and ends in the refusal for no goods chosen. An entry may
  // be null, hence the `line?.` below.
  for (const line of Array.isArray(body.goods_list) ? body.goods_list : []) {
    const row = rows.find((r) => String(r.goods_id) === String(line?.goods_id))
    const goods = row && goodsById(row.goods_id)
    if (!row || !goods) return '提货商品有误'
    const num = wholeCount(line?.goods_num)
    if (num === null) return '提货数量有误'
    // The pool row's own price, which the preview shows; `place` sets it to 0 for the order.
    lines.push({ goods_id: goods.goods_id, goods_name: goods.goods_name, original_img: goods.image, goods_num: num, price_fen: row.shop_price })
  }
  if (!lines.length) return '请选择提货商品'
  // Checked with the same movement that `place` hands over later, so preview and order refuse
  // alike: 11 boxes from a pool of 10 come back as a shortage text. No stock moves here.
  const short = shortages(db, [activityMovement(account.id, pool, lines, -1, '')])
  return short.length ? shortText(short) : { pool, lines }
}

/** The boxes an activity pickup takes from its pool, or (with `sign` 1) puts back. */
function activityMovement(accountId: number, pool: ActivityPool, lines: Pick<OrderLine, 'goods_id' | 'goods_num'>[], sign: 1 | -1, content: string): Movement {
  // The sign sets both direction and wording: 2 boxes of goods 1 become `[1, -2]` when taken and
  // `[1, 2]` when put back.
  return { account: accountId, place: { activity: pool }, goods: lines.map((l) => [l.goods_id, sign * l.goods_num]), category: PICKUP_CATEGORY, desc: sign < 0 ? '活动提货' : '取消提货', content }
}

export const activityPickup = {
  preview(account: Account, body: any, { db, origin }: CallContext): Reply {
    const pick = linesOf(db, account, body)
    if (typeof pick === 'string') return fail(pick)
    const gift = giftById(body.zengpin_id) ?? ACTIVITY_GIFTS[0]!
    return ok({
      order_amount: yuan(gift.price),
      cart_list: pick.lines.map((l) => ({
        original_img: origin + l.original_img,
        goods_name: l.goods_name,
        goods_num: l.goods_num,
        goods_specifition_name_value: goodsById(l.goods_id)?.packing ?? '',
        shop_price: yuan(l.price_fen),
      })),
      zengpin_list: giftsOffered(origin),
      active_img: `${origin}/fixtures/images/banner3.png`,
      addreess: previewAddress(shipTo(db, account, body.addreess_id)),
      user_money: yuan(balanceFen(db, account.id)),
      show_weixinpay: false,
    })
  },
  // All refusals before `placeOrder` come before any change, so a refused request leaves pool and
  // balance as they were.
  place(account: Account, body: any, { db }: CallContext): Reply {
    const gift = giftById(body.zengpin_id)
    if (!gift) return fail('请选择赠品')
    const pick = linesOf(db, account, body)
    if (typeof pick === 'string') return fail(pick)
    // Placing needs an address named by the request. The preview's fallback is not used here, so
    // 0, an empty or a missing id is refused.
    const to = Number(body.addreess_id) > 0 ? shipTo(db, account, body.addreess_id) : undefined
    if (!to) return fail('请选择收货地址')
    const goods = goodsById(gift.goods_id)!
    const giftLine: OrderLine = { goods_id: gift.goods_id, goods_name: goods.goods_name, original_img: goods.image, goods_num: 1, price_fen: gift.price }
    const activity: ActivityPick = { pool: pick.pool, lines: pick.lines.map((l) => [l.goods_id, l.goods_num]) }
    const order = placeOrder(db, account, {
      action: String(body.action),
      // The pickup's boxes are the agent's own: only the gift is charged.
      lines: [...pick.lines.map((l) => ({ ...l, price_fen: 0 })), giftLine],
      total_fen: gift.price,
      useBalance: Number(body.is_user_money) === 1,
      address_id: to.address_id,
      request: body,
      extra: { address: addressLine(to), activity },
      // A function, because the order number it quotes is known only once `placeOrder` has made
      // the order.
      takes: (sn: string) => [activityMovement(account.id, pick.pool, pick.lines, -1, `提货订单 ${sn} 待发货`)],
    })
    // An array is the list of shortages, not an order.
    if (Array.isArray(order)) return fail(shortText(order))
    return placedReply(order)
  },
}

/** A cancelled activity pickup: its boxes go back to their pool and the balance it spent is returned. */
export function cancelActivityPickup(db: Db, order: StandInOrder): boolean {
  // Only `place` above stores `activity`, so false tells the caller that this is another kind of
  // order and nothing was changed.
  const activity = order.extra.activity as ActivityPick | undefined
  if (!activity) return false
  const lines = activity.lines.map(([goods_id, goods_num]) => ({ goods_id, goods_num }))
  // Uses the pool and counts kept at placing, so the boxes return to the pool they left.
  moveStock(db, [activityMovement(order.account_id, activity.pool, lines, 1, `提货订单 ${order.order_sn} 已取消，退回库存`)])
  // Returns only the part the balance paid: 3990 fen for the 39.90 gift with the toggle on.
  creditBalance(db, order.account_id, order.balance_fen, { desc: '提货取消退回', order_sn: order.order_sn })
  return true
}
