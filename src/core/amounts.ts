// Money in whole fen and typed counts: how the app shows an amount and reads a count.
import { toNumber } from './values.ts'

/** Whole fen from a yuan amount (number or text); null when it does not read as a number. */
export function toFen(yuan: unknown): number | null {
  const n = toNumber(yuan)
  return n === null ? null : Math.round(n * 100)
}

/** Two-decimal yuan text from whole fen, the one way the app shows an amount; never with an exponent. */
export function formatFen(fen: number): string {
  // Not an amount at all: shown as nothing owed rather than as "NaN".
  if (!Number.isFinite(fen)) return '0.00'
  const whole = Math.round(fen)
  // Past the exact range the fen are no longer whole: the number's own digits, written out in full.
  if (!Number.isSafeInteger(whole)) return (whole / 100).toLocaleString('en-US', { useGrouping: false, minimumFractionDigits: 2, maximumFractionDigits: 2 })
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Two decimals when the amount reads as a number; otherwise as the server sent it. */
export function shownAmount(amount: unknown): string {
  const fen = toFen(amount)
  if (fen !== null) return formatFen(fen)
  return amount === undefined || amount === null ? '' : String(amount)
}

/**
 * The most sets or boxes one count field takes: three digits lie far above any real order, and
 * any count times any price stays exact in fen.
 */
export const MAX_COUNT = 999

/**
 * A typed count, a whole number from 0 up: full-width digits read as digits, the leading digits
 * count, and anything else (a sign, a letter, nothing) reads as 0.
 */
export function typedCount(typed: string): number {
  const digits = typed.replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10)).trim().match(/^\d+/)
  return digits ? Math.min(Number(digits[0]), Number.MAX_SAFE_INTEGER) : 0
}
