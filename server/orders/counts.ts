// The one rule for counts a request carries: boxes of a line, sets of a package, boxes to convert.

/** The most sets one order may take, as the app's steppers allow. */
export const MAX_SETS = 999

/** A number as sent, or a text of digits; anything else (a fraction as text, words) is NaN. */
function sent(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
}

/** A whole count above 0, or null: a fraction is refused, never rounded down. */
export function wholeCount(value: unknown): number | null {
  const n = sent(value)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A number of sets from 1 to MAX_SETS, or the refusal to show. */
export function setCount(value: unknown): number | string {
  const n = sent(value)
  if (Number.isInteger(n) && n > MAX_SETS) return `每单最多${MAX_SETS}套`
  return wholeCount(value) ?? (n <= 0 ? '至少选一套' : '套数有误')
}

/**
 * The most boxes one shared code's order may take. Its goods draw on no stock or quota here, so this is their
 * bound, as stock is for the other box orders; the app itself sets none.
 */
export const MAX_SHARED_BOXES = 99_999

/** Said when a total would pass what the books can hold to the fen. */
export const TOO_MUCH = '订单金额超出上限'

/**
 * What lines cost in whole fen, or null when the total passes what a number holds exactly: a count no
 * stock or quota bounds is bounded by an amount that can still be booked to the fen.
 */
export function totalFen(lines: { price_fen: number; goods_num: number }[]): number | null {
  let total = 0
  for (const l of lines) {
    total += l.price_fen * l.goods_num
    if (!Number.isSafeInteger(total)) return null
  }
  return total
}
