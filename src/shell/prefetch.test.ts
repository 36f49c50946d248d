// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAB_BAR } from '../core/pages.ts'
import { PREFETCH_MARK } from './prefetchMark.ts'
import { arrive, loadingPicture as pending } from '../testing/pictures.ts'

// The first screen's calls in flight, as the browser's http counts them.
const http = vi.hoisted(() => ({ inFlight: 0 }))
// The count is read at each call, so a test can change `http.inFlight` midway and the next poll
// sees it.
vi.mock('../platform/browser/http.ts', () => ({ requestsInFlight: () => http.inFlight }))
const preloaded = vi.hoisted(() => [] as string[])
// The resolved promise is needed because `prefetchAfterFirstScreen` chains `.catch` on what
// `preloadScreen` returns.
vi.mock('./screens.ts', () => ({ preloadScreen: (route: string) => (preloaded.push(route), Promise.resolve()) }))

// A fresh module each time: the first screen settles once per start.
const prefetch = async () => {
  // `settled` and `waiting` live at module level. Without the reset, a later test would find
  // `settled` already true and its callbacks would skip the polling.
  vi.resetModules()
  return import('./prefetch.ts')
}

beforeEach(() => {
  // `Date` is faked along with the timers because the 5 s limit is measured with `Date.now()`.
  // `performance` stays out of the list, so marks are really recorded.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
  http.inFlight = 0
  preloaded.length = 0
  // Marks outlive the module reset, and two tests count them.
  performance.clearMarks()
  document.body.innerHTML = ''
  // The test DOM has no list of the document's pictures.
  Object.defineProperty(document, 'images', { get: () => [...document.querySelectorAll('img')], configurable: true })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('what waits for the first screen', () => {
  it("waits for the first screen's calls, then runs in the order asked, after the mark", async () => {
    const { afterFirstScreen } = await prefetch()
    const ran: string[] = []
    http.inFlight = 1
    // The number of marks is read while the callback runs, so 'a1' shows that the mark was set
    // before the first callback.
    afterFirstScreen(() => ran.push(`a${performance.getEntriesByName(PREFETCH_MARK).length}`))
    afterFirstScreen(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    http.inFlight = 0
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['a1', 'b'])
  })

  /** A picture on its way; `top`: where it stands (the test DOM lays nothing out: nowhere by default). */
  function loadingPicture(lazy: boolean, top?: number): HTMLImageElement {
    const img = pending(lazy ? { loading: 'lazy' } : {})
    // Width 46 and bottom 346 for a `top` of 300 meet the first two conditions of `onFirstScreen`;
    // the window's height decides the third.
    if (top !== undefined) img.getBoundingClientRect = () => DOMRect.fromRect({ x: 12, y: top, width: 46, height: 46 })
    return img
  }

  it.each([
    ['a picture it shows', false, undefined],
    ['a lazy picture that stands on the first screen', true, 300],
  ])('waits for %s, but not for lazy ones elsewhere', async (_n, lazy, top) => {
    const { afterFirstScreen } = await prefetch()
    const shown = loadingPicture(lazy, top)
    // This one has no place, so its width is 0; the next starts 400 px below the window. Both are
    // still loading at the end, which shows that they were not waited for.
    loadingPicture(true)
    loadingPicture(true, innerHeight + 400)
    const ran = vi.fn()
    afterFirstScreen(ran)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).not.toHaveBeenCalled()
    arrive(shown)
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toHaveBeenCalledOnce()
  })

  it('a call that never answers holds it back for 5 s at most', async () => {
    const { afterFirstScreen } = await prefetch()
    http.inFlight = 1
    const ran = vi.fn()
    afterFirstScreen(ran)
    // Polls come every 100 ms: at 4900 ms the limit still holds the callback back, at 5000 ms it
    // no longer does. The checks at 4800 and 5200 ms leave room on both sides.
    await vi.advanceTimersByTimeAsync(4800)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(ran).toHaveBeenCalledOnce()
  })

  it('asked once the first screen has settled, it runs at the next idle moment, whatever is in flight', async () => {
    const { afterFirstScreen } = await prefetch()
    afterFirstScreen(() => {})
    await vi.advanceTimersByTimeAsync(200)
    // Once `settled` is true the calls in flight are not looked at again, so even three of them
    // delay nothing.
    http.inFlight = 3
    const ran = vi.fn()
    afterFirstScreen(ran)
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toHaveBeenCalledOnce()
    expect(performance.getEntriesByName(PREFETCH_MARK)).toHaveLength(1)
  })

  it('fetches the tab screens ahead', async () => {
    const { prefetchAfterFirstScreen } = await prefetch()
    prefetchAfterFirstScreen()
    await vi.advanceTimersByTimeAsync(200)
    expect(preloaded).toEqual(TAB_BAR.map((t) => t.route))
  })
})
