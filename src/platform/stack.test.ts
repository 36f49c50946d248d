/*
 * Checks which moves between screens are allowed and what the stack holds afterwards, then that
 * query values survive being written into a route and read back. The navigation tests start from a
 * prepared stack, act through the platform's navigation and compare the remaining routes. The
 * route tests need no platform and work on text alone.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../testing/testPlatform.ts'
import { buildRoute, parseRoute } from '../core/route.ts'

describe('page stack rules', () => {
  it.each([
    ['open a tab on top', (t: ReturnType<typeof testPlatform>) => t.platform.nav.navigateTo('/pages/mine/index/index')],
    ['replace by a tab', (t: ReturnType<typeof testPlatform>) => t.platform.nav.redirectTo('/pages/duihuan/duihuan')],
    ['open an unknown route', (t: ReturnType<typeof testPlatform>) => t.platform.nav.navigateTo('/pagesX/nope/nope')],
    ['restart with an unknown route', (t: ReturnType<typeof testPlatform>) => t.platform.nav.reLaunch('/pages/nope')],
  ])('%s is refused and the screen stays', (_n, act) => {
    // Starting with two screens shows that a refused restart or replace removes nothing: the route
    // is checked before the stack is touched.
    const t = testPlatform({}, { stack: ['/pages/index/index', '/pagesA/detail/detail?goodsid=1'] })
    expect(act(t)).toBe(false)
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/detail/detail'])
  })

  it('a tab is entered by restart and stands alone', () => {
    const t = testPlatform({}, { stack: ['/pages/index/index', '/pagesA/detail/detail'] })
    expect(t.platform.nav.switchTab('/pages/mine/index/index')).toBe(true)
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  it('the tab bar refuses a screen that is not a tab, and keeps the tab it leaves', () => {
    const t = testPlatform({}, { stack: ['/pages/index/index'] })
    expect(t.platform.nav.switchTab('/pagesA/detail/detail')).toBe(false)
    // The entry is held to compare it later. A tab rebuilt on return would carry a new id, so
    // equality shows that the kept one came back.
    const home = t.platform.nav.stack()[0]
    t.platform.nav.switchTab('/pages/mine/index/index')
    t.platform.nav.switchTab('/pages/index/index')
    expect(t.platform.nav.stack()).toEqual([home])
  })

  it('back with a single screen does nothing', () => {
    const t = testPlatform({}, { stack: ['/pagesC/auth/login/login'] })
    t.platform.nav.navigateBack()
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login'])
  })
})

describe('routes carry any text', () => {
  it.each([
    ['JSON with & and #', JSON.stringify({ action: 'agent', note: 'a&b#c=d', goods_list: [{ goods_id: 1 }] })],
    ['percent signs', '100%25 real %'],
    ['an address with a query', 'https://x.cn/a?b=1&c=2#top'],
    ['Chinese', '确认订单'],
  ])('%s', (_n, value) => {
    // A literal %25 in the value would turn into a plain percent sign if it were decoded twice.
    // The number 1 comes back as the text '1', since a route carries only text.
    const url = buildRoute('pagesB/shopping/checkout/checkout', { data: value, types: 1 })
    expect(parseRoute(url)).toEqual({ path: 'pagesB/shopping/checkout/checkout', query: { data: value, types: '1' } })
  })
  it('a malformed escape is kept as it stands', () => {
    // %E4% cannot be decoded, so the raw text is kept instead of throwing; a key without "=" gets
    // an empty value.
    expect(parseRoute('/pages/mine/order/order?id=%E4%&x').query).toEqual({ id: '%E4%', x: '' })
  })
})
