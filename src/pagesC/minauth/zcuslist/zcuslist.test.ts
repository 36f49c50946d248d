/*
 * These tests drive the profile gate from the tap to the route it leaves by, with WeChat's profile
 * and the reply to `User/setuserinfo` scripted. `screen` starts with `need_userinfo` 1 in storage,
 * so a test can tell a finished save (0) from a failed one (still 1). Where a modal may open,
 * `agree` is started without awaiting it, and the test flushes before it looks or answers.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createZcuslistScreen } from './zcuslist.ts'

const PROFILE = { nickName: '微信用户', avatarUrl: 'https://wx/a.png' }
const BACK = { url: '/pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1', did: 'QV3003', goods_id: '1' }
/**
 * What `returnRoute` makes of BACK: the url already holds `did` and `goods_id`, and the same two
 * pairs of the query are appended after it, each closed by `&`. Opening this route still yields
 * each key once, as the `topQuery` checks show.
 */
const RETURN = '/pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1&did=QV3003&goods_id=1&'

function screen(reply: Script, query: Record<string, string> = BACK, storage: Record<string, unknown> = { token: 'TOK', need_userinfo: 1 }) {
  const t = testPlatform({ 'User/setuserinfo': reply }, { storage, stack: ['/pages/index/index', '/pagesC/minauth/zcuslist/zcuslist'] })
  t.wechat.profile(PROFILE)
  const s = createZcuslistScreen(t.hosted())
  s.onLoad(query)
  return { t, s }
}

