// Every screen's chunks by route, its file path its route: the layout (.vue) and the logic (.ts).
// A chunk of its own, with a loader and a preload list for each screen: the first load goes without it.
import type { Component } from 'vue'
import { isKnownRoute } from '../core/pages.ts'

export type ViewModule = { default: Component }
export type LogicModule = Record<string, unknown>

// Capitalised layouts are parts of a screen, never a screen.
const views = import.meta.glob<ViewModule>(['../pages*/**/*.vue', '!../pages*/**/[A-Z]*.vue'])
const logics = import.meta.glob<LogicModule>(['../pages*/**/*.ts', '!../pages*/**/*.test.ts'])

const routeOf = (file: string, ext: string) => file.replace(/^\.\.\//, '').slice(0, -ext.length)
export const VIEWS = new Map<string, () => Promise<ViewModule>>()
for (const [file, load] of Object.entries(views)) if (isKnownRoute(routeOf(file, '.vue'))) VIEWS.set(routeOf(file, '.vue'), load)
export const LOGICS = new Map<string, () => Promise<LogicModule>>()
for (const [file, load] of Object.entries(logics)) if (VIEWS.has(routeOf(file, '.ts'))) LOGICS.set(routeOf(file, '.ts'), load)
