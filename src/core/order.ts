// The order a buying or stock screen hands to a checkout, and where each kind of order lands.
import type { Navigation } from '../platform/types.ts'
import { buildRoute } from '../platform/route.ts'
import { MINE_ROUTE, ORDER_LIST_ROUTE } from './session.ts'
import { sameValue, toNumber } from './values.ts'
import { formatFen, toFen } from './amounts.ts'
import { type Read, type Schema, flag, idOf, isRecord, list, numberOr, obj, objOrNull, read, reader, scalar, text } from './schema.ts'

/** The order flow. Scene screens may carry an action the server names, hence the open end. */
export type OrderAction =
  | 'agent'
  | 'ticket'
  | 'gift'
  | 'tuoke'
  | 'liuchen'
  | 'pickup'
  | 'tuokepickup'
  | 'giftpickup'
  | 'sceneorder'
  | 'buy'
  | 'duihuan'
  | (string & {})

/** One goods of an order; package lines carry the server's `gift` back unchanged. */
export interface GoodsLine {
  goods_id: number | string
  goods_num: number
  gift?: unknown
}

/** Server ids and counts arrive as numbers or numeric texts. */
type Num = number | string

/**
 * The request a builder writes; a builder leaves out every field it has no value for.
 * The checkout parses it once and adds its own fields in place (see core/checkout.ts).
 */
export interface OrderRequest {
  action: OrderAction
  goods_list?: GoodsLine[]
  level_id?: Num
  tc_id?: Num
  tc_num?: number
  liuchen_type?: Num
  sy_order_id?: Num
  z_id?: Num
  maxNum?: Num | null
  giftNum?: Num | null
  pick_cloud_type?: Num
  active_type?: Num
  pay_code?: string
  did?: string
  show_leader?: boolean
  can_leader?: Num
  pickup_type?: Num
  order_id?: Num
  type?: string
  assemble_id?: Num
  // Added by the checkouts:
  token?: string
  addreess_id?: Num | null
  is_user_money?: boolean | 0 | 1
  zengpin_id?: number
  [field: string]: unknown
}

/** A priced line of a preview; the n-th row stands for the n-th line of `goods_list`. */
export const CartRow = obj({
  original_img: text,
  goods_name: text,
  /** 1 when absent. */
  goods_num: numberOr(1),
  goods_specifition_name_value: text,
  duihuan_price: text,
  shop_price: text,
})
export type CartRow = Read<typeof CartRow>

/** A free gift of an activity pickup. */
export const GiftRow = obj({ goods_id: idOf, original_img: text, goods_name: text, goods_specifition_name_value: text, shop_price: text })
export type GiftRow = Read<typeof GiftRow>

/** The address a preview will use; without an `address_id` there is none. */
export const PreviewAddress = obj({ address_id: idOf, consignee: text, mobile: text, address: text, is_default: scalar })
export type PreviewAddress = Read<typeof PreviewAddress>

/** The `data` of `Order/firmorder`. */
export const OrderPreview = obj({
  order_amount: scalar,
  cart_list: list(CartRow),
  addreess: PreviewAddress,
  user_money: scalar,
  show_weixinpay: flag,
  activeinfo: objOrNull({ num: scalar }),
  can_duihuan: scalar,
  zengpin_list: list(GiftRow),
  active_img: text,
})
export type OrderPreview = Read<typeof OrderPreview>

/**
 * A preview's `data` as the checkout may show it, or null when it is no priced order (not an
 * object, or without `cart_list`): such a preview is never shown, so it can never be placed.
 */
export const PreviewData: Schema<OrderPreview | null> = reader((x) => (isRecord(x) && Array.isArray(x.cart_list) ? read(OrderPreview, x) : null))

/** The top-level `data_member` of a points preview: the user's points and what the order needs. */
export const PointsMember = objOrNull({ pay_points: scalar, integral_money: scalar })
export type PointsMember = Read<typeof PointsMember>

/** The `data` of a successful `Order/placeorder`; without an `order_id` there is no order to pay. */
export const PlacedOrder = obj({ order_amount: scalar, order_sn: text, order_id: idOf })
export type PlacedOrder = Read<typeof PlacedOrder>

