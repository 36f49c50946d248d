/*
 * Drives the exchange tab against scripted pages of goods and checks its requests, list, balance,
 * dialogs and routes. An array script is used up one reply per request, so its order is the order
 * of the pages. Both onShow and onReachBottom pass through the login check, so the signed-out
 * cases expect a prompt and no request.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createDuihuanScreen } from './duihuan.ts'

const row = (id: number) => ({ goods_id: id, original_img: `https://x/${id}.png`, goods_name: `商品${id}`, duihuan_price: '100' })
/**
 * The balance sits beside data, not inside it, as ExchangePage reads it.
 */
const page = (ids: number[], points: unknown = '2680') => ({ state: 1, data: ids.map(row), my_pay_points: points })

function screen(pages: Script = [page([1, 2]), page([3]), page([])], token = 'TOK') {
  // An empty token leaves the key out of storage altogether, which is the signed-out case.
  const t = testPlatform({ 'agent/goodsbzj2': pages }, { storage: token ? { token } : {}, stack: ['/pages/duihuan/duihuan'] })
  const s = createDuihuanScreen(t.ctx)
  return { t, s }
}

describe('exchange tab: paged grid and balance', () => {
  it('shows from page 1 with the balance, pages on reaching the bottom, and stops after an empty page', async () => {
    const { t, s } = screen()
    expect(s.state.pay_points).toBe('')
    await s.onShow()
    expect(t.server.calls[0].body).toEqual({ page: 1, token: 'TOK' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
    expect(s.state.pay_points).toBe('2680')
    // Awaiting each call lets one page finish before the next is asked for: page 2 adds goods 3,
    // and page 3 is empty and ends the list.
    await s.onReachBottom()
    await s.onReachBottom()
    expect(s.goods.list.map((g) => g.goods_id)).toEqual([1, 2, 3])
    expect(s.goods.finished).toBe(true)
    // The list is finished, so this call must not send a fourth request.
    await s.onReachBottom()
    expect(t.server.callsTo('agent/goodsbzj2').map((c) => c.body.page)).toEqual([1, 2, 3])
  })

  it('an empty first page shows nothing to exchange and stops paging', async () => {
    const { t, s } = screen(page([], '0'))
    await s.onShow()
    await s.onReachBottom()
    expect(s.goods.list).toEqual([])
    expect(s.goods.empty).toBe(true)
    expect(s.state.pay_points).toBe('0')
    expect(t.server.callsTo('agent/goodsbzj2')).toHaveLength(1)
  })

  it('every show rebuilds the list from page 1, so a return shows the new balance', async () => {
    // Both replies carry the same two goods, so a list that was appended to instead of rebuilt
    // would hold four rows.
    const { t, s } = screen([page([1, 2]), page([1, 2], '2000')])
    await s.onShow()
    await s.onShow()
    expect(t.server.callsTo('agent/goodsbzj2').map((c) => c.body.page)).toEqual([1, 1])
    expect(s.goods.list).toHaveLength(2)
    expect(s.state.pay_points).toBe('2000')
  })

  it('a refused page ends in BackOrHome, which on a tab restarts at home', async () => {
    const { t, s } = screen({ state: 0, msg: '暂不可兑换' })
    await s.onShow()
    // onRefused does not hand on the promise of backOrHome, so onShow can settle before the dialog
    // is up; the flush gives it time to open.
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '暂不可兑换', showCancel: false }])
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  it('a card opens the goods detail with index_id 0; the link opens the points ledger', async () => {
    const { t, s } = screen()
    await s.onShow()
    s.goDetail(s.goods.list[0])
    expect(t.nav.top()).toBe('pagesA/detail/detail')
    // Ids travel in the route as text, so goods_id 1 comes back as '1'.
    expect(t.nav.topQuery()).toEqual({ goodsid: '1', index_id: '0' })
    s.pointsLogFun()
    expect(t.nav.top()).toBe('pages/mine/wallet/wallet-points/wallet-points')
  })
})

describe('exchange tab: broken replies', () => {
  // Entries that are no objects are dropped, and an object where text belongs reads as ''. A
  // balance of 0 stays visible as '0', unlike an unreadable one.
  it.each([
    ['a null entry', { state: 1, data: [null], my_pay_points: 0 }, [], '0'],
    ['junk entries and a balance object', { state: 1, data: ['x', 3, { goods_id: 4, goods_name: { t: 1 } }], my_pay_points: { n: 1 } }, [{ goods_id: 4, goods_name: '' }], ''],
    ['data not a list', { state: 1, data: { goods_id: 4 }, my_pay_points: '12' }, [], '12'],
  ])('%s reads into goods and a balance', async (_n, reply, rows, points) => {
    const { s } = screen(reply)
    await s.onShow()
    expect(s.goods.list).toMatchObject(rows)
    expect(s.goods.list).toHaveLength(rows.length)
    expect(s.state.pay_points).toBe(points)
  })
})

describe('exchange tab: the screen-local login prompt', () => {
  it.each([
    ['confirm replaces the tab by the login screen', true, ['pagesC/auth/login/login']],
    ['cancel restarts at home', false, ['pages/index/index']],
  ])('%s', async (_n, confirm, routes) => {
    const { t, s } = screen(undefined, '')
    // onShow returns the prompt's own promise, so it is kept here and awaited only after the
    // dialog has been answered.
    const shown = s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录', cancelText: '取消' }])
    t.dialogs.answer(confirm)
    await shown
    expect(t.nav.routes()).toEqual(routes)
    expect(t.server.calls).toEqual([])
  })

  it('reaching the bottom without a session prompts too', async () => {
    const { t, s } = screen(undefined, '')
    // Nobody answers the prompt in this test, so its promise is deliberately not awaited.
    void s.onReachBottom()
    await t.flush()
    expect(t.dialogs.open()).toHaveLength(1)
    expect(t.server.calls).toEqual([])
  })
})
