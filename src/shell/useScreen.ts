import { inject, onMounted } from 'vue'
import type { ScreenContext } from '../core/context.ts'
import type { PageInstance } from './host.ts'

export const PAGE_KEY = Symbol('quorvane-page')

/** Binds a screen's logic to the page it is rendered in: the screen the host made ahead, or a new one. */
export function useScreen<S extends object>(factory: (ctx: ScreenContext) => S): S {
  const page = inject<PageInstance>(PAGE_KEY)
  if (!page) throw new Error('useScreen outside a page')
  // The layout is on screen: from now on the shell lets taps reach it (once its loading has closed).
  onMounted(() => (page.shown.value = true))
  return page.screen(factory)
}
