// Writing and clearing the session of the account that signs in.
import type { KeyValueStorage } from '../platform/types.ts'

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

/** What a password reset writes: the token alone. */
export const TOKEN_KEY = LOGIN_KEYS.filter(([key]) => key === 'token')

/** Every key of a session in storage: what one account's sign-in wrote. */
export const SESSION_KEYS: readonly string[] = LOGIN_KEYS.map(([key]) => key)

/** The app's shared copies of a session. */
export interface SessionCopies {
  token: string
  userInfo: unknown
  need_userinfo: number
  userinfoAsked: boolean
}

/**
 * Forgets the account signed in before, in storage and in the app's shared data, before another
 * account's session is written: none of its gates or profile may pass for the next account.
 */
export function clearSession(storage: KeyValueStorage, copies?: SessionCopies): void {
  for (const key of SESSION_KEYS) storage.remove(key)
  if (!copies) return
  Object.assign(copies, { token: '', userInfo: null, need_userinfo: 0, userinfoAsked: false })
}

/** Writes a new session over a clean one: the keys the reply has, in this order. */
export function storeLoginSession(storage: KeyValueStorage, data: Record<string, unknown>, keys = LOGIN_KEYS, copies?: SessionCopies): void {
  clearSession(storage, copies)
  for (const [key, field] of keys) storage.set(key, data[field])
}
