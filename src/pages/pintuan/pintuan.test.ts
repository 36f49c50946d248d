/*
 * Drives the warehouse tab through its own handlers against a scripted server and platform. A test
 * builds the screen, calls a handler, flushes the pending work and then reads state, titles,
 * dialogs, routes and recorded requests. The first group covers loading, tab changes, the login
 * prompt and navigation, and the second covers damaged replies and a reply after unload. The last
 * group checks the cutting of a long list, both in groupsUpTo alone and through the screen's
 * bottom reach.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { read } from '../../core/schema.ts'
import { createWarehouseScreen, groupsUpTo } from './pintuan.ts'
import { StockGroup } from '../../core/stock.ts'

const group = (title: string, goods_id: number) => ({ title, goods: [{ goods_id, tc_id: 31, z_id: 3, goods_name: 'g', original_img: '', total_num: 5, desc_title: '', abc_title: '' }] })
/**
 * Keyed by the request's type. Each kind holds a different goods_id (101, 102, 103), so rows shown
 * under the wrong tab fail the comparison.
 */
const LISTS: Record<number, ReturnType<typeof group>[]> = { 1: [group('零售商品', 101)], 0: [group('区域代理套餐', 102)], 2: [group('拓客体验装', 103)] }
/**
 * Picks the reply from the type in the request body, so the answer depends on what was asked and
 * not on the order of calls.
 */
const byKind: Script = (body) => ({ state: 1, data: LISTS[body.type as number] })

function screen(script: Script = byKind, storage: Record<string, unknown> = { token: 'TOK' }) {
  const t = testPlatform({ 'agent/taocan_list_new': script }, { storage, stack: ['/pages/pintuan/pintuan'] })
  return { t, s: createWarehouseScreen(t.ctx) }
}

describe('warehouse tab', () => {
  it('opens on sales stock: the title names it and the list is asked with the token', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    expect(s.kinds.map((k) => k.text)).toEqual(['销售库存', '云仓库存', '拓客库存'])
    expect(t.titles.at(-1)).toBe('销售库存')
    expect(t.server.last('agent/taocan_list_new')!.body).toEqual({ token: 'TOK', type: 1 })
    expect(s.state.list).toMatchObject(LISTS[1])
    // The history still holds the indicator's text after it has closed, while the current value on
    // the next line must be null again.
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it.each([
    [0, '云仓库存'],
    [2, '拓客库存'],
  ] as const)('a tab tap on kind %i empties, retitles and loads that kind', async (kind, title) => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    s.changPageType(kind)
    // Checked before the flush: the tap itself empties the list, so the old kind's rows are gone
    // while the new request is still running.
    expect(s.state.list).toEqual([])
    await t.flush()
    expect(t.titles.at(-1)).toBe(title)
    expect(t.server.last('agent/taocan_list_new')!.body.type).toBe(kind)
    expect(s.state.list).toMatchObject(LISTS[kind])
  })

  it('tapping the selected tab sends nothing; a show reloads without emptying first', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    s.changPageType(1)
    expect(t.server.callsTo('agent/taocan_list_new')).toHaveLength(1)
    s.onShow()
    // The second reply has not arrived yet, so these are the rows of the first load, still
    // standing.
    expect(s.state.list).toMatchObject(LISTS[1])
    await t.flush()
    expect(t.server.callsTo('agent/taocan_list_new')).toHaveLength(2)
  })

  it('drops a reply for a tab that is no longer selected', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const { t, s } = screen(async (body) => {
      // Only the sales reply waits, so the cloud reply, asked for later, arrives first.
      if (body.type === 1) await slow
      return { state: 1, data: LISTS[body.type as number] }
    })
    s.onShow()
    s.changPageType(0)
    await t.flush()
    // The sales reply arrives now, with cloud stock already shown, and must not replace it.
    release()
    await t.flush()
    expect(s.state.pageType).toBe(0)
    expect(s.state.list).toMatchObject(LISTS[0])
  })

  it('a refusal keeps what was shown; a network failure closes the indicator and says so', async () => {
    // One entry for each show, in order: an accepted list, a refusal, then no answer at all.
    const { t, s } = screen([{ state: 1, data: LISTS[1] }, { state: 0, msg: '稍后再试' }, { noAnswer: true }])
    s.onShow()
    await t.flush()
    s.onShow()
    await t.flush()
    expect(s.state.list).toMatchObject(LISTS[1])
    s.onShow()
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['稍后再试', '网络异常，请稍后重试'])
  })

  it.each([
    [true, 'pagesC/auth/login/login'],
    [false, 'pages/index/index'],
  ])('without a token the screen-local prompt shows (confirm %s → %s) and nothing is asked', async (confirm, route) => {
    const { t, s } = screen(byKind, {})
    s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    expect(t.titles.at(-1)).toBe('销售库存')
    t.dialogs.answer(confirm)
    await t.flush()
    // The answer leaves a single route in the stack, so the warehouse tab does not remain under
    // the login or home page.
    expect(t.nav.routes()).toEqual([route])
    expect(t.server.calls).toEqual([])
  })

  it('a card opens its stock detail with the selected kind; the express row opens the shipment search', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    s.changPageType(0)
    await t.flush()
    s.toDetail(s.state.list[0].goods[0])
    expect(t.nav.top()).toBe('pages/pintuan/pintuan-detail/pintuan-detail')
    // Query values come back as strings. Kind 0 is the useful case here, because a falsy 0 must
    // still be written into the route.
    expect(t.nav.topQuery()).toEqual({ goodsid: '102', pageType: '0', tc_id: '31', z_id: '3' })
    t.platform.nav.navigateBack()
    s.seeExpress()
    expect(t.nav.routes()).toEqual(['pages/pintuan/pintuan', 'pages/mine/wuliu/wuliu'])
  })
})

