// Money in whole fen and typed counts: how the app shows an amount and reads a count.
import { toNumber } from './values.ts'

/** Whole fen from a yuan amount (number or text); null when it does not read as a number. */
export function toFen(yuan: unknown): number | null {
  const n = toNumber(yuan)
  return n === null ? null : Math.round(n * 100)
}

/** Whole fen as an exact integer; a value that is no amount counts 0. */
export function exactFen(yuan: unknown): bigint {
  const fen = toFen(yuan)
  return fen !== null && Number.isFinite(fen) ? BigInt(fen) : 0n
}

/**
 * count × unit price in exact fen: a count as large as a field takes still gives every digit of its
 * amount, where a product of numbers would be rounded past 2^53 fen.
 */
export function fenTimes(count: number, yuan: unknown): bigint {
  return Number.isInteger(count) ? BigInt(count) * exactFen(yuan) : 0n
}

/** "元.角分" of an exact number of fen. */
function yuanText(fen: bigint): string {
  const abs = fen < 0n ? -fen : fen
  return `${fen < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** Two-decimal yuan text from whole fen, the one way the app shows an amount; never with an exponent. */
export function formatFen(fen: number | bigint): string {
  if (typeof fen === 'bigint') return yuanText(fen)
  // Not an amount at all: shown as nothing owed rather than as "NaN".
  if (!Number.isFinite(fen)) return '0.00'
  const whole = Math.round(fen)
  // Past the exact range the fen are no longer whole: the number's own digits, written out in full.
  if (!Number.isSafeInteger(whole)) return (whole / 100).toLocaleString('en-US', { useGrouping: false, minimumFractionDigits: 2, maximumFractionDigits: 2 })
  return yuanText(BigInt(whole))
}

/** Yuan text from whole fen as the amount comes out, without trailing zeros: "1500", "59.7", "0.05". */
export function plainFen(fen: number | bigint): string {
  return formatFen(fen).replace(/\.?0+$/, '')
}

/** Two decimals when the amount reads as a number; otherwise as the server sent it. */
export function shownAmount(amount: unknown): string {
  const fen = toFen(amount)
  if (fen !== null) return formatFen(fen)
  return amount === undefined || amount === null ? '' : String(amount)
}

/**
 * The most sets one package order takes (level packages and meeting tickets): three digits lie far
 * above any real order. Box counts have no such bound; their amounts stay exact through `fenTimes`.
 */
export const MAX_COUNT = 999

/**
 * A typed count, a whole number from 0 up: full-width digits read as digits, the leading digits
 * count, and anything else (a sign, a letter, nothing) reads as 0. Held at 2^53 − 1, the largest
 * count a number keeps exactly.
 */
export function typedCount(typed: string): number {
  const digits = typed.replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10)).trim().match(/^\d+/)
  return digits ? Math.min(Number(digits[0]), Number.MAX_SAFE_INTEGER) : 0
}
