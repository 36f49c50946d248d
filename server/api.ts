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

export class Api {
  readonly handlers = new Map<string, Handler>()
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler)
    return this
  }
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
