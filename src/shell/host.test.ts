import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '../platform/testing.ts'
import { PageStack } from '../platform/stack.ts'
import type { Navigation } from '../platform/types.ts'
import { createPageHost, type ScreenHooks } from './host.ts'

// A host over a real stack, with each screen recording its hooks the moment it attaches.
function hosted() {
  const t = testPlatform()
  const log: string[] = []
  const late: { host?: ReturnType<typeof createPageHost> } = {}
  const stack = new PageStack((change) => late.host!.onStackChange(change))
  const nav: Navigation = {
    navigateTo: (u) => stack.push(u),
    redirectTo: (u) => stack.replace(u),
    reLaunch: (u) => stack.restart(u),
    switchTab: (u) => stack.switchTab(u),
    navigateBack: () => void stack.pop(),
    depth: () => stack.depth(),
    stack: () => stack.list(),
  }
  const platform = { ...t.platform, nav }
  const host = (late.host = createPageHost(platform, t.app))
  const render = () => {
    for (const e of stack.list()) {
      const page = host.instanceFor(e)
      if (page.hooks) continue
      const name = e.route.split('/').pop()
      const hooks: ScreenHooks = {
        onLoad: (q) => log.push(`${name}:load${JSON.stringify(q)}`),
        onShow: () => log.push(`${name}:show`),
        onHide: () => log.push(`${name}:hide`),
        onUnload: () => log.push(`${name}:unload`),
      }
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
    nav.navigateBack()
    nav.reLaunch('/pages/mine/index/index')
    render()
    expect(log).toEqual([
      'index:load{}', 'index:show',
      'index:hide', 'detail:load{"goodsid":"5"}', 'detail:show',
      'detail:unload', 'login:load{}', 'login:show',
      'login:unload', 'index:show',
      'index:unload', 'index:load{}', 'index:show',
    ])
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
    expect(tick).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
