import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Api, fail, type Reply } from './api.ts'
import { Db } from './db.ts'
import { dropUploads, readMultipart, uploadAt, type UploadPart } from './uploads.ts'
import { decodedPath, sendFile } from './files.ts'
import { sendJson } from './compress.ts'
import { UPDATE_FIXTURES, updateFixture } from './fixtures/update.ts'

const HERE = import.meta.dirname

/** Loads every route module beside this file; each registers the paths it answers. */
export async function loadApi(): Promise<Api> {
  const api = new Api()
  const dir = join(HERE, 'routes')
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue
    const mod = (await import(/* @vite-ignore */ join(dir, file))) as { register(api: Api): void }
    mod.register(api)
  }
  return api
}

/** Calls one path the way the app does, for the server's own tests. */
export async function call(api: Api, db: Db, path: string, body: unknown, origin = 'http://127.0.0.1', files?: Record<string, UploadPart>): Promise<Reply> {
  return api.dispatch(path, JSON.parse(JSON.stringify(body ?? {})), { db, origin, files })
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, ko) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Bounds what one body can hold in memory: the chunk that takes the count past 5,000,000
      // bytes is not kept.
      if (size > 5_000_000) req.destroy()
      else chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', ko)
  })
}

/** Said to a call whose body is not the JSON object every call sends. */
export const MALFORMED_BODY = '请求格式有误'

/** Deeper than any call of the app nests its body; a deeper one could not even be written out again. */
const MAX_BODY_DEPTH = 32

const nestedBeyond = (value: unknown, depth: number): boolean =>
  value !== null && typeof value === 'object' && (depth === 0 || Object.values(value).some((v) => nestedBeyond(v, depth - 1)))

/**
 * A call's JSON body: an object, or null when it is none (not JSON, cut short, a list, a bare value,
 * nested beyond reason). An empty body is an empty object, and a byte-order mark before the JSON is passed over.
 */
export function jsonBody(text: string): Record<string, unknown> | null {
  const json = text.replace(/^\uFEFF/, '')
  if (!json.trim()) return {}
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return null
  }
  const object = value !== null && typeof value === 'object' && !Array.isArray(value)
  return object && !nestedBeyond(value, MAX_BODY_DEPTH) ? (value as Record<string, unknown>) : null
}

/**
 * The file under fixtures/ that a path names, when it is one the app's screens show: a picture or a page.
 * The fixtures' code (accounts and their passwords, unmasked phones) is never served.
 */
export function servedFixture(pathname: string): string | null {
  const rel = decodedPath(pathname.slice('/fixtures/'.length))
  if (rel === null) return null
  // One folder and one plain name: no dots, slashes or backslashes to climb out with.
  return /^(images\/[\w-]+\.(png|webp)|pages\/[\w-]+\.html)$/.test(rel) ? rel : null
}

/** Where `npm start` serves: `PORT` and `HOST`, else 5178 on loopback. */
export function listenAddress(env: NodeJS.ProcessEnv = process.env): { port: number; host: string } {
  return { port: Number(env.PORT ?? 5178), host: env.HOST ?? '127.0.0.1' }
}

export interface StandInOptions {
  distDir?: string
  /** Test hooks: reset the state, or force the next replies of a path. */
  testHooks?: boolean
}

export async function createStandIn(options: StandInOptions = {}): Promise<{ server: Server; db: Db; api: Api }> {
  const api = await loadApi()
  const db = new Db()
  const forced = new Map<string, Reply[]>()
  const dist = resolve(options.distDir ?? join(HERE, '..', 'dist'))
  const fixtures = resolve(HERE, 'fixtures')

  const server = createServer((req, res) => void answer(req, res))
  server.on('close', () => dropUploads(db))
  // Every failure ends in the 500 below, so nothing is lost by not waiting for it.
  async function answer(req: IncomingMessage, res: ServerResponse): Promise<unknown> {
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://local')
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' })
      return res.end('bad request')
    }
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    const json = (status: number, value: unknown) => sendJson(req, res, status, value)
    try {
      if (url.pathname.startsWith('/vektuapi/')) {
        const path = url.pathname.slice('/vektuapi/'.length)
        const raw = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0)
        let body: Record<string, unknown> | null = {}
        let files: Record<string, UploadPart> | undefined
        const type = String(req.headers['content-type'] ?? '')
        if (type.includes('multipart/form-data')) {
          // Read as bytes: a picture is no text.
          const parts = readMultipart(raw, type)
          body = { ...parts?.fields }
          files = { ...parts?.files }
        } else if (!type || type.includes('application/json') || type.startsWith('text/plain')) {
          // A header-less post arrives as text/plain; its body is JSON all the same.
          body = jsonBody(raw.toString('utf8'))
        }
        if (!body) return json(200, fail(MALFORMED_BODY))
        const queue = forced.get(path)
        if (queue?.length) return json(200, queue.shift())
        return json(200, await api.dispatch(path, body, { db, origin, files }))
      }
      if (options.testHooks && url.pathname === '/__test/reset' && req.method === 'POST') {
        db.reset()
        forced.clear()
        return json(200, { ok: true })
      }
      if (options.testHooks && url.pathname === '/__test/force' && req.method === 'POST') {
        const { path, replies } = JSON.parse((await readBody(req)).toString('utf8')) as { path: string; replies: Reply[] }
        forced.set(path, replies)
        return json(200, { ok: true })
      }
      if (options.testHooks && url.pathname === '/__test/state') return json(200, { accounts: db.accounts, stores: Object.fromEntries(db.stores) })
      if (url.pathname.startsWith('/uploads/')) {
        const upload = uploadAt(db, url.pathname)
        if (!upload) {
          res.writeHead(404, { 'content-type': 'text/plain' })
          return res.end('not found')
        }
        // The type the picture's own bytes show, never the one it was sent with.
        res.writeHead(200, { 'content-type': upload.type, 'x-content-type-options': 'nosniff', 'cache-control': 'no-cache' })
        return res.end(upload.data)
      }
      if (url.pathname.startsWith(UPDATE_FIXTURES)) {
        const { status, bytes } = updateFixture(url.pathname)
        res.writeHead(status, { 'content-type': status === 200 ? 'application/octet-stream' : 'text/plain', 'cache-control': 'no-cache' })
        return res.end(bytes)
      }
      if (url.pathname.startsWith('/fixtures/')) {
        const rel = servedFixture(url.pathname)
        if (rel && sendFile(req, res, fixtures, rel)) return
        res.writeHead(404, { 'content-type': 'text/plain' })
        return res.end('not found')
      }
      const rel = url.pathname === '/' ? 'index.html' : decodedPath(url.pathname.slice(1))
      if (rel === null) {
        res.writeHead(400, { 'content-type': 'text/plain' })
        return res.end('bad request')
      }
      if (sendFile(req, res, dist, rel, true)) return
      res.writeHead(404, { 'content-type': 'text/plain' })
      res.end('not found')
    } catch (e) {
      json(500, { state: 0, msg: '服务器错误', detail: e instanceof Error ? e.message : String(e) })
    }
  }
  return { server, db, api }
}
