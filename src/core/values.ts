// Server values arrive as numbers or numeric texts: compare them by value, never by type.

/** True when `a` and `b` read as the same number, or as the same text when either is not numeric. */
export function sameValue(a: unknown, b: unknown): boolean {
  const na = toNumber(a)
  const nb = toNumber(b)
  if (na !== null && nb !== null) return na === nb
  return a === b
}

/** A finite number from a number or a numeric text; null for anything else (empty text included). */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A reply flag counts as set when present and neither empty, 0 nor false. */
export function isSet(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === false || flag === '') return false
  return !sameValue(flag, 0)
}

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
