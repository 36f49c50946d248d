// The stand-in's SMS codes: six digits per (phone, type), ten minutes, single use, and a resend
// lock a little under the app's 60-second countdown, so a new code is always there when it ends.
import { randomInt } from 'node:crypto'
import { fail, type Reply } from './api.ts'
import type { Db } from './db.ts'

export const CODE_TTL_MS = 10 * 60_000
export const RESEND_LOCK_MS = 55_000

/** Wrong tries a code takes before it is used up: six digits must not be guessable within its life. */
export const MAX_WRONG_TRIES = 5

export interface SmsCode {
  code: string
  sentAt: number
  wrong: number
}

/** "phone:type" → the latest code sent; tests read the codes here. */
export const smsStore = (db: Db) => db.store('sms', () => new Map<string, SmsCode>())

const keyOf = (phone: string, type: number | string) => `${phone}:${type}`

// The stand-in has no SMS gateway; the development server hands each code to its console instead.
let outbox: ((phone: string, type: number, code: string) => void) | null = null
export const deliverCodesTo = (fn: typeof outbox) => void (outbox = fn)

export const isPhone = (phone: unknown): phone is string => typeof phone === 'string' && /^1\d{10}$/.test(phone)

/** Sends a new code, or the refusal: a malformed number, or a resend inside the lock. */
export function sendCode(db: Db, phone: unknown, type: number): { code: string } | { refusal: Reply } {
  if (!isPhone(phone)) return { refusal: fail('请输入正确的手机号') }
  const codes = smsStore(db)
  const last = codes.get(keyOf(phone, type))
  if (last && Date.now() - last.sentAt < RESEND_LOCK_MS) return { refusal: fail('验证码已发送，请稍后再试') }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(keyOf(phone, type), { code, sentAt: Date.now(), wrong: 0 })
  outbox?.(phone, type, code)
  return { code }
}

/**
 * True when `code` is the live code of (phone, type); a match is used up, and so is the code after
 * MAX_WRONG_TRIES wrong ones. A used-up code stays kept until the next is sent, so the resend lock still holds.
 */
export function takeCode(db: Db, phone: unknown, type: number, code: unknown): boolean {
  const codes = smsStore(db)
  const key = keyOf(String(phone ?? ''), type)
  const sent = codes.get(key)
  if (!sent || sent.wrong >= MAX_WRONG_TRIES || Date.now() - sent.sentAt > CODE_TTL_MS) return false
  if (String(code ?? '') !== sent.code) {
    sent.wrong++
    return false
  }
  codes.delete(key)
  return true
}

/** The latest code sent to (phone, type), for tests. */
export const latestCode = (db: Db, phone: string, type: number): string | undefined => smsStore(db).get(keyOf(phone, type))?.code
