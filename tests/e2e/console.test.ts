import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PHONE, useHarness } from './harness.ts'
import { homeData } from '../../server/fixtures/home.ts'
import { PREFETCH_MARK } from '../../src/shell/prefetchMark.ts'

const h = useHarness()

const TABS = [
  { text: '工具', content: '.tools-item' },
  { text: '仓库', content: '.card' },
  { text: '兑换', content: '.card' },
  { text: '我的', content: '.profile' },
  { text: '首页', content: '.home-icon' },
]

interface Visit {
  page: Page
  said: string[]
  /** How often each file came over the network. */
  fetched: Map<string, number>
  /** Files answered with an error status. */
  failed: string[]
  /** When each file's request left and when its answer was in, by address (the last time). */
  sentAt: Map<string, number>
  inAt: Map<string, number>
}

// A slow phone line: 150 ms round trip, 1.6 Mbit/s down.
const SLOW = { offline: false, latency: 150, downloadThroughput: 200 * 1024, uploadThroughput: 94 * 1024 }

/**
 * A phone's first load of the app, then `then`: a fresh context, so nothing comes from an earlier page's cache.
 * `slow`: over a slow line.
 */
async function firstLoad(token: string | undefined, then: (v: Visit) => Promise<void>, slow = false): Promise<void> {
  const context = await h.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const page = await context.newPage()
  page.setDefaultTimeout(10000)
  const said: string[] = []
  page.on('console', (m) => void ((m.type() === 'warning' || m.type() === 'error') && said.push(`${m.type()}: ${m.text()}`)))
  page.on('pageerror', (e) => void said.push(`page error: ${e.message}`))
  // Files that came over the network (not from the cache), by address; the server calls of a tab shown
  // again are asked again by design, so only files count.
  const fetched = new Map<string, number>()
  const failed: string[] = []
  const sentAt = new Map<string, number>()
  const inAt = new Map<string, number>()
  const urls = new Map<string, string>()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    urls.set(requestId, request.url)
    sentAt.set(request.url, timestamp)
  })
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW)
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => void (urls.has(requestId) && inAt.set(urls.get(requestId)!, timestamp)))
  cdp.on('Network.responseReceived', ({ response: r }) => {
    if (r.url.includes('/vektuapi/') || r.fromDiskCache || r.fromPrefetchCache || r.fromServiceWorker) return
    fetched.set(r.url, (fetched.get(r.url) ?? 0) + 1)
    if (r.status >= 400) failed.push(`${r.status} ${r.url}`)
  })
  try {
    await page.goto(h.origin + '/')
    await then({ page, said, fetched, failed, sentAt, inAt })
  } finally {
    await context.close()
  }
}

/** The app's work after a load or a tap: its calls, its pictures, its fetching ahead. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

/** Nothing said, nothing fetched twice, nothing missing. */
function expectQuiet(v: Visit): void {
  expect(v.said).toEqual([])
  expect([...v.fetched].filter(([, n]) => n > 1).map(([url]) => url.replace(h.origin, ''))).toEqual([])
  expect(v.failed).toEqual([])
}

describe('a first load and every tab, as the console and the network see them', () => {
  it("a visitor's first load, the pop-up closed", () =>
    firstLoad(undefined, async (v) => {
      await v.page.click('.home-popup-close')
      await settle(v.page)
      expectQuiet(v)
      // The page names its icon, so that a browser does not ask for a /favicon.ico there is none of.
      const icon = await v.page.locator('link[rel="icon"]').getAttribute('href')
      expect(v.fetched.get(new URL(icon!, h.origin).href)).toBe(1)
    }))

  it("the home's slides beside the first are asked for once the first slide and the pop-up are in", () =>
    firstLoad(undefined, async (v) => {
      await v.page.waitForSelector('.home-popup-pic')
      await settle(v.page)
      const at = (times: Map<string, number>, name: string) => [...times].find(([url]) => url.endsWith('/' + name))?.[1]
      const first = Math.max(at(v.inAt, 'banner1.png')!, at(v.inAt, 'popup.png')!)
      for (const slide of ['banner2.png', 'banner3.png']) expect(at(v.sentAt, slide)).toBeGreaterThanOrEqual(first)
      // What the user sees is the same: the slides are all there to move to.
      expect(await v.page.locator('.home-swipe .carousel-slide').count()).toBe(3)
    }))

  it("with a long home reply on a slow line, the pop-up and the first slide come before the other pictures, and the fetching ahead after the replies' bodies", async () => {
    // Each entry its own picture, as on a busy shop's home page.
    const d = homeData(h.origin, true)
    const each = <T extends Record<string, unknown>>(list: T[], n: number, key: keyof T) => Array.from({ length: n }, (_, i) => ({ ...list[i % list.length], [key]: `${String(list[i % list.length][key])}?n=${i}` }))
    const long = { state: 1, msg: '操作成功', data: { ...d, adinfo: each(d.adinfo, 12, 'ad_code'), navinfo: each(d.navinfo, 60, 'navigation_picture'), bottom_list: each(d.bottom_list, 10, 'ad_code') } }
    await fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path: 'Index/index', replies: [long, long] }) })
    await firstLoad(undefined, async (v) => {
      await v.page.waitForSelector('.home-popup-pic')
      await v.page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFETCH_MARK, { timeout: 20000 })
      const pictures = [...v.sentAt].filter(([url]) => url.includes('/fixtures/images/'))
      const [first, second] = pictures.sort((a, b) => a[1] - b[1]).map(([url]) => url.replace(/^.*\//, ''))
      expect([first, second].sort()).toEqual(['banner1.png?n=0', 'popup.png'])
      const firstIn = Math.max(...pictures.filter(([url]) => /\/(banner1\.png\?n=0|popup\.png)$/.test(url)).map(([url]) => v.inAt.get(url)!))
      const early = pictures.filter(([url, at]) => at < firstIn && !/\/(banner1\.png\?n=0|popup\.png)$/.test(url))
      expect(early.map(([url]) => url)).toEqual([])
      expect(await v.page.locator('.home-icon img, .home-zone, .home-bottom').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('loading')))])).toEqual(['lazy'])
      // Page time: the fetching ahead began once both home replies were in whole.
      const [ahead, repliesIn] = await v.page.evaluate((mark) => [
        performance.getEntriesByName(mark)[0].startTime,
        Math.max(...performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/vektuapi/Index/index')).map((r) => (r as PerformanceResourceTiming).responseEnd)),
      ], PREFETCH_MARK)
      expect(ahead).toBeGreaterThanOrEqual(repliesIn)
    }, true)
  })

  it("a signed-in agent's first load and a visit to every tab", () =>
    firstLoad(h.db.issueToken(h.db.accountByMobile('13800000002')!), async (v) => {
      await v.page.waitForSelector('.home-icon')
      await settle(v.page)
      for (const tab of TABS) {
        await v.page.locator('.tabbar-item', { hasText: tab.text }).click()
        await v.page.locator(`.page:visible ${tab.content}`).first().waitFor()
        await settle(v.page)
      }
      expectQuiet(v)
    }))
})
