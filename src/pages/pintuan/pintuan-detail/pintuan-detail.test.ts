/*
 * Drives the stock detail screen through a scripted platform and checks what it sends, shows and
 * opens. The shared helper builds the platform, loads the screen with a query and normally shows
 * it, which starts the first request. Tests then flush pending work before they look at state,
 * dialogs or the page stack. The pickup request is also tested alone as a plain function, and the
 * checkout test compares the opened link with that same function's result.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { createStockDetailScreen } from './pintuan-detail.ts'
import { read } from '../../../core/schema.ts'
import { pickupRequest, StockItem } from '../../../core/stock.ts'

/**
 * Going through `read` gives the row the shape the screen itself gets from a reply, so lists can
 * be compared directly. Numbers and numeric strings are mixed on purpose of the request test:
 * `gift_has_num` '4' and `z_id` '3' must come out as 4 and 3.
 */
const ROW = read(StockItem, { id: 2001, goods_id: 102, goods_name: '胶原蛋白肽口服饮', original_img: '', total_num: 12, gift_has_num: '4', z_id: '3', tc_id: 31, level_id: 3 })
const LIST = { state: 1, data: [ROW], active: { tip: '' } }
const DETAIL = '/pages/pintuan/pintuan-detail/pintuan-detail'

/**
 * Passing `undefined` for storage or reply picks the default, a signed-in user with one row.
 * `show` false stops after onLoad, so a test can make its own action the first thing that happens.
 */
function screen(query: Record<string, string>, storage: Record<string, unknown> = { token: 'TOK' }, reply: unknown = LIST, show = true) {
  const t = testPlatform({ 'agent/indexsell': reply as Record<string, unknown> }, { storage, stack: ['/pages/pintuan/pintuan', DETAIL] })
  const s = createStockDetailScreen(t.ctx)
  s.onLoad(query)
  if (show) s.onShow()
  return { t, s }
}
type Screen = ReturnType<typeof createStockDetailScreen>
const query = (pageType: string) => ({ goodsid: '102', pageType, tc_id: '31', z_id: '3' })

describe('stock detail: loading', () => {
  // The last two rows show the fallback: '5' and '' both give kind 1, while the body's `type`
  // stays '5' or ''.
  it.each([
    ['0', 0, '云仓库存'],
    ['1', 1, '销售库存'],
    ['2', 2, '拓客库存'],
    ['5', 1, '销售库存'],
    ['', 1, '销售库存'],
  ])('pageType %j reads as kind %i, titled %s, and is sent unchanged', async (pageType, kind, title) => {
    const { t, s } = screen(query(pageType))
    await t.flush()
    expect(s.state.kind).toBe(kind)
    // The title is set in onShow and again when loading starts, so the last one is compared.
    expect(t.titles.at(-1)).toBe(title)
    expect(t.server.last('agent/indexsell')!.body).toEqual({ token: 'TOK', type: pageType, goods_id: '102', z_id: '3', tc_id: '31' })
    expect(s.state.list).toEqual([ROW])
    expect(t.dialogs.loading).toBeNull()
  })

  it('keeps the reply\'s tip for the empty view', async () => {
    const { t, s } = screen(query('2'), undefined, { state: 1, data: [], active: { tip: '去补货吧' } })
    await t.flush()
    expect(s.state).toMatchObject({ list: [], active: { tip: '去补货吧' }, loaded: true })
  })

  it('reloads on every show', async () => {
    const { t, s } = screen(query('0'))
    await t.flush()
    s.onShow()
    await t.flush()
    expect(t.server.callsTo('agent/indexsell')).toHaveLength(2)
  })
})

describe('stock detail: the pickup request', () => {
  it.each([
    [0, 'pickup'],
    [1, 'pickup'],
    [2, 'tuokepickup'],
  ] as const)('from kind %i: action %s, one box, integers read from the row, no token', (kind, action) => {
    expect(pickupRequest(ROW, kind)).toEqual({
      goods_list: [{ goods_id: 102, goods_num: 1 }],
      maxNum: 12,
      giftNum: 4,
      action,
      pay_code: 'alipay',
      active_type: 0,
      z_id: 3,
      tc_id: 31,
      pick_cloud_type: kind,
    })
  })

  it('leaves out integers that could not be read instead of sending null', () => {
    // Neither '' nor 'x' reads as an integer, and the keys must then be absent, not merely
    // undefined.
    const request = pickupRequest({ ...ROW, gift_has_num: '', tc_id: '', z_id: 'x' }, 2)
    expect(request).not.toHaveProperty('giftNum')
    expect(request).not.toHaveProperty('tc_id')
    expect(request).not.toHaveProperty('z_id')
    // JSON writes NaN as null, so the serialised text is what reveals an unread integer that
    // slipped through.
    expect(JSON.stringify(request)).not.toContain('null')
  })

  it('opens the general checkout with the request in data; a second tap before coming back opens nothing', async () => {
    const { t, s } = screen(query('0'))
    await t.flush()
    s.TuanbuyNowFun(ROW)
    // The first tap has set the screen's `opening` flag, so this one returns before it reaches the
    // checkout.
    s.TuanbuyNowFun(ROW)
    // The stack reports routes without the leading slash, hence `slice(1)`.
    expect(t.nav.routes()).toEqual(['pages/pintuan/pintuan', DETAIL.slice(1), 'pagesB/shopping/checkout/checkout'])
    expect(JSON.parse(t.nav.topQuery().data)).toEqual(pickupRequest(ROW, 0))
    t.platform.nav.navigateBack()
    // Going back does not clear the flag by itself here; the test calls onShow by hand because
    // that is where the lock is released.
    s.onShow()
    s.TuanbuyNowFun(ROW)
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })
})

