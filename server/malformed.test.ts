/*
 * Checks that bodies, field values and paths the server cannot use still get an orderly answer.
 * The first group talks HTTP to one server shared by its tests: a refused call keeps status 200
 * and says so with `state` 0, while a bad path shows in the status. The second group skips HTTP
 * and calls `dispatch` on every registered handler, gathering whatever is thrown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { MALFORMED_BODY, createStandIn } from './app.ts'
import type { Db } from './db.ts'
import { DEMO, freshStandIn } from './testing.ts'

let server: Server
/**
 * The same state the running server reads, so a token issued here works in a request.
 */
let db: Db
let base = ''
beforeAll(async () => {
  ;({ server, db } = await createStandIn())
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

const post = async (path: string, body: string, type: string | null = 'application/json') => {
  const res = await fetch(`${base}/vektuapi/${path}`, { method: 'POST', body, headers: type ? { 'content-type': type } : {} })
  return { status: res.status, reply: await res.json() }
}
const REFUSED = { status: 200, reply: { state: 0, msg: MALFORMED_BODY } }

describe('stand-in: a malformed request is the caller\'s error, never a 500', () => {
  // The list, `null`, number and text are valid JSON but not objects. The last body is valid too,
  // and is refused for its depth of a million lists.
  it.each([
    ['cut short', '{"phone":"13800000002","password":"agent123"', 'application/json'],
    ['not JSON, sent as text/plain', 'phone=13800000002&password=agent123', 'text/plain;charset=UTF-8'],
    ['not JSON, sent without a type', 'phone=13800000002', null],
    ['a list', '[{"phone":"13800000002"}]', 'application/json'],
    ['null', 'null', 'application/json'],
    ['a bare number', '5', 'application/json'],
    ['a text', '"13800000002"', 'application/json'],
    ['a byte-order mark before a body cut short', '\uFEFF{"phone":', 'application/json'],
    ['nested a million lists deep, with a key', `{"request_key":"k-1","x":${'['.repeat(1e6)}${']'.repeat(1e6)}}`, 'application/json'],
  ])('a body %s is refused as malformed', async (_n, body, type) => {
    expect(await post('AppNewLogin/login', body, type)).toEqual(REFUSED)
  })

  // `state` 1 means the login found both fields, so the mark or the space was dropped before
  // parsing.
  it.each([
    ['a byte-order mark before the JSON', '\uFEFF{"phone":"13800000002","password":"agent123"}'],
    ['JSON with space around it', '  {"phone":"13800000002","password":"agent123"}\n'],
  ])('%s is read as the JSON it is', async (_n, body) => {
    expect(await post('AppNewLogin/login', body)).toMatchObject({ status: 200, reply: { state: 1 } })
  })

  it('a body nested as deep as a call may be is read', async () => {
    // 31 lists inside the outer object make 32 levels in all.
    const deep = JSON.stringify({ phone: '13800000002', password: 'agent123', x: JSON.parse('['.repeat(31) + ']'.repeat(31)) })
    expect(await post('AppNewLogin/login', deep)).toMatchObject({ status: 200, reply: { state: 1 } })
  })

  it('an empty body is an empty object', async () => {
    expect(await post('index/version', '')).toMatchObject({ status: 200, reply: { state: 1 } })
  })

  // A plain object inherits these names, so looking a type up by `table[type]` would find a
  // built-in member instead of nothing.
  it.each([
    ['Order/orderList', '__proto__', { state: 1 }],
    ['Order/orderList', 'toString', { state: 1 }],
    ['Order/orderList', 'constructor', { state: 1 }],
    ['Order/assemble_search', '__proto__', { state: 0, msg: '查询类型有误' }],
    ['Order/assemble_search', 'hasOwnProperty', { state: 0, msg: '查询类型有误' }],
  ])('%s with type %s answers as with any unknown type', async (path, type, reply) => {
    const token = db.issueToken(db.accountByMobile(DEMO.AGENT)!)
    expect(await post(path, JSON.stringify({ token, type, page: 1 }))).toMatchObject({ status: 200, reply })
  })

  // `%E0%A4%A` and `%zz` make `decodeURIComponent` throw. Uploads and fixtures answer that as not
  // found, other paths as a bad request.
  it.each([
    ['/%E0%A4%A', 400],
    ['/assets/%zz.js', 400],
    ['/uploads/%zz', 404],
    ['/uploads/0123456789abcdef0123456789abcdef.png', 404],
    ['/fixtures/%zz', 404],
    ['/fixtures/update/%zz', 404],
  ])('the path %s answers %i', async (path, status) => {
    expect((await fetch(base + path)).status).toBe(status)
  })
})

describe('stand-in: every path answers hostile fields with a reply', () => {
  // Built-in member names, other types and odd numbers, in every field a path reads and in every list entry.
  const VALUES: unknown[] = ['__proto__', 'toString', 'constructor', 'hasOwnProperty', 'valueOf', {}, [], null, true, 1e308, -1, '1e3']
  const hostile = (value: unknown, own: Record<string, unknown> = {}) =>
    new Proxy(own, {
      // Any name the target lacks reads as `value`, while its own `token` still reads true. `then`
      // is left out because awaiting an object reads it, and `toJSON` because `JSON.stringify`
      // does.
      get: (target, name) => (typeof name === 'string' && !(name in target) && !['then', 'toJSON', 'request_key'].includes(name) ? value : Reflect.get(target, name)),
    })

  it.each(['flat', 'in lists'])('with the values %s, signed in as each demo account', async (shape) => {
    const s = await freshStandIn('http://o.test')
    const thrown: string[] = []
    for (const path of s.api.handlers.keys()) {
      for (const value of VALUES) {
        for (const mobile of Object.values(DEMO)) {
          // In the second shape each field reads as a list of two such objects, so that loops over
          // entries such as `goods_list` run as well.
          const field = shape === 'flat' ? value : [hostile(value), hostile(value)]
          try {
            await s.api.dispatch(path, hostile(field, { token: s.tokenOf(mobile) }), { db: s.db, origin: 'http://o.test' })
          } catch (e) {
            // Collected rather than rethrown, so one run names every failing path and value; the
            // `Set` below folds the same failure from several accounts into one.
            thrown.push(`${path} ${JSON.stringify(value)}: ${e instanceof Error ? e.message : String(e)}`)
          }
        }
      }
    }
    expect([...new Set(thrown)]).toEqual([])
  })
})
