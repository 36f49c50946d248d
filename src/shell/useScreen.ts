import { inject } from 'vue'
import type { ScreenContext } from '../core/context.ts'
import type { PageInstance, ScreenHooks } from './host.ts'

export const PAGE_KEY = Symbol('quorvane-page')

/** Binds a screen's logic factory to the page it is rendered in. */
export function useScreen<S extends object>(factory: (ctx: ScreenContext) => S): S {
  const page = inject<PageInstance>(PAGE_KEY)
  if (!page) throw new Error('useScreen outside a page')
  const screen = factory(page.ctx)
  page.attach(screen as ScreenHooks)
  return screen
}
