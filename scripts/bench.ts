// Times the production build in Chromium with 4× CPU throttling and the stand-in server on loopback,
// each also over a slow phone network where it says so:
// - the home tab's largest paint on a cold first load, with the stand-in's home reply and with a long one
//   (30 slides, 80 grid icons, 20 + 20 banners, 100 goods rows, each picture its own address);
// - a tap on each tab-bar item to that tab's content on screen, first visit and later visit, and how
//   long after a first visit's tap its first server call leaves;
// - the restock road's first step: a tap on "确认支付" on the level-package screen to the checkout's
//   priced rows on screen.
// Prints the medians (with the runs where they are few lines). BENCH_RUNS sets the number of runs (default 9).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { createStandIn } from '../server/app.ts'
import { homeData } from '../server/fixtures/home.ts'
import { GOODS_SEEDS } from '../server/fixtures/goods.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)
const WARMUP = 2
const THROTTLE = 4
// A slow phone network as the usual mobile audits take it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const PACKAGES = '/pagesA/buyGoods/buyGoods?id=3&b_type=2'
const ROWS = '.page[data-route="pagesB/shopping/checkout/checkout"] .co-goods-row'

interface Tab {
  text: string
  route: string
  /** What counts as the tab's content on screen. */
  content: string
  /** The tab's first server call. */
  call: string
}

const TABS: Tab[] = [
  { text: '首页', route: 'pages/index/index', content: '.home-icon', call: 'Index/index' },
  { text: '工具', route: 'pages/matter/index/index', content: '.tools-item', call: 'Vstool/toolList' },
  { text: '仓库', route: 'pages/pintuan/pintuan', content: '.card', call: 'agent/taocan_list_new' },
  { text: '兑换', route: 'pages/duihuan/duihuan', content: '.card', call: 'agent/goodsbzj2' },
  { text: '我的', route: 'pages/mine/index/index', content: '.profile', call: 'User/index' },
]

const { server, db } = await createStandIn({ testHooks: true })
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

/** `n` entries from `list` in turn, each with its own id and its own picture address. */
function many<T extends { id: number }>(list: T[], n: number, picture: keyof T & string): T[] {
  return Array.from({ length: n }, (_, i) => {
    const e = list[i % list.length]
    return { ...e, id: i + 1, [picture]: `${String(e[picture])}?n=${i + 1}` }
  })
}

/** A visitor's home reply as a busy shop sends it: the stand-in's blocks many times over, and a page of goods. */
function longHomeReply() {
  const d = homeData(origin, true)
  const goods = Array.from({ length: 100 }, (_, i) => {
    const g = GOODS_SEEDS[i % GOODS_SEEDS.length]
    const own = (path: string) => `${origin}${path}?n=${i + 1}`
    // A list row: the goods without their detail text.
    return {
      goods_id: 1000 + i, goods_name: g.goods_name, is_agent: g.is_agent, shop_price: g.shop_price, duihuan_price: g.duihuan_price,
      agent_shop_price: g.agent_shop_price, stock_count: g.stock_count, packing: g.packing, original_img: own(g.original_img), img_list: g.img_list.map((p) => origin + p),
    }
  })
  return {
    state: 1,
    msg: '操作成功',
    data: {
      ...d,
      adinfo: many(d.adinfo, 30, 'ad_code'),
      navinfo: many(d.navinfo, 80, 'navigation_picture'),
      bd_list: many(d.bd_list, 20, 'ad_code'),
      bottom_list: many(d.bottom_list, 20, 'ad_code'),
      goods_list: { data: goods, current_page: 1, last_page: 5 },
    },
  }
}
const LONG_HOME = longHomeReply()

/** The next load's two home calls get the long reply. */
async function serveLongHome(): Promise<void> {
  const res = await fetch(origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path: 'Index/index', replies: [LONG_HOME, LONG_HOME] }) })
  if (!res.ok) throw new Error('the stand-in did not take the long home reply')
}
const token = db.issueToken(db.accountByMobile('13800000002')!)
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })

/** A fresh context (cold cache), throttled before its first navigation. */
async function phone(b: Browser, signedIn: boolean, slow = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (signedIn) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  if (slow) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  }
  return { context, page }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const line = (label: string, xs: number[]) =>
  `${label}: median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}; runs ${xs.map((t) => t.toFixed(0)).join(' ')})`

// Plain texts for the page, so the bundler's helpers do not leak into it.
const WATCH_LCP = `new PerformanceObserver((l) => { const e = l.getEntries().at(-1); if (e) window.__lcp = { t: e.startTime, what: e.element ? e.element.className + ' ' + (e.url || '').replace(/^.*\\//, '') : '' } }).observe({ type: 'largest-contentful-paint', buffered: true })`

/** The home tab's largest paint on a cold load, for a visitor (the pop-up shows). */
async function largestPaint(slow: boolean, long = false): Promise<{ t: number; what: string }> {
  const { context, page } = await phone(browser, false, slow)
  if (long) await serveLongHome()
  await page.addInitScript(WATCH_LCP)
  await page.goto(origin + '/', { waitUntil: 'networkidle' })
  await page.waitForTimeout(500)
  const lcp = await page.evaluate<{ t: number; what: string }>('window.__lcp')
  await context.close()
  return lcp
}

/**
 * Taps the tab-bar item and resolves with the time to the tab's content painted,
 * and the time at which its first server call left (null when none left).
 */
