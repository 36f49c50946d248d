/*
 * Checks two promises of a screen context: once its screen is unloaded nothing it started reaches
 * the user, and a money action whose call got no answer stays locked. Each test builds a simulated
 * platform, acts through its context, then reads back the dialogs, routes and server calls that
 * resulted. Order matters throughout: the screen is unloaded or a modal answered first, and
 * pending promises are then flushed before anything is asserted.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../testing/testPlatform.ts'
import { BareReply } from './schema.ts'
import { requestOrNull } from './call.ts'
import { LOST } from './lostAnswer.ts'

/** A server whose answer to `p` waits until the test releases it. */
function held(reply: Record<string, unknown> | { noAnswer: true }) {
  // The Promise executor runs synchronously, so `release` is already assigned when `held` returns;
  // the `!` only tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // Two stack entries let a late `navigateBack` show up as a shorter route list; the last
  // assertion of the unload test relies on this.
  const t = testPlatform({ p: () => gate.then(() => reply) }, { stack: ['/pages/index/index', '/pagesA/detail/detail'] })
  return { t, release }
}

describe('a screen that is gone changes nothing', () => {
  it.each([
    ['a refusal (the request layer would toast it)', { state: 0, msg: '库存不足' }],
    ['a session failure (the request layer would ask)', { state: -201, msg: 'x' }],
    ['no answer', { noAnswer: true as const }],
  ])('%s arriving after unload', async (_n, reply) => {
    const { t, release } = held(reply)
    let after = false
    const pending = requestOrNull(t.ctx, 'p', {}, BareReply, '加载中').then(() => {
      after = true
      t.ctx.nav.navigateBack()
      void t.ctx.dialogs.modal({ content: 'late' })
      t.ctx.dialogs.toast('late')
    })
    expect(t.dialogs.loading).toBe('加载中')
    // The unload must precede `release()`: the scoped platform checks `alive` at the moment a
    // promise settles, so an answer released earlier would still get through.
    t.unload()
    expect(t.dialogs.loading).toBeNull()
    release()
    await t.flush()
    // Awaiting `pending` would hang the test, because after the unload it neither resolves nor
    // rejects.
    void pending
    expect(after).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.open()).toEqual([])
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/detail/detail'])
  })

  it('its queued modals are dropped and never answer', async () => {
    const t = testPlatform()
    let answered = false
    void t.ctx.dialogs.modal({ content: 'queued' }).then(() => (answered = true))
    t.unload()
    expect(t.dialogs.open()).toEqual([])
    expect(() => t.dialogs.answer()).toThrow()
    await t.flush()
    expect(answered).toBe(false)
  })

  it('nothing it asks for after the end is shown', () => {
    const t = testPlatform()
    t.unload()
    t.ctx.dialogs.toast('x')
    t.ctx.dialogs.showLoading('加载中')
    // Navigation reports `false` because the `alive` check short-circuits before the real
    // navigator is called.
    expect(t.ctx.nav.navigateTo('/pages/mine/order/order')).toBe(false)
    expect(t.ctx.nav.reLaunch('/pages/mine/index/index')).toBe(false)
    expect([t.dialogs.toasts, t.dialogs.loading, t.nav.routes()]).toEqual([[], null, ['pages/index/index']])
  })
})

