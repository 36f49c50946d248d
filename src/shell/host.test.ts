/*
 * Checks that the page host runs screens in step with a real page stack. `hosted` wires a stack to
 * a host and gives its `render` the layout's part: it attaches recording hooks to screens that
 * have none, so a test calls it after each navigation that opens a screen. `ahead` supplies a
 * logic source instead, so the host makes screens itself and no `render` is needed. The tests then
 * compare the hook log, the stack, the dialogs and the server calls with what the navigation
 * should have caused.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, ref, watch } from 'vue'
import { testPlatform } from '../testing/testPlatform.ts'
import { PageStack, stackNavigation } from '../platform/stack.ts'
import type { ScreenContext } from '../core/context.ts'
import { BareReply } from '../core/schema.ts'
import { createPageHost, type ScreenFactory, type ScreenHooks, type ScreenLogic } from './host.ts'
import { PAGE_TABLE } from '../core/pages.ts'

// A host over a real stack, with each screen recording its hooks the moment it attaches.
let late: ReturnType<typeof testPlatform>['dialogs']

function hosted() {
  const t = testPlatform()
  // Kept outside so tests can see what the user would see, whichever screen's own dialogs were
  // used.
  late = t.dialogs
  const log: string[] = []
  // The stack needs a listener that calls the host, and the host needs navigation over that stack.
  // The holder breaks the circle: it is filled before the first navigation makes the listener run.
  const hold: { host?: ReturnType<typeof createPageHost> } = {}
  const stack = new PageStack(PAGE_TABLE, (change) => hold.host!.onStackChange(change))
  const nav = stackNavigation(stack)
  // The host reads the top screen from this navigation, so it must sit over the same stack that
  // sends the changes.
  const platform = { ...t.platform, nav }
  const host = (hold.host = createPageHost(platform, t.app))
  const render = () => {
    for (const e of stack.list()) {
      const page = host.instanceFor(e)
      // Hooks mark a screen as attached already; attaching it again would log a second load.
      if (page.hooks) continue
      // Keeps the last part of the route, so the home tab and the mine tab both log as `index`;
      // the order of entries tells them apart.
      const name = e.route.split('/').pop()
      const hooks: ScreenHooks = {
        onLoad: (q) => log.push(`${name}:load${JSON.stringify(q)}`),
        onShow: () => log.push(`${name}:show`),
        onHide: () => log.push(`${name}:hide`),
        onUnload: () => log.push(`${name}:unload`),
      }
      // Attaching runs `onLoad` at once and `onShow` if the screen is on top, which gives the load
      // and show entries in that order.
      page.attach(hooks)
    }
  }
  return { nav, log, render, host, stack }
}

describe('page lifecycle', () => {
  it('runs load/show/hide/unload in step with the stack', () => {
    const { nav, log, render } = hosted()
    nav.reLaunch('/pages/index/index')
    render()
    nav.navigateTo('/pagesA/detail/detail?goodsid=5')
    render()
    nav.redirectTo('/pagesC/auth/login/login')
    render()
    // No render follows: the uncovered home screen still has its hooks, and the host calls its
    // `onShow` directly.
    nav.navigateBack()
    nav.reLaunch('/pages/mine/index/index')
    render()
    // The replaced detail screen unloads without a hide, and home, still covered, logs nothing
    // until login is popped.
    expect(log).toEqual([
      'index:load{}', 'index:show',
      'index:hide', 'detail:load{"goodsid":"5"}', 'detail:show',
      'detail:unload', 'login:load{}', 'login:show',
      'login:unload', 'index:show',
      'index:unload', 'index:load{}', 'index:show',
    ])
  })

  it('the tab bar keeps the tabs opened before alive; a restart rebuilds them', () => {
    const { nav, log, render, stack } = hosted()
    nav.reLaunch('/pages/index/index')
    render()
    nav.switchTab('/pages/mine/index/index')
    render()
    // The id names one opened screen, not a route, so meeting it again later proves the tab was
    // kept and not rebuilt.
    const mine = stack.top()!.id
    nav.switchTab('/pages/index/index')
    render()
    nav.switchTab('/pages/mine/index/index')
    render()
    expect(stack.top()!.id).toBe(mine)
    // A kept tab stays alive outside the visible stack, which holds the current tab alone.
    expect(stack.list()).toHaveLength(1)
    nav.reLaunch('/pages/index/index')
    render()
    // Returning to a kept tab logs hide and show without a load. The restart ends both tabs, hence
    // two unloads in a row before the new home loads.
    expect(log).toEqual([
      'index:load{}', 'index:show',
      'index:hide', 'index:load{}', 'index:show',
      'index:hide', 'index:show',
      'index:hide', 'index:show',
      'index:unload', 'index:unload', 'index:load{}', 'index:show',
    ])
  })

  it('a tab-bar switch from a tab with screens on top ends those screens', () => {
    const { nav, log, render } = hosted()
    nav.reLaunch('/pages/index/index')
    render()
    nav.navigateTo('/pagesA/detail/detail')
    render()
    nav.switchTab('/pages/mine/index/index')
    render()
    // Home goes straight to hide when detail unloads: a switch does not show the screen it
    // uncovers. The last load and show belong to the mine tab.
    expect(log.slice(-4)).toEqual(['detail:unload', 'index:hide', 'index:load{}', 'index:show'])
  })

  it('a modal a screen queued is dropped when a restart ends the screen', async () => {
    const { nav, render, host, stack } = hosted()
    nav.reLaunch('/pages/matter/index/index')
    render()
    const tools = host.instanceFor(stack.top()!).ctx
    const session = tools.dialogs.modal({ content: '登录状态失效或不可用，请重新登录' })
    // Not awaited, because its message has to be still waiting behind the first one when the
    // screen ends.
    void tools.backOrHome('稍后再试')
    await Promise.resolve()
    const t = late
    expect(t.open().map((m) => m.content)).toEqual(['登录状态失效或不可用，请重新登录', '稍后再试'])
    t.answer(true)
    await session
    tools.nav.reLaunch('/pagesC/auth/login/login')
    render()
    // A full timer turn lets pending promise steps finish, so a modal or a move home that slipped
    // through would show in the checks below.
    await new Promise((r) => setTimeout(r, 0))
    expect(t.open()).toEqual([])
    expect(stack.list().map((e) => e.route)).toEqual(['pagesC/auth/login/login'])
  })

  it('only the top screen opens, replaces or goes back; its indicator is its own', () => {
    const { nav, render, host, stack } = hosted()
    nav.reLaunch('/pages/index/index')
    render()
    const home = host.instanceFor(stack.top()!).ctx
    home.dialogs.showLoading('加载中')
    expect(home.nav.navigateTo('/pagesA/buyGoods/buyGoods')).toBe(true)
    render()
    const buy = host.instanceFor(stack.top()!).ctx
    // Home is covered by now, so its context refuses to navigate and reports false; the same call
    // returned true while it was on top.
    expect(home.nav.navigateTo('/pagesA/buyGoods/buyGoods')).toBe(false)
    home.nav.navigateBack()
    expect(stack.list().map((e) => e.route)).toEqual(['pages/index/index', 'pagesA/buyGoods/buyGoods'])
    buy.dialogs.showLoading('提交中')
    // Home hides its own indicator, so the text buyGoods put up has to stay.
    home.dialogs.hideLoading()
    expect(late.loading).toBe('提交中')
    buy.nav.navigateBack()
    // Going back ends the buyGoods context and its indicator with it; home's was hidden earlier,
    // so nothing is left to show.
    expect(late.loading).toBeNull()
  })

  it("stops a screen's timers when it unloads", () => {
    vi.useFakeTimers()
    const { nav, render, host, stack } = hosted()
    nav.reLaunch('/pages/index/index')
    render()
    nav.navigateTo('/pages/mine/order/order')
    render()
    const tick = vi.fn()
    host.instanceFor(stack.top()!).ctx.timers.every(1000, tick)
    vi.advanceTimersByTime(2500)
    nav.navigateBack()
    vi.advanceTimersByTime(5000)
    // Ticks fall at 1000 and 2000 ms before the screen goes. A timer left running would reach 7 by
    // 7500 ms.
    expect(tick).toHaveBeenCalledTimes(2)
    // Later tests wait on a real `setTimeout`, which would not fire under fake timers.
    vi.useRealTimers()
  })
})

// A screen that calls the server as it shows, and a logic source that hands out its factory at once
// or only when `arrive` is called, as a chunk on its way would.
function ahead(loaded: boolean) {
  const t = testPlatform({ 'Test/first': { state: 1 } })
  const log: string[] = []
  // Lives outside the screens, so a watcher on it keeps running after its screen unless the host
  // stops the screen's scope.
  const source = ref(0)
  const factory: ScreenFactory = (ctx: ScreenContext) => {
    const state = reactive({ seen: 0 })
    // Synchronous flushing updates `seen` within the assignment to `source`, so tests can check it
    // without waiting a tick.
    watch(source, (n) => void (state.seen = n), { flush: 'sync' })
    return {
      state,
      onLoad: () => log.push('load'),
      onShow: () => void ctx.myRequest('Test/first', {}, BareReply),
      onUnload: () => log.push('unload'),
    }
  }
  // One resolver per `load` call, in the order screens opened; `arrive(0)` delivers the first
  // screen's logic and leaves the others waiting.
  const pending: (() => void)[] = []
  const logic: ScreenLogic = {
    // Undefined means not loaded yet and sends the host on to `load`; null would mean the screen
    // has no logic.
    loaded: () => (loaded ? factory : undefined),
    load: () => new Promise((r) => void pending.push(() => r(factory))),
  }
  const hold: { host?: ReturnType<typeof createPageHost> } = {}
  const stack = new PageStack(PAGE_TABLE, (change) => hold.host!.onStackChange(change))
  const nav = stackNavigation(stack)
  const host = (hold.host = createPageHost({ ...t.platform, nav }, t.app, { logic }))
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { t, log, source, factory, nav, stack, host, flush, arrive: (opened = 0) => pending[opened]() }
}

describe('screens made ahead of their layout', () => {
  it('a screen whose logic is in makes itself as it opens: its first call leaves in the same tap, and its layout binds the same screen', () => {
    const { t, log, factory, nav, stack, host } = ahead(true)
    nav.reLaunch('/pages/index/index')
    expect(log).toEqual(['load'])
    // Checked without awaiting anything: the request must already have left by the time `reLaunch`
    // returns.
    expect(t.server.callsTo('Test/first')).toHaveLength(1)
    const page = host.instanceFor(stack.top()!)
    // The same factory gets back the screen made at opening, so the layout binds to it and
    // `onLoad` does not run twice.
    expect(page.screen(factory)).toBe(page.screen(factory))
    expect(log).toEqual(['load'])
  })

  it('a screen whose logic is on its way is made when it arrives, unless its layout has made it first', async () => {
    const first = ahead(false)
    first.nav.reLaunch('/pages/index/index')
    expect(first.t.server.callsTo('Test/first')).toHaveLength(0)
    first.arrive()
    await first.flush()
    expect(first.log).toEqual(['load'])
    expect(first.t.server.callsTo('Test/first')).toHaveLength(1)

    const second = ahead(false)
    second.nav.reLaunch('/pages/index/index')
    // Plays the layout coming first. The page then has hooks, so the logic arriving later leaves
    // it alone: one load and one call, not two.
    second.host.instanceFor(second.stack.top()!).screen(second.factory)
    second.arrive()
    await second.flush()
    expect(second.log).toEqual(['load'])
    expect(second.t.server.callsTo('Test/first')).toHaveLength(1)
  })

  it('logic that arrives after its screen has gone makes nothing', async () => {
    const { t, log, nav, arrive, flush } = ahead(false)
    nav.reLaunch('/pages/index/index')
    nav.reLaunch('/pagesC/auth/login/login')
    // Resolves the load of the home screen, which the restart has already removed. The login
    // screen's own load stays pending, so an entry in the log could come from home alone.
    arrive(0)
    await flush()
    expect(log).toEqual([])
    expect(t.server.callsTo('Test/first')).toHaveLength(0)
  })

  it("a screen's watchers end with it", () => {
    const { nav, stack, host, factory, source, log } = ahead(true)
    nav.reLaunch('/pages/index/index')
    const screen = host.instanceFor(stack.top()!).screen(factory) as { state: { seen: number } }
    source.value = 1
    nav.reLaunch('/pagesC/auth/login/login')
    source.value = 2
    // Home saw 1 while it was open; the 2 came after its scope had stopped.
    expect(screen.state.seen).toBe(1)
    // The second load is the login screen, made from the same factory with a state of its own.
    expect(log).toEqual(['load', 'unload', 'load'])
  })
})
