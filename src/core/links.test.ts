/*
 * Drives `goWebUrl` with flag and address pairs on a fresh test platform per case, and checks its
 * return value, the route stack and the top query together. A refusal must therefore leave the
 * home screen alone as well as return false. The last test records the raw route instead, since
 * the stack shows only the parsed query.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../testing/testPlatform.ts'
import { goWebUrl } from './links.ts'

/**
 * The `&` and `#` matter: put unescaped into a query, `url` would end at `id=3` and `from` would
 * become a parameter of its own.
 */
const WEB = 'https://shop.example/act?id=3&from=home#top'
const HOME = 'pages/index/index'
const VIEW = 'pages/matter/gongju/gongju'

describe('goWebUrl', () => {
  // After the name come flag, address, stack from bottom to top, top query and result. Tab rows
  // expect a single route because `reLaunch` drops the home screen.
  it.each([
    ['flag 1 opens the route on top', 1, '/pagesA/detail/detail?goodsid=5', [HOME, 'pagesA/detail/detail'], { goodsid: '5' }, true],
    ['flag "1" (text) does the same', '1', '/pagesA/baodan/baodan', [HOME, 'pagesA/baodan/baodan'], {}, true],
    ['flag 1 with a tab restarts with the tab', 1, '/pages/mine/index/index', ['pages/mine/index/index'], {}, true],
    ['flag 1 with a tab, no leading "/"', '1', 'pages/duihuan/duihuan', ['pages/duihuan/duihuan'], {}, true],
    ['flag 1 with an unknown route opens nothing', 1, '/pagesX/none/none', [HOME], {}, false],
    ['flag 1 with a web address opens nothing', 1, WEB, [HOME], {}, false],
    ['flag 0 opens the web view with the whole address', 0, WEB, [HOME, VIEW], { url: WEB }, true],
    ['flag 2 likewise', 2, 'http://a.example/x?b=1&c=%E4%BD%A0', [HOME, VIEW], { url: 'http://a.example/x?b=1&c=%E4%BD%A0' }, true],
    ['a missing flag likewise', undefined, WEB, [HOME, VIEW], { url: WEB }, true],
    ['javascript: is refused', 0, 'javascript:alert(1)', [HOME], {}, false],
    ['data: is refused', 2, 'data:text/html,<b>x</b>', [HOME], {}, false],
    ['file: is refused', 0, 'file:///etc/passwd', [HOME], {}, false],
    ['a custom scheme is refused', 0, 'shopapp://open', [HOME], {}, false],
    ['an empty address is refused', 0, '', [HOME], {}, false],
    ['a missing address with flag 1 opens nothing', 1, undefined, [HOME], {}, false],
  ])('%s', (_n, flag, address, routes, query, opened) => {
    const t = testPlatform()
    expect(goWebUrl(t.platform.nav, flag, address)).toBe(opened)
    expect(t.nav.routes()).toEqual(routes)
    expect(t.nav.topQuery()).toEqual(query)
  })

  it('the web view route carries the address URI-encoded once', () => {
    const t = testPlatform()
    const sent: string[] = []
    // The comma expression yields true after the push, as `goWebUrl` returns what `navigateTo`
    // returns.
    goWebUrl({ ...t.platform.nav, navigateTo: (u) => (sent.push(u), true) }, 0, WEB)
    expect(sent).toEqual(['/pages/matter/gongju/gongju?url=' + encodeURIComponent(WEB)])
  })
})
