/*
 * Drives the tools tab through showing, scrolling and tapping against a scripted server, then
 * checks the list, the dialogs and the route stack. The setup puts the tab alone on the stack,
 * which is what makes a refusal land on the home tab instead of going back. The junk replies pin
 * that malformed data leaves the list empty or keeps its good entries, and does not fail the load.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createToolsScreen } from './index.ts'
import { LinkItem } from '../../../core/links.ts'
import { read } from '../../../core/schema.ts'

/**
 * The address has a query of its own with an encoded space, so leaving it unencoded in the route,
 * or decoding it twice, would change what the flag 2 case reads back.
 */
const WEB = 'https://shop.test/manual.html?from=tools&topic=a%20b'
const T1 = { tool_img: 'https://img/t1.png', flag: 1, url: '/pages/matter/sucai/sucai' }
const T2 = { tool_img: 'https://img/t2.png', flag: 2, url: WEB }
/**
 * Page n gets the n-th list and pages past the last get an empty one: with two lists, page 3
 * answers []. With no lists, page 1 is already empty.
 */
const pages = (...lists: unknown[][]) => (body: { page: number }) => ({ state: 1, data: { tool_list: lists[body.page - 1] ?? [] } })

function setup(script: Script = pages([T1, T2]), storage: Record<string, unknown> = {}) {
  const t = testPlatform({ 'Vstool/toolList': script }, { stack: ['/pages/matter/index/index'], storage })
  return { t, s: createToolsScreen(t.ctx) }
}

describe('tools tab', () => {
  it('every show loads page 1 with the stored token, and coming back does not duplicate', async () => {
    const { t, s } = setup(pages([T1, T2]), { token: 'TOK' })
    await s.onShow()
    await s.onShow()
    expect(s.tools.list).toMatchObject([T1, T2])
    // Page 1 goes out twice because a show starts over, and the second load replaces the rows of
    // the first, so two entries remain rather than four.
    expect(t.server.callsTo('Vstool/toolList').map((c) => c.body)).toEqual([{ page: 1, token: 'TOK' }, { page: 1, token: 'TOK' }])
    expect(t.dialogs.loadingHistory).toEqual(['加载中', '加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('reaching the bottom appends the next page; an empty one ends with "没有了~"', async () => {
    const { t, s } = setup(pages([T1], [T2]))
    await s.onShow()
    expect(s.tools.endText).toBe('')
    await s.onReachBottom()
    await s.onReachBottom()
    expect(s.tools.list).toMatchObject([T1, T2])
    expect(s.tools.endText).toBe('没有了~')
    // Page 3 came back empty and ended the list, so this reach sends nothing and the pages stay 1,
    // 2, 3.
    await s.onReachBottom()
    expect(t.server.callsTo('Vstool/toolList').map((c) => c.body.page)).toEqual([1, 2, 3])
  })

  it('an empty first page shows no pictures and the end text', async () => {
    const { s } = setup(pages())
    await s.onShow()
    expect(s.tools.list).toEqual([])
    expect(s.tools.endText).toBe('没有了~')
  })

  it('a refusal shows msg without cancel and lands on the home tab', async () => {
    const { t, s } = setup({ state: 0, msg: '暂无权限' })
    await s.onShow()
    expect(t.dialogs.open()).toMatchObject([{ content: '暂无权限', showCancel: false, confirmText: '确定' }])
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  it('a session failure shows the request layer\'s dialog and the refusal modal together', async () => {
    const { t, s } = setup({ state: -201, msg: '请重新登录' })
    await s.onShow()
    await t.flush()
    expect(t.dialogs.open().map((m) => m.content)).toEqual(['登录状态失效或不可用，请重新登录', '请重新登录'])
  })

  it('"去登录" in the session dialog ends on login: the tab\'s own refusal modal goes with the tab', async () => {
    const { t, s } = setup({ state: -201, msg: '请重新登录' }, { token: 'OLD' })
    await s.onShow()
    await t.flush()
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login'])
    // The restart ends the tab.
    t.unload()
    // Drains pending work after the unload, so that a late navigation by the closed refusal modal
    // would show up in the routes below.
    await t.flush()
    expect(t.dialogs.open()).toEqual([])
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login'])
    expect(t.storage.dump()).toEqual({})
  })

  it.each([
    ['data null', { state: 1, data: null }],
    ['a text for the list', { state: 1, data: { tool_list: 'x' } }],
    ['junk entries only', { state: 1, data: { tool_list: [null, 'x', 7] } }],
  ])('%s reads as an empty page: no pictures and the end text', async (_n, reply) => {
    const { t, s } = setup(reply)
    await s.onShow()
    expect(s.tools.list).toEqual([])
    expect(s.tools.endText).toBe('没有了~')
    expect(t.dialogs.loading).toBeNull()
  })

  it('a tool with wrong-typed fields keeps the rest of the list and opens nothing', async () => {
    const { t, s } = setup(pages([{ tool_img: 5, flag: {}, url: null }, T1]))
    await s.onShow()
    // The number 5 reads as '5', null as '' and an object as no flag at all. The entry stays in
    // the list, but a tap on it has nowhere to go.
    expect(s.tools.list).toMatchObject([{ tool_img: '5', flag: undefined, url: '' }, T1])
    s.openTool(s.tools.list[0]!)
    expect(t.nav.routes()).toEqual(['pages/matter/index/index'])
  })

  it.each([
    ['flag 1 opens the route', T1, ['pages/matter/index/index', 'pages/matter/sucai/sucai'], {}],
    ['flag 2 opens the web view with the address whole', T2, ['pages/matter/index/index', 'pages/matter/gongju/gongju'], { url: WEB }],
  ])('%s', (_n, tool, routes, query) => {
    const { t, s } = setup()
    s.openTool(read(LinkItem, tool))
    expect(t.nav.routes()).toEqual(routes)
    // The address must come back as one value: its inner from and topic must not turn into
    // parameters of the web view route.
    expect(t.nav.topQuery()).toEqual(query)
  })
})
