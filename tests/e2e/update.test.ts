/*
 * Checks the version request the app makes at every start, what the user sees of its answer, and
 * how resource packages are handled inside Chromium. One harness serves the whole file and is
 * reset before each test. Request and console listeners, like forced replies, have to be in place
 * before h.open(), because the check runs during the start. The last test bundles a driver script,
 * loads it into a page and compares its results with the shared case table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import type { Request } from 'playwright-core'
import { startHarness, topRoute, type Harness } from './harness.ts'
import { updatePublicKey } from '../../server/fixtures/update.ts'
import { RESOURCE_CASES } from '../update/resourceCases.ts'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// h stays undefined when startHarness fails, and the optional call keeps that first error from
// being joined by a second one here.
afterAll(() => h?.close())
beforeEach(() => h.reset())

/** The next replies of index/version, forced on the stand-in. */
const force = (...replies: unknown[]) => fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path: 'index/version', replies }) })

/**
 * Returns a live array that grows as requests go out, so callers poll its length. Requests sent
 * before the call are not in it.
 */
function versionChecks(): Request[] {
  const seen: Request[] = []
  h.page.on('request', (r) => void (r.url().endsWith('/vektuapi/index/version') && seen.push(r)))
  return seen
}

describe('the update check at every start', () => {
  it('posts index/version once per start, with an empty JSON body and no token, signed in or not', async () => {
    const checks = versionChecks()
    await h.open()
    await expect.poll(() => checks.length).toBe(1)
    await h.signIn('13800000002', 'agent123')
    await h.open('/pages/mine/index/index')
    await h.page.waitForSelector('.page[data-route="pages/mine/index/index"]')
    // The sign-in screen was one start, the mine tab another.
    await expect.poll(() => checks.length).toBe(3)
    for (const r of checks) {
      expect(r.method()).toBe('POST')
      expect(r.postDataJSON()).toEqual({})
      expect(r.headers()['content-type']).toBe('application/json')
    }
    // The stored token shows that the sign-in worked, so the empty bodies checked above were not
    // empty merely for want of a token.
    expect(await h.page.evaluate(() => localStorage.getItem('token'))).toMatch(/[0-9a-f]{32}/)
  })

  it('a forced newer full package is not offered in the browser: no dialog, the home tab loads', async () => {
    const logs: string[] = []
    h.page.on('console', (m) => void logs.push(m.text()))
    await force({ state: 1, msg: '', data: { an: { version: '1.0.7', wget: 'https://dl.example.com/app-1.0.7.apk', method: 'true', des: '必须更新' } } })
    await h.open()
    await h.page.waitForSelector('.home-header')
    // The log line proves that the answer has been handled. Without this wait the two counts of
    // zero below would also pass while the check was still under way.
    await expect.poll(() => logs.some((l) => l.includes('[app/update]') && l.includes('1.0.7'))).toBe(true)
    expect(await h.page.locator('.van-dialog').count()).toBe(0)
    expect(await h.page.getByText('发现新版本').count()).toBe(0)
    expect(await topRoute(h.page)).toBe('pages/index/index')
  })

  it('a refused check shows its message in a modal over the home tab', async () => {
    await force({ state: 0, msg: '版本服务维护中，请稍后再试' })
    await h.open()
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('版本服务维护中，请稍后再试')
    expect(await h.page.locator('.van-dialog__cancel').textContent()).toBe('取消')
    await h.shot('update-refused')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => h.page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await topRoute(h.page)).toBe('pages/index/index')
  })
})

describe('resource packages in Chromium', () => {
  it('the same table of downloads as under Node: only the publisher\'s package for the announced version is kept and installed', async () => {
    // The driver is bundled in memory as one classic script: write: false leaves the disk alone,
    // and without code splitting the first output holds the whole code. A library build returns an
    // array of results, hence out[0] below.
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      define: { __PHONE_SHELL__: 'false' },
      build: { write: false, minify: false, lib: { entry: 'tests/update/driver.ts', formats: ['iife'], name: 'updateDriver' }, rolldownOptions: { output: { codeSplitting: false } } },
    })) as Rolldown.RolldownOutput[]
    const code = out[0]!.output[0].code
    // The navigation comes before the script tag, since loading a page discards scripts added
    // earlier. Being on the harness origin also makes the driver's downloads same-origin.
    await h.page.goto(h.origin + '/fixtures/update/none')
    await h.page.addScriptTag({ content: code })
    // The callback runs in the browser and can't see this test's variables, so origin and key
    // travel as one serialisable array.
    const result = await h.page.evaluate(
      ([origin, key]) => (globalThis as unknown as { runResourceCases(o: string, k: string): Promise<unknown> }).runResourceCases(origin!, key!),
      [h.origin, updatePublicKey()],
    )
    // The driver runs the cases one after another, so its results stand in table order. The
    // indicator fields are the same for each case and are added here rather than in the table.
    expect(result).toEqual({
      secure: true,
      seen: RESOURCE_CASES.map((k) => ({ name: k.name, outcome: { ...k.expected, loading: null, loadingHistory: ['应用更新中'] } })),
    })
  })
})