describe('warehouse tab: broken replies and a left screen', () => {
  it('drops junk groups and reads a missing goods list as empty', async () => {
    // The null group is dropped, null goods become an empty list and the object title becomes ''.
    // Of the goods null, 7 and an object only the object stays, with its total_num still the
    // string '3'.
    const { t, s } = screen({ state: 1, data: [{ title: 'G', goods: null }, null, { title: { x: 1 }, goods: [null, 7, { goods_id: 5, total_num: '3' }] }] })
    s.onShow()
    await t.flush()
    expect(s.state.list).toMatchObject([{ title: 'G', goods: [] }, { title: '', goods: [{ goods_id: 5, total_num: '3', goods_name: '' }] }])
  })

  it('a reply after the screen was left changes nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // A refusal with a message is held back because on an open screen it would raise a toast, so
    // an empty toast list proves the reply was ignored.
    const { t, s } = screen(async () => (await held, { state: 0, msg: '稍后再试' }))
    s.onShow()
    await t.flush()
    t.unload()
    release()
    await t.flush()
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.loading).toBeNull()
  })
})

describe('warehouse tab: a long list renders a screenful at a time', () => {
  // groups(30, 30) gives G0 and G1 with 30 goods each, read through the schema as the screen's own
  // replies are.
  const groups = (...sizes: number[]) => sizes.map((n, i) => read(StockGroup, { title: `G${i}`, goods: Array.from({ length: n }, (_, j) => ({ goods_id: j })) }))
  const shape = (gs: StockGroup[]) => gs.map((g) => g.goods.length)

  // With [30, 30] and 40, the first group leaves room for 10, so the second is cut to 10. With [0,
  // 39, 5], the empty group takes 1 and the next takes 39, which leaves nothing for the third.
  it.each([
    ['all of them when they fit', [3, 0, 2], 40, [3, 0, 2]],
    ['the last group cut where the count ends', [30, 30], 40, [30, 10]],
    ['an empty group taking the room of its heading', [0, 39, 5], 40, [0, 39]],
    ['nothing for no room', [3], 0, []],
  ])('%s', (_n, sizes, count, shown) => expect(shape(groupsUpTo(groups(...sizes), count))).toEqual(shown))

  it('the bottom reach renders more; a new reply starts from the first screenful', async () => {
    const big = { state: 1, data: [{ title: 'G', goods: Array.from({ length: 100 }, (_, j) => ({ goods_id: j })) }] }
    const { t, s } = screen(big)
    s.onShow()
    await t.flush()
    expect(shape(s.shownGroups())).toEqual([40])
    s.onReachBottom()
    expect(shape(s.shownGroups())).toEqual([80])
    // The window stands at 80 here, so a return to 40 can only come from the reset after the new
    // reply.
    s.onShow()
    await t.flush()
    expect(shape(s.shownGroups())).toEqual([40])
  })
})
