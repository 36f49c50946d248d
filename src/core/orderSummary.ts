// The order records the order screens share: an order as listed and its list tabs.
import { idOf, list, obj, text, type Read } from './schema.ts'
import { sameValue } from './values.ts'

/** One goods of an order; prices and counts are shown as received. */
export const OrderGoodsLine = obj({
  goods_num: idOf,
  /** The price the list shows. */
  member_goods_price: text,
  goods: obj({ original_img: text, goods_name: text, /** The price the detail shows. */ shop_price: text }),
})
export type OrderGoodsLine = Read<typeof OrderGoodsLine>

/** An order as the order list and the order detail show it; `order_type_num` drives its action. */
export const OrderSummary = obj({
  order_id: idOf,
  order_sn: text,
  order_type: text,
  order_type_num: idOf,
  order_type_label: text,
  order_return_desc: text,
  add_time: text,
  total_amount: text,
  order_amount: text,
  address: text,
  shipping_name: text,
  shipping_no: text,
  order_goods: list(OrderGoodsLine),
})
export type OrderSummary = Read<typeof OrderSummary>

/** The order list's tabs in display order; the value is the query `id` and the request `type`. */
export const ORDER_LIST_TYPES = [
  { key: '12', text: '门票订单' },
  { key: '0', text: '全部订单' },
  { key: '2', text: '待发货' },
  { key: '6', text: '已发货' },
  { key: '3', text: '已完成' },
] as const

export type OrderListType = (typeof ORDER_LIST_TYPES)[number]['key']

export type OrderCardAction = 'pay' | 'cancel' | 'express' | 'ticket'

const ACTIONS: { num: number; action: OrderCardAction; text: string }[] = [
  { num: 5, action: 'pay', text: '去付款' },
  { num: 8, action: 'cancel', text: '取消订单' },
  { num: 3, action: 'express', text: '查看物流' },
  { num: 12, action: 'ticket', text: '签到码' },
]

/** The one action an order's state allows, or none. */
export function orderActionOf(orderTypeNum: unknown): { action: OrderCardAction; text: string } | undefined {
  return ACTIONS.find((a) => sameValue(a.num, orderTypeNum))
}
