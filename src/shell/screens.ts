import type { Component } from 'vue'
import { isKnownRoute } from '../core/pages.ts'
import type { ScreenFactory, ScreenLogic } from './host.ts'

// Every screen is its own chunks, its file path its route: the layout (.vue) and the logic (.ts). The logic
// is loaded on its own as well, so that a screen's first call leaves without waiting for its layout.
const views = import.meta.glob<{ default: Component }>('../pages*/**/*.vue')
const logics = import.meta.glob<Record<string, unknown>>(['../pages*/**/*.ts', '!../pages*/**/*.test.ts'])

const routeOf = (file: string, ext: string) => file.replace(/^\.\.\//, '').slice(0, -ext.length)
const VIEWS = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(views)) if (isKnownRoute(routeOf(file, '.vue'))) VIEWS.set(routeOf(file, '.vue'), load)
const LOGICS = new Map<string, () => Promise<Record<string, unknown>>>()
for (const [file, load] of Object.entries(logics)) if (VIEWS.has(routeOf(file, '.ts'))) LOGICS.set(routeOf(file, '.ts'), load)

const loadedViews = new Map<string, Component>()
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

export function screenLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  const load = VIEWS.get(route)
  return load && (() => load().then((m) => (loadedViews.set(route, m.default), m)))
}

/** The screen's layout when it has been loaded already, so that it renders without a wait. */
export const loadedView = (route: string): Component | undefined => loadedViews.get(route)

/** Loads the screen's logic; null when the screen has none of its own to make ahead of its layout. */
export function loadFactory(route: string): Promise<ScreenFactory | null> {
  const load = LOGICS.get(route)
  if (!load) return Promise.resolve(null)
  return load().then((mod) => {
    const factory = factoryOf(route, mod)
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
