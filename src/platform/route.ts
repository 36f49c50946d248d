// Routes as text: a page path and its query, every value encoded on the way in and decoded on the way out.
import type { Query } from './types.ts'

export interface ParsedRoute {
  path: string
  query: Query
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Builds "/path?k=v" with every value percent-encoded, so any text survives the trip. */
export function buildRoute(path: string, query: Record<string, string | number | undefined | null> = {}): string {
  const clean = '/' + path.replace(/^\/+/, '')
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${clean}?${pairs.join('&')}` : clean
}

/** Splits a route into its path (no leading "/") and its query, each value decoded once. */
export function parseRoute(url: string): ParsedRoute {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  const query: Query = Object.create(null)
  for (const piece of rawQuery.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = decodeOnce(eq < 0 ? piece : piece.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(piece.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, ''), query }
}
