/*
 * Runs the shared submit and wordtext steps against a scripted platform and checks what the screen
 * is left with. The submit cases go through one helper that wires the guard, a scripted login call
 * and a list of collected successes, then hands back the unfinished promise so a case can look at
 * the screen midway. The wordtext cases pass in a state object and compare it afterwards, since
 * the loader writes into it and returns nothing.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../testing/testPlatform.ts'
import { loadWordtext, submitAccountForm } from './accountForm.ts'
import { BareReply } from './schema.ts'

/**
 * The default guard is a new object for each call, so a flag set in one case can't leak into the
 * next.
 */
function submit(reply: Script, guard = { isSubFlag: false }) {
  const t = testPlatform({ 'AppNewLogin/login': reply })
  const succeeded: unknown[] = []
  const done = submitAccountForm(t.ctx, guard, () => t.ctx.directCall('AppNewLogin/login', { phone: '1' }, BareReply), (r) => void succeeded.push(r))
  return { t, guard, succeeded, done }
}

describe('account form submit', () => {
  // Success rests on `state` alone: the text "1" counts like the number, and `status` 0 beside it
  // changes nothing.
  it.each([
    ['state 1', { state: 1 }],
    ['state "1"', { state: '1', status: 0 }],
  ])('%s runs the success steps, with the indicator closed and the guard clear', async (_n, reply) => {
    const { t, guard, succeeded, done } = submit(reply)
    await done
    expect(succeeded).toHaveLength(1)
    expect(t.dialogs.loadingHistory).toEqual(['登录中'])
    expect(t.dialogs.loading).toBeNull()
    expect(guard.isSubFlag).toBe(false)
    expect(t.dialogs.modals).toEqual([])
  })

  it.each([
    ['status 1 beside state 0', { status: 1, state: 0, msg: '账号已冻结' }, '账号已冻结'],
    ['status 1 alone', { status: 1, msg: '请稍后' }, '请稍后'],
    ['a refusal', { state: 0, msg: '账号或密码错误' }, '账号或密码错误'],
    ['a refusal whose msg is no text', { state: 0, msg: { text: 'x' } }, '操作失败'],
    ['a refusal whose msg is blank', { state: 0, msg: '  ' }, '操作失败'],
  ])('%s is no success: a modal with msg, the guard clear', async (_n, reply, content) => {
    const { t, guard, succeeded, done } = submit(reply)
    // The submit awaits its modal, so `done` can't settle until the dialog is answered. Flushing
    // first shows the modal open with the guard already cleared; awaiting `done` before the answer
    // would hang.
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content }])
    expect(guard.isSubFlag).toBe(false)
    t.dialogs.answer()
    await done
    expect(succeeded).toEqual([])
    expect(t.dialogs.loading).toBeNull()
  })

  it('a set guard sends nothing and shows nothing', async () => {
    // The guard is tested before the indicator opens, so even the loading history stays empty.
    const { t, succeeded, done } = submit({ state: 1 }, { isSubFlag: true })
    await done
    expect(t.server.calls).toEqual([])
    expect([succeeded, t.dialogs.loadingHistory, t.dialogs.toasts]).toEqual([[], [], []])
  })

  it('no answer closes the indicator, clears the guard and says so', async () => {
    const { t, guard, succeeded, done } = submit({ noAnswer: true })
    await done
    expect(succeeded).toEqual([])
    expect(guard.isSubFlag).toBe(false)
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('wordtext', () => {
  const GOOD = { state: 1, data: { store_logo: 'https://x/logo.png', xieyi_url: 'https://x/a', yinsi_url: 'https://x/p' } }

  it('takes only the fields the screen names', async () => {
    const t = testPlatform({ 'AppLogin/wordtext': GOOD })
    // The reply carries a logo too, but `store_logo` isn't among the fields asked for, so
    // `logoimg` keeps "old".
    const state = { logoimg: 'old', xieyi_url: '', yinsi_url: '' }
    await loadWordtext(t.ctx, 'AppLogin/wordtext', state, ['xieyi_url', 'yinsi_url'])
    expect(state).toEqual({ logoimg: 'old', xieyi_url: 'https://x/a', yinsi_url: 'https://x/p' })
    expect(t.dialogs.loading).toBeNull()
  })

  it.each([
    ['status 1 beside state 0', { ...GOOD, state: 0, status: 1 }],
    ['a refusal', { state: 0, msg: '稍后再试' }],
    ['no answer', { noAnswer: true as const }],
  ])('%s keeps what the screen had', async (_n, reply) => {
    const t = testPlatform({ 'AppNewLogin/wordtext': reply })
    const state = { logoimg: 'old' }
    await loadWordtext(t.ctx, 'AppNewLogin/wordtext', state, ['store_logo'])
    expect(state).toEqual({ logoimg: 'old' })
    expect(t.dialogs.loading).toBeNull()
  })

  it('wrong-typed fields read as empty texts', async () => {
    // One field is an object, one null and one absent. With `state` 1 each still overwrites the
    // old text, as an empty string.
    const t = testPlatform({ 'AppNewLogin/wordtext': { state: 1, data: { store_logo: { x: 1 }, xieyi_url: null } } })
    const state = { logoimg: 'old', xieyi_url: 'old', yinsi_url: 'old' }
    await loadWordtext(t.ctx, 'AppNewLogin/wordtext', state, ['store_logo', 'xieyi_url', 'yinsi_url'])
    expect(state).toEqual({ logoimg: '', xieyi_url: '', yinsi_url: '' })
  })
})
