/*
 * Drives the single countdown and the list ticker on fake timers, advancing the clock by hand and
 * comparing the text and the number of live timers. Both take their timers from `createTimers`,
 * the same object a screen clears on unload, so stopping can be tested from either side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './context.ts'
import { createCountdown, createTicker, tickDown } from './countdown.ts'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const countdown = () => {
  const timers = createTimers()
  return { timers, c: createCountdown({ timers }) }
}

describe('countdown', () => {
  // The text shows the value after the decrement: 62 becomes 61, shown as 00:01:01, and 86401
  // becomes 86400, exactly one day.
  it.each([
    [86401, '1天00:00:00'],
    [62, '00:01:01'],
    [1, '已结束'],
  ])('%i s shows %j after one second, nothing before', (seconds, text) => {
    const { c } = countdown()
    c.start(seconds)
    vi.advanceTimersByTime(999)
    expect(c.text).toBe('')
    vi.advanceTimersByTime(1)
    expect(c.text).toBe(text)
  })

  it('"已结束" stays while the ticks go on', () => {
    const { c } = countdown()
    c.start(1)
    vi.advanceTimersByTime(5000)
    expect(c.text).toBe('已结束')
  })

  // `NaN` needs its own case because a plain `seconds <= 0` check is false for it.
  it.each([0, -3, Number.NaN])('%d starts no timer', (seconds) => {
    const { c } = countdown()
    c.start(seconds)
    expect(vi.getTimerCount()).toBe(0)
    expect(c.text).toBe('')
  })

  it('a new start leaves a single timer counting from the new value', () => {
    const { c } = countdown()
    c.start(100)
    vi.advanceTimersByTime(1000)
    c.start(62)
    // A leftover first timer would make this 2.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.text).toBe('00:01:01')
  })

  it('clear stops and blanks; the screen\'s timers stop it too', () => {
    const { c, timers } = countdown()
    c.start(100)
    vi.advanceTimersByTime(1000)
    c.clear()
    expect([vi.getTimerCount(), c.text]).toEqual([0, ''])
    c.start(100)
    timers.clearAll()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a list\'s ticker', () => {
  it.each([
    [61, '00:01:00'],
    [86401, '1天00:00:00'],
    [1, '已结束'],
    [0, '已结束'],
  ])('a record with %i s shows %j after a tick', (seconds, text) => {
    const record = { has_time: seconds, has_date: 'sent' }
    tickDown(record)
    expect(record).toEqual({ has_time: seconds - 1, has_date: text })
  })

  it('a second start replaces the first: one timer, one second per tick', () => {
    const timers = createTimers()
    const ticker = createTicker({ timers })
    const record = { has_time: 100, has_date: '' }
    ticker.start(() => tickDown(record))
    ticker.start(() => tickDown(record))
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    // Two ticks take 100 to 98; had both starts stayed active, four decrements would leave 96.
    expect(record.has_time).toBe(98)
    ticker.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
