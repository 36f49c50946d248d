/*
 * Checks the home tab for a visitor and for a signed-in agent, the places its links lead to, and
 * the tools tab with its embedded web view. Requests are recorded by a listener that starts when
 * calls is invoked, so its position before or after a sign-in decides what is counted. Links that
 * push a screen are followed by a step back, while a link to a tab ends its test, because it
 * leaves a single page on the stack. Counts of requests are read after the network has gone quiet
 * or are polled.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { useHarness, topRoute } from './harness.ts'

const h = useHarness()

/**
 * The path is appended as given, so '/User/index' matches an address with a double slash and
 * 'User/index' would not. Whole requests are kept, because one test also reads the headers.
 */
const calls = (path: string) => {
  const seen: Request[] = []
  h.page.on('request', (r) => void (r.url().endsWith('/vektuapi/' + path) && seen.push(r)))
  return seen
}

/** Taps carousel slide `n` once autoplay has brought it in and it has settled. */
async function tapSlide(n: number) {
  // The callback runs in the browser and cannot see n from here, so n is passed as an argument.
  // The long timeout leaves autoplay time to come round to the slide.
  await h.page.waitForFunction(
    (i) => document.querySelectorAll('.home-swipe .carousel-dots i')[i]?.classList.contains('on'),
    n,
    { timeout: 20000 },
  )
  // The dot lights up before the slide has stopped moving. A click right away could hit the
  // neighbouring slide, as it goes to the container and not to a particular slide.
  await h.page.waitForTimeout(700)
  await h.page.click('.home-swipe')
}

async function openHome() {
  await h.open()
  await h.page.waitForSelector('.home-icon')
  // Waiting for the network to go quiet makes the request counts final; without it a late second
  // request would be missed.
  await h.page.waitForLoadState('networkidle')
}

const back = () => h.page.click('.page:visible .navbar-back')

describe('home tab', () => {
  it('a visitor sees the whole home page and the pop-up; its picture opens the browser, the layer closes it', async () => {
    const homeLoads = calls('Index/index')
    const userChecks = calls('/User/index')
    await openHome()
    // One opening of the home tab asks for the home data twice, and a visitor without a token
    // sends no user check.
    expect(homeLoads).toHaveLength(2)
    expect(userChecks).toHaveLength(0)
    expect(await h.page.locator('.home-title').textContent()).toBe('Quorvane')
    expect(await h.page.locator('.home-slide').count()).toBe(3)
    expect(await h.page.locator('.home-icon span').allTextContents()).toEqual(['活动专区', '赋能礼包', '积分兑换', '动效福利', '门票预订', '素材库', '招募代理', '客服中心'])
    expect(await h.page.locator('.home-zone').getAttribute('src')).toBe(`${h.origin}/fixtures/images/zone.png`)
    expect(await h.page.locator('.home-bottom').count()).toBe(2)
    // A failed image also counts as complete, so the width is needed to tell it from a loaded one.
    await h.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    await h.shot('home-popup')

    // The wait for the new tab starts together with the click, so that the tab cannot open
    // unnoticed.
    const [tab] = await Promise.all([h.context.waitForEvent('page'), h.page.click('.home-popup-pic')])
    await tab.waitForLoadState()
    expect(tab.url()).toBe(`${h.origin}/fixtures/pages/activity.html?id=1&from=popup`)
    // The opened page must have no handle back to the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await tab.close()
    expect(await h.page.locator('.home-popup').isVisible()).toBe(true)

    await h.page.click('.home-popup-close')
    expect(await h.page.locator('.home-popup').count()).toBe(0)
    await h.shot('home')
  })

  it('signed in: the user check goes out header-less with the token, and no pop-up', async () => {
    await h.signIn('13800000002', 'agent123')
    // Starts after signIn, which loads the home tab itself and would otherwise add its own user
    // check to the count.
    const userChecks = calls('/User/index')
    await openHome()
    expect(userChecks).toHaveLength(1)
    const token = await h.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
    // The body is the token and nothing else. postDataJSON also reads form-encoded bodies, so this
    // passes although the next check rules out JSON.
    expect(userChecks[0].postDataJSON()).toEqual({ token })
    expect(userChecks[0].headers()['content-type']).not.toContain('application/json')
    expect(await h.page.locator('.home-popup').count()).toBe(0)
    expect(await h.page.locator('.loading-mask').count()).toBe(0)
  })

  it('each kind of link lands where it should', async () => {
    await h.signIn('13800000002', 'agent123')
    await openHome()

    await tapSlide(0)
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/detail/detail')
    await back()
    await expect.poll(() => topRoute(h.page)).toBe('pages/index/index')

    // Slides are taken in the order 0, 2, 1, because slide 1 leads to a tab: afterwards one page
    // is left and there is no way back to the home tab.
    await tapSlide(2)
    await expect.poll(() => topRoute(h.page)).toBe('pages/matter/gongju/gongju')
    const address = `${h.origin}/fixtures/pages/activity.html?id=3&from=home`
    expect(await h.page.locator('.page:visible iframe').getAttribute('src')).toBe(address)
    // Reads inside the embedded page, which shows that both query values arrived there and not
    // just that the address was set.
    await expect.poll(() => h.page.frameLocator('.page:visible iframe').locator('#meta').textContent()).toBe('活动编号 3 · 来源 home')
    await h.shot('gongju')
    await back()
    await expect.poll(() => topRoute(h.page)).toBe('pages/index/index')

    await tapSlide(1)
    await expect.poll(() => topRoute(h.page)).toBe('pages/duihuan/duihuan')
    expect(await h.page.locator('.page').count()).toBe(1)
    expect(await h.page.locator('.tabbar-item--on').textContent()).toBe('兑换')
  })

  it('the icon grid, the member zone and the bottom banners open their screens', async () => {
    await h.signIn('13800000002', 'agent123')
    await openHome()
    await h.page.click('.home-zone')
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/baodan/baodan')
    await back()
    await h.page.click('.home-bottom >> nth=0')
    await expect.poll(() => topRoute(h.page)).toBe('pages/home/introduce/introduce')
    await back()
    // Comes last for the same reason as slide 1 above: it switches tabs and leaves no screen to go
    // back from.
    await h.page.click('.home-icon >> text=积分兑换')
    await expect.poll(() => topRoute(h.page)).toBe('pages/duihuan/duihuan')
    expect(await h.page.locator('.page').count()).toBe(1)
  })
})

