/*
 * Covers the registration form: its checks, the request and stored session, where the inviter's
 * code comes from, the SMS countdown and the links. The helper creates the screen and runs onLoad
 * at once, since the query must be read before a submit can choose the inviter. Countdown tests
 * fake only the interval functions, so promises and flushes keep working. A submit that ends in a
 * modal is started, flushed and answered before it is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { refusedBeforeSending } from '../../../core/formTesting.ts'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createRegisterScreen } from './register.ts'

/**
 * agent_level_id and need_userinfo are in the reply but not in the storage expected below, which
 * shows that this screen does not keep them.
 */
const REGISTERED = {
  state: 1,
  msg: '注册成功',
  data: { token: 'NEW', invitation_code_others: 'QV2002', invitation_code_own: 'QV5001', mobile: '13900000009', userinfo: { nickname: '新人' }, agent_level_id: 0, need_userinfo: 1 },
}
const WORDTEXT = { state: 1, data: { store_logo: 'https://x/logo.png', xieyi_url: 'https://x/a', yinsi_url: 'https://x/p' } }
const CODE_SENT = { state: 1, msg: '验证码已发送', data: {} }

/**
 * The login lies beneath the form, as when the user came from there. The query goes straight to
 * onLoad, and later scripts override the defaults.
 */
function screen(scripts: Record<string, Script> = {}, query: Record<string, string> = {}, storage: Record<string, unknown> = {}) {
  const t = testPlatform(
    { 'AppNewLogin/register_new': REGISTERED, 'AppNewLogin/wordtext': WORDTEXT, 'AppLogin/getVcode': CODE_SENT, ...scripts },
    { stack: ['/pagesC/auth/login/login', '/pagesC/auth/register/register'], storage },
  )
  const s = createRegisterScreen(t.ctx)
  s.onLoad(query)
  return { t, s }
}

/**
 * The two passwords are equal, so a test that spreads this passes every check unless it changes a
 * field. There is no qrcode, so the inviter sent is empty by default.
 */
const FILLED = { userTel: '13900000009', userName: '新人', yzcode: '123456', passward: 'abc12345678', passward1: 'abc12345678', agreed: true }

// Runs even when a test fails halfway, so fake intervals cannot leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('registration: checks before sending', () => {
  // The rows follow the order of the checks: password, repeat, phone, code, then equality and the
  // agreement. Passwords that differ are reported only once phone and code are filled.
  refusedBeforeSending(() => screen(), [
    ['all empty', {}, '请输入密码'],
    ['only a password', { passward: 'p' }, '请确密码'],
    ['no phone', { passward: 'p', passward1: 'p' }, '请输入手机号'],
    ['no code', { passward: 'p', passward1: 'p', userTel: '139' }, '请输入短信验证码'],
    ['passwords that differ', { passward: 'p', passward1: 'q', userTel: '139', yzcode: '1' }, '两次密码输入不一致'],
    ['an unticked agreement', { ...FILLED, agreed: false }, '请同意用户协议'],
  ], 'AppNewLogin/register_new')

  it('nickname and invitation code are not checked, and two quick taps send one request', async () => {
    const { t, s } = screen()
    // The nickname is emptied and FILLED has no invitation code, so both optional fields are blank
    // in this submit.
    Object.assign(s.state, { ...FILLED, userName: '' })
    const done = Promise.all([s.submitFun(), s.submitFun()])
    await t.flush()
    // One answer is enough for both taps, because the second returned at the guard and opened
    // nothing.
    t.dialogs.answer()
    await done
    expect(t.server.callsTo('AppNewLogin/register_new')).toHaveLength(1)
  })
})

