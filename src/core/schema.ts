// The one boundary where server replies become typed records. Every reader here accepts any value
// and never fails: a wrong-typed field takes its default, a list keeps only its object entries.
import { isSet, toNumber } from './values.ts'

/** A reader of an untrusted value into T. */
export interface Schema<T> {
  readonly read: (value: unknown) => T
}
export type Read<S> = S extends Schema<infer T> ? T : never

/** A reader made of a function that takes any value and never fails. */
export const reader = <T>(fn: (x: unknown) => T): Schema<T> => ({ read: fn })
const take = reader

/** The value as sent, for fields whose meaning lies in comparing them (and that nobody renders). */
export const raw: Schema<unknown> = take((x) => x)

export const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)

/** A text; a finite number reads as its digits, anything else as "". */
export const text: Schema<string> = take((x) => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : ''))

/** A number from a number or a numeric text; anything else reads as `fallback`. */
export const numberOr = (fallback: number): Schema<number> => take((x) => toNumber(x) ?? fallback)
export const num: Schema<number> = numberOr(0)

/** An id or count kept as sent (number or text), compared later by value; anything else is "". */
export const idOf: Schema<number | string> = take((x) => (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)) ? x : ''))

/** A reply flag: set when present and neither empty, 0 nor false. */
export const flag: Schema<boolean> = take((x) => isSet(x))

/** A value compared by value only, kept as sent when it is a number or a text, else undefined. */
export const scalar: Schema<number | string | undefined> = take((x) => (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)) ? x : undefined))

export type Entries = Record<string, Schema<unknown>>
export type Fields<E extends Entries> = { [K in keyof E]: Read<E[K]> }

/** An object with the given fields (others are dropped); a missing, null or non-object value reads as all defaults. */
export function obj<E extends Entries>(entries: E): Schema<Fields<E>> {
  return take((x) => {
    const from = isRecord(x) ? x : {}
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(entries)) out[key] = read(entries[key]!, from[key])
    return out as Fields<E>
  })
}

/** Like `obj`, but a missing or non-object value reads as null (where "none" means something). */
export function objOrNull<E extends Entries>(entries: E): Schema<Fields<E> | null> {
  const inner = obj(entries)
  return take((x) => (isRecord(x) ? read(inner, x) : null))
}

/** A list of records; a non-list reads as [], entries that are not objects are dropped. */
export function list<T>(item: Schema<T>): Schema<T[]> {
  return take((x) => (Array.isArray(x) ? x.filter(isRecord).map((e) => read(item, e)) : []))
}

/** A list of texts (picture addresses and the like): entries that are not texts are dropped. */
export const texts: Schema<string[]> = take((x) => (Array.isArray(x) ? x.filter((e): e is string => typeof e === 'string') : []))

/** An object of named values as [name, text] pairs, in the order sent; a non-object reads as []. */
export const namedTexts: Schema<[string, string][]> = take((x) => (isRecord(x) ? Object.entries(x).map(([k, e]): [string, string] => [k, read(text, e)]) : []))

/** Reads a value through its reader. */
export function read<T>(schema: Schema<T>, value: unknown): T {
  return schema.read(value)
}

// ---- the reply envelope ----

/** What every reply carries: `state` (or `status` on a few calls) 1 means success; `msg` is always a text. */
export interface ReplyBase {
  state: number | string | undefined
  status: number | string | undefined
  msg: string
}

export type ReplySchema<T extends ReplyBase = ReplyBase> = Schema<T>

/** The reader of one call's reply: the envelope plus the fields this call uses (most often `data`). */
export function replyOf<E extends Entries>(fields: E): ReplySchema<ReplyBase & Fields<E>> {
  return obj({ state: scalar, status: scalar, msg: text, ...fields }) as unknown as ReplySchema<ReplyBase & Fields<E>>
}

/** For calls whose reply fields beyond the envelope are not used. */
export const BareReply = replyOf({})