describe('stock detail: restock and log links', () => {
  it.each([
    ['0', 'pagesA/buyGoods/buyGoods', { id: '3', b_type: '2', z_id: '3' }],
    ['2', 'pagesA/tuokeGoods/tuokeGoods', { id: '3' }],
  ])('"我要补货" on kind %s opens %s', async (pageType, route, q) => {
    const { t, s } = screen(query(pageType))
    await t.flush()
    s.toBuhuoFun(ROW)
    expect(t.nav.top()).toBe(route)
    // Link parameters come back as text: the number 2 given for `b_type` is read as '2', and
    // `level_id` 3 as '3'.
    expect(t.nav.topQuery()).toEqual(q)
  })

  it('"我要补货" on sales stock does nothing', async () => {
    const { t, s } = screen(query('1'))
    await t.flush()
    // Kind 1 matches neither restock branch, so a signed-in tap passes the login check and then
    // falls through.
    s.toBuhuoFun(ROW)
    expect(t.nav.top()).toBe(DETAIL.slice(1))
    expect(t.dialogs.modals).toEqual([])
  })

  it('"提货详情" opens the pickup log with the goods and the kind', async () => {
    const { t, s } = screen(query('2'))
    await t.flush()
    s.toLogFun(ROW)
    expect(t.nav.top()).toBe('pages/pintuan/pintuan-list/pintuan-list')
    // `gift` carries the stock kind, 2 here, while `pickup_type` is 0 whatever the kind.
    expect(t.nav.topQuery()).toEqual({ id: '102', gift: '2', pickup_type: '0' })
  })
})

describe('stock detail: without a token', () => {
  it.each([
    ['show', (s: Screen) => s.onShow()],
    ['立即提货', (s: Screen) => s.TuanbuyNowFun(ROW)],
    ['我要补货 on sales stock', (s: Screen) => s.toBuhuoFun(ROW)],
  ])('%s shows the screen-local prompt instead of acting', async (_n, act) => {
    // Empty storage means no token. onShow is held back because it would open the prompt itself,
    // and the tap rows could then not prove that the tap did.
    const { t, s } = screen(query('1'), {}, LIST, false)
    act(s)
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    t.dialogs.answer(true)
    await t.flush()
    // After confirming, the login page stands where the detail page was, so the stack keeps two
    // entries.
    expect(t.nav.routes()).toEqual(['pages/pintuan/pintuan', 'pagesC/auth/login/login'])
    expect(t.server.calls).toEqual([])
  })
})

describe('stock detail: broken replies', () => {
  // Unreadable rows such as null and 'x' are dropped, while an unreadable field only becomes '':
  // the object in `total_num` does not cost its row. A numeric tip 7 is read as '7', and a null or
  // absent `active` gives an empty tip.
  it.each([
    ['a null row', { state: 1, data: [null], active: null }, [], ''],
    ['a text tip and junk rows', { state: 1, data: ['x', { goods_id: 9, total_num: { n: 1 } }], active: { tip: 7 } }, [{ goods_id: 9, total_num: '' }], '7'],
    ['data not a list', { state: 1, data: { goods_id: 9 } }, [], ''],
  ])('%s reads into rows and a tip', async (_n, reply, rows, tip) => {
    const { t, s } = screen(query('0'), undefined, reply)
    await t.flush()
    expect(s.state.list).toMatchObject(rows)
    expect(s.state.list).toHaveLength(rows.length)
    expect(s.state.active).toEqual({ tip })
    expect(s.state.loaded).toBe(true)
  })
})

it('stock detail: a long reply renders a screenful at a time, more with each bottom reach', async () => {
  const { t, s } = screen(query('0'), undefined, { state: 1, data: Array.from({ length: 50 }, (_, i) => ({ id: i, goods_id: 102 })) })
  await t.flush()
  // Of 50 rows 40 are rendered first and the reach adds the remaining 10; the state holds all 50
  // throughout, since only the rendered slice grows.
  expect(s.shown()).toHaveLength(40)
  s.onReachBottom()
  expect(s.shown()).toHaveLength(50)
  expect(s.state.list).toHaveLength(50)
})
