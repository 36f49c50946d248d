/*
 * Drives the reset form on a scripted platform and reads the outcome from the recorded requests,
 * the storage and the route stack. A submit that ends in a modal is started without awaiting it,
 * flushed until the modal is open, answered, and only then awaited. Awaiting it first would hang,
 * since the submit itself waits for the answer.
 */
import { describe, expect, it } from 'vitest'
import { refusedBeforeSending } from '../../../core/formTesting.ts'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createForgetScreen } from './forget.ts'

const RESET = { state: 1, msg: '密码重置成功', data: { token: 'T2' } }
const FILLED = { userTel: '13800000001', password: 'new123', yzcode: '123456' }

/**
 * The default storage holds keys of an earlier session, so a successful reset can be seen to clear
 * them. The refusal cases pass an empty storage to show that nothing is written.
 */
function screen(reset: Script = RESET, storage: Record<string, unknown> = { mobile: '13800000001', userInfo: { nickname: '林' } }) {
  const t = testPlatform(
    { 'AppNewLogin/forgot': reset, 'AppNewLogin/getVcode': { state: 1, msg: '验证码已发送', data: {} }, 'AppNewLogin/wordtext': { state: 1, data: { store_logo: 'https://x/l.png' } } },
    { stack: ['/pages/index/index', '/pagesC/auth/forget/forget'], storage },
  )
  return { t, s: createForgetScreen(t.ctx) }
}

describe('password reset', () => {
  // Each row fills one more field than the row before, so the toast names the first empty one in
  // the order phone, password, code.
  refusedBeforeSending(() => screen(), [
    ['all empty', {}, '请输入手机号'],
    ['no password', { userTel: '1' }, '请输入密码'],
    ['no code', { userTel: '1', password: 'p' }, '请输入短信验证码'],
  ])

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('%s on the success modal stores the token alone and restarts at home', async (_n, confirm) => {
    const { t, s } = screen()
    Object.assign(s.state, FILLED)
    const done = s.submitFun()
    await t.flush()
    expect(t.server.last('AppNewLogin/forgot')?.body).toEqual({ phone: '13800000001', password: 'new123', type: 3, yzcode: '123456' })
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '密码重置成功' }])
    // An option left out is undefined and passes here; only an explicit false would fail. The
    // cancel case needs that button.
    expect(t.dialogs.open()[0].showCancel).not.toBe(false)
    // The modal is still open, and the token is stored only after it is answered.
    expect(t.storage.get('token')).toBe('')
    t.dialogs.answer(confirm)
    await done
    // the keys of whoever was signed in before are gone: only the new token is left
    expect(t.storage.dump()).toEqual({ token: 'T2' })
    expect(t.app.globalData.token).toBe('')
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a refusal', { state: 0, msg: '验证码错误' }, '验证码错误'],
    ['a success without a token', { state: 1, msg: '密码重置成功', data: {} }, '登录信息有误'],
  ])('%s: a modal, no token, the form as typed', async (_n, reply, content) => {
    const { t, s } = screen(reply, {})
    Object.assign(s.state, FILLED)
    const done = s.submitFun()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content }])
    t.dialogs.answer()
    await done
    expect(t.storage.dump()).toEqual({})
    expect(s.state).toMatchObject({ ...FILLED, isSubFlag: false })
  })

  it('the code goes to AppNewLogin/getVcode with type 3; the show takes the logo', async () => {
    const { t, s } = screen()
    s.state.userTel = '13800000001'
    await s.sms.getCodeFun()
    await s.onShow()
    expect(t.server.last('AppNewLogin/getVcode')?.body).toEqual({ phone: '13800000001', type: 3 })
    expect(s.state.logoimg).toBe('https://x/l.png')
  })

  it.each([
    ['registerFun', ['pages/index/index', 'pagesC/auth/forget/forget', 'pagesC/auth/register/register']],
    ['loginFun', ['pages/index/index', 'pagesC/auth/login/login']],
  ] as const)('%s', (fn, routes) => {
    const { t, s } = screen()
    // Register is pushed above this form, while login takes its place.
    s[fn]()
    expect(t.nav.routes()).toEqual(routes)
  })
})
