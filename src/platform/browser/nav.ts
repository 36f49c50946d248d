import { shallowReactive } from 'vue'
import type { Navigation, PageTable, StackEntry } from '../types.ts'
import { PageStack, type StackChange } from '../stack.ts'
import { buildRoute, parseRoute } from '../route.ts'

interface HistoryMark {
  quorvane: true
  gen: number
  depth: number
}

const routeUrl = (e: StackEntry) => buildRoute(e.route, e.query)

/**
 * The page stack kept in step with the browser's history: the hash holds the top screen,
 * and the browser's back button is the platform's back.
 */
export function browserNav(pages: PageTable, listeners: ((change: StackChange) => void)[]) {
  /** The stack, top last. */
  const entries = shallowReactive<StackEntry[]>([])
  /** Every screen alive: kept tabs first, then the stack. */
  const rendered = shallowReactive<StackEntry[]>([])
  let gen = Date.now()
  let ownBacks = 0

  const stack = new PageStack(pages, (change) => {
    entries.splice(0, entries.length, ...stack.list())
    rendered.splice(0, rendered.length, ...stack.alive())
    for (const l of listeners) l(change)
  })

  const mark = (): HistoryMark => ({ quorvane: true, gen, depth: stack.depth() })
  const hash = () => '#' + routeUrl(stack.top()!)

  const nav: Navigation = {
    navigateTo(url) {
      if (!stack.push(url)) return false
      history.pushState(mark(), '', hash())
      return true
    },
    redirectTo(url) {
      if (!stack.replace(url)) return false
      history.replaceState(mark(), '', hash())
      return true
    },
    reLaunch(url) {
      if (!stack.restart(url)) return false
      gen += 1
      history.replaceState(mark(), '', hash())
      return true
    },
    switchTab(url) {
      if (!stack.switchTab(url)) return false
      gen += 1
      history.replaceState(mark(), '', hash())
      return true
    },
    navigateBack() {
      if (!stack.pop()) return
      ownBacks += 1
      // Back along the app's own entries: those a web view's frame added are skipped where the browser can.
      const own = (globalThis as { navigation?: { canGoBack: boolean; back(): { committed: Promise<unknown>; finished: Promise<unknown> } } }).navigation
      if (own?.canGoBack) {
        const { committed, finished } = own.back()
        committed.catch(() => {})
        finished.catch(() => {})
      } else history.back()
    },
    depth: () => stack.depth(),
    stack: () => stack.list(),
  }

  function onPopState(ev: PopStateEvent) {
    if (ownBacks > 0) {
      ownBacks -= 1
      history.replaceState(mark(), '', hash())
      return
    }
    const m = ev.state as HistoryMark | null
    if (m?.quorvane && m.gen === gen && m.depth < stack.depth()) {
      while (stack.depth() > m.depth) stack.pop()
      history.replaceState(mark(), '', hash())
      return
    }
    if (m?.quorvane && m.gen === gen && m.depth > stack.depth()) {
      history.back() // no forward into closed screens
      return
    }
    if (!m && location.hash !== hash()) {
      // A route typed into the address bar opens that screen; an unknown one leaves the address as it was.
      const typed = location.hash.replace(/^#/, '')
      if (pages.isTab(parseRoute(typed).path)) {
        if (stack.restart(typed)) gen += 1
      } else stack.push(typed)
      history.replaceState(mark(), '', hash())
      return
    }
    const top = stack.top()
    if (top && pages.isTab(top.route)) history.back() // a tab's back leaves the app
    else history.pushState(mark(), '', hash()) // a lone screen stays
  }

  function start(hashRoute: string, entry: string) {
    const url = hashRoute && stack.restart(hashRoute) ? hashRoute : null
    if (!url) stack.restart(entry)
    history.replaceState(mark(), '', location.pathname + location.search + hash())
    addEventListener('popstate', onPopState)
  }

  return { nav, entries, rendered, start }
}