export const CHECKOUT_ROUTES = {
  general: 'pagesB/shopping/checkout/checkout',
  points: 'pagesB/shopping/checkduihuan/checkduihuan',
  activity: 'pagesB/shopping/checkgift/checkgift',
} as const
export type CheckoutKind = keyof typeof CHECKOUT_ROUTES

export const PAY_ROUTE = 'pagesB/shopping/qorder/qorder'
export const WAREHOUSE_ROUTE = '/pages/pintuan/pintuan'
export const RESTOCK_ORDERS_ROUTE = '/pages/mine/myBaodan/myBaodan'

/** The flows that need no delivery address; they also land on the mine tab. */
export const NO_ADDRESS_ACTIONS: readonly string[] = ['agent', 'gift', 'tuoke', 'ticket', 'liuchen']

export function needsAddress(action: OrderAction): boolean {
  return !NO_ADDRESS_ACTIONS.includes(action)
}

/** The checkout route carrying the request in `data`. The token never travels in a route. */
export function checkoutRoute(kind: CheckoutKind, request: OrderRequest, extra: { types?: number } = {}): string {
  const { token: _token, ...rest } = request
  return buildRoute(CHECKOUT_ROUTES[kind], { ...extra, data: JSON.stringify(rest) })
}

/** Opens a checkout on top of the builder. */
export function openCheckout(nav: Navigation, kind: CheckoutKind, request: OrderRequest, extra: { types?: number } = {}): boolean {
  return nav.navigateTo(checkoutRoute(kind, request, extra))
}

/** The payment screen for a placed order, with its four parameters in their order. */
export function payRoute(placed: PlacedOrder, action: OrderAction): string {
  return buildRoute(PAY_ROUTE, {
    order_sn: placed.order_sn,
    total_amount: placed.order_amount === undefined ? '' : String(placed.order_amount),
    order_id: String(placed.order_id),
    action,
  })
}

/** Only the number 0 or a numeric text equal to 0 is "nothing to pay"; empty or missing is not. */
export function isZeroAmount(amount: unknown): boolean {
  if (typeof amount === 'number') return amount === 0
  return typeof amount === 'string' && toNumber(amount) === 0
}

export interface Landing {
  how: 'reLaunch' | 'redirectTo'
  route: string
}

export function land(nav: Navigation, landing: Landing): void {
  if (landing.how === 'reLaunch') nav.reLaunch(landing.route)
  else nav.redirectTo(landing.route)
}

/** Where a zero-amount order of the general checkout ends: purchases on the mine tab, the rest on the warehouse tab. */
export function zeroAmountLanding(action: OrderAction): Landing {
  return { how: 'reLaunch', route: NO_ADDRESS_ACTIONS.includes(action) ? MINE_ROUTE : WAREHOUSE_ROUTE }
}

/** Where a paid order ends. */
export function paidLanding(action: OrderAction): Landing {
  if (sameValue(action, 'gift')) return { how: 'reLaunch', route: MINE_ROUTE }
  if (sameValue(action, 'agent')) return { how: 'redirectTo', route: RESTOCK_ORDERS_ROUTE }
  return { how: 'redirectTo', route: ORDER_LIST_ROUTE }
}

// ---- package purchases: a fixed set of goods bought by the set ----

export interface PackageLine {
  goods_id: Num
  /** Boxes per set. */
  goods_num: Num
  gift?: unknown
}

/** The order lines for a number of sets: each line's per-set count times the sets, `gift` as received. */
export function packageLines(lines: readonly PackageLine[], sets: number): GoodsLine[] {
  return lines.map((l) => ({ goods_id: l.goods_id, goods_num: (toNumber(l.goods_num) ?? 0) * sets, gift: l.gift }))
}

/** The total of a number of sets, computed in fen, with two decimals. */
export function setsTotal(setAmount: unknown, sets: number): string {
  return formatFen((toFen(setAmount) ?? 0) * sets)
}


export const AT_LEAST_ONE_SET = '至少选一套'

/** A reply or request without the order it should carry. */
export const BROKEN_REQUEST_TEXT = '订单信息有误'
