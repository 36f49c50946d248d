// @vitest-environment happy-dom
// Every screen against malformed replies. Each screen's good replies come from the stand-in server,
// called in-process; one call at a time is then answered with a broken variant of its good reply.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, loadApi } from '../../server/app.ts'
import type { Api } from '../../server/api.ts'
import { Db } from '../../server/db.ts'
import { LOGIN_KEYS } from '../core/session.ts'
import { mountShell, type ShellCall } from './testShell.ts'

interface ScreenLine {
  /** The route with its query, as another screen opens it. */
  route: string
  /** Who is signed in (default the level-3 agent). */
  as?: 'member' | 'agent' | 'leader' | 'nobody'
  /** A tap after the screen has loaded, by the button's text, that sends the screen's action call. */
  tap?: string
  /** Routes that mean the action went through: a broken reply never leads there. */
  success?: string[]
}

const CHECKOUT_DATA = encodeURIComponent(JSON.stringify({ goods_list: [{ goods_id: 101, goods_num: 2, gift: 0 }], action: 'agent', level_id: 3, tc_id: 31, tc_num: 1, liuchen_type: 2 }))
const PAID = ['pagesB/shopping/qorder/qorder', 'pages/mine/myBaodan/myBaodan', 'pages/mine/order/order', 'pages/mine/index/index', 'pages/pintuan/pintuan']

// One line per screen.
const SCREENS: ScreenLine[] = [
  // shell, home, tools, web view, login, mine tab
  { route: 'pages/index/index' },
  { route: 'pages/matter/index/index', as: 'nobody' },
  // checkout family
  // { route: 'pagesB/shopping/checkout/checkout?types=1&data=' + CHECKOUT_DATA, tap: '提交订单', success: PAID },
  // goods, packages, address book
  // orders, stock, restock, exchange
]

const ACCOUNTS = { member: ['13800000001', 'member123'], agent: ['13800000002', 'agent123'], leader: ['13800000003', 'leader123'] } as const
const ORIGIN = 'https://shop.test'

type Json = unknown
/** Applies `f` to every list in a value, deepest first; `outer` only to the lists not inside another list. */
function mapLists(value: Json, f: (list: Json[]) => Json | undefined, outer = false, inList = false): Json {
  if (Array.isArray(value)) {
    const inner = value.map((e) => mapLists(e, f, outer, true))
    return outer && inList ? inner : f(inner)
  }
  if (value && typeof value === 'object') {
    const out: Record<string, Json> = {}
    for (const [k, v] of Object.entries(value)) {
      const mapped = mapLists(v, f, outer, inList)
      if (mapped !== undefined) out[k] = mapped
    }
    return out
  }
  return value
}
function mapNumbers(value: Json): Json {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(mapNumbers)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapNumbers(v)]))
  return value
}

type Broken = { raw: string } | Record<string, Json>
interface Case {
  name: string
  /** The reply is unusable: nothing may count as success. */
  broken: boolean
  make(good: Record<string, Json>): Broken
}
const CASES: Case[] = [
  { name: 'not JSON', broken: true, make: () => ({ raw: '<html>502 Bad Gateway</html>' }) },
  { name: 'a list for an object', broken: true, make: (g) => ({ raw: JSON.stringify([g]) }) },
  { name: 'data null', broken: true, make: (g) => ({ ...g, data: null }) },
  { name: 'data a text', broken: true, make: (g) => ({ ...g, data: 'data' }) },
  { name: 'state 1 and nothing else', broken: true, make: () => ({ state: 1 }) },
  { name: 'a refusal whose msg is an object', broken: true, make: () => ({ state: 0, msg: { text: 'x' } }) },
  { name: 'every list missing', broken: true, make: (g) => mapLists(g, () => undefined) as Record<string, Json> },
  { name: 'list entries null, text and number', broken: false, make: (g) => mapLists(g, (l) => [null, 'x', 7, ...l]) as Record<string, Json> },
  { name: 'numbers as texts', broken: false, make: (g) => mapNumbers(g) as Record<string, Json> },
  { name: '5,000 rows', broken: false, make: (g) => mapLists(g, (l) => (l.length && l[0] && typeof l[0] === 'object' ? Array.from({ length: 5000 }, () => l[0]) : l), true) as Record<string, Json> },
]

let api: Api
beforeAll(async () => {
  api = await loadApi()
})

async function sessionOf(db: Db, as: ScreenLine['as']): Promise<Record<string, unknown>> {
  if (as === 'nobody') return {}
  const [phone, password] = ACCOUNTS[as ?? 'agent']
  const reply = (await call(api, db, 'AppNewLogin/login', { phone, password }, ORIGIN)) as { data: Record<string, unknown> }
  return Object.fromEntries(LOGIN_KEYS.map(([key, field]) => [key, reply.data[field]]))
}

const text = (o: Json) => ({ status: 200, body: JSON.stringify(o) })

/** Mounts the screen with the stand-in answering, `bend` deciding what a call gets instead. */
async function run(line: ScreenLine, bend: (call: ShellCall, good: Record<string, Json>) => Broken | null = () => null) {
  const db = new Db()
  const storage = await sessionOf(db, line.as)
  const app = await mountShell(line.route, async (c) => {
    const good = (await call(api, db, c.path, c.body, ORIGIN)) as Record<string, Json>
    const bent = bend(c, good)
    if (!bent) return text(good)
    return 'raw' in bent && typeof bent.raw === 'string' ? { status: 200, body: bent.raw } : text(bent)
  }, { storage })
  await app.settle()
  if (line.tap) {
    const button = app.wrapper.findAll('button, .van-button, [role="button"]').find((b) => b.text().trim() === line.tap)
    if (button) {
      // The new screen's tap shield is up for a moment, as after a real opening.
      await new Promise((r) => setTimeout(r, 320))
      await button.trigger('click')
      await app.settle()
    }
  }
  return app
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe.each(SCREENS)('$route', (line) => {
  const name = line.route.split('?')[0]
  let paths: string[] = []

  it('loads its good replies cleanly', async () => {
    const app = await run(line)
    expect(app.errors).toEqual([])
    paths = [...new Set(app.calls.map((c) => c.path))]
    expect(paths.length, JSON.stringify(app.errors.map(String))).toBeGreaterThan(0)
    app.unmount()
  })

  it.each(CASES)('holds up when a call answers with $name', async (kase) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (const path of paths) {
      let bent = false
      const app = await run(line, (c, good) => {
        if (c.path !== path) return null
        const b = kase.make(good)
        if (JSON.stringify(b) === JSON.stringify(good)) return null
        bent = true
        return b
      })
      const where = `${path} → ${kase.name}`
      expect(app.errors.map(String), where).toEqual([])
      expect(app.dialogs.loading, where).toBeNull()
      const page = app.wrapper.find(`.page[data-route="${name}"]`)
      expect(page.exists(), where).toBe(true)
      expect(app.wrapper.find('.navbar, .tabbar').exists(), where).toBe(true)
      const said = [...(app.dialogs.toast ? [app.dialogs.toast.text] : []), ...app.dialogs.modals.map((m) => m.content)]
      expect(said.filter((s) => s.includes('[object')), where).toEqual([])
      if (bent && kase.broken) {
        expect(app.dialogs.toast?.icon, where).not.toBe('success')
        expect(app.routes().filter((r) => line.success?.includes(r)), where).toEqual([])
        expect(app.payments, where).toEqual([])
      }
      app.unmount()
      document.body.innerHTML = ''
    }
  })
})
