import type { KeyValueStorage } from '../platform/types.ts'

export const LOGIN_ROUTE = '/pagesC/auth/login/login'
export const HOME_ROUTE = '/pages/index/index'
export const MINE_ROUTE = '/pages/mine/index/index'
export const ORDER_LIST_ROUTE = '/pages/mine/order/order'

/** The text stored under a key; absent keys read as the empty text. */
export function readText(storage: KeyValueStorage, key: string): string {
  const v = storage.get(key)
  return v === undefined || v === null ? '' : String(v)
}

export function readToken(storage: KeyValueStorage): string {
  return readText(storage, 'token')
}

export function isSignedIn(storage: KeyValueStorage): boolean {
  return readToken(storage) !== ''
}
