/*
 * Drives the audit list screen: loading pages by tab, approving a row, and opening the checkout to
 * restock for it. `onShow` starts each load, and the level that comes with the list decides,
 * together with the row, which actions are offered. Approving and buying each hold a lock against
 * repeated taps, and the cases show what releases it or keeps it. Every test reads its results
 * from the fake platform's recorded calls, dialogs and navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { RestockOrder } from '../../../core/restock.ts'
import { createAuditListScreen, liuchenRequest } from './check.ts'
import { LOST } from '../../../core/lostAnswer.ts'

/**
 * Passed through the schema, so the row has the same shape as the rows the screen reads from a
 * reply and can be compared with them.
 */
const ROW = read(RestockOrder, { order_id: 7102, tc_id: 31, tc_num: 2, shenhe_type: 1, order_type_num: 1 })
/**
 * The level sits beside `data` in the reply, not inside it, and may be a number or a text.
 */
const LIST = (user_level_id: unknown, data: unknown[] = [ROW]): Script => ({ state: 1, data: { data }, user_level_id })
const STACK = ['/pages/mine/index/index', '/pagesB/check/check/check']

/**
 * Scripts given by a test are spread last, so they override the default list reply of level 3.
 */
function screen(scripts: Record<string, Script> = {}, storage: Record<string, unknown> = { token: 'TOK' }) {
  const t = testPlatform({ 'Agent/verify_list': LIST(3), ...scripts }, { storage, stack: STACK })
  return { t, s: createAuditListScreen(t.ctx) }
}

describe('audit list: loading', () => {
  // The second show asks for page 1 again and replaces the rows, so the list still holds one. The
  // level is refreshed too: the same row offers both actions at level 3 and only the approval at
  // '8'.
  it('asks the current tab from page 1 on every show and keeps the upline level', async () => {
    const { t, s } = screen({ 'Agent/verify_list': [LIST(3), LIST('8')] })
    s.onShow()
    await t.flush()
    expect(t.server.last('Agent/verify_list')!.body).toEqual({ page: 1, type: 0, token: 'TOK' })
    expect(s.state.user_level_id).toBe(3)
    expect(s.actionsOf(s.list.list[0])).toBe('both')
    s.onShow()
    await t.flush()
    expect(t.server.callsTo('Agent/verify_list').map((c) => c.body.page)).toEqual([1, 1])
    expect(s.list.list).toHaveLength(1)
    expect(s.actionsOf(s.list.list[0])).toBe('pass')
  })

  it.each([
    [true, ['pagesC/auth/login/login']],
    [false, ['pages/mine/index/index']],
  ])('without a token the shared login prompt shows (confirm %s) and nothing is asked', async (confirm, routes) => {
    const { t, s } = screen({}, {})
    s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    t.dialogs.answer(confirm)
    await t.flush()
    expect(t.nav.routes()).toEqual(routes)
    expect(t.server.calls).toEqual([])
  })

  // Bad rows are dropped, while a row with unreadable fields is kept. A level that is an object
  // reads as undefined. Such a row offers no action even at level '3', because its `shenhe_type`
  // cannot be read.
  it.each([
    ['null rows', { state: 1, data: { data: [null, 'x'] }, user_level_id: 3 }, 0, 3],
    ['data not an object', { state: 1, data: 'data', user_level_id: { level: 3 } }, 0, undefined],
    ['a row with junk fields', { state: 1, data: { data: [{ order_id: 1, order_goods: null, shenhe_type: { x: 1 } }] }, user_level_id: '3' }, 1, '3'],
  ])('reads %s into rows and the level', async (_n, reply, rows, level) => {
    const { t, s } = screen({ 'Agent/verify_list': reply })
    s.onShow()
    await t.flush()
    expect(s.list.list).toHaveLength(rows)
    expect(s.state.user_level_id).toBe(level)
    for (const row of s.list.list) expect(s.actionsOf(row)).toBe('none')
  })

  // Page 2 comes back empty and marks the end, so the third scroll sends nothing and the count
  // stays at 2. Changing the tab clears that end mark and starts again from page 1 with the new
  // type.
  it('pages until an empty page, then shows its end; a tab tap restarts with that type', async () => {
    const { t, s } = screen({ 'Agent/verify_list': (body) => LIST(3, body.page === 1 ? [ROW] : []) })
    s.onShow()
    await t.flush()
    s.onReachBottom()
    await t.flush()
    expect(s.list).toMatchObject({ finished: true, endText: '没有了~' })
    s.onReachBottom()
    await t.flush()
    expect(t.server.callsTo('Agent/verify_list')).toHaveLength(2)
    s.changeTypeFun(1)
    await t.flush()
    expect(t.server.last('Agent/verify_list')!.body).toMatchObject({ page: 1, type: 1 })
    expect(s.list).toMatchObject({ finished: false, endText: '', list: [ROW] })
  })
})

