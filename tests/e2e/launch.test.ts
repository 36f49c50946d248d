/*
 * Drives the app from its first screen through sign-in, a refused password, a broken session and
 * navigation by hash route and browser back. A test opens or signs in through the shared harness,
 * acts on the page, then reads the top route, the DOM and localStorage. Checks that depend on an
 * answer or a page change are mostly polled, because both arrive after the click returns.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from '../../src/core/pages.ts'
import { useHarness, topRoute } from './harness.ts'

const h = useHarness()

describe('start and sign-in', () => {
  it('opens on the home tab with the tab bar', async () => {
    await h.open()
    expect(await topRoute(h.page)).toBe('pages/index/index')
    expect(await h.page.locator('.tabbar-item').allTextContents()).toEqual(['首页', '工具', '仓库', '兑换', '我的'])
  })

  it('a wrong password shows the server message in a modal and stores nothing', async () => {
    await h.open('/pagesC/auth/login/login')
    await h.page.fill('#login-tel', '13800000002')
    await h.page.fill('#login-pwd', 'wrong')
    await h.page.click('.agreement-tick')
    await h.page.click('.form-submit')
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('账号或密码错误')
    await h.shot('login-refused')
    expect(await h.page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await h.page.click('.van-dialog__confirm')
    expect(await h.page.inputValue('#login-tel')).toBe('13800000002')
  })

  it('a right password lands on the home tab with the session stored', async () => {
    await h.signIn('13800000002', 'agent123')
    const stored = await h.page.evaluate(() => ({ ...localStorage }))
    // Stored values are JSON text, so a string such as the token carries its own quotes and has to
    // be parsed before it is matched.
    expect(JSON.parse(stored.token)).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.parse(stored.agent_level_id)).toBe(3)
    expect(JSON.parse(stored.mobile_bind)).toBe(1)
    // One page in the DOM means the login screen was replaced and does not lie under the home tab.
    expect(await h.page.locator('.page').count()).toBe(1)
  })

  it('a session failure shows the dialog and clears storage', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.open('/pagesC/auth/login/login')
    // A key besides the sign-in data makes the later length check mean that the whole storage was
    // emptied.
    await h.page.evaluate(() => localStorage.setItem('adsid', '5'))
    // The forced reply has to be in place before the reload, whose request for this path is meant
    // to receive state -201.
    await fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path: 'AppNewLogin/wordtext', replies: [{ state: -201, msg: 'x' }] }) })
    await h.page.reload()
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('登录状态失效或不可用，请重新登录')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => h.page.evaluate(() => localStorage.length)).toBe(0)
    expect(await topRoute(h.page)).toBe('pagesC/auth/login/login')
  })

  it('a hash route opens that screen; an unknown one opens the home tab', async () => {
    await h.open('/pagesA/detail/detail?goodsid=5')
    expect(await topRoute(h.page)).toBe('pagesA/detail/detail')
    await h.open('/pagesX/none/none')
    expect(await topRoute(h.page)).toBe('pages/index/index')
  })

  it('every route of the configuration opens', async () => {
    // Failures are collected so that one run names all the routes that did not open, where an
    // assertion in the loop would stop at the first.
    const failed: string[] = []
    for (const { route } of PAGES) {
      await h.open('/' + route)
      if ((await topRoute(h.page)) !== route) failed.push(route)
    }
    expect(failed).toEqual([])
  })

  it('the browser back button is the platform back', async () => {
    await h.open()
    await h.page.click('.tabbar-item:nth-child(5)')
    expect(await topRoute(h.page)).toBe('pages/mine/index/index')
    await h.open('/pagesC/auth/login/login')
    await h.page.click('.agreement-link >> nth=0')
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/xieyi/xieyi')
    await h.page.goBack()
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/login/login')
    expect(await h.page.locator('.page').count()).toBe(1)
  })
})
