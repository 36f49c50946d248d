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
