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

/** Two-decimal yuan text from whole fen. */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
