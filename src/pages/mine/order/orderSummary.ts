// The order records the order screens share: an order as listed and its list tabs.
import { sameValue } from '../../../core/values.ts'

export interface OrderGoodsLine {
  goods_num: number | string
  member_goods_price: number | string
  goods: { original_img: string; goods_name: string; shop_price?: number | string }
}

/** An order as the order list and the order detail show it; `order_type_num` drives its action. */
export interface OrderSummary {
  order_id: number | string
  order_sn: string
  order_type: string
  order_type_num: number | string
  order_type_label: string
  order_return_desc?: string
  add_time: string
  total_amount: number | string
  order_amount?: number | string
  address: string
  shipping_name?: string
  shipping_no?: string
  order_goods: OrderGoodsLine[]
}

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