function tapTab(page: Page, tab: Tab): Promise<{ shown: number; call: number | null }> {
  return page.evaluate<{ shown: number; call: number | null }>(`new Promise((resolve) => {
    const content = ${JSON.stringify(`.page[data-route="${tab.route}"] ${tab.content}`)}
    const call = ${JSON.stringify('/vektuapi/' + tab.call)}
    const button = [...document.querySelectorAll('.tabbar-item')].find((b) => b.textContent.trim() === ${JSON.stringify(tab.text)})
    const shown = () => { const el = document.querySelector(content); return !!el && el.checkVisibility() }
    // Checked at the start of every frame from before the tap, so this check runs first in its frame:
    // the task it posts runs once the frame that first shows the content has been painted.
    const frame = () => {
      if (!shown()) return void requestAnimationFrame(frame)
      setTimeout(() => {
        const sent = performance.getEntriesByType('resource').find((r) => r.name.endsWith(call) && r.startTime >= start)
        resolve({ shown: performance.now() - start, call: sent ? sent.startTime - start : null })
      })
    }
    requestAnimationFrame(frame)
    performance.clearResourceTimings()
    const start = performance.now()
    button.click()
  })`)
}

/** Lets the app settle as a user looking at the screen would: network quiet, then a moment more. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
}

type TabTimes = Record<string, { first: number[]; later: number[]; call: number[] }>
const tabTimes = (): TabTimes => Object.fromEntries(TABS.map((t) => [t.text, { first: [], later: [], call: [] }]))

/** One run: the app opens on the home tab, every other tab is visited twice, then the home tab again. */
async function tabRun(times: TabTimes, slow: boolean): Promise<void> {
  const { context, page } = await phone(browser, true, slow)
  const visit = async (tab: Tab, first: boolean) => {
    const r = await tapTab(page, tab)
    const t = times[tab.text]
    ;(first ? t.first : t.later).push(r.shown)
    if (first && r.call !== null) t.call.push(r.call)
    await settle(page)
  }
  await page.goto(origin + '/')
  await page.waitForSelector('.home-icon')
  await settle(page)
  for (const tab of TABS.slice(1)) await visit(tab, true)
  for (const tab of TABS) await visit(tab, false)
  // The home tab's own first visit by the tab bar: the app opens on the mine tab.
  await page.goto('about:blank')
  await page.goto(`${origin}/#/pages/mine/index/index`)
  await page.waitForSelector('.profile')
  await settle(page)
  await visit(TABS[0], true)
  await context.close()
}

async function checkoutRun(page: Page): Promise<number> {
  await page.goto('about:blank')
  await page.goto(`${origin}/#${PACKAGES}`)
  // The restock tip covers the screen on its first load.
  await page.locator('.pu-mask--tip').click()
  await page.locator('.page:visible .goods-card').first().waitFor()
  // Plain text, so the bundler's helpers do not leak into the page.
  return page.evaluate<number>(`new Promise((resolve) => {
    const button = document.querySelector('.page[data-route="pagesA/buyGoods/buyGoods"] .pay-bar-btn')
    const watch = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(ROWS)})) return
      watch.disconnect()
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
    })
    watch.observe(document.body, { childList: true, subtree: true })
    const start = performance.now()
    button.click()
  })`)
}

const lcp: number[] = []
const lcpSlow: number[] = []
const lcpLong: number[] = []
const lcpLongSlow: number[] = []
const largest = new Map<string, number>()
const largestLong = new Map<string, number>()
const count = (m: Map<string, number>, what: string) => m.set(what, (m.get(what) ?? 0) + 1)
const tabs = tabTimes()
const tabsSlow = tabTimes()
const checkout: number[] = []
const { page: buyer } = await phone(browser, true)
for (let i = 0; i < WARMUP + RUNS; i++) {
  const keep = i >= WARMUP
  const a = await largestPaint(false)
  const b = await largestPaint(true)
  const al = await largestPaint(false, true)
  const bl = await largestPaint(true, true)
  const c = await checkoutRun(buyer)
  if (!keep) continue
  lcp.push(a.t)
  lcpSlow.push(b.t)
  lcpLong.push(al.t)
  lcpLongSlow.push(bl.t)
  count(largest, b.what)
  count(largestLong, bl.what)
  checkout.push(c)
  await tabRun(tabs, false)
  await tabRun(tabsSlow, true)
}
await browser.close()
server.close()

const brief = (xs: number[]) => `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`
console.log(`${THROTTLE}× CPU throttling, stand-in on loopback, ${RUNS} runs; "slow": a 150 ms / 1.6 Mbit/s network`)
console.log(line('home tab, largest paint (cold load)', lcp))
console.log(line('home tab, largest paint (cold load, slow)', lcpSlow))
const elements = (m: Map<string, number>) => [...m].map(([what, n]) => `${what.trim() || '?'} (${n})`).join(', ')
console.log(`  largest element: ${elements(largest)}`)
console.log(line(`home tab, largest paint (cold load, long reply: ${(Buffer.byteLength(JSON.stringify(LONG_HOME)) / 1024).toFixed(0)} KB of JSON)`, lcpLong))
console.log(line('home tab, largest paint (cold load, slow, long reply)', lcpLongSlow))
console.log(`  largest element: ${elements(largestLong)}`)
console.log(`  long reply / stand-in's reply: ${(median(lcpLong) / median(lcp)).toFixed(2)}× (loopback), ${(median(lcpLongSlow) / median(lcpSlow)).toFixed(2)}× (slow)`)
console.log('tap on a tab-bar item → the tab\'s content on screen (median, range); first visits also: → its first call leaves')
for (const tab of TABS) {
  const [t, u] = [tabs[tab.text], tabsSlow[tab.text]]
  console.log(`  "${tab.text}"  first visit ${brief(t.first)}, call leaves ${brief(t.call)}; later visit ${brief(t.later)}`)
  console.log(`  "${tab.text}"  slow: first visit ${brief(u.first)}, call leaves ${brief(u.call)}; later visit ${brief(u.later)}`)
}
console.log(line('tap on "确认支付" → checkout rows on screen', checkout))
