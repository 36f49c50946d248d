/*
 * Tables of inputs and expected results pin how loosely typed server values and typed text become
 * numbers, flags and amounts. Each row runs as its own case, so a failure names the input that
 * broke.
 */
import { describe, expect, it } from 'vitest'
import { isSet, sameValue } from './values.ts'
import { exactFen, fenTimes, formatFen, plainFen, shownAmount, toFen, typedCount } from './amounts.ts'

describe('sameValue', () => {
  // ' 2 ' trims to 2 and matches; '' and null give no number, so strict equality decides and
  // neither equals 0.
  it.each([
    [1, '1', true],
    ['0.00', 0, true],
    [' 2 ', 2, true],
    ['', 0, false],
    [null, 0, false],
    ['abc', 'abc', true],
    [undefined, undefined, true],
    [2, '3', false],
  ])('%j ~ %j = %s', (a, b, same) => expect(sameValue(a, b)).toBe(same))
})

describe('isSet', () => {
  it.each([
    [undefined, false], [null, false], ['', false], [0, false], ['0', false], [false, false],
    [1, true], ['1', true], [true, true], ['x', true],
  ])('%j → %s', (flag, set) => expect(isSet(flag)).toBe(set))
})

describe('money in fen', () => {
  // 0.29 * 100 is 28.999999999999996 in floating point, so plain truncation would give 28 instead
  // of 29.
  it.each([
    ['12.34', 1234], [0.1, 10], ['0.29', 29], [19.99, 1999], ['x', null], ['', null],
  ])('toFen(%j) = %j', (y, f) => expect(toFen(y)).toBe(f))
  it.each([
    [0, '0.00'], [5, '0.05'], [123456, '1234.56'], [-250, '-2.50'], [-0, '0.00'], [12.6, '0.13'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
    // Past the safe range the digits are those of the number held, never an exponent.
    [1.98e24, '19800000000000000000000.00'],
    [NaN, '0.00'], [Infinity, '0.00'],
  ])('formatFen(%d) = %s', (f, t) => expect(formatFen(f)).toBe(t))
  it.each([
    [12.5, '12.50'], ['12.5', '12.50'], ['0', '0.00'], ['1.5e20', '150000000000000000000.00'], ['免费', '免费'], ['', ''], [undefined, ''], [null, ''],
  ])('shownAmount(%j) = %j', (a, t) => expect(shownAmount(a)).toBe(t))
  it.each([
    [150000, '1500'], [5970, '59.7'], [6000, '60'], [5, '0.05'], [10, '0.1'], [1000, '10'], [0, '0'], [-50000, '-500'],
    [123456n, '1234.56'], [-1n, '-0.01'], [2n ** 60n, '11529215046068469.76'], [NaN, '0'],
  ])('plainFen(%s) = %s', (f, t) => expect(plainFen(f)).toBe(t))
  // The expected 9,999,989,999,000,001 is odd and above 2^53, which a number cannot hold, hence
  // the bigint results.
  it.each([
    [3, '19.9', 5970n], [3, 20, 6000n], [0, '128.00', 0n], [2, 'x', 0n], [2.5, '10', 0n],
    // The products a number would round: 9,999,999,999 boxes at 9,999.99 and at 0.07.
    [9_999_999_999, '9999.99', 9_999_989_999_000_001n], [9_999_999_999, '0.07', 69_999_999_993n],
    [Number.MAX_SAFE_INTEGER, '0.01', 9007199254740991n],
  ])('fenTimes(%d, %j) = %s', (count, price, fen) => expect(fenTimes(count, price)).toBe(fen))
  // 1e307 is finite, but a hundred times it overflows, so it gives 0n like '1e400'.
  it.each([['19.9', 1990n], [undefined, 0n], ['1e400', 0n], [1e307, 0n]])('exactFen(%j) = %s', (y, f) => expect(exactFen(y)).toBe(f))
})

describe('typedCount', () => {
  // Reading stops at the first character that is no digit, so '2.9' gives 2 and '-2' gives 0;
  // full-width digits count, and huge input is capped.
  it.each([
    ['3', 3], ['007', 7], ['12x', 12], [' 4 ', 4], ['2.9', 2], ['１２', 12], ['１2', 12],
    ['', 0], ['-', 0], ['-2', 0], ['+3', 0], ['abc', 0], ['x5', 0],
    ['99999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('%j reads %d', (typed, n) => expect(typedCount(typed)).toBe(n))
})
