/*
 * Checks reward count, percent text and bar width against one shared table of done and target
 * values.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, percentText, rewardCount } from './progress.ts'

describe('activity progress', () => {
  // For 25 of 10 the text reads 250.0, while the bar stops at 100.
  it.each([
    [25, 10, 2, '250.0', 100],
    [9, 10, 0, '90.0', 90],
    ['9', '10', 0, '90.0', 90],
    [5, 40, 0, '12.5', 12.5],
    [10, 0, 0, '0.0', 0],
    [3, null, 0, '0.0', 0],
    [-5, 10, 0, '-50.0', 0],
  ])('done %j of target %j: %i rewards, "%s", bar %d%%', (done, target, count, text, bar) => {
    expect(rewardCount(done, target)).toBe(count)
    expect(percentText(done, target)).toBe(text)
    expect(barWidth(done, target)).toBe(bar)
  })
})
