// The warehouse's shared records: stock kinds, the pools' labels, one goods' stock and the pickups built from it.
import type { StockPool } from './checkout.ts'
import type { GoodsLine, OrderRequest } from './order.ts'
import { idOf, list, obj, text, type Read } from './schema.ts'
import { sameValue } from './values.ts'

/** 0 cloud stock, 1 sales stock, 2 customer-acquisition stock. */
export type StockKind = 0 | 1 | 2

/** The warehouse tabs in display order; the tab opens on the first. */
export const STOCK_KINDS: readonly { key: StockKind; text: string }[] = [
  { key: 1, text: '销售库存' },
  { key: 0, text: '云仓库存' },
  { key: 2, text: '拓客库存' },
]

export const kindText = (kind: StockKind): string => STOCK_KINDS.find((k) => k.key === kind)!.text

/** "0" is cloud stock and "2" customer-acquisition stock; anything else reads as sales stock. */
export function kindOf(value: unknown): StockKind {
  if (sameValue(value, 0)) return 0
  if (sameValue(value, 2)) return 2
  return 1
}

/** One goods' stock as the server lists it; the app only shows it and copies fields on. Counts are boxes. */
export const StockItem = obj({
  goods_id: idOf,
  goods_name: text,
  original_img: text,
  total_num: idOf,
  /** Stock detail only. */
  gift_has_num: idOf,
  tc_id: idOf,
  z_id: idOf,
  /** Stock detail only: the level the restock purchase opens with. */
  level_id: idOf,
  id: idOf,
  /** Warehouse tab only. */
  desc_title: text,
  abc_title: text,
})
export type StockItem = Read<typeof StockItem>

/** A row of the gift activity's stock: a goods' stock in one pool, with its sales and the boxes a pickup asks for. */
export const ActivityStockItem = obj({
  id: idOf,
  goods_id: idOf,
  goods_name: text,
  original_img: text,
  total_num: idOf,
  shop_price: text,
  tihuo: idOf,
  /** Cloud pool only. */
  others: idOf,
  active_msg: text,
  goods_num: idOf,
})
export type ActivityStockItem = Read<typeof ActivityStockItem>

/** A heading of the warehouse tab and the goods under it. */
export const StockGroup = obj({ title: text, goods: list(StockItem) })
export type StockGroup = Read<typeof StockGroup>

/** Each pool's label, place by place: the same pool reads differently on each screen. */
export const POOL_LABELS: Record<
  'checkout' | 'stockDetail' | 'activityTabs' | 'activityCount' | 'ledgerTitle' | 'ledgerRemainder' | 'conversionTabs' | 'conversionHint',
  Readonly<Record<StockPool, string>>
> = {
  checkout: { 0: '云仓库存', 1: '礼包库存' },
  stockDetail: { 0: '云仓库存', 1: '礼包库存' },
  activityTabs: { 0: '云仓库存', 1: '礼包库存' },
  activityCount: { 0: '云仓库存', 1: '赋能库存' },
  // Pool 0's ledger title is configured; this is its default.
  ledgerTitle: { 0: '库存明细', 1: '赋能库存' },
  ledgerRemainder: { 0: '云仓剩余：', 1: '礼包剩余：' },
  conversionTabs: { 0: '云仓互转', 1: '礼包互转' },
  conversionHint: { 0: '您当前正在进行：云仓互转', 1: '您当前正在进行：赋能礼包互转' },
}

/** An integer read the way the server's numbers are read; null when the value holds none. */
export function readInt(value: unknown): number | null {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isNaN(n) ? null : n
}

/** The fields that read as integers; an unreadable one is left out rather than sent as null. */
function ints(fields: Record<string, unknown>) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, readInt(v)]).filter(([, v]) => v !== null))
}

/** The pickup handed to the checkout: one box of the row, bounded there by the row's stock. */
export function pickupRequest(item: StockItem, kind: StockKind): OrderRequest {
  return {
    goods_list: [{ ...ints({ goods_id: item.goods_id }), goods_num: 1 }],
    ...ints({ maxNum: item.total_num, giftNum: item.gift_has_num }),
    action: kind === 2 ? 'tuokepickup' : 'pickup',
    pay_code: 'alipay',
    active_type: 0,
    ...ints({ z_id: item.z_id, tc_id: item.tc_id }),
    pick_cloud_type: kind,
  }
}

/** The pickup of a gift-activity row from one pool: the row's own box count, and no stock kind. */
export function activityPickupRequest(item: ActivityStockItem, pool: StockPool): OrderRequest {
  return {
    goods_list: [ints({ goods_id: item.goods_id, goods_num: item.goods_num }) as GoodsLine],
    ...ints({ maxNum: item.total_num }),
    action: pool === 1 ? 'giftpickup' : 'pickup',
    pay_code: 'alipay',
    active_type: 1,
  }
}
