/*
 * Sends addresses through goWebUrl, the test navigator and onLoad, so the encoding on one side and
 * the decoding on the other must cancel out exactly.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../testing/testPlatform.ts'
import { goWebUrl } from './links.ts'
import { createWebViewScreen } from './webView.ts'

describe('web view', () => {
  it.each([
    ['query with "?" and "&"', 'https://shop.test/a.html?id=3&from=home'],
    ['percent signs of its own', 'https://shop.test/s?q=%E4%BD%A0%25&x=1'],
    ['a fragment', 'http://shop.test/p#part-2'],
  ])('shows exactly the address the server gave: %s', (_n, address) => {
    const t = testPlatform()
    goWebUrl(t.platform.nav, 0, address)
    const s = createWebViewScreen(t.ctx)
    s.onLoad(t.nav.topQuery())
    expect(s.state.url).toBe(address)
  })

  // %ZZ cannot be decoded, and the last route decodes to a well-formed address whose scheme is not
  // a web one.
  it.each([
    ['a value that does not decode', '/pages/matter/gongju/gongju?url=https%3A%2F%2Fx%2F%ZZ'],
    ['no url', '/pages/matter/gongju/gongju'],
    ['another scheme', '/pages/matter/gongju/gongju?url=' + encodeURIComponent('javascript:alert(1)')],
  ])('stays empty for %s', (_n, route) => {
    // The route is put on the stack by hand, so the broken text reaches onLoad unchanged.
    const t = testPlatform({}, { stack: ['/pages/index/index', route] })
    const s = createWebViewScreen(t.ctx)
    expect(() => s.onLoad(t.nav.topQuery())).not.toThrow()
    expect(s.state.url).toBe('')
  })
})
