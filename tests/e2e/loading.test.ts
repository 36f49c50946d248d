/*
 * Checks how the built app loads in a real page: which requests the first screen sends, how files
 * are compressed and cached, and how soon a tab's content shows. Built chunk names aren't fixed,
 * so a chunk is found by searching the files in the assets folder for a class name, and its path
 * is then compared with the recorded request paths. Request recorders and held routes must be set
 * up before the step they measure, because they see nothing sent earlier. Holding an answer back
 * lets a test look at the screen while a call or chunk is still on its way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Request, Response } from 'playwright-core'
import { useHarness, topRoute } from './harness.ts'

const h = useHarness()
// A route set by holdBack stays on the page until it is removed. With ignoreErrors, a handler
// still waiting for its release when a test fails neither blocks the clean-up nor fails it.
afterEach(() => h.page.unrouteAll({ behavior: 'ignoreErrors' }))

/**
 * Chunk names read from this folder are compared with paths the page requests, so the served build
 * has to be the one stored here.
 */
const DIST = process.env.QUORVANE_DIST ?? 'dist'
/**
 * Read once when the module loads, so a missing build stops the file before a test runs.
 */
const assets = readdirSync(join(DIST, 'assets'))

/** The built chunk that holds a layout, found by a class only that layout draws. */
function chunkWith(marker: string): string {
  // The first match wins, so a marker has to occur in one script alone; if a second chunk
  // mentioned the class, the wrong path could come back.
  const file = assets.find((f) => f.endsWith('.js') && readFileSync(join(DIST, 'assets', f), 'utf8').includes(marker))
  // A renamed class stops the test here with its name, instead of letting an undefined path be
  // compared later.
  if (!file) throw new Error(`no chunk draws ${marker}`)
  return '/assets/' + file
}

/**
 * These class names must survive the build as plain text in the scripts, because chunkWith
 * searches for them literally.
 */
const LAYOUTS = { home: 'home-popup-pic', tools: 'tools-item', warehouse: 'express-row', exchange: 'head-points', mine: 'profile__logout' }

/** Records the requests of the page from now on, in the order they were sent. */
function requests() {
  // The same growing array is handed out as `seen`, so a caller can note its length and later
  // slice off what came after.
  const seen: Request[] = []
  h.page.on('request', (r) => void seen.push(r))
  return {
    seen,
    paths: () => seen.map((r) => new URL(r.url()).pathname),
    // Compares the end of the whole URL, so a call with a query string would not be counted;
    // `paths` drops the query instead.
    api: (path: string) => seen.filter((r) => r.url().endsWith('/vektuapi/' + path)),
  }
}

/** Holds back every answer for `url` until `release` is called. */
async function holdBack(url: string) {
  // A placeholder that satisfies the type checker. The Promise executor on the next line runs
  // synchronously and replaces it, so the function returned is the real resolver.
  let release = () => {}
  const released = new Promise<void>((r) => (release = r))
  // Awaited so that the route is in place before the caller goes on. All matching requests wait
  // for one promise, so after the release later ones pass straight through.
  await h.page.route((u) => u.pathname === url, async (route) => {
    await released
    await route.continue()
  })
  return release
}

async function signInAsAgent() {
  await h.signIn('13800000002', 'agent123')
}

/** Taps a tab-bar item and tells whether the tab's content was on screen in the next frame. */
function tapAndLook(text: string, route: string, content: string): Promise<boolean> {
  // The tap and the look run inside the page in one call. Separate Playwright calls would add
  // round trips, and content that arrived a few frames late could pass as immediate.
  return h.page.evaluate(
    ([text, selector]) =>
      new Promise<boolean>((resolve) => {
        // The trimmed label must match exactly. If no item matches, the click throws inside the
        // Promise executor, which rejects the call and fails the test.
        const button = [...document.querySelectorAll<HTMLElement>('.tabbar-item')].find((b) => b.textContent?.trim() === text)!
        button.click()
        // Being in the document isn't enough: the option makes `visibility: hidden` count as not
        // shown, and a missing element gives false.
        requestAnimationFrame(() => resolve(!!document.querySelector(selector)?.checkVisibility({ visibilityProperty: true })))
      }),
    [text, `.page[data-route="${route}"] ${content}`] as const,
  )
}

