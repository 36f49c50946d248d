import { effectScope, ref, type EffectScope, type Ref } from 'vue'
import type { Platform, Query, StackEntry } from '../platform/types.ts'
import type { StackChange } from '../platform/stack.ts'
import type { AppObject } from '../core/appObject.ts'
import { createScreenContext, type ScreenContext } from '../core/context.ts'
import { pageOf } from '../core/pages.ts'

/** The hooks a screen's logic may offer; the host calls them as the stack changes. */
export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
}

export type ScreenFactory = (ctx: ScreenContext) => object

/** Where the host finds a screen's logic, to make the screen before its layout has loaded. */
export interface ScreenLogic {
  /** The factory when the screen's logic is loaded already, null when it has none, undefined when not loaded. */
  loaded(route: string): ScreenFactory | null | undefined
  load(route: string): Promise<ScreenFactory | null>
}

export interface PageInstance {
  entry: StackEntry
  ctx: ScreenContext
  title: Ref<string>
  /** Set once the screen's layout has been mounted. */
  shown: Ref<boolean>
  hooks: ScreenHooks | null
  attach(hooks: ScreenHooks): void
  /** The screen made by `factory`: made once, by whichever comes first, the host or the layout. */
  screen<S extends object>(factory: (ctx: ScreenContext) => S): S
}

/** Creates one instance per opened screen and runs its lifecycle in step with the page stack. */
export function createPageHost(platform: Platform, app: AppObject, options: { baseUrl?: string; logic?: ScreenLogic; afterPaint?: (fn: () => void) => void } = {}) {
  const afterPaint = options.afterPaint ?? ((fn: () => void) => fn())
  const pages = new Map<number, PageInstance>()
  const scopes = new Map<number, EffectScope>()
  const isTop = (id: number) => platform.nav.stack().at(-1)?.id === id

  function instanceFor(entry: StackEntry): PageInstance {
    const known = pages.get(entry.id)
    if (known) return known
    const title = ref(pageOf(entry.route)?.title ?? '')
    const ctx = createScreenContext(platform, app, { id: entry.id, isTop: () => isTop(entry.id), setTitle: (t) => (title.value = t), baseUrl: options.baseUrl })
    let made: { factory: ScreenFactory; screen: object } | null = null
    const instance: PageInstance = {
      entry,
      ctx,
      title,
      shown: ref(false),
      hooks: null,
      attach(hooks) {
        this.hooks = hooks
        hooks.onLoad?.({ ...entry.query })
        if (isTop(entry.id)) hooks.onShow?.()
      },
      screen<S extends object>(factory: (ctx: ScreenContext) => S): S {
        if (made?.factory === factory) return made.screen as S
        if (made) {
          // Only a screen whose logic names another factory than its layout gets here: the layout's wins.
          console.error(`[shell/host] ${entry.route}: made ahead by another factory than its layout's`)
          scopes.get(entry.id)?.stop()
        }
        // The screen's watchers and computeds end with it, not with its layout.
        const scope = effectScope(true)
        scopes.set(entry.id, scope)
        const screen = scope.run(() => factory(ctx))!
        made = { factory, screen }
        instance.attach(screen as ScreenHooks)
        return screen
      },
    }
    pages.set(entry.id, instance)
    return instance
  }

  /** A screen just opened: its logic makes it at once, or as soon as it has loaded, whatever its layout does. */
  function open(entry: StackEntry): void {
    const logic = options.logic
    if (!logic) return
    const page = instanceFor(entry)
    const ahead = (factory: ScreenFactory | null) => {
      if (factory && pages.get(entry.id) === page && !page.hooks) page.screen(factory)
    }
    const loaded = logic.loaded(entry.route)
    if (loaded !== undefined) return ahead(loaded)
    logic.load(entry.route).then(ahead, (e: unknown) => console.error('[shell/host] screen logic failed to load:', e instanceof Error ? e.message : e))
  }

  function unload(entry: StackEntry) {
    const page = pages.get(entry.id)
    if (!page) return
    pages.delete(entry.id)
    // Ended first: whatever the screen still waits for no longer reaches the user.
    page.ctx.end()
    page.hooks?.onUnload?.()
    scopes.get(entry.id)?.stop()
    scopes.delete(entry.id)
  }

  const hooksOf = (entry: StackEntry | undefined) => (entry ? pages.get(entry.id)?.hooks : undefined)
  let shown: StackEntry | undefined

  function onStackChange(change: StackChange) {
    const before = shown
    if (change.kind === 'pop' || change.kind === 'replace') unload(change.removed)
    if (change.kind === 'restart' || change.kind === 'switch') for (const e of change.removed) unload(e)
    if (change.kind === 'push' && before) hooksOf(before)?.onHide?.()
    if (change.kind === 'switch') for (const e of change.kept) hooksOf(e)?.onHide?.()
    shown = platform.nav.stack().at(-1)
    if (change.kind !== 'pop' && !(change.kind === 'switch' && change.reused)) open(change.entry)
    // A screen uncovered by a pop, or a kept tab coming back, is shown again; new screens show when they attach.
    if (change.kind === 'pop') hooksOf(shown)?.onShow?.()
    if (change.kind === 'switch' && change.reused) {
      // The kept tab is on screen first; what its show hook does (a reload) follows the frame that shows it.
      const back = change.entry
      afterPaint(() => isTop(back.id) && hooksOf(back)?.onShow?.())
    }
  }

  return {
    instanceFor,
    onStackChange,
    reachBottom: (id: number) => pages.get(id)?.hooks?.onReachBottom?.(),
  }
}

export type PageHost = ReturnType<typeof createPageHost>
