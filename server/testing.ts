// For the stand-in's own tests: the route modules loaded once, and a fresh state per test.
import { loadApi } from './app.ts'
import type { Api } from './api.ts'
import { Db } from './db.ts'

let loaded: Promise<Api> | undefined

export async function freshStandIn(): Promise<{ api: Api; db: Db; tokenOf(mobile: string): string }> {
  const api = await (loaded ??= loadApi())
  const db = new Db()
  return { api, db, tokenOf: (mobile) => db.issueToken(db.accountByMobile(mobile)!) }
}