describe('money guard', () => {
  it('a call without an answer stays locked and points to the orders', async () => {
    // A successful second reply is listed, so a guard that re-armed itself would show up as a
    // second server call.
    const t = testPlatform({ 'Order/placeorder': [{ noAnswer: true }, { state: 1 }] }, { stack: ['/pages/index/index', '/pagesB/shopping/checkout/checkout'] })
    const place = t.ctx.moneyGuard(async () => {
      t.ctx.dialogs.showLoading('提交中')
      await t.ctx.myRequest('Order/placeorder', {}, BareReply)
    }, LOST.order)
    // Resolves although the call failed: with an error handler the guard catches the error, locks
    // and opens the modal instead of rethrowing.
    await place()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '网络异常，订单可能已提交，请到「我的订单」查看', confirmText: '查看订单', cancelText: '取消' }])
    // `pending` reads true while running or locked, so it holds here even though the call is over.
    expect(place.pending).toBe(true)
    t.dialogs.answer(false)
    await t.flush()
    await place()
    expect(t.server.callsTo('Order/placeorder')).toHaveLength(1)
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })

  it('"查看订单" opens the order list on top', async () => {
    const t = testPlatform({ 'Order/placeorder': { noAnswer: true } })
    const place = t.ctx.moneyGuard(() => t.ctx.myRequest('Order/placeorder', {}, BareReply), LOST.order)
    await place()
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pages/mine/order/order'])
    expect(t.nav.topQuery()).toEqual({ id: '0' })
  })

  it('a tap on the still-locked action says why instead of doing nothing; a tap while pending stays silent', async () => {
    const t = testPlatform({ 'Order/placeorder': { noAnswer: true } })
    const place = t.ctx.moneyGuard(() => t.ctx.myRequest('Order/placeorder', {}, BareReply), LOST.order)
    // Not awaited: `place()` runs synchronously up to its first await, so the guard is already
    // pending, but not yet locked, when the second tap comes.
    const first = place()
    await place() // the second tap of a double tap
    expect(t.dialogs.toastTexts()).toEqual([])
    await first
    t.dialogs.answer(false)
    await t.flush()
    // Now `locked` is set, and it is tested before `pending`, so this tap yields the toast and no
    // request.
    await place()
    expect(t.dialogs.toastTexts()).toEqual(['订单可能已提交，请先到「我的订单」查看'])
    expect(t.server.callsTo('Order/placeorder')).toHaveLength(1)
  })

  it.each([
    ['a withdrawal', LOST.withdrawal('/pagesA/drawal/account_log/account_log?f_type=1'), '网络异常，提现申请可能已提交，请到「提现记录」查看', '查看提现记录', ['pages/index/index', 'pagesA/drawal/drawal-bzj/drawal-bzj', 'pagesA/drawal/account_log/account_log'], { f_type: '1' }],
    ['a deposit withdrawal', LOST.depositWithdrawal, '网络异常，保证金提现可能已提交，请到「保证金日志」查看', '查看保证金日志', ['pages/index/index', 'pagesA/drawal/drawal-bzj/drawal-bzj', 'pagesA/drawal/recharge-bzj/recharge-bzj'], {}],
    ['an approval: the screen opens afresh with its query', LOST.approval, '网络异常，审核可能已提交，请刷新后查看', '刷新查看', ['pages/index/index', 'pagesA/drawal/drawal-bzj/drawal-bzj'], { a: '1 & 2' }],
  ])('%s without an answer names what may have happened and leads there', async (_n, lost, content, confirmText, routes, query) => {
    // The encoded `&` tests the round trip: reopening must rebuild the URL so that `a` is still `1
    // & 2`, not cut at the ampersand.
    const t = testPlatform({ act: { noAnswer: true } }, { stack: ['/pages/index/index', '/pagesA/drawal/drawal-bzj/drawal-bzj?a=1%20%26%202'] })
    // Reopening looks up the screen's own stack entry by id and does nothing without one, so this
    // context has to belong to an entry in the stack.
    const ctx = t.hosted()
    const act = ctx.moneyGuard(() => ctx.myRequest('act', {}, BareReply), lost)
    await act()
    expect(t.dialogs.open()).toMatchObject([{ content, confirmText, cancelText: '取消' }])
    const before = t.platform.nav.stack().at(-1)!.id
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(routes)
    expect(t.nav.topQuery()).toEqual(query)
    // Route and query are the same before and after a reopen, so only a changed entry id proves
    // that the screen was replaced.
    if (lost.go === 'reopen') expect(t.platform.nav.stack().at(-1)!.id).not.toBe(before)
  })

  // A refusal such as state 0 still counts as an answer: the guarded call does not throw, so the
  // guard clears `pending` without locking and the second call goes out.
  it('an answered call releases the guard, refused or not', async () => {
    const t = testPlatform({ p: [{ state: 0, msg: 'no' }, { state: 1 }] })
    const act = t.ctx.moneyGuard(() => t.ctx.myRequest('p', {}, BareReply), LOST.order)
    await act()
    await act()
    expect(t.server.callsTo('p')).toHaveLength(2)
    expect(act.pending).toBe(false)
  })
})