describe('registration: the request and what it stores', () => {
  it('sends the form without a token, stores exactly its five keys and the token, and confirm leads to the mine tab', async () => {
    const { t, s } = screen({}, {}, {})
    Object.assign(s.state, FILLED)
    const done = s.submitFun()
    await t.flush()
    // The empty did is still sent as a key, and the repeated password is not sent.
    expect(t.server.last('AppNewLogin/register_new')?.body).toEqual({ phone: '13900000009', type: 2, password: 'abc12345678', name: '新人', did: '', yzcode: '123456' })
    expect(t.dialogs.loadingHistory).toEqual(['登录中'])
    expect(t.dialogs.loading).toBeNull()
    // Checked before the modal is answered: unlike the password reset, registration stores the
    // session first and asks afterwards.
    expect(t.storage.dump()).toEqual({ token: 'NEW', invitation_code_others: 'QV2002', invitation_code_own: 'QV5001', mobile: '13900000009', userInfo: { nickname: '新人' } })
    expect(t.app.globalData.token).toBe('NEW')
    expect(t.dialogs.open()).toMatchObject([{ content: '注册成功', confirmText: '确定', showCancel: false }])
    t.dialogs.answer(true)
    await done
    // One route is left, so the user cannot go back to the filled form.
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  it('a close without confirming leads home', async () => {
    const { t, s } = screen()
    Object.assign(s.state, FILLED)
    const done = s.submitFun()
    await t.flush()
    // Even with no cancel button, a modal can end without a confirmation. The session is already
    // stored by then, and only the destination differs.
    t.dialogs.answer(false)
    await done
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  // The second row brings a mobile but no token, and not even the mobile may be stored. The last
  // is judged by state and keeps the server's message.
  it.each([
    ['a refusal', { state: 0, msg: '验证码错误' }, '验证码错误'],
    ['a success without a token', { state: 1, msg: '注册成功', data: { mobile: '1' } }, '登录信息有误'],
    ['status 1 beside state 0', { status: 1, state: 0, msg: '该手机号已注册' }, '该手机号已注册'],
  ])('%s: a modal, nothing stored, the form as typed and the guard clear', async (_n, reply, content) => {
    const { t, s } = screen({ 'AppNewLogin/register_new': reply })
    Object.assign(s.state, FILLED)
    const done = s.submitFun()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content }])
    t.dialogs.answer()
    await done
    expect(t.storage.dump()).toEqual({})
    expect(s.state).toMatchObject({ ...FILLED, isSubFlag: false })
    expect(t.nav.top()).toBe('pagesC/auth/register/register')
  })

  it('no answer closes the indicator, releases the guard and says so', async () => {
    const { t, s } = screen({ 'AppNewLogin/register_new': { noAnswer: true } })
    Object.assign(s.state, FILLED)
    await s.submitFun()
    // The three parts are compared together: no indicator left, the guard down, and a single toast
    // in place of a modal.
    expect([t.dialogs.loading, s.state.isSubFlag, t.dialogs.toastTexts()]).toEqual([null, false, ['网络异常，请稍后重试']])
  })
})

describe('registration: the inviter', () => {
  // The scene arrives encoded as did%3DQVS%26x%3D1, so it must be decoded before it can be split
  // into did=QVS and x=1. In the first row all three sources are filled, which proves the order
  // scene, query, input.
  it.each([
    ["the scene's did over the query's and the input", { scene: encodeURIComponent('did=QVS&x=1'), did: 'QVQ' }, 'QVS'],
    ["the query's did over the input", { did: 'QVQ' }, 'QVQ'],
    ['the input without either', {}, 'TYPED'],
  ])('%s', async (_n, query, did) => {
    const { t, s } = screen({}, query)
    Object.assign(s.state, { ...FILLED, qrcode: 'TYPED' })
    // Not awaited, because the success modal is never answered here; the flush is enough to get
    // the request recorded.
    void s.submitFun()
    await t.flush()
    expect(t.server.last('AppNewLogin/register_new')?.body.did).toBe(did)
    // Global data takes the inviter only from the link. A typed code is sent with the form but
    // leaves the global did empty.
    expect(t.app.globalData.did).toBe(did === 'TYPED' ? '' : did)
  })

  // Only a filled did locks the input. 0, an empty text and a missing field all mean that the
  // number has no inviter yet.
  it.each([
    ['a code locks the input', 'QV2002', true],
    ['0 leaves it open', 0, false],
    ['an empty text leaves it open', '', false],
    ['no did leaves it open', undefined, false],
  ])('a code reply whose did is %s', async (_n, did, locked) => {
    const { t, s } = screen({ 'AppLogin/getVcode': { ...CODE_SENT, data: { did } } })
    s.state.userTel = '13900000009'
    await s.sms.getCodeFun()
    // Locking also writes the inviter into the input, so the user sees the code that was found.
    expect(s.state).toMatchObject({ isOlderUser: locked, qrcode: locked ? 'QV2002' : '' })
    expect(t.server.last('AppLogin/getVcode')?.body).toEqual({ phone: '13900000009', type: 2 })
  })

  it('a later code for another number without an inviter lifts the lock; the same number keeps it', async () => {
    // The replies are used in order: the first names an inviter, the next two do not, so any later
    // change comes from the phone number.
    const { t, s } = screen({ 'AppLogin/getVcode': [{ ...CODE_SENT, data: { did: 'QV2002' } }, { ...CODE_SENT, data: {} }, { ...CODE_SENT, data: {} }] })
    // Asks for a code and then runs the whole 60-second countdown, since a tap during it would be
    // ignored and the next reply never used. The intervals are faked before the tap so that the
    // countdown starts on the fake clock.
    const codeFor = async (phone: string) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      s.state.userTel = phone
      await s.sms.getCodeFun()
      vi.advanceTimersByTime(60000)
      vi.useRealTimers()
    }
    await codeFor('13900000009')
    await codeFor('13900000009')
    // The second reply names no inviter, but the number is unchanged, so the lock from the first
    // one holds.
    expect(s.state).toMatchObject({ isOlderUser: true, qrcode: 'QV2002' })
    await codeFor('13900000010')
    // Lifting the lock also empties the input; otherwise the first number's inviter would be sent
    // with the second number.
    expect(s.state).toMatchObject({ isOlderUser: false, qrcode: '' })
    // Three requests prove that no tap was swallowed by a countdown, which would have made the
    // checks above pass for the wrong reason.
    expect(t.server.callsTo('AppLogin/getVcode')).toHaveLength(3)
  })

  // The input shows QV2002 while QV3003 is sent: the link outranks the inviter found by phone, and
  // the field is not rewritten to match. This scene is not encoded and is read all the same.
  it('a scene did is sent even when the input is locked to another', async () => {
    const { t, s } = screen({ 'AppLogin/getVcode': { ...CODE_SENT, data: { did: 'QV2002' } } }, { scene: 'did=QV3003' })
    Object.assign(s.state, FILLED)
    await s.sms.getCodeFun()
    void s.submitFun()
    await t.flush()
    expect(s.state.qrcode).toBe('QV2002')
    expect(t.server.last('AppNewLogin/register_new')?.body.did).toBe('QV3003')
  })

  it('"获取邀请码" opens only while a code is typed and nothing is locked', async () => {
    const { t, s } = screen({ 'AppLogin/getVcode': { ...CODE_SENT, data: { did: 'QV2002' } } })
    expect(s.inviteOpen()).toBe(false)
    // The call checks the condition itself, so it opens nothing even when made without looking at
    // inviteOpen first.
    s.getInviteFun()
    expect(t.dialogs.modals).toEqual([])
    // Any typed character of the SMS code is enough; its length is not checked.
    s.state.yzcode = '1'
    s.getInviteFun()
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '请联系您的团长获取邀请码，并直接在输入邀请码区域粘贴即可', showCancel: false }])
    s.state.userTel = '13900000009'
    await s.sms.getCodeFun()
    // The SMS code is still typed, so it is the lock alone that closes the hint now.
    expect(s.inviteOpen()).toBe(false)
  })
})

