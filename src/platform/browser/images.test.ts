/*
 * Checks where the browser preview opens, by place or by address, with 0 as the fallback.
 */
import { describe, expect, it } from 'vitest'
import type { Dialogs } from '../types.ts'
import type { DialogState } from './dialogs.ts'
import { browserImages } from './images.ts'

describe('the browser preview opens at the picture asked for', () => {
  it.each([
    ['a place, on an address that stands twice', 2, ['a', 'b', 'a'], 2],
    ['an address: its first place', 'a', ['a', 'b', 'a'], 0],
    ['an address not in the list: the first picture', 'x', ['a', 'b'], 0],
    ['a place past the end: the first picture', 5, ['a', 'b'], 0],
  ] as const)('%s', (_n, first, urls, at) => {
    // Only `preview` is written, so a bare object will do; with 5 of two pictures, `current`
    // becomes 0.
    const state = { preview: null } as unknown as DialogState
    browserImages({} as Dialogs, state).preview(first, [...urls])
    expect(state.preview).toEqual({ current: at, urls })
  })
})
