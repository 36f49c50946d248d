/*
 * Drives the Alipay binding screen against a scripted server, a recorded navigation stack and a
 * fake clock. Cases fill the reactive state by hand, call `bindFun` as a tap would, then read the
 * toasts, the calls sent and the route stack. The tests rest on two separate locks: one holds
 * while a request is running, the other from a success until the screen has gone back. The clock
 * must be faked before the screen is created, because a success starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { NETWORK_FAILURE_TEXT } from '../../../core/context.ts'
import { BIND_CLOSE_MS, createLockScreen } from './lock.ts'

// With a fake clock the 800 ms pause passes only when a test advances it, so both sides of the
// limit can be checked.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The stack has two screens below the binding one, so a single back leaves two routes and a second
 * pop would show as a missing one.
 */
function opened(reply: Script = { state: 1, msg: '绑定成功' }) {
  const t = testPlatform({ 'User/bind_alipay': reply }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', '/pagesA/drawal/drawal/drawal', '/pagesA/drawal/lock/lock'] })
  const ctx = t.hosted()
  const s = createLockScreen(ctx)
  return { t, s, ctx }
}
/**
 * Advancing by 0 ms lets pending promises run without using up any of the closing pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('Alipay binding', () => {
  // The fields are trimmed before the check, so two spaces count as empty.
  it.each([
    ['both empty', '', ''],
    ['no name', 'a@example.com', ''],
    ['an account of spaces', '  ', '周一诺'],
  ])('%s: "请填写完整信息" and no call', async (_n, account, name) => {
    const { t, s } = opened()
    Object.assign(s.state, { alipay_account: account, alipay_name: name })
    await s.bindFun()
    expect(t.dialogs.toastTexts()).toEqual(['请填写完整信息'])
    expect(t.server.calls).toEqual([])
  })

  it('sends the token from storage and both fields; the success toast, then back after 800 ms; later taps send nothing', async () => {
    const { t, s } = opened()
    Object.assign(s.state, { alipay_account: ' a@example.com ', alipay_name: '周一诺' })
    await s.bindFun()
    expect(t.server.calls.map((c) => c.body)).toEqual([{ token: 'TOK', alipay_account: 'a@example.com', alipay_name: '周一诺' }])
    expect(t.dialogs.toasts).toEqual([{ text: '绑定成功', icon: 'success' }])
    // The first call has finished, so the request guard no longer holds; the closing flag is what
    // stops this tap.
    await s.bindFun()
    await vi.advanceTimersByTimeAsync(BIND_CLOSE_MS - 1)
    expect(t.nav.top()).toBe('pagesA/drawal/lock/lock')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pagesA/drawal/drawal/drawal'])
    expect(t.server.calls).toHaveLength(1)
  })

  it('taps while the binding is on its way are ignored', async () => {
    // The reply's promise stays open until `release` is called, which keeps the first tap in
    // flight while the second arrives.
    let release!: (r: unknown) => void
    const { t, s } = opened(() => new Promise((r) => (release = r)))
    Object.assign(s.state, { alipay_account: 'a', alipay_name: 'b' })
    const first = s.bindFun()
    await settle()
    await s.bindFun()
    release({ state: 1, msg: 'ok' })
    await first
    expect(t.server.calls).toHaveLength(1)
  })

  it('leaving before the 800 ms are up: the timer goes with the screen and pops nothing', async () => {
    const { t, s, ctx } = opened()
    Object.assign(s.state, { alipay_account: 'a', alipay_name: 'b' })
    await s.bindFun()
    // The user goes back by hand, then the context ends. If the timer outlived the context, its
    // pop would also remove the withdrawal screen.
    t.platform.nav.navigateBack()
    ctx.end()
    await vi.advanceTimersByTimeAsync(BIND_CLOSE_MS)
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pagesA/drawal/drawal/drawal'])
  })

  it.each([
    ['a refusal', { state: 0, msg: '账号格式有误' }, ['账号格式有误']],
    ['no answer', { noAnswer: true }, [NETWORK_FAILURE_TEXT]],
  ])('%s: its toast, the values stay, and a new tap tries again', async (_n, reply, toasts) => {
    const { t, s } = opened(reply)
    Object.assign(s.state, { alipay_account: 'a', alipay_name: 'b' })
    await s.bindFun()
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    expect(s.state).toEqual({ alipay_account: 'a', alipay_name: 'b' })
    // A failure never sets the closing flag, so this tap reaches the server as a second call.
    await s.bindFun()
    expect(t.server.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(BIND_CLOSE_MS)
    expect(t.nav.top()).toBe('pagesA/drawal/lock/lock')
  })
})
