/*
 * Runs the phone change screen against a scripted server, from the form checks to the restart of
 * the app. Each test builds a fresh platform and screen, fills in the form and submits it. A
 * submit that gets a reply waits on a modal, so tests start it without awaiting, flush, answer the
 * modal and only then await the end. What counts afterwards is the stored number and the page
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { refusedBeforeSending } from '../../../core/formTesting.ts'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createSetphoneScreen } from './setphone.ts'

const CHANGED = { state: 1, msg: '手机号修改成功', data: { phone: '13900000123', url: '/pagesC/auth/setter/setter' } }
const FILLED = { userTel: '13900000123', yzcode: '123456' }

/**
 * The stored number ends in 0001 and the new one in 0123, so a test can tell whether storage was
 * written. `query` carries the return route, which `onLoad` has to receive before any submit.
 */
function screen(reply: Script = CHANGED, query: Record<string, string> = { url: '/pagesC/auth/setter/setter' }) {
  const t = testPlatform(
    { 'User/change_mobile': reply, 'AppLogin/getVcode': { state: 1, msg: '验证码已发送' }, 'AppLogin/wordtext': { state: 1, data: { store_logo: 'https://x/l.png' } } },
    { stack: ['/pages/mine/index/index', '/pagesC/auth/setter/setter', '/pagesC/auth/setphone/setphone'], storage: { token: 'TOK', mobile: '13800000001' } },
  )
  const s = createSetphoneScreen(t.ctx)
  s.onLoad(query)
  return { t, s }
}

describe('phone change', () => {
  // Each row gives a name, the fields filled in and the expected message. A phone of '1' gets past
  // the first check, so the missing code is what stops the second row.
  refusedBeforeSending(() => screen(), [
    ['all empty', {}, '请输入手机号'],
    ['no code', { userTel: '1' }, '请输入短信验证码'],
  ])

  // The modal's answer is not a choice here: both buttons must lead to the same stored number and
  // route.
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('%s on the success modal stores the new number and restarts at the reply\'s url', async (_n, confirm) => {
    const { t, s } = screen()
    Object.assign(s.state, FILLED)
    const done = s.submitFun()
    await t.flush()
    expect(t.server.last('User/change_mobile')?.body).toEqual({ phone: '13900000123', type: 4, token: 'TOK', yzcode: '123456', url: '/pagesC/auth/setter/setter' })
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '手机号修改成功' }])
    t.dialogs.answer(confirm)
    await done
    expect(t.storage.get('mobile')).toBe('13900000123')
    // A single route is left because `reLaunch` replaces the three pages the stack began with.
    expect(t.nav.routes()).toEqual(['pagesC/auth/setter/setter'])
  })

  // The target is the first known route among the reply's url and the query's, else the mine tab.
  // For '/pagesX/evil/evil' the lookup fails and the query's '/pagesC/auth/setter/setter' is
  // taken; with an empty query nothing is left but the mine tab. The phone is stored independently
  // of that choice, and a reply without one keeps the number ending in 0001.
  it.each([
    ['an empty url falls back to the query\'s', { phone: '13900000123', url: '' }, { url: '/pagesC/auth/setter/setter' }, ['pagesC/auth/setter/setter'], '13900000123'],
    ['a route the app does not know falls back too', { phone: '13900000123', url: '/pagesX/evil/evil' }, { url: '/pagesC/auth/setter/setter' }, ['pagesC/auth/setter/setter'], '13900000123'],
    ['a web address is no route', { phone: '13900000123', url: 'https://evil.example/' }, {}, ['pages/mine/index/index'], '13900000123'],
    ['neither leads to the mine tab', { phone: '13900000123' }, {}, ['pages/mine/index/index'], '13900000123'],
    ['no phone keeps the stored number', { url: '/pages/index/index' }, {}, ['pages/index/index'], '13800000001'],
  ])('%s', async (_n, data, query, routes, mobile) => {
    const { t, s } = screen({ state: 1, msg: '成功', data }, query)
    Object.assign(s.state, FILLED)
    const done = s.submitFun()
    await t.flush()
    t.dialogs.answer()
    await done
    expect(t.nav.routes()).toEqual(routes)
    expect(t.storage.get('mobile')).toBe(mobile)
  })

  it('a refusal shows msg, stores nothing and stays; the code goes to AppLogin/getVcode with type 4', async () => {
    const { t, s } = screen({ state: 0, msg: '该手机号已被使用' })
    Object.assign(s.state, FILLED)
    const done = s.submitFun()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '该手机号已被使用' }])
    t.dialogs.answer()
    await done
    expect(t.storage.get('mobile')).toBe('13800000001')
    expect(t.nav.top()).toBe('pagesC/auth/setphone/setphone')
    // The form is still usable after the refusal: the code request takes the number that was
    // typed, not the stored one.
    await s.sms.getCodeFun()
    expect(t.server.last('AppLogin/getVcode')?.body).toEqual({ phone: '13900000123', type: 4 })
  })

  it('without a url query the change sends an empty one', async () => {
    const { t, s } = screen(CHANGED, {})
    Object.assign(s.state, FILLED)
    // Left pending on purpose: the request body is settled before the success modal opens, so no
    // answer is needed.
    void s.submitFun()
    await t.flush()
    expect(t.server.last('User/change_mobile')?.body.url).toBe('')
  })
})
