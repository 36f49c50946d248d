/*
 * These tests run the second profile screen on the fake platform, with one scripted reply to
 * `/User/getAuth_new` per case. The helper sets the profile and the login code before it creates
 * the screen, then loads it with a return route and one extra pair. The table's cases share what
 * is sent and stored and differ in routes and toasts.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createAuthScreen } from './auth.ts'

const PROFILE = { nickName: '微信用户', avatarUrl: 'https://wx/a.png' }

function screen(reply: Script) {
  const t = testPlatform({ '/User/getAuth_new': reply }, { storage: { token: 'TOK' }, stack: ['/pages/index/index', '/pagesC/minauth/auth/auth'] })
  t.wechat.profile(PROFILE)
  t.wechat.code('CODE')
  const s = createAuthScreen(t.hosted())
  s.onLoad({ url: '/pagesA/sceneOrder/sceneOrder', order_id: '9' })
  return { t, s }
}

describe('the second profile screen', () => {
  it.each([
    ['status 1 restarts at home', { status: 1, msg: '授权成功' }, ['pages/index/index'], []],
    ['status "1" beside state 0: the same, judged by status', { status: '1', state: 0, msg: '授权成功' }, ['pages/index/index'], []],
    ['status 0: a toast of msg, the screen stays', { status: 0, msg: '授权失败' }, ['pages/index/index', 'pagesC/minauth/auth/auth'], ['授权失败']],
    ['state 1 beside status 0: the same', { state: 1, status: 0, msg: '授权失败' }, ['pages/index/index', 'pagesC/minauth/auth/auth'], ['授权失败']],
    ['state 1 alone: the same', { state: 1, msg: '授权失败' }, ['pages/index/index', 'pagesC/minauth/auth/auth'], ['授权失败']],
    ['no answer: the network toast', { noAnswer: true } as Script, ['pages/index/index', 'pagesC/minauth/auth/auth'], ['网络异常，请稍后重试']],
  ])('%s', async (_n, reply, routes, toasts) => {
    const { t, s } = screen(reply)
    await s.agree()
    expect(t.server.last('/User/getAuth_new')?.body).toEqual({ token: 'TOK', userInfo: PROFILE, code: 'CODE' })
    // The double slash is expected: the path brings its own leading slash after the base address.
    expect(t.server.last('/User/getAuth_new')?.url).toBe('https://shop.test/vektuapi//User/getAuth_new')
    expect(t.dialogs.loadingHistory).toEqual(['授权中...'])
    expect(t.dialogs.loading).toBeNull()
    // True for the failing replies too, because `agree` keeps the profile before it asks for the
    // login code.
    expect(t.storage.get('userInfo')).toEqual(PROFILE)
    expect(t.app.globalData).toMatchObject({ need_userinfo: 0, userInfo: PROFILE })
    expect(t.nav.routes()).toEqual(routes)
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })

  it('a refused profile shows nothing and sends nothing; "拒绝" stores the gate and replaces', async () => {
    const { t, s } = screen({ status: 1 })
    // Replaces the profile set by `screen`, so `agree` returns before it stores or sends anything.
    t.wechat.profile(null)
    await s.agree()
    expect(t.dialogs.toasts).toEqual([])
    expect(t.server.calls).toEqual([])
    s.refuse()
    expect(t.storage.get('need_userinfo')).toBe(1)
    // The pair `order_id` came beside the url, so the gate is replaced and the home page stays
    // below.
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/sceneOrder/sceneOrder'])
    expect(t.nav.topQuery()).toEqual({ order_id: '9' })
  })
})
