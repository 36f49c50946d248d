import type { Navigation, Query } from '../platform/types.ts'
import { isKnownRoute, isTabRoute } from './pages.ts'
import { HOME_ROUTE } from './session.ts'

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

/**
 * The route a gate screen returns to: `url`, then every further query pair and "&". A `url` that holds
 * a query of its own is continued with "&": a second "?" would glue its last value to the next pair.
 * The pairs are encoded, so a value holding "&" or "#" stays one value.
 */
export function returnRoute(query: Query): string {
  const url = query.url
  if (url === undefined) return HOME_ROUTE
  const pairs = Object.entries(query)
    .filter(([k]) => k !== 'url')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}&`)
    .join('')
  return url + (url.includes('?') ? (pairs ? '&' : '') : '?') + pairs
}

/** How the gate returns: a route with text after its first "?" replaces the gate, any other restarts the stack. */
export function returnHow(route: string): 'redirectTo' | 'reLaunch' {
  const at = route.indexOf('?')
  return at >= 0 && at < route.length - 1 ? 'redirectTo' : 'reLaunch'
}

/**
 * Opens a return route that came from a query or the server: a route the app does not know leads
 * home, and a tab is entered only by restarting the stack.
 */
export function openReturnRoute(nav: Navigation, route: string, how: 'redirectTo' | 'reLaunch' = returnHow(route)): void {
  const path = parseRoute(route).path
  if (route === '' || !isKnownRoute(path)) nav.reLaunch(HOME_ROUTE)
  else if (how === 'reLaunch' || isTabRoute(path)) nav.reLaunch(route)
  else nav.redirectTo(route)
}
