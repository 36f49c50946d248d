// The stand-in shop server's handler registry and reply helpers.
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

interface KeptAnswer {
  at: number
  answer: Promise<Reply>
}

export class Api {
  readonly handlers = new Map<string, Handler>()
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler)
    return this
  }

  /**
   * Answers one call. A body with a `request_key` is acted on once per account, path and key: a browser
   * re-sends a POST whose connection was reset after the server acted, and the repeat must not act again.
   * It gets the first answer, waiting for it while the first is still being handled.
   */
  dispatch(path: string, body: unknown, ctx: CallContext): Promise<Reply> {
    const handler = this.handlers.get(path)
    if (!handler) return Promise.resolve(fail(`未知接口 ${path}`))
    const run = () => Promise.resolve().then(() => handler(body, ctx))
    const key = requestKeyOf(body)
    if (!key) return run()
    const kept = keptAnswers(ctx.db)
    const now = Date.now()
    // Kept in the order they came, so the expired ones are all at the front.
    for (const [k, v] of kept) {
      if (now - v.at < REQUEST_KEY_TTL_MS) break
      kept.delete(k)
    }
    const who = ctx.db.accountByToken(String((body as { token?: unknown }).token ?? ''))
    const scope = JSON.stringify([who ? who.id : 'anonymous', path, key])
    let entry = kept.get(scope)
    if (!entry) kept.set(scope, (entry = { at: now, answer: run() }))
    // Each caller gets its own copy: one reply object must not be shared by two answers.
    return entry.answer.then((reply) => structuredClone(reply))
  }
}

function requestKeyOf(body: unknown): string {
  const key = body && typeof body === 'object' ? (body as { request_key?: unknown }).request_key : undefined
  return typeof key === 'string' || typeof key === 'number' ? String(key).trim() : ''
}

/** In the state, so that a reset forgets the keys with everything else. */
const keptAnswers = (db: Db) => db.store('requestKeys', () => new Map<string, KeptAnswer>())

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
