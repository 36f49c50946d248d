// The stand-in's limit on password guessing: after a run of wrong passwords for one account, password
// sign-in is refused for a while, even with the right password; an SMS password reset lifts it.
import type { Account, Db } from './db.ts'

/** Wrong passwords in a row that lock the account's password sign-in. */
export const MAX_WRONG_PASSWORDS = 5
export const PASSWORD_LOCK_MS = 10 * 60_000
export const PASSWORD_LOCKED_TEXT = `密码错误次数过多，请${PASSWORD_LOCK_MS / 60_000}分钟后再试，或通过短信验证码重置密码`

interface Tries {
  wrong: number
  /** When the run of wrong passwords began; a run older than the lock starts over. */
  since: number
  lockedUntil: number
}

// By account id: only accounts are counted, so what callers send cannot make it grow.
const triesOf = (db: Db) => db.store('password-tries', () => new Map<number, Tries>())

/** The refusal while the account's password sign-in is locked, if it is. */
export function passwordLock(db: Db, account: Account): string | undefined {
  const tries = triesOf(db).get(account.id)
  if (!tries || tries.lockedUntil <= Date.now()) return undefined
  return PASSWORD_LOCKED_TEXT
}

/** Counts a password sign-in: the right password ends the run, a wrong one adds to it and may lock. */
export function passwordTried(db: Db, account: Account, right: boolean): void {
  const all = triesOf(db)
  if (right) return void all.delete(account.id)
  const now = Date.now()
  let tries = all.get(account.id)
  if (!tries || now - tries.since >= PASSWORD_LOCK_MS) all.set(account.id, (tries = { wrong: 0, since: now, lockedUntil: 0 }))
  if (++tries.wrong >= MAX_WRONG_PASSWORDS) all.set(account.id, { wrong: 0, since: now, lockedUntil: now + PASSWORD_LOCK_MS })
}

/** A password reset by SMS code proves the owner: the lock and the run are gone. */
export function liftPasswordLock(db: Db, account: Account): void {
  triesOf(db).delete(account.id)
}
