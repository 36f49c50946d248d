/*
 * Walks account cancellation through its stages: loading the notices, confirming the phone,
 * opening the code box and sending the request. The stages build on each other, so toCodeBox
 * performs the first three for the tests that start at the last. Modals hold the screen's promises
 * open, which is why calls are started, flushed, answered and then awaited. The depth of the route
 * stack decides how a success ends, so the stack can be set per test.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createLogoutScreen } from './logout.ts'

/**
 * The number 7 among the notices is not a text and must be dropped from the list. Success is
 * marked by status here, while the other two replies use state.
 */
const TEXTS = { status: 1, msg: '', data: { cancel_xieyi: '<b>协议</b>正文', cancel_xuzhi: ['须知一', 7, '须知二'], phone: '139****0009' } }

/**
 * By default the settings screen lies beneath, so going back has somewhere to land. Scripts passed
 * in are spread last and replace the defaults.
 */
function screen(scripts: Record<string, Script> = {}, stack = ['/pages/mine/index/index', '/pagesC/auth/setter/setter', '/pagesC/auth/logout/logout']) {
  const t = testPlatform(
    { 'User/cancel_xieyi': TEXTS, 'User/send_yzcode': { state: 1, msg: '验证码已发送' }, 'User/cancel_account': { state: 1, msg: '账户已注销' }, ...scripts },
    { stack, storage: { token: 'TOK', need_userinfo: 0, mobile: '139****0009', adsid: 2 } },
  )
  return { t, s: createLogoutScreen(t.ctx) }
}

/**
 * Brings the screen to the open code box. goOn waits for the phone confirmation, so it is awaited
 * only after the answer. It does not wait for the code request, so the last flush lets that reply
 * arrive.
 */
async function toCodeBox(t: ReturnType<typeof screen>['t'], s: ReturnType<typeof screen>['s']) {
  await s.onShow()
  s.agreedHandle()
  const going = s.goOn()
  await t.flush()
  t.dialogs.answer(true)
  await going
  await t.flush()
}

describe('cancellation: the texts', () => {
  // Judged by `status` alone, by the request layer and the screen alike: no toast beside the notices.
  it.each([
    ['status 1', TEXTS],
    ['status "1"', { ...TEXTS, status: '1' }],
    ['status 1 beside state 0', { ...TEXTS, state: 0, msg: '请先登录' }],
  ])('%s: fill the notices, the agreement as sent and the number', async (_n, reply) => {
    const { t, s } = screen({ 'User/cancel_xieyi': reply })
    await s.onShow()
    expect(s.state).toMatchObject({ xieyi: '<b>协议</b>正文', myList: ['须知一', '须知二'], phone: '139****0009' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual([])
    expect(t.dialogs.modals).toEqual([])
  })

  // A reply with a message shows it twice, as a toast and in the modal. The two without one get
  // the fixed text and no toast. The last row has the right status but no data, so there is
  // nothing to agree to.
  it.each([
    ['a refusal', { state: 0, msg: '请先登录' }, '请先登录', ['请先登录']],
    ['state 1 beside status 0', { ...TEXTS, state: 1, status: 0, msg: '请先登录' }, '请先登录', ['请先登录']],
    ['state 1 alone', { state: 1, data: TEXTS.data }, '注销须知加载失败', []],
    ['status 1 with no texts', { status: 1, data: null }, '注销须知加载失败', []],
  ])('%s: a modal, then back to the settings', async (_n, reply, content, toasts) => {
    const { t, s } = screen({ 'User/cancel_xieyi': reply })
    const done = s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content }])
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    // The answer is not read: closing the modal either way goes back.
    t.dialogs.answer(false)
    await done
    expect(t.nav.top()).toBe('pagesC/auth/setter/setter')
  })
})

describe('cancellation: going on', () => {
  // Both buttons share the same check, so two taps give two toasts, and the only request is the
  // one made by the show.
  it('unticked, either button only says "请同意账户注销协议"', async () => {
    const { t, s } = screen()
    await s.onShow()
    await s.goOn()
    await s.cancelAccount()
    expect(t.dialogs.toastTexts()).toEqual(['请同意账户注销协议', '请同意账户注销协议'])
    expect(t.dialogs.modals).toEqual([])
    expect(t.server.calls.map((c) => c.path)).toEqual(['User/cancel_xieyi'])
  })

  it('before the texts arrive the confirmation names no number; cancelling it sends nothing and opens nothing', async () => {
    const { t, s } = screen()
    // The show is skipped on purpose, so the phone is still empty and the confirmation text ends
    // at its colon.
    s.agreedHandle()
    const going = s.goOn()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ title: '确认手机号', content: '我们将发送验证码短信到这个号码:' }])
    t.dialogs.answer(false)
    await going
    expect(s.state.showCodeTc).toBe(false)
    expect(t.server.calls).toEqual([])
  })

  it('confirming sends the code to the shown number and opens the box at once', async () => {
    const { t, s } = screen()
    await toCodeBox(t, s)
    expect(s.state.showCodeTc).toBe(true)
    // The number is sent as the server gave it, stars included.
    expect(t.server.last('User/send_yzcode')?.body).toEqual({ token: 'TOK', type: 5, phone: '139****0009' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中', '验证码发送中'])
    expect(t.dialogs.toasts.at(-1)).toEqual({ text: '验证码已发送', icon: 'success' })
  })

  it('a refused code: the toast, a modal, and the box stays', async () => {
    const { t, s } = screen({ 'User/send_yzcode': { state: 0, msg: '发送过于频繁' } })
    // The refusal's modal stays open and unanswered, yet this returns, because goOn opens the box
    // without waiting for the code request.
    await toCodeBox(t, s)
    expect(t.dialogs.toastTexts()).toEqual(['发送过于频繁'])
    expect(t.dialogs.open()).toMatchObject([{ content: '发送过于频繁' }])
    expect(s.state.showCodeTc).toBe(true)
  })

  it('"取消" closes the box and the agreement; a tap on the agreement closes it', () => {
    const { s } = screen()
    s.openXieyi()
    s.closeXieyi()
    expect(s.state.showxieyi).toBe(false)
    // The flags are set directly because only the closing is tested; one call must lower both.
    Object.assign(s.state, { showCodeTc: true, showxieyi: true })
    s.closeLayers()
    expect(s.state).toMatchObject({ showCodeTc: false, showxieyi: false })
  })
})

