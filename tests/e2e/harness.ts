// Starts the built app on its own stand-in server and a phone-sized Chromium page, one per test file.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { mkdirSync } from 'node:fs'
import { createStandIn } from '../../server/app.ts'
import type { Db } from '../../server/db.ts'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.ts'

export const PHONE = { width: 375, height: 812 }

export interface Harness {
  origin: string
  db: Db
  browser: Browser
  context: BrowserContext
  page: Page
  /** Opens the app at a hash route (or the entry when empty) with an optional launch query. */
  open(route?: string, search?: string): Promise<void>
  signIn(phone: string, password: string): Promise<void>
  /** A clean start for the next test: the stand-in's state reset, the app's storage cleared. */
  reset(): Promise<void>
  close(): Promise<void>
  shot(name: string): Promise<void>
}

export async function startHarness(): Promise<Harness> {
  const { server, db } = await createStandIn({ testHooks: true, distDir: process.env.QUORVANE_DIST })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? findChromium(), args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  page.setDefaultTimeout(10000)
  const h: Harness = {
    origin,
    db,
    browser,
    context,
    page,
    async open(route = '', search = '') {
      // A new document each time: a hash-only change would not restart the app.
      await page.goto('about:blank')
      await page.goto(`${origin}/${search}${route ? '#' + route : ''}`)
      await page.waitForSelector('.page')
    },
    async signIn(phone, password) {
      await h.open('/pagesC/auth/login/login')
      await page.fill('#login-tel', phone)
      await page.fill('#login-pwd', password)
      await page.click('.agreement-tick')
      await page.click('.form-submit')
      await page.waitForSelector('.page[data-route="pages/index/index"]')
    },
    async reset() {
      db.reset()
      await page.goto(origin + '/')
      await page.evaluate(() => localStorage.clear())
    },
    async shot(name) {
      mkdirSync('test-results', { recursive: true })
      await page.screenshot({ path: `test-results/${name}.png` })
    },
    async close() {
      await browser.close()
      await new Promise((r) => server.close(r))
    },
  }
  return h
}

/** The visible page's route. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('.page:visible').getAttribute('data-route')
}

/** Scrolls the shown screen to its end; away from it first, as the shell fires one bottom reach per arrival at the end. */
export async function scrollToEnd(page: Page): Promise<void> {
  const body = page.locator('.page-body:visible')
  // A frame between the two, so that the scroll away is seen before the scroll back.
  await body.evaluate((el) => new Promise((r) => (el.scrollTo(0, 0), requestAnimationFrame(() => requestAnimationFrame(r)))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Waits until nothing that has just opened is still settling, so that a tap reaches what it aims at. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-settling]'))
}

/** The bodies the app posts to one server path, from now on. */
export function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => void (r.url().endsWith('/vektuapi/' + path) && seen.push(r.postDataJSON())))
  return seen
}

/** One harness for the test file: started before its tests, reset before each, closed after them. */
export function useHarness(): Harness {
  let started: Harness | undefined
  beforeAll(async () => {
    started = await startHarness()
  })
  afterAll(() => started?.close())
  beforeEach(() => started!.reset())
  // The tests take `h` at load time, before the harness exists.
  return new Proxy({} as Harness, { get: (_t, key) => started![key as keyof Harness] })
}
