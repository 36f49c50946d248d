import type { Platform, UploadFile } from '../platform/types.ts'
import { type ApiReply, isSessionFailure, parseReply, successRule } from './reply.ts'
import { read, type ReplyBase, type ReplySchema } from './schema.ts'
import { HOME_ROUTE, LOGIN_ROUTE, readToken } from './session.ts'
import { sameValue } from './values.ts'

declare const __SERVER_ORIGIN__: string

/** The server address followed by the fixed prefix; an empty build setting means "this page's origin". */
export function makeBaseUrl(origin: string): string {
  const base = origin || (typeof location !== 'undefined' ? location.origin : '')
  return base.replace(/\/+$/, '') + '/vektuapi/'
}

export const BASE_URL = makeBaseUrl(typeof __SERVER_ORIGIN__ === 'string' ? __SERVER_ORIGIN__ : '')

/** A request body: the fields a call sends. */
export type Body = Record<string, unknown>

export interface RequestLayer {
  BASE_URL: string
  /** Adds the stored token, posts, handles session failures and refusals centrally, and reads the reply through `schema`. */
  myRequest<R extends ReplyBase>(path: string, body: Body, schema: ReplySchema<R>): Promise<R>
  /** The older request function; an errno 401 opens its own login prompt, then resolves as a quiet refusal. */
  minrequest<R extends ReplyBase>(address: string, body: Body, schema: ReplySchema<R>, method?: string, contentType?: string): Promise<R>
  /** A plain call: the caller builds the body and reads the reply itself. */
  directCall<R extends ReplyBase>(path: string, body: Body, schema: ReplySchema<R>, options?: { noHeader?: boolean }): Promise<R>
  /** A multipart upload of one local file; the caller reads the reply itself. */
  upload<R extends ReplyBase>(path: string, file: UploadFile, fieldName: string, fields: Record<string, string>, schema: ReplySchema<R>, headers?: Record<string, string>): Promise<R>
}

const JSON_HEADER = { 'content-type': 'application/json' }

/**
 * The calls that create or move money, stock or an approval, and the account cancellation, which ends
 * the session its repeat would be judged by. Each carries a request key, made once
 * per user action, so that a server can tell a re-sent request (a browser repeats a POST whose
 * connection broke before the answer came) from a new action and answer it with its first answer.
 */
export const KEYED_PATHS: ReadonlySet<string> = new Set([
  'Order/placeorder',
  'Order/order_alipay',
  'Order/cancel_pick_order',
  'agent/assemble_apply_updatezfb',
  'Agent/assemble_apply_update',
  'Agent/do_recharge_bzj',
  'Agent/do_cloud_ex',
  'Agent/do_active',
  'Agent/verify_order',
  'GoodsShare/pickup_apply_shenhe',
  'User/do_withdrawal_new',
  'Agent/do_withdrawal_bzj',
  'Goods/do_comment',
  'User/cancel_account',
])

export const REQUEST_KEY = 'request_key'

/** A fresh key: 128 random bits as hex (crypto.getRandomValues works on plain-http pages too). */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The body as sent: a keyed call gets a fresh key unless the caller brought one (the retry of an
 * action reuses its key). The caller's object keeps no key, so its next action gets a new one.
 */
export function bodyToSend(path: string, body: Body): Body {
  const keyed = KEYED_PATHS.has(path.replace(/^\/+/, ''))
  return keyed && (typeof body[REQUEST_KEY] !== 'string' || body[REQUEST_KEY] === '') ? { ...body, [REQUEST_KEY]: newRequestKey() } : body
}

export function createRequestLayer(platform: Pick<Platform, 'http' | 'storage' | 'dialogs' | 'nav'>, baseUrl: string = BASE_URL): RequestLayer {
  const { http, storage, dialogs, nav } = platform

  function addToken(body: Body): void {
    if (body.token === undefined || body.token === null || body.token === '') body.token = readToken(storage)
  }

  async function sessionDialog(): Promise<void> {
    const answer = await dialogs.modal({
      content: '登录状态失效或不可用，请重新登录',
      cancelText: '取消',
      confirmText: '去登录',
    })
    storage.clear()
    nav.reLaunch(answer.confirm ? LOGIN_ROUTE : HOME_ROUTE)
  }

  return {
    BASE_URL: baseUrl,

    async myRequest(path, body, schema) {
      addToken(body)
      const answer = await http.post(baseUrl + path, JSON.stringify(bodyToSend(path, body)), { ...JSON_HEADER })
      const reply = read(schema, parseReply(answer.body))
      if (successRule(path)(reply)) return reply
      if (isSessionFailure(reply)) void sessionDialog()
      else if (reply.msg !== '') dialogs.toast(reply.msg, 'none')
      return reply
    },

    async minrequest(address, body, schema, method = 'POST', contentType = 'application/json') {
      addToken(body)
      const answer = await http.post(address, JSON.stringify(body), {
        'Content-Type': contentType,
        'X-Parvola-Token': readToken(storage),
      }, method)
      const raw = parseReply(answer.body)
      if (sameValue(raw.errno, 401)) {
        const choice = await dialogs.modal({ title: '', content: '请先登录', cancelText: '取消', confirmText: '确定' })
        if (choice.confirm) {
          storage.remove('userInfo')
          storage.remove('token')
          nav.reLaunch(LOGIN_ROUTE)
        }
        // Settled as a refusal with nothing more to say, so that the caller's tap guard releases.
        return read(schema, { state: 0, msg: '' })
      }
      return read(schema, raw)
    },

    async directCall(path, body, schema, options = {}) {
      const answer = await http.post(baseUrl + path, JSON.stringify(bodyToSend(path, body)), options.noHeader ? {} : { ...JSON_HEADER })
      return read(schema, parseReply(answer.body))
    },

    async upload(path, file, fieldName, fields, schema, headers = {}) {
      const answer = await http.upload(baseUrl + path, file, fieldName, fields, headers)
      return read(schema, parseReply(answer.body))
    },
  }
}

export type { ApiReply }
