import type { Navigation } from '../platform/types.ts'
import { isTabRoute } from './pages.ts'
import { buildRoute, parseRoute } from '../platform/route.ts'
import { sameValue } from './values.ts'
import { obj, scalar, text, type Read } from './schema.ts'

export const WEB_VIEW_ROUTE = 'pages/matter/gongju/gongju'

/**
 * A server-given picture link: the picture field differs per block, the address is `mp_url` or `url`.
 * `flag` 1 (number or text): the address is an in-app route; anything else: a web address.
 */
export const LinkItem = obj({
  ad_code: text,
  navigation_picture: text,
  tool_img: text,
  name: text,
  flag: scalar,
  mp_url: text,
  url: text,
})
export type LinkItem = Read<typeof LinkItem>

/** Only http(s) addresses leave the app or load in the web view. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address)
}

/**
 * Opens a server-given link. Flag 1: the address as an in-app route, a tab by restarting the stack
 * (the platform refuses routes it does not know). Otherwise: the web view, for http(s) addresses only.
 * Returns whether anything opened.
 */
export function goWebUrl(nav: Navigation, flag: unknown, address: unknown): boolean {
  const text = typeof address === 'string' ? address : ''
  if (sameValue(flag, 1)) {
    if (!text) return false
    return isTabRoute(parseRoute(text).path) ? nav.reLaunch(text) : nav.navigateTo(text)
  }
  if (!isWebAddress(text)) return false
  return nav.navigateTo(buildRoute(WEB_VIEW_ROUTE, { url: text }))
}
