/*
 * Checks how a scene text becomes a map and how its pairs are laid over the plain parameters of a
 * query.
 */
import { describe, expect, it } from 'vitest'
import { getSceneData, mergeScene } from './scene.ts'

describe('getSceneData', () => {
  it.each([
    ['did=12&goods_id=5', { did: '12', goods_id: '5' }],
    ['a=1=2', { a: '1' }],
    ['a', { a: '' }],
    ['did=1&did=2', { did: '2' }],
    ['__proto__=x&constructor=y', JSON.parse('{"__proto__":"x","constructor":"y"}')],
  ])('%s', (text, expected) => {
    const out = getSceneData(text)
    // Without a prototype, __proto__ is an ordinary key; on a plain object, assigning it would
    // store no entry.
    expect(Object.getPrototypeOf(out)).toBeNull()
    expect(Object.entries(out)).toEqual(Object.entries(expected))
  })
})

describe('mergeScene', () => {
  it('a scene pair wins over a parameter of the same name', () => {
    expect({ ...mergeScene({ scene: encodeURIComponent('did=7'), did: '3', z_id: '2' }) }).toMatchObject({ did: '7', z_id: '2' })
  })
  // %E4 starts a UTF-8 sequence that never completes, so decodeURIComponent throws and the raw
  // text is parsed.
  it('a scene that does not decode is taken as it stands', () => {
    expect({ ...mergeScene({ scene: 'did=%E4' }) }).toMatchObject({ did: '%E4' })
  })
})
