import type { Dialogs, Navigation, Platform } from '../platform/types.ts'
import type { AppObject } from './appObject.ts'
import { BASE_URL, createRequestLayer, type RequestLayer } from './request.ts'
import { getDiffTime } from './time.ts'
import { NoAnswerError } from '../platform/errors.ts'
import { backOrHome, screenLoginPrompt, type BackOrHomeVariant } from './prompts.ts'
import { buildRoute } from '../platform/route.ts'
import type { LostAnswer } from './lostAnswer.ts'

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

export interface ScreenTimers {
  every(ms: number, fn: () => void): () => void
  after(ms: number, fn: () => void): () => void
  /** Stops every timer of the screen; the host calls it on unload. */
  clearAll(): void
}

export type Guarded<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly pending: boolean }

/** What every screen's logic receives: the platform, the request functions and the app object, all bound to the screen. */
export interface ScreenContext extends RequestLayer {
  platform: Platform
  nav: Platform['nav']
  storage: Platform['storage']
  dialogs: Platform['dialogs']
  app: AppObject
  getDiffTime: typeof getDiffTime
  timers: ScreenTimers
  /** False once the screen is gone: from then on nothing it started reaches the user. */
  readonly alive: boolean
  /** Ignores calls while an earlier one is still pending: one tap, one order. */
  guard<A extends unknown[]>(fn: (...args: A) => Promise<unknown>): Guarded<A>
  /**
   * The guard of a call that moves money or stock. A call of it that gets no answer may have gone
   * through, so the action stays locked and the user is told what may have happened and where to
   * see it (`lost`, or a function that names it from what the screen holds then); it is never
   * re-armed, and a later tap says why.
   */
  moneyGuard<A extends unknown[]>(fn: (...args: A) => Promise<unknown>, lost: LostAnswer | (() => LostAnswer)): Guarded<A>
  /** The one reaction to a call that got no answer: indicator closed, guards released, a toast. */
  netFail(...release: (() => void)[]): (error: unknown) => void
  backOrHome(message: string, variant?: BackOrHomeVariant): Promise<void>
  screenLoginPrompt(): Promise<void>
  /** Sets this screen's navigation-bar title at run time. */
  setTitle(title: string): void
  /** Ends the screen: the host calls it on unload. */
  end(): void
}

export interface PageHooks {
  /** The screen's stack entry id; its dialogs are owned by it. */
  id?: number
  setTitle(title: string): void
  /** Whether the screen is on top: only the top screen may open, replace or go back. */
  isTop?(): boolean
  baseUrl?: string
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

const never = <T>() => new Promise<T>(() => {})

/**
 * The platform as one screen sees it. Once the screen has ended, answers it waits for never arrive,
 * so nothing that follows them runs: no navigation, no dialog, no toast. Its queued modals are dropped.
 * Only the top screen opens, replaces or goes back, so taps that land late change one screen only.
 */
export function scopePlatform(platform: Platform, page: Required<Pick<PageHooks, 'id' | 'isTop'>>) {
  let alive = true
  const live = <T>(p: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      p.then(
        (v) => alive && resolve(v),
        (e) => alive && reject(e),
      )
    })
  const own = () => alive && page.isTop()
  const base = platform.nav
  const nav: Navigation = {
    navigateTo: (url) => own() && base.navigateTo(url),
    redirectTo: (url) => own() && base.redirectTo(url),
    reLaunch: (url) => alive && base.reLaunch(url),
    switchTab: (url) => alive && base.switchTab(url),
    navigateBack: () => void (own() && base.navigateBack()),
    depth: () => base.depth(),
    stack: () => base.stack(),
  }
  const d = platform.dialogs
  const dialogs: Dialogs = {
    modal: (options) => (alive ? live(d.modal(options, page.id)) : never()),
    toast: (text, icon) => void (alive && d.toast(text, icon)),
    showLoading: (text) => void (alive && d.showLoading(text, page.id)),
    hideLoading: () => d.hideLoading(page.id),
    drop: (owner) => d.drop(owner),
  }
  const h = platform.http
  const scoped: Platform = {
    ...platform,
    nav,
    dialogs,
    http: {
      post: (...a) => live(h.post(...a)),
      upload: (...a) => live(h.upload(...a)),
      download: (...a) => live(h.download(...a)),
    },
    device: { ...platform.device, openSystemBrowser: (url) => alive && platform.device.openSystemBrowser(url) },
    images: {
      preview: (c, u) => void (alive && platform.images.preview(c, u)),
      choose: () => (alive ? live(platform.images.choose()) : never()),
      saveToAlbum: (path) => (alive ? live(platform.images.saveToAlbum(path)) : never()),
    },
    share: { share: () => (alive ? live(platform.share.share()) : never()) },
    clipboard: { write: (t) => (alive ? live(platform.clipboard.write(t)) : never()) },
    payment: { alipay: (o) => (alive ? live(platform.payment.alipay(o)) : never()) },
    wechat: {
      getUserProfile: (r) => (alive ? live(platform.wechat.getUserProfile(r)) : never()),
      login: () => (alive ? live(platform.wechat.login()) : never()),
      getPhoneNumber: () => (alive ? live(platform.wechat.getPhoneNumber()) : never()),
    },
  }
  return {
    platform: scoped,
    get alive() {
      return alive
    },
    end() {
      alive = false
      d.drop(page.id)
    },
  }
}

