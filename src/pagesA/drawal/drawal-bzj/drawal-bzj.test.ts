/*
 * Follows a deposit withdrawal from loading the page to its outcome: paid out, stopped by a check,
 * refused by the server, or left without an answer. The page reply must arrive first, because the
 * submit checks the `tx_able` and `re_tx` it brought. Only then does the confirmation open, and
 * only a confirmed one sends the request.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createDepositDrawalScreen } from './drawal-bzj.ts'
import { LOST } from '../../../core/lostAnswer.ts'

/**
 * The defaults pass both checks, so a test overrides just the field that should stop the
 * withdrawal.
 */
const page = (over: Record<string, unknown> = {}) => ({ state: 1, data: { alipay: { alipay_account: '', alipay_name: '' }, tx_able: 1, re_tx: '500.00', ...over } })

async function opened(submit: Script = { state: 1, msg: '提现申请已提交' }, pageReply: Script = page()) {
  const t = testPlatform({ 'Agent/Withdrawalpage_bzj': pageReply, 'Agent/do_withdrawal_bzj': submit }, { storage: { token: 'TOK' }, stack: ['/pages/mine/wallet/wallet-bzj/wallet-bzj', '/pagesA/drawal/drawal-bzj/drawal-bzj'] })
  const s = createDepositDrawalScreen(t.hosted())
  await s.onShow()
  return { t, s }
}

/** Taps "立即提现", confirms, and waits for what follows. */
async function confirmWithdrawal(t: Awaited<ReturnType<typeof opened>>['t'], s: Awaited<ReturnType<typeof opened>>['s']) {
  // Not awaited, because the promise stays open until the confirmation below is answered.
  const submit = s.submitNewFun()
  await t.flush()
  expect(t.dialogs.open()).toMatchObject([{ content: '确定要提现吗', cancelText: '取消', confirmText: '确定' }])
  t.dialogs.answer(true)
  await t.flush()
  // Wrapped in an object because an async function would otherwise wait for the returned promise,
  // which on success stays open until the test answers the second modal.
  return { submit }
}

describe('deposit withdrawal', () => {
  // A tap sets the text "0" and does not toggle, so two taps send the same as one.
  it.each([
    ['without touching the option', 1, 0],
    ['after a tap on "微信"', '0', 1],
    ['after two taps', '0', 2],
  ])('%s sends `type` %j; the success modal restarts at the hub', async (_n, type, taps) => {
    const { t, s } = await opened()
    for (let i = 0; i < taps; i++) s.changeType()
    const { submit } = await confirmWithdrawal(t, s)
    expect(t.server.last('Agent/do_withdrawal_bzj')!.body).toEqual({ type, token: 'TOK' })
    expect(t.dialogs.open()).toMatchObject([{ content: '提现申请已提交', showCancel: false }])
    t.dialogs.answer(true)
    await submit
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  // `tx_able` is checked first, so its toast wins even with 500.00 available. "--" is no number
  // and counts as 0, which fails the amount check.
  it.each([
    ['`tx_able` empty, even with an amount', { tx_able: '', re_tx: '500.00' }, '当前不可提现'],
    ['`re_tx` 0', { re_tx: 0 }, '可提现余额不足'],
    ['`re_tx` below 0', { re_tx: '-3' }, '可提现余额不足'],
    ['`re_tx` no number', { re_tx: '--' }, '可提现余额不足'],
  ])('%s: the toast "%s", no modal, no call', async (_n, over, toast) => {
    const { t, s } = await opened(undefined, page(over))
    await s.submitNewFun()
    expect(t.dialogs.toastTexts()).toEqual([toast])
    expect(t.dialogs.modals).toEqual([])
    expect(t.server.callsTo('Agent/do_withdrawal_bzj')).toEqual([])
  })

  it('a refusal adds nothing to the request layer\'s toast; the screen stays', async () => {
    const { t, s } = await opened({ state: 0, msg: '可提现余额不足' })
    await confirmWithdrawal(t, s)
    expect(t.dialogs.toastTexts()).toEqual(['可提现余额不足'])
    expect(t.dialogs.open()).toEqual([])
    expect(t.nav.top()).toBe('pagesA/drawal/drawal-bzj/drawal-bzj')
  })

  // The second call does not even open the confirmation, so the lock acts before the checks and
  // not just at the request.
  it('a second confirm while the first is out sends nothing; without an answer the action stays locked', async () => {
    const { t, s } = await opened({ noAnswer: true })
    await confirmWithdrawal(t, s)
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.depositWithdrawal.content, confirmText: '查看保证金日志' }])
    t.dialogs.answer(false)
    await s.submitNewFun()
    expect(t.dialogs.open()).toEqual([])
    expect(t.server.callsTo('Agent/do_withdrawal_bzj')).toHaveLength(1)
  })

  // toBind opens the binding page even when an account is already bound, as it is here.
  it('the Alipay row shows after the tap: the account, or "还没有支付宝账号"; its button opens the binding', async () => {
    const { t, s } = await opened(undefined, page({ alipay: { alipay_account: 'a@example.com', alipay_name: '周一诺' } }))
    expect(s.state.alipay.alipay_account).toBe('a@example.com')
    s.toBind()
    expect(t.nav.top()).toBe('pagesA/drawal/lock/lock')
  })
})