describe('cancellation: the request', () => {
  it('an empty code is sent as it is; two taps send one; success shows "提示" and goes back', async () => {
    const { t, s } = screen()
    await toCodeBox(t, s)
    const done = Promise.all([s.cancelAccount(), s.cancelAccount()])
    await t.flush()
    // The body is compared without the request key, which the platform records separately as
    // requestKey.
    expect(t.server.callsTo('User/cancel_account').map((c) => c.body)).toEqual([{ token: 'TOK', yzcode: '' }])
    expect(t.dialogs.loadingHistory.at(-1)).toBe('加载中')
    expect(t.dialogs.loading).toBeNull()
    // Indicator and guard are already released while the success modal waits for its answer.
    expect(s.state.isSubFlag).toBe(false)
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '账户已注销', showCancel: false }])
    t.dialogs.answer()
    await done
    expect(t.nav.top()).toBe('pagesC/auth/setter/setter')
    // The session stays for the settings screen to try.
    expect(t.storage.get('token')).toBe('TOK')
  })

  it('opened alone, a success clears the session and ends on the login screen', async () => {
    // With a single route the depth is 1 and there is nothing to go back to, so the screen clears
    // the session itself.
    const { t, s } = screen({}, ['/pagesC/auth/logout/logout'])
    Object.assign(t.app.globalData, { token: 'TOK', userInfo: { nickname: '周' } })
    await toCodeBox(t, s)
    const done = s.cancelAccount()
    await t.flush()
    t.dialogs.answer()
    await done
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login'])
    // Clearing removes the token, need_userinfo and mobile but leaves adsid, which is not part of
    // the session.
    expect(t.storage.dump()).toEqual({ adsid: 2 })
    expect(t.app.globalData).toMatchObject({ token: '', userInfo: null })
  })

  // This request is judged by state, so status 1 beside state 0 is a refusal here, although the
  // same pair counts as success for the notices.
  it.each([
    ['a refusal', { state: 0, msg: '验证码错误' }, '验证码错误'],
    ['status 1 beside state 0', { state: 0, status: 1, msg: '账户尚有余额，暂不能注销' }, '账户尚有余额，暂不能注销'],
  ])('%s: a modal, the box open with the code, the guard clear', async (_n, reply, content) => {
    const { t, s } = screen({ 'User/cancel_account': reply })
    await toCodeBox(t, s)
    s.state.code = '111111'
    const done = s.cancelAccount()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content }])
    t.dialogs.answer()
    await done
    // The box and the typed code survive, so the user can correct the code and send again without
    // asking for a new one.
    expect(s.state).toMatchObject({ showCodeTc: true, code: '111111', isSubFlag: false })
    expect(t.nav.top()).toBe('pagesC/auth/logout/logout')
  })

  it('no answer closes the indicator, releases the guard and says so', async () => {
    const { t, s } = screen({ 'User/cancel_account': { noAnswer: true } })
    await toCodeBox(t, s)
    await s.cancelAccount()
    expect([t.dialogs.loading, s.state.isSubFlag, t.dialogs.toastTexts().at(-1)]).toEqual([null, false, '网络异常，请稍后重试'])
  })

  const KEY = /^[0-9a-f]{32}$/
  it.each([
    ['no answer, then the same code again', { noAnswer: true }, '', true],
    ['no answer, then another code', { noAnswer: true }, '222222', false],
    ['a refusal, then the same code again', { state: 0, msg: '验证码错误' }, '', false],
  ])('%s: the second request goes under the first key only as a retry of an unanswered one', async (_n, first, code, same) => {
    // A list of replies is used up in order: the first cancellation gets the row's reply, the
    // second succeeds.
    const { t, s } = screen({ 'User/cancel_account': [first, { state: 1, msg: '账户已注销' }] })
    await toCodeBox(t, s)
    s.state.code = '111111'
    const tried = s.cancelAccount()
    await t.flush()
    // Only a refusal opens a modal. The unanswered try ends in a toast, so answering there would
    // have no dialog to close.
    if (!('noAnswer' in first)) t.dialogs.answer()
    await tried
    // An empty code in the row means that 111111 stays for the second try.
    if (code) s.state.code = code
    const done = s.cancelAccount()
    await t.flush()
    t.dialogs.answer()
    await done
    const [a, b] = t.server.callsTo('User/cancel_account').map((c) => c.requestKey)
    expect([a, b]).toEqual([expect.stringMatching(KEY), expect.stringMatching(KEY)])
    // After a lost answer the screen remembers 111111 with its key, so repeating that code reuses
    // the key, while 222222 gets a new one. A refusal is an answer and clears the memory, so even
    // the same code then goes under a new key.
    expect(a === b).toBe(same)
  })
})
