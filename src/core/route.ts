import type { Navigation, Query } from '../platform/types.ts'
import { parseRoute } from '../platform/route.ts'
import { isKnownRoute, isTabRoute } from './pages.ts'
import { HOME_ROUTE } from './session.ts'

export { buildRoute, parseRoute, type ParsedRoute } from '../platform/route.ts'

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
