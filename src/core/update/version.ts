// Version names are dot-separated whole numbers: compared part by part as numbers, so 1.0.10 is newer than 1.0.6.

/** The parts of a version name, or null when one of them is not a whole number. */
export function versionParts(name: string): number[] | null {
  const parts = name.trim().split('.')
  if (!parts.every((p) => /^\d+$/.test(p))) return null
  return parts.map(Number)
}

/** True when `candidate` is a later version than `installed`; a missing part counts as 0, an unreadable name is never newer. */
export function isNewer(candidate: string, installed: string): boolean {
  const a = versionParts(candidate)
  const b = versionParts(installed)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

/** A resource package is an address whose path (before any "?" or "#") ends in ".wgt", in any case. */
export function isResourcePackage(address: string): boolean {
  return /\.wgt$/i.test(address.split(/[?#]/)[0] ?? '')
}

/** Only packages sent over https are fetched. */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}
