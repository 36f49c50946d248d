/*
 * Checks the screen-scoped context against a test platform: what a screen may still do once it is
 * unloaded, and how a guarded money call behaves with and without an answer. Tests script the
 * server's replies, act through `t.ctx`, then read what reached the user from `t.dialogs`, `t.nav`
 * and `t.server`. Order matters in the unload cases, since `unload` has to come before the late
 * answer or late action it is meant to silence.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../platform/testing.ts'
import { BareReply } from './schema.ts'
import { requestOrNull } from './call.ts'

/** A server whose answer to `p` waits until the test releases it. */
function held(reply: Record<string, unknown> | { noAnswer: true }) {
  // The promise executor runs synchronously, so `release` is already assigned when `held` returns.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // Two stack entries give a late `navigateBack` a page to pop, so a leak would show up in the
  // routes.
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
    t.unload()
    // Checked before `release`, so it is the unload that closes the indicator, not the arriving
    // answer.
    expect(t.dialogs.loading).toBeNull()
    release()
    await t.flush()
    // Not awaited on purpose: the scoped platform leaves the promise unsettled after unload, and
    // waiting for it would hang the test.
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
    expect(t.ctx.nav.navigateTo('/pages/mine/order/order')).toBe(false)
    expect(t.ctx.nav.reLaunch('/pages/mine/index/index')).toBe(false)
    expect([t.dialogs.toasts, t.dialogs.loading, t.nav.routes()]).toEqual([[], null, ['pages/index/index']])
  })
})

describe('money guard', () => {
  it('a call without an answer stays locked and points to the orders', async () => {
    // The second scripted reply would succeed, so a repeated tap that got through the guard would
    // be counted as a second call.
    const t = testPlatform({ 'Order/placeorder': [{ noAnswer: true }, { state: 1 }] }, { stack: ['/pages/index/index', '/pagesB/shopping/checkout/checkout'] })
    const place = t.ctx.moneyGuard(async () => {
      t.ctx.dialogs.showLoading('提交中')
      await t.ctx.myRequest('Order/placeorder', {}, BareReply)
    })
    // Resolves although the call failed, because the guard hands the error to its handler instead
    // of rethrowing it.
    await place()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '网络异常，订单可能已提交，请到「我的订单」查看', confirmText: '查看订单', cancelText: '取消' }])
    // The call itself is over; `pending` stays true because it also reports the lock.
    expect(place.pending).toBe(true)
    t.dialogs.answer(false)
    await t.flush()
    await place()
    expect(t.server.callsTo('Order/placeorder')).toHaveLength(1)
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })

  it('"查看订单" opens the order list on top', async () => {
    const t = testPlatform({ 'Order/placeorder': { noAnswer: true } })
    const place = t.ctx.moneyGuard(() => t.ctx.myRequest('Order/placeorder', {}, BareReply))
    await place()
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pages/mine/order/order'])
    expect(t.nav.topQuery()).toEqual({ id: '0' })
  })

  // A refusal with state 0 still counts as an answer. If it rejected, the guard would lock and the
  // second `act()` would return without a call, leaving one call instead of two.
  it('an answered call releases the guard, refused or not', async () => {
    const t = testPlatform({ p: [{ state: 0, msg: 'no' }, { state: 1 }] })
    const act = t.ctx.moneyGuard(() => t.ctx.myRequest('p', {}, BareReply))
    await act()
    await act()
    expect(t.server.callsTo('p')).toHaveLength(2)
    expect(act.pending).toBe(false)
  })
})