describe('audit list: approving', () => {
  it('"使用云库存审核" approves the row once however often it is tapped', async () => {
    const { t, s } = screen({ 'Agent/verify_order': { state: 1, msg: '审核通过' } })
    s.onShow()
    await t.flush()
    // Left unawaited because the approval waits for its dialog to be answered. The second tap
    // falls into that span and must not send another request.
    const first = s.doCheckFun(ROW)
    void s.doCheckFun(ROW)
    await t.flush()
    expect(t.server.callsTo('Agent/verify_order').map((c) => c.body)).toEqual([{ order_id: 7102, tc_id: 31, tc_num: 2, action: true, token: 'TOK' }])
    t.dialogs.answer()
    await first
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  // Without an answer nobody knows whether the approval went through, so the row stays locked: a
  // second try sends nothing and shows the locked text. The way on is to open the list again.
  it('without an answer the approval stays locked and "刷新查看" opens the list afresh', async () => {
    const t = testPlatform({ 'Agent/verify_list': LIST(3), 'Agent/verify_order': { noAnswer: true } }, { storage: { token: 'TOK' }, stack: STACK })
    const s = createAuditListScreen(t.hosted())
    // The refreshed screen has the same route as the old one, so only the stack entry's id can
    // tell that it was really opened anew.
    const opened = t.platform.nav.stack().at(-1)!.id
    s.onShow()
    await t.flush()
    await s.doCheckFun(ROW)
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.approval.content, confirmText: '刷新查看', cancelText: '取消' }])
    await s.doCheckFun(ROW)
    expect(t.server.callsTo('Agent/verify_order')).toHaveLength(1)
    expect(t.dialogs.toastTexts()).toEqual([LOST.approval.locked])
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pagesB/check/check/check'])
    expect(t.platform.nav.stack().at(-1)!.id).not.toBe(opened)
  })

  // State -2 opens the shortage window in place of a dialog, so `doCheckFun` finishes without an
  // answer. Closing the window changes no route.
  it('the shortage window closes with its icon and keeps the screen', async () => {
    const { t, s } = screen({ 'Agent/verify_order': { state: -2, msg: '云库存不足', data: { stock: [] } } })
    s.onShow()
    await t.flush()
    await s.doCheckFun(ROW)
    expect(s.state.showWin).toBe(true)
    s.closeWinFun()
    expect(s.state.showWin).toBe(false)
    expect(t.nav.routes()).toEqual(STACK.map((r) => r.slice(1)))
  })
})

describe('audit list: restock and approve', () => {
  // `z_id` and `tc_id` both take the row's `tc_id`, 31, and the row's `order_id` travels as
  // `sy_order_id`. The level is the first argument, not a field of the row.
  it('builds the liuchen request without goods', () => {
    expect(liuchenRequest(3, ROW)).toEqual({ action: 'liuchen', level_id: 3, z_id: 31, tc_id: 31, tc_num: 2, liuchen_type: -1, sy_order_id: 7102 })
  })

  // The second tap opens no further checkout. The lock is released by `onShow`, so coming back
  // from the checkout makes the button work again.
  it('opens the checkout with it once until the screen shows again', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    s.buyNow(ROW)
    s.buyNow(ROW)
    expect(t.nav.routes()).toEqual([...STACK.map((r) => r.slice(1)), 'pagesB/shopping/checkout/checkout'])
    expect(JSON.parse(t.nav.topQuery().data)).toEqual(liuchenRequest(3, ROW))
    t.platform.nav.navigateBack()
    s.onShow()
    await t.flush()
    s.buyNow(ROW)
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })

  // The count is tested by value, so the text '0' is refused like the number, and so is a negative
  // one. The toast comes instead of the checkout, with the stack unchanged.
  it.each([0, '0', -1])('tc_num %j shows "至少选一套" and opens nothing', async (tc_num) => {
    const { t, s } = screen()
    s.buyNow({ ...ROW, tc_num })
    expect(t.dialogs.toasts).toEqual([{ text: '至少选一套', icon: 'none' }])
    expect(t.nav.routes()).toEqual(STACK.map((r) => r.slice(1)))
  })
})
