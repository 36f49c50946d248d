// For the stand-in's own tests: the route modules loaded once, and a fresh state per test.
import { call, loadApi } from './app.ts'
import type { Api } from './api.ts'
import { Db } from './db.ts'
import type { UploadPart } from './uploads.ts'

let loaded: Promise<Api> | undefined

export interface StandInForTests {
  api: Api
  db: Db
  tokenOf(mobile: string): string
  /** Calls a path signed in as the demo account of that phone (one session per account); `files` makes it a multipart call. */
  as(mobile: string, path: string, body?: Record<string, unknown>, files?: Record<string, UploadPart>): Promise<any>
  /** Pays an order string as the stand-in cashier does: the notice it names, signed as given. */
  payNotice(orderString: string): Promise<any>
}

/** The demo accounts by phone. */
export const DEMO = { MEMBER: '13800000001', AGENT: '13800000002', LEADER: '13800000003', VISITOR: '13800000004' } as const

/** `origin` is the address the stand-in builds its picture and page links from. */
export async function freshStandIn(origin?: string): Promise<StandInForTests> {
  const api = await (loaded ??= loadApi())
  const db = new Db()
  const tokenOf = (mobile: string) => db.issueToken(db.accountByMobile(mobile)!)
  const sessions = new Map<string, string>()
  const as = (mobile: string, path: string, body: Record<string, unknown> = {}, files?: Record<string, UploadPart>) => {
    if (!sessions.has(mobile)) sessions.set(mobile, tokenOf(mobile))
    return call(api, db, path, { ...body, token: sessions.get(mobile) }, origin, files)
  }
  const payNotice = (orderString: string) => {
    const pairs = new URLSearchParams(orderString)
    const biz = JSON.parse(pairs.get('biz_content')!)
    return call(api, db, 'Order/alipay_notify', { out_trade_no: biz.out_trade_no, total_amount: biz.total_amount, trade_status: 'TRADE_SUCCESS', sign: pairs.get('sign') })
  }
  return { api, db, tokenOf, as, payNotice }
}
