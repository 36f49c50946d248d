/*
 * These tests take phone binding from a filled form to the route it restarts at. The helper loads
 * a return url and types a phone and a code, so a test changes just the reply or one field.
 * Success waits on a modal: a test starts `submitFun`, flushes until the modal is open, answers it
 * and then awaits the end.
 */
import { describe, expect, it } from 'vitest'
import { refusedBeforeSending } from '../../../core/formTesting.ts'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createSelfBindphoneScreen } from './self-bindphone.ts'

/**
 * The trailing `&` goes to the server as it stands, yet adds no empty pair when the route is
 * opened: the query is `did` 7 and `goods_id` 5.
 */
const URL = '/pagesA/sceneGoods/sceneGoods?did=7&goods_id=5&'
const BOUND = { state: 1, msg: '绑定成功', data: { token: 'NEW', mobile_bind: 1, url: URL } }

function screen(reply: Script = BOUND, storage: Record<string, unknown> = { token: 'TOK', mobile_bind: 0 }) {
  const t = testPlatform({ 'User/selfbindMobile': reply, 'AppLogin/getVcode': { state: 1, msg: '验证码已发送' } }, { storage, stack: ['/pagesC/minauth/self-bindphone/self-bindphone'] })
  const s = createSelfBindphoneScreen(t.ctx)
  s.onLoad({ url: URL })
  Object.assign(s.state, { userTel: '13800000004', yzcode: '123456' })
  return { t, s }
}

describe('phone binding', () => {
  // Each row empties one field of a form that is otherwise complete, so the text shown belongs to
  // that field's check.
  refusedBeforeSending(() => screen(), [
    ['no phone', { userTel: '' }, '请输入手机号'],
    ['no code', { yzcode: '' }, '请输入短信验证码'],
  ])

  it.each([['confirm', true], ['cancel', false]])('%s on the success modal stores the session and restarts at data.url', async (_n, confirm) => {
    const { t, s } = screen()
    // Awaiting here would hang, since the promise settles after the modal is answered further
    // down.
    const done = s.submitFun()
    await t.flush()
    expect(t.server.last('User/selfbindMobile')?.body).toEqual({ mobile: '13800000004', type: 4, token: 'TOK', yzcode: '123456', url: URL })
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '绑定成功' }])
    t.dialogs.answer(confirm)
    await done
    expect(t.storage.dump()).toMatchObject({ token: 'NEW', mobile_bind: 1 })
    expect(t.nav.routes()).toEqual(['pagesA/sceneGoods/sceneGoods'])
    expect(t.nav.topQuery()).toEqual({ did: '7', goods_id: '5' })
  })

  it.each([
    ['an empty url leads home', { token: 'NEW', mobile_bind: 1, url: '' }, 'NEW'],
    ['an unknown route leads home', { token: 'NEW', mobile_bind: 1, url: '/pagesX/x/x' }, 'NEW'],
    ['no token keeps the stored one', { mobile_bind: 1, url: '/pages/index/index' }, 'TOK'],
  ])('%s', async (_n, data, token) => {
    const { t, s } = screen({ state: 1, msg: '绑定成功', data })
    const done = s.submitFun()
    await t.flush()
    t.dialogs.answer()
    await done
    expect(t.nav.routes()).toEqual(['pages/index/index'])
    // In the last row the missing token reaches `done` as empty text, so the write is skipped and
    // TOK stays.
    expect(t.storage.get('token')).toBe(token)
  })

  it('a double tap sends one request', async () => {
    const { t, s } = screen()
    void s.submitFun()
    void s.submitFun()
    await t.flush()
    expect(t.server.callsTo('User/selfbindMobile')).toHaveLength(1)
  })

  it.each([
    ['a refusal shows msg and keeps what was typed', { state: 0, msg: '验证码错误或已过期' } as Script, false],
    ['no answer: the guard is released, the toast says so', { noAnswer: true } as Script, true],
  ])('%s', async (_n, reply, lost) => {
    const { t, s } = screen(reply)
    // Left unawaited because nobody answers the modal of a refusal here; `isSubFlag` must be down
    // even while that modal is open.
    void s.submitFun()
    await t.flush()
    if (lost) expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    else expect(t.dialogs.open()).toMatchObject([{ content: '验证码错误或已过期' }])
    expect(t.dialogs.loading).toBeNull()
    expect(s.state).toMatchObject({ isSubFlag: false, userTel: '13800000004', yzcode: '123456' })
    expect(t.storage.get('token')).toBe('TOK')
  })

  it('the code goes to AppLogin/getVcode with type 4', async () => {
    const { t, s } = screen()
    await s.sms.getCodeFun()
    expect(t.server.last('AppLogin/getVcode')?.body).toEqual({ phone: '13800000004', type: 4 })
  })
})
