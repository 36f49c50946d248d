import type { KeyValueStorage } from '../platform/types.ts'

export const LOGIN_ROUTE = '/pagesC/auth/login/login'
export const HOME_ROUTE = '/pages/index/index'
export const MINE_ROUTE = '/pages/mine/index/index'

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

/** The sign-in reply's fields, stored in this order as the server sent them. */
export const LOGIN_KEYS: readonly [storageKey: string, replyField: string][] = [
  ['token', 'token'],
  ['invitation_code_others', 'invitation_code_others'],
  ['invitation_code_own', 'invitation_code_own'],
  ['mobile', 'mobile'],
  ['agent_level_id', 'agent_level_id'],
  ['is_shareholder', 'is_shareholder'],
  ['userInfo', 'userinfo'],
  ['need_userinfo', 'need_userinfo'],
  ['mobile_bind', 'mobile_bind'],
]

/** What a registration writes: the session without the level, shareholder and gate keys. */
export const REGISTER_KEYS = LOGIN_KEYS.filter(([key]) => ['token', 'invitation_code_others', 'invitation_code_own', 'mobile', 'userInfo'].includes(key))

export function storeLoginSession(storage: KeyValueStorage, data: Record<string, unknown>, keys = LOGIN_KEYS): void {
  for (const [key, field] of keys) storage.set(key, data[field])
}
