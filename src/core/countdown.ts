// One countdown per screen, ticking through the screen's timers so it stops with the screen.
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
  let stop: (() => void) | null = null
  const state = reactive({
    left: 0,
    text: '',
    start(seconds: number) {
      halt()
      state.left = seconds
      if (!(seconds > 0)) return
      stop = ctx.timers.every(1000, () => {
        state.left -= 1
        state.text = state.left <= 0 ? '已结束' : getDiffTime(state.left)
      })
    },
    clear() {
      halt()
      state.left = 0
      state.text = ''
    },
  })
  function halt(): void {
    stop?.()
    stop = null
  }
  return state
}
