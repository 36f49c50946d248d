import type { Platform, UploadFile } from '../platform/types.ts'
import { type ApiReply, isOk, isSessionFailure, parseReply } from './reply.ts'
import { HOME_ROUTE, LOGIN_ROUTE, readToken } from './session.ts'

declare const __SERVER_ORIGIN__: string

/** The server address followed by the fixed prefix; an empty build setting means "this page's origin". */
export function makeBaseUrl(origin: string): string {
  const base = origin || (typeof location !== 'undefined' ? location.origin : '')
  return base.replace(/\/+$/, '') + '/vektuapi/'
}

export const BASE_URL = makeBaseUrl(typeof __SERVER_ORIGIN__ === 'string' ? __SERVER_ORIGIN__ : '')

export type Body = Record<string, any>

export interface RequestLayer {
  BASE_URL: string
  /** Adds the stored token, posts, and handles session failures and refusals centrally. */
  myRequest<T = any>(path?: string, body?: Body): Promise<ApiReply<T>>
  /** The older request function; an errno 401 opens its own login prompt and never settles. */
  minrequest<T = any>(address: string, body?: Body, method?: string, contentType?: string): Promise<ApiReply<T>>
  /** A plain call: the caller builds the body and reads the reply itself. */
  directCall<T = any>(path: string, body: Body, options?: { noHeader?: boolean }): Promise<ApiReply<T>>
  /** A multipart upload of one local file; the caller reads the reply itself. */
  upload<T = any>(path: string, file: UploadFile, fieldName: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<ApiReply<T>>
}

const JSON_HEADER = { 'content-type': 'application/json' }

export function createRequestLayer(platform: Platform, baseUrl: string = BASE_URL): RequestLayer {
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

    async myRequest(path = '', body = {}) {
      addToken(body)
      const answer = await http.post(baseUrl + path, JSON.stringify(body), { ...JSON_HEADER })
      const reply = parseReply(answer.body)
      if (isOk(reply)) return reply
      if (isSessionFailure(reply)) void sessionDialog()
      else if (reply.msg !== undefined && reply.msg !== null && reply.msg !== '') dialogs.toast(String(reply.msg), 'none')
      return reply
    },

    async minrequest(address, body = {}, method = 'POST', contentType = 'application/json') {
      addToken(body)
      const answer = await http.post(address, JSON.stringify(body), {
        'Content-Type': contentType,
        'X-Parvola-Token': readToken(storage),
      }, method)
      const reply = parseReply(answer.body)
      if (reply.errno === 401 || reply.errno === '401') {
        const choice = await dialogs.modal({ title: '', content: '请先登录', cancelText: '取消', confirmText: '确定' })
        if (choice.confirm) {
          storage.remove('userInfo')
          storage.remove('token')
          nav.reLaunch(LOGIN_ROUTE)
        }
        return new Promise<never>(() => {})
      }
      return reply
    },

    async directCall(path, body, options = {}) {
      const answer = await http.post(baseUrl + path, JSON.stringify(body), options.noHeader ? {} : { ...JSON_HEADER })
      return parseReply(answer.body)
    },

    async upload(path, file, fieldName, fields, headers = {}) {
      const answer = await http.upload(baseUrl + path, file, fieldName, fields, headers)
      return parseReply(answer.body)
    },
  }
}
