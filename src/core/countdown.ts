// Countdowns tick through the screen's timers, so they stop with the screen; one timer per countdown.
import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import { getDiffTime } from './time.ts'

export interface Countdown {
  /** Seconds left. */
  readonly left: number
  /** "已结束" at 0 or less, else the remaining time; empty until the first tick. */
  readonly text: string
  /** Stops the running countdown and counts down from `seconds`; nothing runs for 0 or less. */
  start(seconds: number): void
  /** Stops it and blanks the text. */
  clear(): void
}

export function createCountdown(ctx: Pick<ScreenContext, 'timers'>): Countdown {
  const ticker = createTicker(ctx)
  const state = reactive({
    left: 0,
    text: '',
    start(seconds: number) {
      ticker.stop()
      state.left = seconds
      if (!(seconds > 0)) return
      ticker.start(() => {
        state.left -= 1
        state.text = timeLeftText(state.left)
      })
    },
    clear() {
      ticker.stop()
      state.left = 0
      state.text = ''
    },
  })
  return state
}

/** "已结束" at 0 seconds or below, else the time left. */
const timeLeftText = (seconds: number) => (seconds <= 0 ? '已结束' : getDiffTime(seconds))

/** A listed record that counts down: the seconds left and the text shown for them. */
export interface TimeLeft {
  has_time: number
  has_date: string
}

/** One second off a record: "已结束" at 0 or below, else the time left. */
export function tickDown(record: TimeLeft): void {
  record.has_time -= 1
  record.has_date = timeLeftText(record.has_time)
}

export interface Ticker {
  /** Stops any running ticker, then calls `tick` every second. */
  start(tick: () => void): void
  stop(): void
}

/** A screen's one ticking timer for the countdowns of a list: two starts never leave two timers. */
export function createTicker(ctx: Pick<ScreenContext, 'timers'>): Ticker {
  let halt: (() => void) | null = null
  const stop = () => {
    halt?.()
    halt = null
  }
  return {
    start(tick) {
      stop()
      halt = ctx.timers.every(1000, tick)
    },
    stop,
  }
}
