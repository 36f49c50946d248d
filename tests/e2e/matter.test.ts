/*
 * Follows three reading paths to their end: training articles, material posts with copy and save,
 * and the service contacts. The tests sign in as the same agent, reach a screen by taps or by
 * route, wait for the top route to change and then read the visible page. Effects outside the DOM
 * are checked through the browser itself, by reading the clipboard and counting downloads.
 */
import { describe, expect, it } from 'vitest'
import type { Download } from 'playwright-core'
import { useHarness, topRoute } from './harness.ts'

const AGENT = ['13800000002', 'agent123'] as const

const h = useHarness()

/**
 * Searched in the whole document and not through `visible`, so it does not depend on which page is
 * on top.
 */
const toast = () => h.page.locator('.toast').textContent()
/**
 * Tab screens can stay in the DOM while hidden, so selectors are limited to the visible page. The
 * locator is resolved anew at each use and follows navigation.
 */
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)

describe('articles, materials and the service contacts', () => {
  it('the tools tab opens the training articles by category and a detail without running its script', async () => {
    await h.signIn(...AGENT)
    await h.open('/pages/matter/index/index')
    await h.page.locator('.tools-item').nth(3).click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/matter/article/article')
    await expect.poll(() => visible('.article').count()).toBe(5)
    await visible('.status-tab').filter({ hasText: '营销技巧' }).click()
    await expect.poll(() => visible('.article__title').allTextContents()).toEqual(['朋友圈营销的五个技巧', '客户回访怎么做', '售后问题处理办法', '年终总结与规划'])
    await h.shot('matter-articles')
    await visible('.article').first().click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/matter/detail/detail')
    await expect.poll(() => visible('.navbar-title').textContent()).toBe('朋友圈营销的五个技巧')
    await expect.poll(() => visible('.rich-text').textContent()).toContain('第二段')
    // An absence cannot be polled, since the check would pass at once. The pause gives a late
    // script 300 ms to set its flag.
    await h.page.waitForTimeout(300)
    expect(await h.page.evaluate(() => (window as unknown as { __articleScriptRan?: boolean }).__articleScriptRan)).toBeUndefined()
    await h.shot('matter-detail')
  })

  it('the home 素材库 copies a post and saves its three pictures', async () => {
    // Reading the clipboard back inside the page needs this permission, which is granted for the
    // harness origin only.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.origin })
    await h.signIn(...AGENT)
    await h.page.locator('.home-icon').filter({ hasText: '素材库' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/matter/sucai/sucai')
    const first = visible('.post').first()
    await first.locator('.post__btn', { hasText: '复制文案' }).click()
    await expect.poll(() => h.page.evaluate(() => navigator.clipboard.readText())).toBe('焕颜精华，七天见效！\n限时特惠，欢迎咨询。')
    const downloads: Download[] = []
    // Listening starts before the tap, because a download event that fires earlier would be lost.
    h.page.on('download', (d) => void downloads.push(d))
    await first.locator('.post__btn', { hasText: '一键保存' }).click()
    await expect.poll(toast).toBe('保存成功')
    await expect.poll(() => downloads.length).toBe(3)
    expect(await visible('.save-label').count()).toBe(0)
    await h.shot('matter-sucai')
  })

  it('the mine tab 联系客服 shows the contacts of a status-1 reply and copies the phone', async () => {
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.origin })
    await h.signIn(...AGENT)
    await h.open('/pages/mine/index/index')
    await h.page.getByText('联系客服').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/home/aboutUs/aboutUs')
    await expect.poll(() => visible('.value').allTextContents()).toEqual(['沃嘉科技有限公司', '400-820-1234', 'wojia_kefu'])
    await visible('.link').first().click()
    await expect.poll(toast).toBe('复制成功')
    expect(await h.page.evaluate(() => navigator.clipboard.readText())).toBe('400-820-1234')
    await h.shot('about-us')
  })
})
