// The stand-in shop server's handler registry and reply helpers.
import { createHash } from 'node:crypto'
import type { Account, Db } from './db.ts'
import type { UploadPart } from './uploads.ts'

export type Reply = Record<string, unknown>

export interface CallContext {
  db: Db
  /** This server's own origin as the caller reached it, for addresses in replies. */
  origin: string
  /** The file parts of a multipart call, by field name. */
  files?: Record<string, UploadPart>
}

export type Handler = (body: any, ctx: CallContext) => Reply | Promise<Reply>

/** How long the first answer to a request key is kept for its repeats. */
export const REQUEST_KEY_TTL_MS = 10 * 60_000
/** The longest key taken; the app's are 32 hex digits. */
export const MAX_REQUEST_KEY_LENGTH = 64
/** Answers kept per session and in all, the oldest going first: no caller can make the store grow without bound. */
export const KEPT_PER_SESSION = 100
export const KEPT_IN_ALL = 10_000

export const BAD_REQUEST_KEY = '请求标识无效'
export const REUSED_REQUEST_KEY = '该请求标识已用于另一请求，请重新操作'

interface KeptAnswer {
  at: number
  token: string
  /** A digest of the body the answer came with: a key is one request, not a pass for any other. */
  body: string
  answer: Promise<Reply>
}

/** The kept answers in the order they came, so the oldest (and the expired) are at the front. */
class KeptAnswers {
  private readonly entries = new Map<string, KeptAnswer>()
  private readonly perToken = new Map<string, number>()

  get(scope: string, now: number): KeptAnswer | undefined {
    for (const [k, v] of this.entries) {
      if (now - v.at < REQUEST_KEY_TTL_MS) break
      this.delete(k)
    }
    return this.entries.get(scope)
  }

  add(scope: string, entry: KeptAnswer): void {
    if ((this.perToken.get(entry.token) ?? 0) >= KEPT_PER_SESSION) {
      for (const [k, v] of this.entries) if (v.token === entry.token) { this.delete(k); break }
    }
    if (this.entries.size >= KEPT_IN_ALL) this.delete(this.entries.keys().next().value!)
    this.entries.set(scope, entry)
    this.perToken.set(entry.token, (this.perToken.get(entry.token) ?? 0) + 1)
  }

  delete(scope: string): void {
    const entry = this.entries.get(scope)
    if (!entry) return
    this.entries.delete(scope)
    const left = (this.perToken.get(entry.token) ?? 1) - 1
    if (left > 0) this.perToken.set(entry.token, left)
    else this.perToken.delete(entry.token)
  }
}

export class Api {
  readonly handlers = new Map<string, Handler>()
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler)
    return this
  }

  /**
   * Answers one call. A body with a `request_key` is acted on once per session, path and key: a browser
   * re-sends a POST whose connection was reset after the server acted, and the repeat must not act again.
   * It gets the first answer, waiting for it while the first is still being handled. The session is the
   * token as sent, so the repeat of a call that ended its own session still finds its answer; a call
   * without a valid session has no one to keep an answer for, and a different body under a used key is refused.
   */
  dispatch(path: string, body: unknown, ctx: CallContext): Promise<Reply> {
    const handler = this.handlers.get(path)
    if (!handler) return Promise.resolve(fail(`未知接口 ${path}`))
    const run = () => Promise.resolve().then(() => handler(body, ctx))
    const key = requestKeyOf(body)
    if (key === undefined) return run()
    if (key === null) return Promise.resolve(fail(BAD_REQUEST_KEY))
    const token = String((body as { token?: unknown }).token ?? '')
    const scope = JSON.stringify([token, path, key])
    const digest = digestOf(body, ctx.files)
    const kept = keptAnswers(ctx.db)
    const now = Date.now()
    let entry = kept.get(scope, now)
    if (entry && entry.body !== digest) return Promise.resolve(fail(REUSED_REQUEST_KEY))
    if (!entry) {
      if (!ctx.db.accountByToken(token)) return run()
      entry = { at: now, token, body: digest, answer: run() }
      kept.add(scope, entry)
      // A failure is no answer to give again: the repeat may try once more.
      entry.answer.catch(() => kept.delete(scope))
    }
    // Each caller gets its own copy: one reply object must not be shared by two answers.
    return entry.answer.then((reply) => structuredClone(reply))
  }
}

/** The body's key: undefined when it carries none, null when it carries one that is not a text of 1 to 64 characters. */
function requestKeyOf(body: unknown): string | null | undefined {
  if (!body || typeof body !== 'object' || !Object.hasOwn(body, 'request_key')) return undefined
  const key = (body as { request_key?: unknown }).request_key
  return typeof key === 'string' && key.length > 0 && key.length <= MAX_REQUEST_KEY_LENGTH ? key : null
}

function digestOf(body: unknown, files: Record<string, UploadPart> | undefined): string {
  const hash = createHash('sha256').update(JSON.stringify(body))
  for (const [name, part] of Object.entries(files ?? {})) hash.update(`\0${name}\0${part.filename}\0`).update(part.data)
  return hash.digest('hex')
}

/** In the state, so that a reset forgets the keys with everything else. */
const keptAnswers = (db: Db) => db.store('requestKeys', () => new KeptAnswers())

/** A table's own entry for a name a caller sent: an object's built-in members ("__proto__", "toString") are never found. */
export function entryOf<T>(table: Record<string, T>, name: unknown): T | undefined {
  const key = String(name)
  return Object.hasOwn(table, key) ? table[key] : undefined
}

export const ok = (data?: unknown, extra: Reply = {}): Reply => ({ state: 1, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra })
export const fail = (msg: string, state: number = 0, extra: Reply = {}): Reply => ({ state, msg, ...extra })
export const SESSION_FAILED: Reply = { state: -200, msg: '登录状态失效' }

/** The account behind the body's token, or the session-failure reply. */
export function signedIn(body: any, db: Db): Account | Reply {
  const account = db.accountByToken(String(body?.token ?? ''))
  return account ?? SESSION_FAILED
}

export function isAccount(x: Account | Reply): x is Account {
  return typeof (x as Account).id === 'number' && typeof (x as Account).mobile === 'string'
}

/** Runs a handler body for a signed-in account, or answers the session failure. */
export function withAccount(fn: (account: Account, body: any, ctx: CallContext) => Reply | Promise<Reply>): Handler {
  return (body, ctx) => {
    const who = signedIn(body, ctx.db)
    return isAccount(who) ? fn(who, body, ctx) : who
  }
}

/** Runs the handler for agents; members are refused. */
export const agentsOnly = (fn: (account: Account, body: any, ctx: CallContext) => Reply | Promise<Reply>) =>
  withAccount((account, body, ctx) => (account.agent_level_id >= 1 ? fn(account, body, ctx) : fail('您还不是代理')))
