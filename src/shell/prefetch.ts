// After the first screen, while the app is idle, the tab screens' chunks and the modal are fetched,
// so that a first tap on the tab bar waits for its server call only.
import { TAB_BAR } from '../core/pages.ts'
import { requestsInFlight } from '../platform/browser/http.ts'
import { preloadScreen } from './screens.ts'
import { PREFETCH_MARK } from './prefetchMark.ts'

export const loadModal = () => import('./Modal.vue')

const POLL_MS = 100
// Pictures that never end loading do not hold the fetching back for longer than this.
const AT_MOST_MS = 5000

/** A lazy picture waits until it comes near; one that stands on the first screen is coming now. */
function onFirstScreen(img: HTMLImageElement): boolean {
  const r = img.getBoundingClientRect()
  return r.width > 0 && r.bottom > 0 && r.top < innerHeight
}

/** The first screen is done: its calls have answered (their bodies in) and the pictures it shows are in. */
function firstScreenDone(): boolean {
  return requestsInFlight() === 0 && [...document.images].every((i) => i.complete || (i.loading === 'lazy' && !onFirstScreen(i)))
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 0)
}

const waiting: (() => void)[] = []
let settled = false

/** Runs `fn` once the first screen has settled and the app is idle (at once when it already has). */
export function afterFirstScreen(fn: () => void): void {
  if (settled) return whenIdle(fn)
  if (waiting.push(fn) > 1) return
  const started = Date.now()
  const poll = () => {
    if (!firstScreenDone() && Date.now() - started < AT_MOST_MS) return void setTimeout(poll, POLL_MS)
    whenIdle(() => {
      settled = true
      performance.mark(PREFETCH_MARK)
      for (const f of waiting.splice(0)) f()
    })
  }
  if (document.readyState === 'complete') setTimeout(poll, POLL_MS)
  else addEventListener('load', () => setTimeout(poll, POLL_MS), { once: true })
}

export function prefetchAfterFirstScreen(): void {
  afterFirstScreen(() => {
    for (const tab of TAB_BAR) preloadScreen(tab.route).catch(() => {})
    loadModal().catch(() => {})
  })
}
