import { ENTRY_ROUTE, isKnownRoute } from '../core/pages.ts'
import type { ScreenFactory, ScreenLogic } from './host.ts'
import type { LogicModule, ViewModule } from './screenTable.ts'

// Every screen is its own chunks, the layout and the logic. The logic is loaded on its own as well, so that
// a screen's first call leaves without waiting for its layout. The entry screen's loaders are here, as the page
// names its chunks beside the app's script; every other screen's come with the table, fetched when first needed.
const ENTRY = { view: (): Promise<ViewModule> => import('../pages/index/index.vue'), logic: (): Promise<LogicModule> => import('../pages/index/index.ts') }

let table: Promise<typeof import('./screenTable.ts')> | undefined
const screenTable = () => (table ??= import('./screenTable.ts'))

function viewLoad(route: string): Promise<ViewModule> {
  if (route === ENTRY_ROUTE) return ENTRY.view()
  return screenTable().then((t) => {
    const load = t.VIEWS.get(route)
    if (!load) throw new Error(`no layout for ${route}`)
    return load()
  })
}

function logicLoad(route: string): Promise<LogicModule | null> {
  if (route === ENTRY_ROUTE) return ENTRY.logic()
  return screenTable().then((t) => t.LOGICS.get(route)?.() ?? null)
}

const loadedViews = new Map<string, ViewModule['default']>()
const loadedFactories = new Map<string, ScreenFactory | null>()

/**
 * The screen's factory among a logic module's exports: its only `create…Screen`, or, beside engines
 * of the same form, the one named after the route's last part (`addressAdd` → `createAddressAddScreen`).
 * None when neither is found: the layout then makes the screen as it binds it.
 */
export function factoryOf(route: string, mod: Record<string, unknown>): ScreenFactory | null {
  const found = Object.entries(mod).filter(([name, value]) => /^create\w*Screen$/.test(name) && typeof value === 'function')
  if (found.length === 1) return found[0][1] as ScreenFactory
  const last = route.split('/').pop() ?? ''
  const named = found.find(([name]) => name === `create${last.charAt(0).toUpperCase()}${last.slice(1)}Screen`)
  return named ? (named[1] as ScreenFactory) : null
}

/** Every route of the configuration has its layout (a test holds the table to it). */
export function screenLoader(route: string): (() => Promise<ViewModule>) | undefined {
  if (!isKnownRoute(route)) return undefined
  return () => viewLoad(route).then((m) => (loadedViews.set(route, m.default), m))
}

/** The screen's layout when it has been loaded already, so that it renders without a wait. */
export const loadedView = (route: string): ViewModule['default'] | undefined => loadedViews.get(route)

/** Loads the screen's logic; null when the screen has none of its own to make ahead of its layout. */
export function loadFactory(route: string): Promise<ScreenFactory | null> {
  if (!isKnownRoute(route)) return Promise.resolve(null)
  return logicLoad(route).then((mod) => {
    const factory = mod && factoryOf(route, mod)
    loadedFactories.set(route, factory)
    return factory
  })
}

/** The screen's factory when its logic has been loaded already: the screen is then made at once. */
export const loadedFactory = (route: string): ScreenFactory | null | undefined => loadedFactories.get(route)

/** The screens' logic as the host looks for it. */
export const screenLogic: ScreenLogic = { loaded: loadedFactory, load: loadFactory }

/** Fetches a screen's chunks ahead of its opening. */
export function preloadScreen(route: string): Promise<unknown> {
  return Promise.all([loadFactory(route), screenLoader(route)?.()])
}
