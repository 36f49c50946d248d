/*
 * Pins how loosely typed server values compare, count as flags and convert to money.
 */
import { describe, expect, it } from 'vitest'
import { formatFen, isSet, sameValue, toFen } from './values.ts'

describe('sameValue', () => {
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
  // The text "0" is unset because it equals 0 as a number; true is not numeric, so it stays set.
  it.each([
    [undefined, false], [null, false], ['', false], [0, false], ['0', false], [false, false],
    [1, true], ['1', true], [true, true], ['x', true],
  ])('%j → %s', (flag, set) => expect(isSet(flag)).toBe(set))
})

describe('money in fen', () => {
  // Rounding matters here: 0.29 * 100 gives 28.999999999999996, which cutting off would turn into
  // 28 fen.
  it.each([
    ['12.34', 1234], [0.1, 10], ['0.29', 29], [19.99, 1999], ['x', null], ['', null],
  ])('toFen(%j) = %j', (y, f) => expect(toFen(y)).toBe(f))
  it.each([[0, '0.00'], [5, '0.05'], [123456, '1234.56'], [-250, '-2.50']])('formatFen(%i) = %s', (f, t) => expect(formatFen(f)).toBe(t))
})
