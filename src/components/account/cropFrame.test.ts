/*
 * Checks the crop geometry that turns a pan and zoom into the square cut from a picture. Views
 * pass through clampView before sourceRect, since only a clamped view is sure to keep that square
 * inside the picture.
 */
import { describe, expect, it } from 'vitest'
import { clampView, sourceRect } from './cropFrame.ts'

const FRAME = 200

describe('crop frame', () => {
  it.each([
    ['a wide picture at zoom 1 shows its middle square', { width: 800, height: 400 }, { zoom: 1, dx: 0, dy: 0 }, { x: 200, y: 0, size: 400 }],
    ['a tall picture at zoom 1', { width: 300, height: 600 }, { zoom: 1, dx: 0, dy: 0 }, { x: 0, y: 150, size: 300 }],
    ['zoom 2 halves the square', { width: 400, height: 400 }, { zoom: 2, dx: 0, dy: 0 }, { x: 100, y: 100, size: 200 }],
    ['moving the picture right shows more of its left', { width: 800, height: 400 }, { zoom: 1, dx: 100, dy: 0 }, { x: 0, y: 0, size: 400 }],
  ])('%s', (_n, pic, view, rect) => {
    // For the picture moved right, the scale is 200 / 400 = 0.5, so dx may reach (800 * 0.5 - 200)
    // / 2 = 100, and x = 400 - 100 / 0.5 - 200 = 0.
    expect(sourceRect(clampView(view, pic, FRAME), pic, FRAME)).toEqual(rect)
  })

  it.each([
    ['zoom below 1 comes back to 1', { zoom: 0.3, dx: 0, dy: 0 }, { zoom: 1, dx: 0, dy: 0 }],
    ['zoom above the top stops there', { zoom: 9, dx: 0, dy: 0 }, { zoom: 4, dx: 0, dy: 0 }],
    ['a move past the edge stops at it', { zoom: 1, dx: 500, dy: -50 }, { zoom: 1, dx: 100, dy: 0 }],
    ['no number reads as the start', { zoom: Number.NaN, dx: Number.NaN, dy: 0 }, { zoom: 1, dx: 0, dy: 0 }],
  ])('%s', (_n, view, clamped) => {
    // At zoom 1 there is no vertical room, so dy -50 ends as 0; toEqual tells -0 from 0.
    expect(clampView(view, { width: 800, height: 400 }, FRAME)).toEqual(clamped)
  })

  it('the frame stays covered at every zoom and move', () => {
    const pic = { width: 640, height: 480 }
    for (const zoom of [1, 1.5, 3])
      for (const d of [-1000, -30, 0, 30, 1000]) {
        const r = sourceRect(clampView({ zoom, dx: d, dy: -d }, pic, FRAME), pic, FRAME)
        expect(r.x).toBeGreaterThanOrEqual(0)
        expect(r.y).toBeGreaterThanOrEqual(0)
        // The slack absorbs floating-point rounding in x + size.
        expect(r.x + r.size).toBeLessThanOrEqual(pic.width + 1e-9)
        expect(r.y + r.size).toBeLessThanOrEqual(pic.height + 1e-9)
      }
  })
})