describe('the profile gate', () => {
  it('"同意" sends WeChat\'s profile through minrequest, and keeps it in globalData', async () => {
    const { t, s } = screen({ state: 1, data: { mobile_bind: 1 } })
    await s.agree()
    expect(t.wechat.calls).toEqual(['profile:用于完善会员资料'])
    const sent = t.server.last('User/setuserinfo')!
    expect(sent.body).toEqual({ head_pic: 'https://wx/a.png', nickname: '微信用户', token: 'TOK' })
    expect(sent.headers['X-Parvola-Token']).toBe('TOK')
    // `globalData.userInfo` holds the server's field names and the token, not the shape WeChat
    // gave.
    expect(t.app.globalData).toMatchObject({ userInfo: sent.body, need_userinfo: 0, userinfoAsked: true })
    expect(t.storage.get('need_userinfo')).toBe(0)
  })

  it.each([
    ['mobile_bind 1 restarts at the return route', { mobile_bind: 1 }, false],
    ['mobile_bind 0 prompts', { mobile_bind: 0 }, true],
    ['no mobile_bind prompts', {}, true],
    ['a text "1" prompts (only the number counts)', { mobile_bind: '1' }, true],
  ])('%s', async (_n, data, prompts) => {
    const { t, s } = screen({ state: 1, data })
    // Not awaited: in the prompting rows `agree` stays pending until the modal is answered, which
    // this test doesn't do.
    void s.agree()
    await t.flush()
    if (!prompts) {
      expect(t.nav.routes()).toEqual(['pagesA/sceneGoods/sceneGoods'])
      expect(t.nav.topQuery()).toEqual({ did: 'QV3003', goods_id: '1' })
      return
    }
    expect(t.dialogs.open()).toMatchObject([{ content: '小程序授权成功，您还未绑定手机号', confirmText: '去绑定' }])
  })

  it.each([
    ['"去绑定" replaces the gate by phone binding with the return route, encoded whole', true, ['pages/index/index', 'pagesC/minauth/self-bindphone/self-bindphone'], { url: RETURN }],
    ['cancel restarts at the return route', false, ['pagesA/sceneGoods/sceneGoods'], { did: 'QV3003', goods_id: '1' }],
  ])('the prompt: %s', async (_n, confirm, routes, query) => {
    const { t, s } = screen({ state: 1, data: { mobile_bind: 0 } })
    void s.agree()
    await t.flush()
    t.dialogs.answer(confirm)
    await t.flush()
    expect(t.nav.routes()).toEqual(routes)
    expect(t.nav.topQuery()).toEqual(query)
    // Holds for cancel as well, because the gate is marked as passed before the prompt opens.
    expect(t.storage.get('need_userinfo')).toBe(0)
  })

  it.each([
    ['state 0: a toast of msg, the screen stays', { state: 0, msg: '昵称不能为空' }, ['昵称不能为空'], 'pagesC/minauth/zcuslist/zcuslist'],
    ['errno 401: "请先登录"', { errno: 401 }, [], 'pagesC/minauth/zcuslist/zcuslist'],
    ['no answer: the network toast', { noAnswer: true } as Script, ['网络异常，请稍后重试'], 'pagesC/minauth/zcuslist/zcuslist'],
  ])('%s', async (_n, reply, toasts, top) => {
    const { t, s } = screen(reply)
    void s.agree()
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    expect(t.nav.top()).toBe(top)
    if ('errno' in reply) expect(t.dialogs.open()).toMatchObject([{ content: '请先登录' }])
    // Storage began with 1 and is set to 0 only after a reply with state 1, so each of these
    // failures leaves the gate standing.
    expect(t.storage.get('need_userinfo')).toBe(1)
  })

  it('after "请先登录" → "取消", "同意" works again', async () => {
    // The two replies are used in order: the first tap gets errno 401, the second gets success.
    const { t, s } = screen([{ errno: 401 }, { state: 1, data: { mobile_bind: 1 } }])
    const first = s.agree()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录' }])
    t.dialogs.answer(false)
    await first
    // Cancelling the login question must not add a network toast, although the first call did not
    // succeed.
    expect(t.dialogs.toastTexts()).toEqual([])
    await s.agree()
    expect(t.server.callsTo('User/setuserinfo')).toHaveLength(2)
    expect(t.storage.get('need_userinfo')).toBe(0)
  })

  it('WeChat refuses: "您拒绝了授权" with the error icon, nothing sent', async () => {
    const { t, s } = screen({ state: 1 })
    t.wechat.profile(null)
    await s.agree()
    expect(t.dialogs.toasts).toEqual([{ text: '您拒绝了授权', icon: 'error' }])
    expect(t.server.calls).toEqual([])
  })

  it('a double tap asks WeChat once', async () => {
    const { t, s } = screen({ state: 1, data: { mobile_bind: 1 } })
    // `give` will hold the resolver of the pending profile, so both taps happen while WeChat has
    // not yet answered. Answering before the second tap would not test the guard.
    let give = (_p: typeof PROFILE) => {}
    t.wechat.profile(() => new Promise((r) => (give = r)))
    void s.agree()
    void s.agree()
    give(PROFILE)
    await t.flush()
    expect(t.wechat.calls).toHaveLength(1)
    expect(t.server.callsTo('User/setuserinfo')).toHaveLength(1)
  })

  it('the stale globalData token stands in when storage has none', async () => {
    // Storage is given without a token, so `tokenOrApp` has to take the one set in `globalData` on
    // the next line.
    const { t, s } = screen({ state: 1, data: { mobile_bind: 1 } }, BACK, { need_userinfo: 1 })
    t.app.globalData.token = 'OLD'
    await s.agree()
    expect(t.server.last('User/setuserinfo')?.body.token).toBe('OLD')
  })

  it.each([
    ['no url: home', {}, ['pages/index/index']],
    ['a bare url: restart with it', { url: '/pagesA/sceneGoods/sceneGoods' }, ['pagesA/sceneGoods/sceneGoods']],
    ['a url and pairs: replace', BACK, ['pages/index/index', 'pagesA/sceneGoods/sceneGoods']],
  ])('"拒绝" stores need_userinfo 1 and returns, %s', (_n, query, routes) => {
    const { t, s } = screen({ state: 1 }, query, { token: 'T' })
    s.refuse()
    expect(t.storage.get('need_userinfo')).toBe(1)
    // A bare url restarts and clears the stack; a url with pairs beside it replaces the gate and
    // keeps the home page below.
    expect(t.nav.routes()).toEqual(routes)
  })
})
