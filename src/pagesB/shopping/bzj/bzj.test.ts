/*
 * Covers the deposit screen in two parts: the subtraction behind the amount due, as a plain
 * function, and the payment flow on a scripted server and payment sheet. `opened` shows the screen
 * with a need of 2000 and 500 paid unless a case scripts other figures. The flow cases then follow
 * one tap through preparation, payment and the page the user is left on.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createDepositPayScreen, depositDue } from './bzj.ts'
import { LOST } from '../../../core/lostAnswer.ts'

const PAGE = { state: 1, data: { bzj_need: 2000, total_bzj: 500, level_name: '市级代理', msg: '保证金说明文字' } }

async function opened(pay: Script = { state: 1, data: 'ORDER-STRING' }, page: Script = PAGE) {
  const t = testPlatform({ 'Agent/do_recharge_bzj_page': page, 'Agent/do_recharge_bzj': pay }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', '/pagesB/check/check/check', '/pagesB/shopping/bzj/bzj'] })
  const s = createDepositPayScreen(t.hosted())
  // The figures must be in place before a test pays, because the request takes `money` from the
  // state.
  await s.onShow()
  return { t, s }
}

describe('deposit due', () => {
  // For example, "2000.5" less "500" is 200050 − 50000 = 150050 fen, shown as "1500.5" without a
  // padded zero. Empty and missing figures count as 0, so a missing need less 500 comes out
  // negative rather than being cut off at 0. In the last row 1e15 yuan is 1e17 fen, more than a
  // plain number can hold exactly.
  it.each([
    [2000, 500, '1500'],
    ['2000.5', '500', '1500.5'],
    ['2000.05', 0, '2000.05'],
    // Worked out in fen: never 0.19999999999999998.
    [0.3, 0.1, '0.2'],
    [500, 500, '0'],
    [undefined, 500, '-500'],
    ['', undefined, '0'],
    // Past 2^53 fen every digit still holds.
    [1e15, 0.01, '999999999999999.99'],
  ])('need %j less paid %j shows %s', (need, paid, shown) => {
    expect(depositDue(need, paid)).toBe(shown)
  })
})

describe('deposit payment', () => {
  it('2000 needed, 500 paid: shows 1500, sends `money` 2000 with `login_type` 0; paid, the stack restarts at the hub', async () => {
    const { t, s } = await opened()
    expect(s.state).toMatchObject({ due: '1500', level_name: '市级代理', msg: '保证金说明文字' })
    t.payment.answer('success')
    await s.payBzjFun()
    // `money` is the whole requirement of 2000, not the 1500 on display.
    expect(t.server.last('Agent/do_recharge_bzj')!.body).toEqual({ money: 2000, login_type: 0, token: 'TOK' })
    expect(t.payment.calls).toEqual(['ORDER-STRING'])
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  it('a need equal to the paid deposit shows 0 and still lets the user pay; the server decides', async () => {
    const { t, s } = await opened({ state: 0, msg: '保证金已缴足' }, { state: 1, data: { bzj_need: '3000', total_bzj: '3000' } })
    expect(s.state.due).toBe('0')
    const pay = s.payBzjFun()
    // Flushed rather than awaited: the refusal's modal keeps `pay` pending until it is answered
    // below.
    await t.flush()
    // The amount goes out in the type it came in, here a text.
    expect(t.server.last('Agent/do_recharge_bzj')!.body.money).toBe('3000')
    expect(t.dialogs.open()).toMatchObject([{ content: '保证金已缴足', showCancel: false }])
    t.dialogs.answer()
    await pay
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pagesB/check/check/check'])
  })

  it.each([['cancel'], ['fail']] as const)('a payment ending in %s leaves the user here, ready to pay again', async (result) => {
    const { t, s } = await opened()
    t.payment.answer(result)
    await s.payBzjFun()
    // The second tap has to reach the payment again, so an ended payment must have released the
    // lock.
    await s.payBzjFun()
    expect(t.payment.calls).toHaveLength(2)
    expect(t.nav.top()).toBe('pagesB/shopping/bzj/bzj')
  })

  it('taps while a payment is being prepared or open are ignored', async () => {
    let finish!: (r: 'success') => void
    const { t, s } = await opened()
    // The payment stays open until `finish` is called, which gives the second tap something to
    // collide with. The flush below lets the preparation finish and the payment open, so that
    // `finish` is set before it is used.
    t.payment.answer(() => new Promise((r) => (finish = r)))
    const first = s.payBzjFun()
    await t.flush()
    await s.payBzjFun()
    finish('success')
    await first
    expect(t.server.callsTo('Agent/do_recharge_bzj')).toHaveLength(1)
  })

  it('a preparation without an answer locks the action', async () => {
    const { t, s } = await opened({ noAnswer: true })
    await s.payBzjFun()
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.depositPayment.content }])
    // The server may have handled the unanswered request, so a further tap must not send another.
    await s.payBzjFun()
    expect(t.server.callsTo('Agent/do_recharge_bzj')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { state: 0, msg: '您还不是代理' }],
    ['a success without `data`', { state: 1 }],
    ['no answer', { noAnswer: true }],
  ])('%s of the page data leaves the figures as they were', async (_n, reply) => {
    const { t, s } = await opened()
    // Swapped only after the first show, so there are good figures on the screen for the failed
    // reload to leave alone.
    t.server.script('Agent/do_recharge_bzj_page', reply)
    await s.onShow()
    expect(s.state).toMatchObject({ bzj_need: 2000, total_bzj: 500, due: '1500' })
    expect(t.dialogs.loading).toBeNull()
  })
})
