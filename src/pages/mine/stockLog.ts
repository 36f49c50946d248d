// One stock movement of the stock ledgers: the cloud and gift-pack ledger and the customer-acquisition one.
import { obj, text, texts, type Read } from '../../core/schema.ts'
import { sameValue } from '../../core/values.ts'

export const StockMovement = obj({
  desc: text,
  content: text,
  /** One line each. */
  goods_log: texts,
  add_time: text,
  refund_time: text,
  leader_time: text,
})
export type StockMovement = Read<typeof StockMovement>

/** The time a movement shows follows the category chosen: 3 its `add_time`, 4 its `refund_time`, else `leader_time`. */
export function movementTime(movement: StockMovement, categoryId: unknown): string {
  if (sameValue(categoryId, 3)) return movement.add_time
  if (sameValue(categoryId, 4)) return movement.refund_time
  return movement.leader_time
}
