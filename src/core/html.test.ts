// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { cssUrlsAreWeb, isWebAddress, sanitizeHtml } from './html.ts'

/**
 * Relative addresses resolve against this page address. Because it is https, "//cdn.test/a.png"
 * becomes an https address and passes.
 */
const BASE = 'https://app.test/#/pagesA/detail/detail'

describe('sanitizeHtml', () => {
  // `onerror` fires only after a picture fails to load, so the test waits 20 ms before it reads
  // `hit`; checking at once could miss a late handler.
  it('a script and an onerror attribute never run', async () => {
    const w = window as unknown as { hit?: number }
    w.hit = 0
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<p>好茶</p><script>window.hit = 1</script><img src="https://x/a.png" onerror="window.hit = 2">') ?? ''
    document.body.append(box)
    await new Promise((r) => setTimeout(r, 20))
    expect(w.hit).toBe(0)
    expect(box.querySelector('script')).toBeNull()
    expect(box.innerHTML).not.toMatch(/onerror/)
  })

  // `makePurifier` keeps the sanitiser only if its probe markup comes out exactly as
  // `PROBE_CLEAN`. Otherwise null is remembered in the module, and later calls return null without
  // probing again.
  it('fails closed in a DOM the sanitiser cannot walk (this one): nothing is shown', () => {
    // This DOM's node iterator loses its place when a node is removed, so markup would pass untouched.
    expect(sanitizeHtml('<p>x</p><script>y</script>')).toBeNull()
  })

  it.each([[null], [undefined], [42], [{ html: '<p>x</p>' }]])('%j cannot be parsed: null', (value) => {
    expect(sanitizeHtml(value)).toBeNull()
  })
})

describe('picture and link addresses', () => {
  it.each([
    ['https://cdn.test/a.png', true],
    ['http://cdn.test/a.png', true],
    ['/fixtures/images/detail1.png', true],
    ['images/a.png', true],
    ['//cdn.test/a.png', true],
    ['  https://cdn.test/a.png ', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['blob:https://app.test/1', false],
    ['file:///etc/passwd', false],
  ])('%s → %s', (address, expected) => {
    // The address is trimmed and parsed before its scheme is compared, so " JavaScript:alert(1)"
    // is refused despite the leading space and the capitals.
    expect(isWebAddress(address, BASE)).toBe(expected)
  })

  it.each([
    ['color:red', true],
    ['background:url(https://x/b.png)', true],
    ["background:url('/a.png') no-repeat", true],
    ['background:url(data:image/png;base64,AA)', false],
    ['background:url(https://x/b.png), url("javascript:x")', false],
  ])('style %s → %s', (style, expected) => {
    // One refused url(...) fails the whole style, as in the last case, where the first picture
    // alone would pass. A style without any url(...) passes.
    expect(cssUrlsAreWeb(style, BASE)).toBe(expected)
  })
})
