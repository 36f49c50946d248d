/*
 * Feeds well-formed and wrong-typed values to the schema readers through read and compares what
 * comes out. The single-value readers share one table of pairs, while the record readers are tried
 * on a small Row of an id and a name. The expected results show the default each reader falls back
 * to.
 */
import { describe, expect, it } from 'vitest'
import { flag, idOf, list, namedTexts, num, numberOr, obj, objOrNull, read, scalar, text, texts } from './schema.ts'

describe('readers take any value and never fail', () => {
  it.each([
    ['text', text, [['a', 'a'], [12, '12'], [NaN, ''], [null, ''], [{}, ''], [['a'], '']]],
    ['num', num, [[3, 3], ['3.5', 3.5], [' 7 ', 7], ['', 0], ['x', 0], [null, 0], [Infinity, 0]]],
    ['numberOr(1)', numberOr(1), [['x', 1], [undefined, 1], [0, 0]]],
    ['idOf', idOf, [[5, 5], ['A5', 'A5'], [null, ''], [{}, '']]],
    ['scalar', scalar, [[1, 1], ['1', '1'], [null, undefined], [true, undefined]]],
    ['flag', flag, [[1, true], ['1', true], [0, false], ['0', false], ['', false], [false, false], [null, false], ['yes', true]]],
    ['texts', texts, [[['a', 1, null, 'b'], ['a', 'b']], ['a', []], [null, []]]],
    ['namedTexts', namedTexts, [[{ a: 3, b: '4', c: null }, [['a', '3'], ['b', '4'], ['c', '']]], [['x'], []], [null, []], ['a', []]]],
  ] as const)('%s', (_n, schema, table) => {
    // The serialized value labels a failing pair; NaN and Infinity both appear there as null.
    for (const [value, expected] of table) expect(read(schema as never, value), JSON.stringify(value)).toEqual(expected)
  })

  const Row = obj({ id: num, name: text })
  it.each([
    ['an object keeps its fields and drops the rest', { id: '2', name: 'A', extra: 1 }, { id: 2, name: 'A' }],
    ['null reads as the defaults', null, { id: 0, name: '' }],
    ['a list reads as the defaults', [1], { id: 0, name: '' }],
  ])('obj: %s', (_n, value, expected) => expect(read(Row, value)).toEqual(expected))

  // An empty array is dropped like null and the text, because isRecord refuses arrays. { name: 'B'
  // } is kept and its absent id reads as 0, so one bad field does not cost the whole entry.
  it.each([
    ['keeps object entries only', [null, 'x', 3, { id: 1 }, [], { name: 'B' }], [{ id: 1, name: '' }, { id: 0, name: 'B' }]],
    ['a non-list reads as empty', { 0: { id: 1 } }, []],
  ])('list: %s', (_n, value, expected) => expect(read(list(Row), value)).toEqual(expected))

  it('objOrNull tells "none" from an empty object', () => {
    expect(read(objOrNull({ id: num }), null)).toBeNull()
    expect(read(objOrNull({ id: num }), 'x')).toBeNull()
    expect(read(objOrNull({ id: num }), {})).toEqual({ id: 0 })
  })
})
