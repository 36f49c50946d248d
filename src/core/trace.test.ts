/*
 * Checks that a text splits only when it holds both a dashed date and a time with seconds.
 */
import { describe, expect, it } from 'vitest'
import { splitTraceTime } from './trace.ts'

describe('splitTraceTime', () => {
  it.each([
    ['2023-05-01 12:30:45', '2023-05-01', '12:30:45'],
    ['2023/05/01 12:30', '2023/05/01 12:30', ''],
    ['', '', ''],
    ['签收 2023-05-01T08:00:01 北京', '2023-05-01', '08:00:01'],
    ['12:30:45', '12:30:45', ''],
  ])('%j → day %j, hour %j', (time, day, hour) => {
    expect(splitTraceTime(time)).toEqual({ day, hour })
  })
})