describe('the first screen', () => {
  it("the home tab's first Index/index leaves while its layout is still loading; the layout then shows the answer", async () => {
    const layout = chunkWith(LAYOUTS.home)
    // Set before the navigation, since the chunk is requested during the page load.
    const release = await holdBack(layout)
    const log = requests()
    await h.page.goto(h.origin + '/')
    await expect.poll(() => log.api('Index/index').length).toBe(2)
    // One request, although the page names the chunk in a preload link and the app needs it too:
    // the two must share a single download.
    expect(log.paths().filter((p) => p === layout)).toHaveLength(1)
    // No icon yet shows that the layout really is held, so the two calls counted above left
    // without waiting for it.
    expect(await h.page.locator('.home-icon').count()).toBe(0)
    release()
    await expect.poll(() => h.page.locator('.home-icon').count()).toBe(8)
    // The page itself names the home screen's chunks, so they load beside the app's own script.
    const html = await (await fetch(h.origin + '/')).text()
    // The HTML is fetched from Node, not through the page, and compared as text, so even the order
    // of the link's attributes matters.
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="${layout}">`)
  })

  it('fetches no font, and no stylesheet of any screen embeds one', async () => {
    const fonts: string[] = []
    h.page.on('request', (r) => void (r.resourceType() === 'font' && fonts.push(r.url())))
    await h.open()
    await h.page.waitForSelector('.home-icon')
    // This set also holds faces that a stylesheet declares but the page never uses, so it catches
    // more than the request listener does.
    expect(await h.page.evaluate(() => document.fonts.size)).toBe(0)
    // Covers the styles of screens this test never visits; passing the file name to expect tells
    // which sheet failed.
    for (const file of assets.filter((f) => f.endsWith('.css'))) {
      expect(readFileSync(join(DIST, 'assets', file), 'utf8'), file).not.toMatch(/@font-face|data:font|\.woff2?\b/)
    }
    await signInAsAgent()
    for (const [text, content] of [['仓库', '.card'], ['兑换', '.card']]) {
      await h.page.click(`.tabbar-item >> text=${text}`)
      await h.page.waitForSelector(`.page:visible ${content}`)
    }
    expect(fonts).toEqual([])
  })

  it('the first carousel picture and the pop-up come first; the bottom banners load lazily', async () => {
    await h.open()
    await h.page.waitForSelector('.home-popup-pic')
    // Pairs each picture's file name with its priority, for example banner1.png with high. Turned
    // into an object, the pairs are compared whatever order the slides stand in.
    const slides = await h.page.locator('.home-slide').evaluateAll((els) => els.map((e) => [e.getAttribute('src')!.split('/').pop(), e.getAttribute('fetchpriority')]))
    expect(Object.fromEntries(slides)).toEqual({ 'banner1.png': 'high', 'banner2.png': 'low', 'banner3.png': 'low' })
    expect(await h.page.locator('.home-popup-pic').getAttribute('fetchpriority')).toBe('high')
    expect(await h.page.locator('.home-bottom').evaluateAll((els) => els.map((e) => e.getAttribute('loading')))).toEqual(['lazy', 'lazy'])
  })
})

describe('pictures and files on the wire', () => {
  it('the browser gets WebP under the PNG addresses, the built files brotli-compressed and cached, the replies compressed', async () => {
    const answers: Response[] = []
    h.page.on('response', (r) => void answers.push(r))
    await h.open()
    // `complete` is also true for a picture that failed to load, so the width check is what proves
    // it was decoded.
    await h.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    const byPath = (p: string) => answers.find((r) => new URL(r.url()).pathname === p)!
    for (const picture of ['/fixtures/images/banner1.png', '/fixtures/images/popup.png', '/static/images/icon_close.png']) {
      expect(byPath(picture).headers()['content-type'], picture).toBe('image/webp')
    }
    const script = answers.find((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url()))!
    // 31536000 seconds is 365 days. Such long caching works because the name carries a hash that
    // changes with the content, while the page naming it, checked below, must be revalidated.
    expect(script.headers()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' })
    // The home reply as well, as a server on a slow line sends its JSON.
    expect(answers.find((r) => r.url().endsWith('/vektuapi/Index/index'))!.headers()['content-encoding']).toBe('br')
    expect(byPath('/').headers()['cache-control']).toBe('no-cache')
  })
})

describe('tab switches', () => {
  it("the tab screens' chunks load while the app is idle after the first screen, so a first tap waits for its call only", async () => {
    await signInAsAgent()
    const log = requests()
    await h.open()
    await h.page.waitForSelector('.home-icon')
    const tabs = [LAYOUTS.tools, LAYOUTS.warehouse, LAYOUTS.exchange, LAYOUTS.mine].map(chunkWith)
    // The filter runs over `tabs`, not over the log, so the result keeps the order of `tabs`
    // whichever chunk arrives first.
    await expect.poll(() => tabs.filter((c) => log.paths().includes(c)), { timeout: 10000 }).toEqual(tabs)
    // Late background loads must be over before the log length is noted, or they would be counted
    // as caused by the tap.
    await h.page.waitForLoadState('networkidle')
    const before = log.seen.length
    await h.page.click('.tabbar-item >> text=仓库')
    await h.page.waitForSelector('.page:visible .card')
    const after = log.seen.slice(before).map((r) => new URL(r.url()).pathname)
    expect(after.filter((p) => p.endsWith('.js') || p.endsWith('.css'))).toEqual([])
    expect(after[0]).toBe('/vektuapi/agent/taocan_list_new')
  })

  // Each row gives the tab's label, its route, a selector for its content, and the call its show
  // hook repeats.
  it.each([
    ['仓库', 'pages/pintuan/pintuan', '.card', 'agent/taocan_list_new'],
    ['兑换', 'pages/duihuan/duihuan', '.card', 'agent/goodsbzj2'],
    ['工具', 'pages/matter/index/index', '.tools-item', 'Vstool/toolList'],
    ['我的', 'pages/mine/index/index', '.profile', 'User/index'],
  ])('a tab visited before ("%s") is on screen in the frame after the tap, while its show hook reloads it', async (text, route, content, call) => {
    await signInAsAgent()
    await h.open()
    await h.page.waitForSelector('.home-icon')
    await h.page.click(`.tabbar-item >> text=${text}`)
    await h.page.waitForSelector(`.page:visible ${content}`)
    await h.page.click('.tabbar-item >> text=首页')
    await expect.poll(() => topRoute(h.page)).toBe('pages/index/index')
    await h.page.waitForLoadState('networkidle')
    // Held only now, after the first visit has filled the tab; held earlier, that visit could not
    // have loaded its content.
    const release = await holdBack('/vektuapi/' + call)
    const log = requests()
    // The answer is still held here, so what is on screen can only be content kept from the first
    // visit.
    expect(await tapAndLook(text, route, content)).toBe(true)
    await expect.poll(() => log.api(call).length).toBe(1)
    // The rows stay while their reload is on its way, and after it.
    expect(await h.page.locator(`.page:visible ${content}`).count()).toBeGreaterThan(0)
    release()
    await h.page.waitForLoadState('networkidle')
    expect(await h.page.locator(`.page:visible ${content}`).count()).toBeGreaterThan(0)
  })
})
