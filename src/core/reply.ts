import { sameValue } from './values.ts'
import type { ReplyBase } from './schema.ts'
import { NoAnswerError } from '../platform/errors.ts'

/** The server's answer as a call reads it: the envelope and the fields of that call's schema. */
export type ApiReply<Fields = unknown> = ReplyBase & Fields

type Envelope = { state?: unknown; status?: unknown } | null | undefined

export const SESSION_FAILURE_STATES = [-200, -201, -202, -203] as const

/**
 * Success, read from `state` whenever the reply carries one: a `status` 1 beside a refusal in
 * `state` is still a refusal. `status` decides only in the replies that have no `state`.
 */
export function isOk(reply: Envelope): boolean {
  if (!reply) return false
  return reply.state !== undefined && reply.state !== null ? sameValue(reply.state, 1) : sameValue(reply.status, 1)
}

/** Success by `state` alone, for the calls that name it so (the sign-in). */
export function isStateOk(reply: Envelope): boolean {
  return !!reply && sameValue(reply.state, 1)
}

/** Success by `status` alone, whatever `state` says: the cancellation notices, the profile authorisation. */
export function isStatusOk(reply: Envelope): boolean {
  return !!reply && sameValue(reply.status, 1)
}

/** Success when either field is 1: the about-us details. */
export function isStatusOrStateOk(reply: Envelope): boolean {
  return !!reply && (sameValue(reply.status, 1) || sameValue(reply.state, 1))
}

/**
 * The calls through the request layer that are not judged state-first, each with the rule its screen
 * reads, so that the layer's toast agrees with the screen. No call that moves money, stock or an
 * approval belongs here.
 */
const OWN_RULES: ReadonlyMap<string, (reply: Envelope) => boolean> = new Map([
  ['User/cancel_xieyi', isStatusOk],
  ['index/about_us', isStatusOrStateOk],
])

/** How the request layer judges the reply of `path`. */
export const successRule = (path: string): ((reply: Envelope) => boolean) => OWN_RULES.get(path) ?? isOk

/** Only the numbers -200..-203 count: a text "-200" is an ordinary refusal. */
export function isSessionFailure(reply: Envelope): boolean {
  return !!reply && typeof reply.state === 'number' && (SESSION_FAILURE_STATES as readonly number[]).includes(reply.state)
}


/** Trims and parses a reply body; a body that is not a JSON object counts as no answer. */
export function parseReply(body: string): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(body.trim())
  } catch {
    throw new NoAnswerError('reply is not JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new NoAnswerError('reply is not an object')
  return value as Record<string, unknown>
}
