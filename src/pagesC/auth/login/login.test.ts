/*
 * Exercises the login form from its checks before sending to what a reply leaves in storage,
 * global data and routes. The platform is scripted per test, so a reply can be refused, malformed,
 * held back or missing. Where a modal is expected, the submit is left running, flushed, answered
 * and then awaited; where the outcome is a toast or a restart, it can be awaited at once.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createLoginScreen } from './login.ts'

/**
 * The server spells the profile field userinfo, while storage and global data use userInfo; the
 * sign-in test checks that change of key.
 */
const SIGNED_IN = {
  state: 1,
  msg: '登录成功',
  data: {
    token: 'TOK', invitation_code_others: 'QV3', invitation_code_own: 'QV2', mobile: '13800000002', agent_level_id: 3,
    is_shareholder: 0, userinfo: { nickname: '周' }, need_userinfo: 1, mobile_bind: 0,
  },
}
const WORDTEXT = { state: 1, data: { store_logo: 'https://x/logo.png', xieyi_url: 'https://x/a?b=1&c=2', yinsi_url: 'https://x/p' } }

/**
 * The reply is typed unknown so that tests can pass shapes a real Script would not allow, such as
 * data that is a plain text.
 */
function screen(login: unknown = SIGNED_IN) {
  const t = testPlatform({ 'AppNewLogin/login': login as Script, 'AppNewLogin/wordtext': WORDTEXT }, { stack: ['/pages/index/index', '/pagesC/auth/login/login'] })
  const s = createLoginScreen(t.ctx)
  return { t, s }
}

describe('login: checks before sending', () => {
  // Each row has exactly one thing wrong, so the single toast shows which check stopped the
  // submit.
  it.each([
    ['empty phone', '', 'p', true, '请输入手机号'],
    ['empty password', '138', '', true, '请输入密码'],
    ['unticked agreement', '138', 'p', false, '请同意用户协议'],
  ])('%s', async (_n, tel, pwd, agreed, toast) => {
    const { t, s } = screen()
    Object.assign(s.state, { userTel: tel, password: pwd, agreed })
    await s.submitFun()
    expect(t.dialogs.toastTexts()).toEqual([toast])
    // No show has run either, so the list is empty even of the wordtext request.
    expect(t.server.calls).toEqual([])
  })
})

