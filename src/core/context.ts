import type { Platform } from '../platform/types.ts'
import type { AppObject } from '../app/app.ts'
import { createRequestLayer, type RequestLayer } from './request.ts'
import { getDiffTime } from './time.ts'
import { NoAnswerError } from './reply.ts'
import { backOrHome, screenLoginPrompt, type BackOrHomeVariant } from './prompts.ts'

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

export interface ScreenTimers {
  every(ms: number, fn: () => void): () => void
  after(ms: number, fn: () => void): () => void
  /** Stops every timer of the screen; the host calls it on unload. */
  clearAll(): void
}

export type Guarded<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly pending: boolean }

/** What every screen's logic receives: the platform, the request functions and the app object. */
export interface ScreenContext extends RequestLayer {
  platform: Platform
  nav: Platform['nav']
  storage: Platform['storage']
  dialogs: Platform['dialogs']
  app: AppObject
  getDiffTime: typeof getDiffTime
  timers: ScreenTimers
  /** Ignores calls while an earlier one is still pending: one tap, one order. */
  guard<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): Guarded<A>
  /** The one reaction to a call that got no answer: indicator closed, guards released, a toast. */
  netFail(...release: (() => void)[]): (error: unknown) => void
  backOrHome(message: string, variant?: BackOrHomeVariant): Promise<void>
  screenLoginPrompt(): Promise<void>
  /** Sets this screen's navigation-bar title at run time. */
  setTitle(title: string): void
}

export interface PageHooks {
  setTitle(title: string): void
}

export function createTimers(): ScreenTimers {
  const live = new Set<ReturnType<typeof setTimeout>>()
  return {
    every(ms, fn) {
      const h = setInterval(fn, ms)
      live.add(h)
      return () => {
        clearInterval(h)
        live.delete(h)
      }
    },
    after(ms, fn) {
      const h = setTimeout(() => {
        live.delete(h)
        fn()
      }, ms)
      live.add(h)
      return () => {
        clearTimeout(h)
        live.delete(h)
      }
    },
    clearAll() {
      for (const h of live) {
        clearInterval(h)
        clearTimeout(h)
      }
      live.clear()
    },
  }
}

export function createScreenContext(platform: Platform, app: AppObject, requests: RequestLayer = createRequestLayer(platform), page: PageHooks = { setTitle: () => {} }): ScreenContext {
  const netFail = (...release: (() => void)[]) => (error: unknown) => {
    platform.dialogs.hideLoading()
    for (const r of release) r()
    platform.dialogs.toast(NETWORK_FAILURE_TEXT, 'none')
    // Anything but a missing answer is a fault of ours: leave a trace for the developer.
    if (!(error instanceof NoAnswerError)) console.error('[core/context] call failed:', error instanceof Error ? error.message : error)
  }
  return {
    ...requests,
    platform,
    nav: platform.nav,
    storage: platform.storage,
    dialogs: platform.dialogs,
    app,
    getDiffTime,
    timers: createTimers(),
    guard<A extends unknown[]>(fn: (...args: A) => Promise<unknown>) {
      let pending = false
      const wrapped = async (...args: A) => {
        if (pending) return
        pending = true
        try {
          await fn(...args)
        } finally {
          pending = false
        }
      }
      Object.defineProperty(wrapped, 'pending', { get: () => pending })
      return wrapped as Guarded<A>
    },
    netFail,
    backOrHome: (message, variant) => backOrHome(platform, message, variant),
    screenLoginPrompt: () => screenLoginPrompt(platform),
    setTitle: (title) => page.setTitle(title),
  }
}
