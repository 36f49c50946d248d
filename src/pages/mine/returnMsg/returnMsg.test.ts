/*
 * Runs the return notice on fake timers, so the countdown moves only when a test advances the
 * clock. Each test shows the screen, lets the reply settle without time passing, then checks the
 * state, the countdown text or the number of timers left. Together they cover starting, clearing
 * and unloading the countdown, and replies that bring no notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createReturnNoticeScreen } from './returnMsg.ts'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const ROUTE = 'pages/mine/returnMsg/returnMsg'
/**
 * Advancing by 0 ms again and again lets chained promises settle while the clock stands still, so
 * no countdown second is used up.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}
function screen(script: Script) {
  const t = testPlatform({ 'Agent/return_des': script }, { storage: { token: 'TOK' }, stack: [ROUTE] })
  return { t, s: createReturnNoticeScreen(t.ctx) }
}

describe('return notice', () => {
  it('type 0 counts down from one second after the reply; "我要退货" opens the restock orders', async () => {
    const { t, s } = screen({ state: 1, data: { type: 0, deslist: ['须知一'], has_time: 62 } })
    s.onShow()
    await flush()
    expect([s.state.canshow, s.countdown.text, s.state.deslist]).toEqual([true, '', ['须知一']])
    await vi.advanceTimersByTimeAsync(1000)
    // 62 seconds less the one that passed is 61, shown as 00:01:01; before that first tick the
    // text is empty.
    expect(s.countdown.text).toBe('00:01:01')
    s.toOrders()
    expect(t.nav.top()).toBe('pages/mine/myBaodan/myBaodan')
  })

  it('a later reply without a deadline stops the running countdown and blanks it', async () => {
    // The second reply has no `has_time`, so the screen clears the countdown instead of starting
    // it; a timer count of 0 proves it stopped.
    const { s } = screen([{ state: 1, data: { type: 0, has_time: 100 } }, { state: 1, data: { type: 1, des: '无可退订单' } }])
    s.onShow()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    s.onShow()
    await flush()
    expect([s.countdown.text, vi.getTimerCount(), s.state.des]).toEqual(['', 0, '无可退订单'])
  })

  it.each([
    ['a refusal', { state: 0, msg: '稍后再试' } as Script],
    ['no answer', { noAnswer: true } as Script],
  ])('%s on the first show leaves the screen blank and the indicator closed', async (_n, script) => {
    const { t, s } = screen(script)
    s.onShow()
    await flush()
    expect([s.state.canshow, t.dialogs.loading]).toEqual([false, null])
  })

  it('unload stops the countdown', async () => {
    const { t, s } = screen({ state: 1, data: { type: 0, has_time: 100 } })
    s.onShow()
    await flush()
    t.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
