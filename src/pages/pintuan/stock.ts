// The warehouse's shared records: stock kinds and one goods' stock (the stock pools live with the checkout).
import { sameValue } from '../../core/values.ts'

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

/** One goods' stock as the server lists it; the app only shows it and copies fields on. */
export interface StockItem {
  goods_id: number | string
  goods_name: string
  original_img: string
  total_num: number | string
  gift_has_num?: number | string
  tc_id: number | string
  z_id: number | string
  level_id?: number | string
  id?: number | string
  desc_title?: string
  abc_title?: string
}

export interface StockGroup {
  title: string
  goods: StockItem[]
}
