/*
 * Checks the pay action from the tap to the reaction, with a scripted preparing call and a
 * scripted payment. The order string must reach the payment unchanged, and at most one reaction
 * may follow. The other cases cover replies that open no payment and the lock that stops repeated
 * taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script } from '../testing/testPlatform.ts'
import { payHandOff } from './pay.ts'
import { LOST } from './lostAnswer.ts'

/**
 * The reactions are bare mocks, so a case can tell which one ran and that the others did not.
 */
function setup(reply: Script) {
  const t = testPlatform({ 'Order/order_alipay': reply })
  const reactions = { paid: vi.fn(), failed: vi.fn(), refused: vi.fn() }
  const pay = payHandOff(t.ctx, 'Order/order_alipay', (orderId: string) => ({ order_id: orderId }), reactions)
  return { t, reactions, pay }
}

describe('pay hand-off', () => {
  it.each([
    ['success', 'paid'],
    ['fail', 'failed'],
    ['cancel', 'failed'],
  ] as const)('a payment ending in %s calls %s', async (result, reaction) => {
    const { t, reactions, pay } = setup({ state: 1, data: 'app_id=1&sign=x' })
    t.payment.answer(result)
    await pay('7')
    expect(t.server.last('Order/order_alipay')!.body).toMatchObject({ order_id: '7' })
    expect(t.payment.calls).toEqual(['app_id=1&sign=x'])
    expect(reactions[reaction]).toHaveBeenCalledTimes(1)
    // Exactly one of the three mocks was called, so no outcome triggers two reactions.
    expect(Object.values(reactions).filter((r) => r.mock.calls.length)).toHaveLength(1)
    expect(t.dialogs.loadingHistory).toEqual([])
  })

  it('a refused preparing call opens no payment and hands the reply over', async () => {
    const { t, reactions, pay } = setup({ state: 0, msg: '订单已关闭' })
    await pay('7')
    expect(t.payment.calls).toEqual([])
    expect(reactions.refused).toHaveBeenCalledWith(expect.objectContaining({ msg: '订单已关闭' }))
    expect(t.dialogs.toastTexts()).toEqual(['订单已关闭'])
  })

  // The dialog asking for a new login is the whole response; calling refused as well would report
  // the same failure twice.
  it('a session failure is left to the request layer', async () => {
    const { t, reactions, pay } = setup({ state: -201, msg: 'x' })
    await pay('7')
    expect(reactions.refused).not.toHaveBeenCalled()
    expect(t.dialogs.open()).toMatchObject([{ content: '登录状态失效或不可用，请重新登录' }])
  })

  // All three read as an empty order string. The server did answer, so the action is free again
  // and the second tap gets S2.
  it.each([
    ['no data', { state: 1 }],
    ['an empty text', { state: 1, data: '' }],
    ['an object', { state: 1, data: { sign: 'x' } }],
  ])('success with %s opens no payment, says so, and the next tap tries again', async (_n, reply) => {
    const { t, reactions, pay } = setup([reply, { state: 1, data: 'S2' }])
    await pay('7')
    expect(t.payment.calls).toEqual([])
    expect(t.dialogs.toastTexts()).toEqual(['支付信息有误'])
    expect(Object.values(reactions).every((r) => r.mock.calls.length === 0)).toBe(true)
    await pay('7')
    expect(t.payment.calls).toEqual(['S2'])
  })

  // A second reply is scripted but must stay unused: closing the dialog with cancel does not lift
  // the lock.
  it('no answer: the payment may have been prepared, so the action stays locked and points to the orders', async () => {
    const { t, reactions, pay } = setup([{ noAnswer: true }, { state: 1, data: 'S2' }])
    await pay('7')
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.payment.content, confirmText: '查看订单', cancelText: '取消' }])
    t.dialogs.answer(false)
    await t.flush()
    await pay('7')
    expect(t.server.callsTo('Order/order_alipay')).toHaveLength(1)
    expect(Object.values(reactions).every((r) => r.mock.calls.length === 0)).toBe(true)
    expect(t.dialogs.loading).toBeNull()
  })

  it('taps while a payment is open are ignored', async () => {
    const { t, reactions, pay } = setup({ state: 1, data: 'S' })
    let finish!: (r: 'success') => void
    t.payment.answer(() => new Promise((r) => (finish = r)))
    const first = pay('7')
    // The payment mock sets finish when it is opened, so the preparing call has to complete first.
    await t.flush()
    await pay('7')
    await pay('7')
    finish('success')
    await first
    expect(t.server.callsTo('Order/order_alipay')).toHaveLength(1)
    expect(t.payment.calls).toHaveLength(1)
    expect(reactions.paid).toHaveBeenCalledTimes(1)
  })
})
