/*
 * Runs the payment screen against a scripted platform. `screen` builds a fresh platform and an
 * opened screen for a case, which then sets the payment's outcome, taps `onZfbPay` and reads the
 * server calls, the dialogs and the page stack. The outcome has to be set before the tap, because
 * one tap runs from the order string straight on to the payment. The stack starts as home,
 * builder, payment screen, so a landing shows in which of these pages remain.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createPayScreen } from './qorder.ts'

/**
 * `routes()` reports pages without the query or the leading slash, so the expectations below name
 * the bare path.
 */
const BUILDER = '/pagesA/buyGoods/buyGoods?id=3&b_type=2'
const QUERY = { order_sn: 'QV1001', total_amount: '564.00', order_id: '1001' }

/**
 * An array as `reply` is used up one entry per call, and a function can hold the answer back.
 */
function screen(action: string, reply: Script = { state: 1, data: 'ORDER-STRING' }) {
  const t = testPlatform({ 'Order/order_alipay': reply }, { storage: { token: 'TOK' }, stack: ['/pages/index/index', BUILDER, '/pagesB/shopping/qorder/qorder'] })
  const s = createPayScreen(t.ctx)
  // The order id is read from the state at tap time, so the query has to be loaded before any tap.
  s.onLoad({ ...QUERY, action })
  return { t, s }
}

describe('payment screen', () => {
  it('sends nothing before the tap, then the order id', async () => {
    const { t, s } = screen('agent')
    expect(s.state.order).toEqual({ ...QUERY, action: 'agent' })
    expect(t.server.calls).toEqual([])
    t.payment.answer('success')
    await s.onZfbPay()
    // The screen passes `order_id` alone; the stored token joins the body on the way out.
    expect(t.server.calls.map((c) => [c.path, c.body])).toEqual([['Order/order_alipay', { order_id: '1001', token: 'TOK' }]])
    expect(t.payment.calls).toEqual(['ORDER-STRING'])
  })

  // A gift leaves a single page on the stack, while the others replace just the payment screen and
  // keep the builder under the landing.
  it.each([
    ['gift', ['pages/mine/index/index']],
    ['agent', ['pages/index/index', 'pagesA/buyGoods/buyGoods', 'pages/mine/myBaodan/myBaodan']],
    ['ticket', ['pages/index/index', 'pagesA/buyGoods/buyGoods', 'pages/mine/order/order']],
    ['pickup', ['pages/index/index', 'pagesA/buyGoods/buyGoods', 'pages/mine/order/order']],
    ['share9', ['pages/index/index', 'pagesA/buyGoods/buyGoods', 'pages/mine/order/order']],
  ])('a paid %s order lands on %j', async (action, routes) => {
    const { t, s } = screen(action)
    t.payment.answer('success')
    await s.onZfbPay()
    expect(t.nav.routes()).toEqual(routes)
    expect(t.nav.topQuery()).toEqual({})
  })

  // With two scripted replies, a reused string would show as S1 twice.
  it.each([['cancel'], ['fail']] as const)('a payment ending in %s leaves the screen; a new tap prepares a fresh string', async (result) => {
    const { t, s } = screen('agent', [{ state: 1, data: 'S1' }, { state: 1, data: 'S2' }])
    t.payment.answer(result)
    await s.onZfbPay()
    expect(t.nav.top()).toBe('pagesB/shopping/qorder/qorder')
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
    await s.onZfbPay()
    expect(t.payment.calls).toEqual(['S1', 'S2'])
  })

  it('state 0: msg in a modal, then back to the builder', async () => {
    const { t, s } = screen('agent', { state: 0, msg: '订单已支付，请勿重复支付' })
    // Not awaited here: the tap waits for the modal's answer, so awaiting it first would hang.
    const tap = s.onZfbPay()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '订单已支付，请勿重复支付', showCancel: false }])
    t.dialogs.answer()
    await tap
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods'])
    expect(t.payment.calls).toEqual([])
  })

  it('another refusal only toasts; the screen stays', async () => {
    // The screen's own `refused` acts on state 0 alone, so for -3 the toast comes from the shared
    // layers below it.
    const { t, s } = screen('agent', { state: -3, msg: '支付通道维护中' })
    await s.onZfbPay()
    expect(t.dialogs.toastTexts()).toEqual(['支付通道维护中'])
    expect(t.dialogs.modals).toEqual([])
    expect(t.nav.top()).toBe('pagesB/shopping/qorder/qorder')
  })

  it('taps while the payment is open are ignored: one tap, one payment', async () => {
    const { t, s } = screen('agent')
    let finish!: (r: 'success') => void
    t.payment.answer(() => new Promise((r) => (finish = r)))
    const first = s.onZfbPay()
    // `finish` is assigned once the payment opens, so the tap has to get that far first.
    await t.flush()
    await s.onZfbPay()
    finish('success')
    await first
    expect(t.server.callsTo('Order/order_alipay')).toHaveLength(1)
    expect(t.nav.top()).toBe('pages/mine/myBaodan/myBaodan')
  })

  it('back while the order string is being prepared: no payment opens and nothing is said', async () => {
    let release!: (reply: unknown) => void
    const { t, s } = screen('agent', () => new Promise((r) => (release = r)))
    void s.onZfbPay()
    await t.flush()
    // The page is gone before the reply is released, so the order string arrives for a screen the
    // user has left.
    t.platform.nav.navigateBack()
    t.unload()
    release({ state: 1, data: 'ORDER-STRING' })
    await t.flush()
    expect(t.payment.calls).toEqual([])
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods'])
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })
})