describe('registration: the SMS-code button', () => {
  it('counts down from "60s后重发" to "1s后重发", then offers a new code that counts again', async () => {
    const { t, s } = screen()
    // Set before the tap, because an interval created on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    s.state.userTel = '13900000009'
    await s.sms.getCodeFun()
    expect(t.dialogs.toasts.at(-1)).toEqual({ text: '验证码已发送', icon: 'success' })
    expect(s.sms.state.yzFocusFlag).toBe(true)
    // One label before the loop and one after each of 60 ticks give 61: the first is 60s, the
    // sixtieth 1s, and the last the plain button text.
    const seen = [s.sms.label()]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(s.sms.label())
    }
    expect(seen.slice(0, 2)).toEqual(['60s后重发', '59s后重发'])
    expect(seen.slice(-2)).toEqual(['1s后重发', '获取验证码'])
    await s.sms.getCodeFun()
    // The new countdown starts from 60 again, so the finished one left neither a running interval
    // nor an old count.
    expect(s.sms.label()).toBe('60s后重发')
    expect(t.server.callsTo('AppLogin/getVcode')).toHaveLength(2)
  })

  // The last column is the total number of requests after the third tap. An answered code starts a
  // countdown that blocks it, leaving 1; a refused or lost one starts none, so it sends again and
  // makes 2.
  it.each([
    ['answered', CODE_SENT, 1],
    ['refused', { state: 0, msg: '发送频繁' }, 2],
    ['unanswered', { noAnswer: true }, 2],
  ] as const)('a second tap while the code request is on its way sends nothing; once %s, a tap asks again only without a countdown', async (_n, reply, after) => {
    const { t, s } = screen({ 'AppLogin/getVcode': reply as Script })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    s.state.userTel = '13900000009'
    // The second tap comes before any countdown exists, so something other than the count has to
    // block it while the request is running.
    await Promise.all([s.sms.getCodeFun(), s.sms.getCodeFun()])
    expect(t.server.callsTo('AppLogin/getVcode')).toHaveLength(1)
    await s.sms.getCodeFun()
    expect(t.server.callsTo('AppLogin/getVcode')).toHaveLength(after)
  })

  it('runs on while the screen is hidden and stops with it', async () => {
    const { t, s } = screen()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    s.state.userTel = '1'
    await s.sms.getCodeFun()
    vi.advanceTimersByTime(5000)
    // Five ticks from 60 leave 55. After the unload five more seconds pass and the label stays, so
    // the interval was stopped.
    expect(s.sms.label()).toBe('55s后重发')
    t.unload()
    vi.advanceTimersByTime(5000)
    expect(s.sms.label()).toBe('55s后重发')
  })

  // The last column counts requests: an empty phone stops before sending, the others reach the
  // server once. A message that is an object cannot be shown, so the fixed text takes its place.
  it.each([
    ['an empty phone', '', undefined, '请输入手机号', 0],
    ['a refusal', '139', { state: 0, msg: '该手机号已注册' }, '该手机号已注册', 1],
    ['a refusal without a text', '139', { state: 0, msg: { x: 1 } }, '验证码发送失败', 1],
    ['no answer', '139', { noAnswer: true }, '网络异常，请稍后重试', 1],
  ])('%s: its toast, and no countdown starts', async (_n, phone, reply, toast, calls) => {
    const { t, s } = screen(reply ? { 'AppLogin/getVcode': reply as Script } : {})
    s.state.userTel = phone
    await s.sms.getCodeFun()
    expect(t.dialogs.toastTexts()).toEqual([toast])
    expect(s.sms.label()).toBe('获取验证码')
    // A failed request must not lock the invitation input either.
    expect(s.state.isOlderUser).toBe(false)
    expect(t.server.callsTo('AppLogin/getVcode')).toHaveLength(calls)
  })
})

