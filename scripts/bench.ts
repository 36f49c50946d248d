// Times the restock road's first step in the production build: from a tap on "确认支付" on the
// level-package screen to the checkout's priced rows on screen, with 4× CPU throttling in Chromium
// and the stand-in server on loopback. Prints every run and the median.
import { chromium } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { createStandIn } from '../server/app.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const WARMUP = 2
const THROTTLE = 4
const PACKAGES = '/pagesA/buyGoods/buyGoods?id=3&b_type=2'
const ROWS = '.page[data-route="pagesB/shopping/checkout/checkout"] .co-goods-row'

const { server, db } = await createStandIn()
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const token = db.issueToken(db.accountByMobile('13800000002')!)

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)

async function once(): Promise<number> {
  await page.goto('about:blank')
  await page.goto(`${origin}/#${PACKAGES}`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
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

const times: number[] = []
for (let i = 0; i < WARMUP + RUNS; i++) {
  const ms = await once()
  if (i >= WARMUP) times.push(ms)
}
await browser.close()
server.close()

const sorted = [...times].sort((a, b) => a - b)
const median = sorted.length % 2 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2
console.log(`runs (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`)
console.log(`tap on "确认支付" → checkout rows on screen, ${THROTTLE}× CPU throttling, ${RUNS} runs: median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)})`)