describe('login: sign-in', () => {
  it('sends the typed phone as it stands, stores the nine keys and restarts at home', async () => {
    const { t, s } = screen()
    // Four digits are enough here: the form checks that a phone is present, not how it is written.
    Object.assign(s.state, { userTel: '1380', password: 'pw', agreed: true })
    await s.submitFun()
    expect(t.server.calls[0]).toMatchObject({ path: 'AppNewLogin/login', body: { phone: '1380', type: 0, password: 'pw' } })
    // The sign-in body has no token key at all, rather than an empty one.
    expect(t.server.calls[0].body.token).toBeUndefined()
    expect(t.dialogs.loadingHistory).toEqual(['登录中'])
    expect(t.dialogs.loading).toBeNull()
    // An exact comparison, so a tenth stored key would fail as surely as a missing one.
    expect(t.storage.dump()).toEqual({
      token: 'TOK', invitation_code_others: 'QV3', invitation_code_own: 'QV2', mobile: '13800000002', agent_level_id: 3,
      is_shareholder: 0, userInfo: { nickname: '周' }, need_userinfo: 1, mobile_bind: 0,
    })
    expect(t.app.globalData).toMatchObject({ token: 'TOK', userInfo: { nickname: '周' } })
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  it('two quick taps send one request', async () => {
    const { t, s } = screen()
    Object.assign(s.state, { userTel: '1', password: 'p', agreed: true })
    // Both calls start before any reply can arrive. The first must raise isSubFlag before it first
    // waits, or the second would send as well.
    await Promise.all([s.submitFun(), s.submitFun()])
    expect(t.server.callsTo('AppNewLogin/login')).toHaveLength(1)
  })

  it('a refusal shows msg in a modal, keeps the fields, and a second tap sends again', async () => {
    const { t, s } = screen({ state: 0, msg: '账号或密码错误' })
    Object.assign(s.state, { userTel: '1', password: 'p', agreed: true })
    const first = s.submitFun()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '账号或密码错误' }])
    // The guard is released while the modal is still open, not after it is answered.
    expect(s.state.isSubFlag).toBe(false)
    t.dialogs.answer()
    await first
    expect(s.state).toMatchObject({ userTel: '1', password: 'p', agreed: true })
    expect(t.storage.dump()).toEqual({})
    const second = s.submitFun()
    await t.flush()
    // Closing the modal without confirming ends the submit just as confirming does.
    t.dialogs.answer(false)
    await second
    expect(t.server.callsTo('AppNewLogin/login')).toHaveLength(2)
  })

  // The first four rows claim success but bring no usable token, so they get the fixed text. The
  // last is judged by state, not status, and keeps the server's own message.
  it.each([
    ['data null', { state: 1, msg: '登录成功', data: null }, '登录信息有误'],
    ['data a text', { state: 1, msg: '登录成功', data: 'TOK' }, '登录信息有误'],
    ['data without a token', { state: 1, msg: '登录成功', data: {} }, '登录信息有误'],
    ['a token that is no text', { ...SIGNED_IN, data: { ...SIGNED_IN.data, token: { t: 1 } } }, '登录信息有误'],
    ['status 1 beside state 0', { ...SIGNED_IN, state: 0, status: 1, msg: '账号已冻结' }, '账号已冻结'],
  ])('%s: a modal, nothing stored, no restart, and the user may try again', async (_n, reply, content) => {
    const { t, s } = screen(reply)
    Object.assign(s.state, { userTel: '1', password: 'p', agreed: true })
    const done = s.submitFun()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content }])
    t.dialogs.answer()
    await done
    expect(t.storage.dump()).toEqual({})
    expect(t.app.globalData.token).toBe('')
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesC/auth/login/login'])
    expect(s.state).toMatchObject({ isSubFlag: false, userTel: '1', password: 'p', agreed: true })
    expect(t.dialogs.loading).toBeNull()
  })

  it('a sign-in answered after the screen was left stores nothing and opens nothing', async () => {
    let release = () => {}
    // The promise executor runs at once, so release is already the real resolver when the test
    // calls it later.
    const held = new Promise<void>((r) => (release = r))
    const { t, s } = screen(async () => (await held, SIGNED_IN))
    Object.assign(s.state, { userTel: '1', password: 'p', agreed: true })
    void s.submitFun()
    // Lets the request get under way before the screen is left; the reply is released only after
    // the unload.
    await t.flush()
    t.unload()
    release()
    await t.flush()
    expect(t.storage.dump()).toEqual({})
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesC/auth/login/login'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('a network failure closes the indicator, releases the guard and says so', async () => {
    const { t, s } = screen({ noAnswer: true })
    Object.assign(s.state, { userTel: '1', password: 'p', agreed: true })
    // A lost answer ends in a toast, not a modal, so there is nothing to answer and the submit can
    // be awaited directly.
    await s.submitFun()
    expect(t.dialogs.loading).toBeNull()
    expect(s.state.isSubFlag).toBe(false)
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('login: wordtext and links', () => {
  it('every show fetches the logo and addresses; the links open the agreement view', async () => {
    const { t, s } = screen()
    await s.onShow()
    expect(s.state).toMatchObject({ logoimg: 'https://x/logo.png', xieyi_url: 'https://x/a?b=1&c=2', yinsi_url: 'https://x/p' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    s.xieyiFun('xieyi')
    expect(t.nav.top()).toBe('pagesC/auth/xieyi/xieyi')
    // The address has its own question mark and ampersand. It arrives whole only when encoded into
    // the route; otherwise c=2 would split off as a second query key.
    expect(t.nav.topQuery()).toEqual({ url: 'https://x/a?b=1&c=2' })
    // Opening the agreement does not count as accepting it.
    expect(s.state.agreed).toBe(false)
  })

  it('a refused wordtext keeps what the screen had', async () => {
    const { t, s } = screen()
    // Replaces the reply that screen() set up, before the first show asks for it.
    t.server.script('AppNewLogin/wordtext', { state: 0, msg: '稍后再试' })
    await s.onShow()
    expect(s.state.logoimg).toBe('')
    expect(t.dialogs.toastTexts()).toEqual(['稍后再试'])
  })

  // The first two replace the login, so its route disappears. The guest entry restarts at home and
  // leaves a single route.
  it.each([
    ['forgetFun', ['pages/index/index', 'pagesC/auth/forget/forget']],
    ['registerFun', ['pages/index/index', 'pagesC/auth/register/register']],
    ['youkeLogin', ['pages/index/index']],
  ] as const)('%s', (fn, routes) => {
    const { t, s } = screen()
    s[fn]()
    expect(t.nav.routes()).toEqual(routes)
  })
})