describe('registration: show, avatar, links', () => {
  it('every show takes the logo and addresses and a waiting crop path, which it removes', async () => {
    // Stands for a cropped picture left in storage for the form to pick up when it is shown again.
    const { t, s } = screen({}, {}, { pic: 'blob:crop-1' })
    await s.onShow()
    expect(s.state).toMatchObject({ pic: 'blob:crop-1', logoimg: 'https://x/logo.png', xieyi_url: 'https://x/a' })
    // The path is removed once taken, so a later show cannot apply the same crop twice.
    expect(t.storage.dump()).toEqual({})
    t.storage.set('pic', '')
    await s.onShow()
    // An empty path in storage does not wipe the picture already chosen.
    expect(s.state.pic).toBe('blob:crop-1')
  })

  it.each([
    ['a chosen picture opens the crop screen with its path', { path: 'blob:chosen' }, ['pagesC/auth/login/login', 'pagesC/auth/register/register', 'pagesC/auth/setter-pic2/setter-pic2']],
    ['a chooser closed without one stays', null, ['pagesC/auth/login/login', 'pagesC/auth/register/register']],
  ])('%s', async (_n, file, routes) => {
    const { t, s } = screen()
    // A null file stands for the chooser being closed, which must leave the form where it is.
    t.images.give(file)
    await s.uploadImg()
    expect(t.nav.routes()).toEqual(routes)
    if (file) expect(t.nav.topQuery()).toEqual({ src: 'blob:chosen' })
  })

  it('on iOS the invitation code is marked optional', () => {
    // Built by hand because screen() creates and loads in one step, and the platform name has to
    // be replaced before either happens.
    const t = testPlatform({})
    t.platform.device.platformName = () => 'ios'
    const s = createRegisterScreen(t.hosted())
    s.onLoad({})
    expect(s.state.invitePlaceholder).toBe('请输入邀请码(选填)')
  })

  it('"立即登录" replaces the form with the login screen (opened here from the login)', () => {
    const { t, s } = screen()
    s.loginFun()
    // Only the top route is replaced, so the login the user came from is still beneath the new
    // one.
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login', 'pagesC/auth/login/login'])
  })
})