describe('tools tab', () => {
  it('shows the tools, opens a web tool in the web view, and reloads from page 1 on return', async () => {
    // Registered before the app opens, so that the tab's first load is counted too.
    const loads = calls('Vstool/toolList')
    await h.open()
    await h.page.click('.tabbar-item >> text=工具')
    await expect.poll(() => h.page.locator('.tools-item').count()).toBe(4)
    await h.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    await h.shot('tools')
    await h.page.click('.tools-item >> nth=2')
    await expect.poll(() => topRoute(h.page)).toBe('pages/matter/gongju/gongju')
    expect(await h.page.locator('.page:visible iframe').getAttribute('src')).toBe(`${h.origin}/fixtures/pages/service.html?from=tools&topic=manual`)
    // The page's own links stay inside the view; the back control still leaves the screen, history in step.
    await h.page.frameLocator('.page:visible iframe').locator('#more').click()
    // The link must navigate the frame itself, so its new address appears among the page's frames.
    await expect.poll(() => h.page.frames().some((f) => f.url().endsWith('activity.html?id=3&from=service'))).toBe(true)
    // The frame's navigation added a history entry of its own, yet one press must leave the web
    // view and bring the address back in line with the tools tab.
    await back()
    await expect.poll(() => h.page.evaluate(() => location.hash)).toBe('#/pages/matter/index/index')
    await expect.poll(() => loads.length).toBe(2)
    await expect.poll(() => h.page.locator('.tools-item').count()).toBe(4)
    // Both loads ask for page 1, so the return starts the list over and does not go on to page 2.
    // The count of 4 above shows that the rows were replaced and not appended.
    expect(loads.map((r) => r.postDataJSON().page)).toEqual([1, 1])
    await h.page.click('.tools-item >> nth=2')
    await expect.poll(() => topRoute(h.page)).toBe('pages/matter/gongju/gongju')
    // The browser's own back is tried as well, this time without navigation inside the frame, and
    // must reach the same tab.
    await h.page.goBack()
    await expect.poll(() => topRoute(h.page)).toBe('pages/matter/index/index')
  })
})
