/*
 * Checks the countdown text, including 99 hours, which roll over into 4 days and 3 hours.
 */
import { expect, it } from 'vitest'
import { getDiffTime } from './time.ts'

it.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [3600, '01:00:00'],
  [86400, '1天00:00:00'],
  [86400 + 2 * 3600 + 3 * 60 + 4, '1天02:03:04'],
  [10 * 86400, '10天00:00:00'],
  [99 * 3600, '4天03:00:00'],
])('getDiffTime(%i) = %s', (s, text) => expect(getDiffTime(s)).toBe(text))
