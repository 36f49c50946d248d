/*
 * Pins down which field of a reply decides success, `state` or `status`, and which rule the
 * request layer applies to a path. The first group covers the default rule, on raw objects and on
 * the same objects read through `BareReply`; the second compares the two special rules over one
 * shared set of replies and then checks the lookup by path.
 */
import { describe, expect, it } from 'vitest'
import { isOk, isStatusOk, isStatusOrStateOk, successRule } from './reply.ts'
import { BareReply, read } from './schema.ts'

describe('isOk: success is read from state whenever the reply has one', () => {
  // Only null or undefined counts as no `state`. An empty string is still a `state`, isn't 1, and
  // so refuses even beside `status` 1.
  it.each([
    ['state 1', { state: 1 }, true],
    ['state "1"', { state: '1' }, true],
    ['status alone 1', { status: 1 }, true],
    ['status alone "1"', { status: '1' }, true],
    ['state 0 beside status 1', { state: 0, status: 1, msg: '余额不足' }, false],
    ['state 1 beside status 0', { state: 1, status: 0 }, true],
    ['state "-200" beside status 1', { state: '-200', status: 1 }, false],
    ['state "" beside status 1', { state: '', status: 1 }, false],
    ['status 200 alone', { status: 200 }, false],
    ['neither', { msg: 'x' }, false],
    ['state null beside status 1 (no state)', { state: null, status: 1 }, true],
  ] as [string, Record<string, unknown>, boolean][])('%s', (_name, raw, ok) => {
    expect(isOk(raw)).toBe(ok)
    // the same once read at the boundary
    expect(isOk(read(BareReply, raw))).toBe(ok)
  })

  it('no reply is no success', () => {
    expect(isOk(null)).toBe(false)
    expect(isOk(undefined)).toBe(false)
  })
})

describe('the calls judged by their own field', () => {
  // Order matters: the verdict lists below are matched to these rows by position.
  const replies: [string, Record<string, unknown>][] = [
    ['state 0 beside status 1', { state: 0, status: 1 }],
    ['state 1 beside status 0', { state: 1, status: 0 }],
    ['state "1" beside status "0"', { state: '1', status: '0' }],
    ['state "0" beside status "1"', { state: '0', status: '1' }],
    ['status 1 alone', { status: 1 }],
    ['state 1 alone', { state: 1 }],
    ['neither', {}],
  ]
  // What each rule makes of the replies above, in their order.
  it.each([
    ['isStatusOk', isStatusOk, [true, false, false, true, true, false, false]],
    ['isStatusOrStateOk', isStatusOrStateOk, [true, true, true, true, true, true, false]],
  ] as const)('%s', (_n, rule, verdicts) => {
    expect(replies.map(([, r]) => rule(r))).toEqual(verdicts)
    expect(rule(null)).toBe(false)
  })

  // Paths match by exact case, so `Index/about_us` gets the default rule. `constructor` does too,
  // because a Map lookup finds no inherited keys.
  it.each([
    ['User/cancel_xieyi', isStatusOk],
    ['index/about_us', isStatusOrStateOk],
    ['Index/about_us', isOk],
    ['User/do_withdrawal_new', isOk],
    ['Goods/do_comment', isOk],
    ['constructor', isOk],
  ])('the request layer judges %s as its screen does', (path, rule) => {
    expect(successRule(path)).toBe(rule)
  })
})
