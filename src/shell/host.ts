import { ref, type Ref } from 'vue'
import type { Platform, Query, StackEntry } from '../platform/types.ts'
import type { StackChange } from '../platform/stack.ts'
import type { AppObject } from '../app/app.ts'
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

export interface PageInstance {
  entry: StackEntry
  ctx: ScreenContext
  title: Ref<string>
  hooks: ScreenHooks | null
  attach(hooks: ScreenHooks): void
}

/** Creates one instance per opened screen and runs its lifecycle in step with the page stack. */
export function createPageHost(platform: Platform, app: AppObject, options: { baseUrl?: string } = {}) {
  const pages = new Map<number, PageInstance>()
  const isTop = (id: number) => platform.nav.stack().at(-1)?.id === id

  function instanceFor(entry: StackEntry): PageInstance {
    let page = pages.get(entry.id)
    if (page) return page
    const title = ref(pageOf(entry.route)?.title ?? '')
    const ctx = createScreenContext(platform, app, { id: entry.id, isTop: () => isTop(entry.id), setTitle: (t) => (title.value = t), baseUrl: options.baseUrl })
    page = {
      entry,
      ctx,
      title,
      hooks: null,
      attach(hooks) {
        this.hooks = hooks
        hooks.onLoad?.({ ...entry.query })
        if (isTop(entry.id)) hooks.onShow?.()
      },
    }
    pages.set(entry.id, page)
    return page
  }

  function unload(entry: StackEntry) {
    const page = pages.get(entry.id)
    if (!page) return
    pages.delete(entry.id)
    // Ended first: whatever the screen still waits for no longer reaches the user.
    page.ctx.end()
    page.hooks?.onUnload?.()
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
    // A screen uncovered by a pop, or a kept tab coming back, is shown again; new screens show when they attach.
    if (change.kind === 'pop' || (change.kind === 'switch' && change.reused)) hooksOf(shown)?.onShow?.()
  }

  return {
    instanceFor,
    onStackChange,
    reachBottom: (id: number) => pages.get(id)?.hooks?.onReachBottom?.(),
  }
}

export type PageHost = ReturnType<typeof createPageHost>
