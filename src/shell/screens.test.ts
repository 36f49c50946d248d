/*
 * Checks the way from a route to its screen's factory and layout. Made-up export objects go
 * through factoryOf first; then the layouts' source text is searched for the factory each one
 * binds, and that is compared with what loadFactory returns. The last group holds the chunk table
 * to the configured routes. Real modules are compared by identity, which works because importing a
 * module again yields the same exports.
 */
import { describe, expect, it } from 'vitest'
import { factoryOf, loadFactory, screenLoader } from './screens.ts'
import { LOGICS, VIEWS } from './screenTable.ts'
import { ENTRY_ROUTE, PAGES } from '../core/pages.ts'

/**
 * Two separate function objects, so that toBe tells which export was picked.
 */
const f = () => ({})
const g = () => ({})

describe("a screen's factory among its logic's exports", () => {
  it.each([
    ['the only one', { createHomeScreen: f, HEADER_HEIGHT: 45 }, 'pages/index/index', f],
    ['the one named after the route beside an engine', { createAddressEditorScreen: g, createAddressAddScreen: f }, 'pages/mine/addressAdd/addressAdd', f],
    ['none when two fit and neither is named after the route', { createListScreen: f, createEditorScreen: g }, 'pages/mine/address/address', null],
    ['none without one', { groupsUpTo: f }, 'pages/pintuan/pintuan', null],
    ['never a value that is no function', { createHomeScreen: 'text' }, 'pages/index/index', null],
  ])('%s', (_n, mod, route, found) => {
    expect(factoryOf(route, mod)).toBe(found)
  })
})

// The host makes a screen from its logic before its layout binds it: both must name one factory.
const layouts = import.meta.glob<string>('../pages*/**/*.vue', { query: '?raw', import: 'default', eager: true })

describe('every built screen made ahead is the one its layout binds', () => {
  const cases = Object.entries(layouts).flatMap(([file, source]) => {
    const factory = /useScreen\((\w+)\)/.exec(source)?.[1]
    if (!factory) return []
    // With no matching import this is '', which counts below as a factory from elsewhere.
    const from = new RegExp(`import \\{[^}]*\\b${factory}\\b[^}]*\\} from '([^']+)'`).exec(source)?.[1] ?? ''
    const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
    return [[route, factory, from] as const]
  })

  // If the patterns stopped matching, the cases below would vanish without a failure; this one
  // would fail.
  it('reads the layouts', () => expect(cases.map(([route]) => route)).toContain('pages/index/index'))

  it.each(cases)('%s binds %s', async (route, factory, from) => {
    // For pages/mine/addressAdd/addressAdd the own logic is './addressAdd.ts'. A factory imported
    // from elsewhere must leave loadFactory with null, or the host would make a different screen
    // ahead.
    const own = from === `./${route.split('/').pop()}.ts`
    const made = await loadFactory(route)
    if (!own) return expect(made).toBeNull()
    const mod = (await import(/* @vite-ignore */ `../${route}.ts`)) as Record<string, unknown>
    expect(made).toBe(mod[factory])
  })
})

describe('the screens the shell can open', () => {
  // A route the table lacks would open on a layout that never loads.
  it('every route of the configuration has its layout and its logic in the table, and the table nothing else', () => {
    // Both sides are sorted, as only membership matters; a route configured twice would fail,
    // since Map keys are unique.
    const routes = PAGES.map((p) => p.route).sort()
    expect([...VIEWS.keys()].sort()).toEqual(routes)
    expect([...LOGICS.keys()].sort()).toEqual(routes)
  })

  it("the entry screen's own loaders load the entry route's files", async () => {
    const view = (await import(/* @vite-ignore */ `../${ENTRY_ROUTE}.vue`)) as { default: unknown }
    expect((await screenLoader(ENTRY_ROUTE)!()).default).toBe(view.default)
    const logic = (await import(/* @vite-ignore */ `../${ENTRY_ROUTE}.ts`)) as Record<string, unknown>
    expect(await loadFactory(ENTRY_ROUTE)).toBe(factoryOf(ENTRY_ROUTE, logic))
  })

  // Both are refused by isKnownRoute before anything is imported.
  it.each(['pages/nowhere/nowhere', 'pages/mine/index/HubGrid'])('none for %s, which is no route', async (route) => {
    expect(screenLoader(route)).toBeUndefined()
    expect(await loadFactory(route)).toBeNull()
  })
})
