import { sameValue } from './values.ts'

/** The server's answer. `state` (or `status` on a few calls) 1 means success. */
export interface ApiReply<T = any> {
  state?: number | string
  status?: number | string
  msg?: string
  data?: T
  [field: string]: unknown
}

export const SESSION_FAILURE_STATES = [-200, -201, -202, -203] as const

export function isOk(reply: ApiReply | null | undefined): boolean {
  return !!reply && (sameValue(reply.state, 1) || sameValue(reply.status, 1))
}

/** Only the numbers -200..-203 count: a text "-200" is an ordinary refusal. */
export function isSessionFailure(reply: ApiReply | null | undefined): boolean {
  return !!reply && typeof reply.state === 'number' && (SESSION_FAILURE_STATES as readonly number[]).includes(reply.state)
}

export class NoAnswerError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'NoAnswerError'
  }
}

/** Trims and parses a reply body; a body that is not a JSON object counts as no answer. */
export function parseReply(body: string): ApiReply {
  let value: unknown
  try {
    value = JSON.parse(body.trim())
  } catch {
    throw new NoAnswerError('reply is not JSON')
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new NoAnswerError('reply is not an object')
  return value as ApiReply
}
