/*
 * Follows a gate screen's way back in three steps: `returnRoute` builds the route from the query,
 * `returnHow` picks the kind of navigation from its text, and `openReturnRoute` checks it against
 * the known pages before opening it.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, openReturnRoute, parseRoute, returnHow, returnRoute } from './route.ts'
import { testPlatform } from '../testing/testPlatform.ts'

describe('the return route of a gate screen', () => {
  // The trailing '?' of a bare url has nothing after it, so the stack is restarted; a single pair
  // is enough to make it a replacement.
  it.each([
    ['no url: the home tab', {}, '/pages/index/index', 'reLaunch'],
    ['a url and no pairs: the url and "?"', { url: '/pagesA/sceneGoods/sceneGoods' }, '/pagesA/sceneGoods/sceneGoods?', 'reLaunch'],
    ['two pairs, in order, each ending in "&"', { url: '/pagesA/sceneGoods/sceneGoods', a: '1', b: '2' }, '/pagesA/sceneGoods/sceneGoods?a=1&b=2&', 'redirectTo'],
    ['a url with a query goes on with "&"', { url: '/pagesA/sceneOrder/sceneOrder?order_id=9', order_id: '9' }, '/pagesA/sceneOrder/sceneOrder?order_id=9&order_id=9&', 'redirectTo'],
    ['a value holding "&" stays one value', { url: '/pagesA/sceneGoods/sceneGoods', did: 'a&b=c' }, '/pagesA/sceneGoods/sceneGoods?did=a%26b%3Dc&', 'redirectTo'],
  ])('%s', (_n, query, route, how) => {
    expect(returnRoute(query)).toBe(route)
    expect(returnHow(route)).toBe(how)
  })

  // The order id arrives twice, inside `url` and as its own pair, and parses back to one value.
  // Joined with a second '?', it would read as '9?order_id=9'.
  it('the scene order gate comes back with order_id 9', () => {
    const gate = buildRoute('/pagesC/minauth/zcuslist/zcuslist', { url: buildRoute('/pagesA/sceneOrder/sceneOrder', { order_id: '9' }), order_id: '9' })
    const back = returnRoute(parseRoute(gate).query)
    expect(parseRoute(back)).toEqual({ path: 'pagesA/sceneOrder/sceneOrder', query: { order_id: '9' } })
  })

  it.each([
    ['a route with a query replaces the gate', '/pagesA/sceneGoods/sceneGoods?did=7&', undefined, ['pages/index/index', 'pagesA/sceneGoods/sceneGoods']],
    ['a bare route restarts the stack', '/pagesA/sceneGoods/sceneGoods?', undefined, ['pagesA/sceneGoods/sceneGoods']],
    ['a tab is restarted, never replaced', '/pages/pintuan/pintuan?x=1&', 'redirectTo' as const, ['pages/pintuan/pintuan']],
    ['a route the app does not know leads home', '/pagesX/evil/evil?a=1', undefined, ['pages/index/index']],
    ['a web address leads home', 'https://evil.example/?a=1', undefined, ['pages/index/index']],
    ['an empty route leads home', '', 'reLaunch' as const, ['pages/index/index']],
  ])('%s', (_n, route, how, routes) => {
    // The gate lies on top of the home tab, so a replacement leaves two screens and a restart only
    // one.
    const t = testPlatform({}, { stack: ['/pages/index/index', '/pagesC/minauth/zcuslist/zcuslist'] })
    openReturnRoute(t.ctx.nav, route, how)
    expect(t.nav.routes()).toEqual(routes)
  })
})