function makeGuard<A extends unknown[]>(fn: (...args: A) => Promise<unknown>, onError?: (error: unknown) => void, onLockedTap?: () => void): Guarded<A> {
  let pending = false
  let locked = false
  const wrapped = async (...args: A) => {
    if (locked) return onLockedTap?.()
    if (pending) return
    pending = true
    try {
      await fn(...args)
    } catch (error) {
      if (!onError) throw error
      locked = true
      onError(error)
    } finally {
      pending = false
    }
  }
  Object.defineProperty(wrapped, 'pending', { get: () => pending || locked })
  return wrapped as Guarded<A>
}

let nextLooseId = -1

export function createScreenContext(platform: Platform, app: AppObject, page: PageHooks = { setTitle: () => {} }): ScreenContext {
  const scope = scopePlatform(platform, { id: page.id ?? nextLooseId--, isTop: page.isTop ?? (() => true) })
  const p = scope.platform
  const timers = createTimers()
  const requests = createRequestLayer(p, page.baseUrl ?? BASE_URL)

  // Anything but a missing answer is a fault of ours: leave a trace for the developer.
  const trace = (what: string, error: unknown) => {
    if (!(error instanceof NoAnswerError)) console.error(`[core/context] ${what} failed:`, error instanceof Error ? error.message : error)
  }

  const netFail = (...release: (() => void)[]) => (error: unknown) => {
    p.dialogs.hideLoading()
    for (const r of release) r()
    p.dialogs.toast(NETWORK_FAILURE_TEXT, 'none')
    trace('call', error)
  }

  // A screen made outside the stack (a test's) has no entry of its own there and reopens nothing.
  function reopen(): void {
    const entry = p.nav.stack().find((e) => e.id === page.id)
    if (entry) p.nav.redirectTo(buildRoute(entry.route, entry.query))
  }

  const lostAnswer = (lost: LostAnswer) => (error: unknown): void => {
    trace('money call', error)
    p.dialogs.hideLoading()
    void p.dialogs.modal({ content: lost.content, confirmText: lost.confirmText, cancelText: '取消' }).then((answer) => {
      if (!answer.confirm) return
      if (lost.go === 'reopen') reopen()
      else p.nav.navigateTo(lost.go)
    })
  }

  return {
    ...requests,
    platform: p,
    nav: p.nav,
    storage: p.storage,
    dialogs: p.dialogs,
    app: app.bind(p),
    getDiffTime,
    timers,
    get alive() {
      return scope.alive
    },
    guard: (fn) => makeGuard(fn),
    moneyGuard: (fn, lost) => {
      const named = () => (typeof lost === 'function' ? lost() : lost)
      return makeGuard(fn, (error) => lostAnswer(named())(error), () => p.dialogs.toast(named().locked, 'none'))
    },
    netFail,
    backOrHome: (message, variant) => backOrHome(p, message, variant),
    screenLoginPrompt: () => screenLoginPrompt(p),
    setTitle: (title) => page.setTitle(title),
    end() {
      timers.clearAll()
      scope.end()
    },
  }
}
