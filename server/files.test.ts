/*
 * Starts the server on a small temporary build folder and checks which bytes and headers each
 * request gets back. The folder is written while the module loads, so it is complete before
 * `beforeAll` hands it to the server; `afterAll` closes the server and removes it. Requests go
 * through `get`, which needs the `origin` that `beforeAll` sets once the port is known. The
 * fixture cases read the server's own fixtures, not this folder, and the last table calls `admits`
 * without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { createStandIn } from './app.ts'
import { IMMUTABLE, admits } from './files.ts'

// A small build folder: one hashed script with its twins, the page, a picture with its WebP twin.
const SCRIPT = 'console.log("quorvane");'.repeat(100)
const dist = mkdtempSync(join(tmpdir(), 'quorvane-files-'))
mkdirSync(join(dist, 'assets'))
mkdirSync(join(dist, 'static/images'), { recursive: true })
// `AbC123_x` has just the eight characters `isHashed` asks for at least; a shorter one would be
// served as `no-cache`.
writeFileSync(join(dist, 'assets/index-AbC123_x.js'), SCRIPT)
// Packed with default settings, as the expected lengths are worked out below; other settings here
// would make the lengths differ.
writeFileSync(join(dist, 'assets/index-AbC123_x.js.br'), brotliCompressSync(SCRIPT))
writeFileSync(join(dist, 'assets/index-AbC123_x.js.gz'), gzipSync(SCRIPT))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane</title>')
writeFileSync(join(dist, 'static/images/logo.png'), 'PNG')
writeFileSync(join(dist, 'static/images/logo.webp'), 'WEBP')
// No WebP stands beside this one, so it shows the fallback for a browser that would take WebP.
writeFileSync(join(dist, 'static/images/plain.png'), 'PNG')

let origin = ''
let close = () => {}
beforeAll(async () => {
  const { server } = await createStandIn({ distDir: dist })
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  close = () => server.close()
})
afterAll(() => {
  close()
  rmSync(dist, { recursive: true, force: true })
})

/** A raw GET: no client-side decoding, so the bytes are what went over the wire; the path is sent as written. */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, ko) => {
    // Only host and port go through `URL`. Parsing the path too would fold `/../files.ts` into
    // `/files.ts` before it was sent.
    const { hostname, port } = new URL(origin)
    const req = request({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', ko)
    req.end()
  })
}

describe('the stand-in serves the build precompressed', () => {
  // In the second case the `.br` twin exists, but `br;q=0` refuses it, so `sendFile` goes on to
  // the `.gz` one.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is refused', 'gzip, br;q=0', 'gzip'],
    ['gzip alone', 'gzip', 'gzip'],
    ['the plain file', 'identity', undefined],
  ])('a hashed asset: %s, cached for a year', async (_n, accept, encoding) => {
    const res = await get('/assets/index-AbC123_x.js', { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(IMMUTABLE)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toBe('text/javascript')
    // The plain script is 24 characters repeated 100 times, so `identity` must give 2400 bytes.
    const bytes = encoding === 'br' ? brotliCompressSync(SCRIPT) : encoding === 'gzip' ? gzipSync(SCRIPT) : Buffer.from(SCRIPT)
    expect(res.body.length).toBe(bytes.length)
    expect(Number(res.headers['content-length'])).toBe(bytes.length)
  })

  it('index.html is asked for again each time; an unchanged one answers 304', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    expect(first.headers['cache-control']).toBe('no-cache')
    expect(first.body.toString()).toContain('Quorvane')
    // The etag from `/` is sent back for `/index.html`: a 304 shows that both addresses give the
    // same file.
    const again = await get('/index.html', { 'if-none-match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  // `vary` is `Accept` in all three cases, even without a twin, because `sendFile` adds it for a
  // PNG before it looks for one.
  it.each([
    ['a browser that takes WebP gets the twin under the same address', 'logo.png', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp', 'WEBP'],
    ['one that does not gets the PNG', 'logo.png', 'image/png,*/*;q=0.5', 'image/png', 'PNG'],
    ['a picture without a twin is sent as it is', 'plain.png', 'image/webp,*/*', 'image/png', 'PNG'],
  ])('%s', async (_n, name, accept, type, body) => {
    const res = await get('/static/images/' + name, { accept })
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toBe('Accept')
    expect(res.body.toString()).toBe(body)
  })

  it.each(['/../files.ts', '/assets/%2e%2e/%2e%2e/files.ts', '/assets/missing-AbC123_x.js'])('%s is not found', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})

describe('the stand-in serves of its fixtures only what the screens show', () => {
  it.each([
    ['a picture', '/fixtures/images/banner1.png', 'image/png'],
    ['its WebP twin', '/fixtures/images/banner1.webp', 'image/webp'],
    ['a page, with a query', '/fixtures/pages/xieyi.html?from=login', 'text/html; charset=utf-8'],
    ['a signed update package', '/fixtures/update/app-1.0.7.wgt', 'application/octet-stream'],
  ])('%s: 200', async (_n, path, type) => {
    const res = await get(path)
    expect([res.status, res.headers['content-type']]).toEqual([200, type])
  })

  // The paths try to leave the picture and page folders with plain or encoded dots, slashes and
  // backslashes; others name a folder, a sibling with a similar name, or an escape that does not
  // decode.
  it.each([
    '/fixtures/accounts.ts',
    '/fixtures/team.ts',
    '/fixtures/earnings.ts',
    '/fixtures/images/../accounts.ts',
    '/fixtures/images/%2e%2e/accounts.ts',
    '/fixtures/images/..%2Faccounts.ts',
    '/fixtures/images/%2E%2E%2F%2E%2E%2Fdb.ts',
    '/fixtures/images/..%5Caccounts.ts',
    '/fixtures/images\\..\\accounts.ts',
    '/fixtures/pages/..%2F..%2Fapp.ts',
    '/fixtures//images/banner1.png',
    '/fixtures/images-src/banner1.svg',
    '/fixtures/images/',
    '/fixtures/',
    '/fixtures/images/%E0%A4%A.png',
    '/fixtures/pages/missing.html',
  ])('%s: 404', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    // The status alone would not show whether text from the accounts fixture came along in the
    // body.
    expect(res.body.toString()).not.toContain('password')
  })
})

// `GZIP` matches because `admits` lowercases the header, though not the token. An empty header
// yields one empty part, which matches nothing.
it.each([
  ['gzip, deflate, br', 'br', true],
  ['gzip;q=1.0, br;q=0', 'br', false],
  ['GZIP', 'gzip', true],
  ['', 'gzip', false],
  ['image/avif,image/webp;q=0.9', 'image/webp', true],
])('%j admits %s: %s', (header, token, yes) => {
  expect(admits(header, token)).toBe(yes)
})
