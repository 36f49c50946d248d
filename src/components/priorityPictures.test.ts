// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { HOLD_AT_MOST_MS, afterPriorityPictures, vLaterSrc } from './priorityPictures.ts'
import { arrive, loadingPicture } from '../testing/pictures.ts'

/** Pictures bound with the directive, one per address. */
function pictures(addresses: string[]) {
  const List = defineComponent({
    props: { addresses: { type: Array as () => string[], required: true } },
    // Keyed by position, so a changed address updates the same element and goes through the
    // directive's update, not through a new mount.
    setup: (p) => () => h('div', p.addresses.map((a, i) => withDirectives(h('img', { key: i, class: 'later' }), [[vLaterSrc, a]]))),
  })
  const w = mount(List, { attachTo: document.body, props: { addresses } })
  // Null stands for an address not set yet.
  const srcs = () => w.findAll('img.later').map((i) => i.attributes('src') ?? null)
  return { w, srcs }
}

// What one test leaves waiting would hold the page's listeners for the next.
enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  // The spies sit on `document`, which outlives a single test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('v-later-src', () => {
  it('sets the address at once when no high-priority picture is on its way', () => {
    expect(pictures(['a.png', 'b.png']).srcs()).toEqual(['a.png', 'b.png'])
  })

  it.each(['load', 'error'] as const)('holds the addresses until every high-priority picture has come to %s', async (event) => {
    const popup = loadingPicture()
    const slide = loadingPicture()
    const p = pictures(['a.png', 'b.png'])
    expect(p.srcs()).toEqual([null, null])
    arrive(popup, event)
    // Checked without waiting a tick: the directive sets addresses during the event itself, so an
    // early release would show here.
    expect(p.srcs()).toEqual([null, null])
    // A new answer while they wait: the latest address is the one set.
    await p.w.setProps({ addresses: ['c.png', 'b.png'] })
    expect(p.srcs()).toEqual([null, null])
    arrive(slide, event)
    expect(p.srcs()).toEqual(['c.png', 'b.png'])
    // After the release nothing is held, and a new address goes straight through.
    await p.w.setProps({ addresses: ['c.png', 'd.png'] })
    expect(p.srcs()).toEqual(['c.png', 'd.png'])
  })

  it(`holds them ${HOLD_AT_MOST_MS} ms at most`, async () => {
    loadingPicture()
    const p = pictures(['a.png'])
    // The checks fall 100 ms before the limit and 100 ms after it.
    await vi.advanceTimersByTimeAsync(HOLD_AT_MOST_MS - 100)
    expect(p.srcs()).toEqual([null])
    await vi.advanceTimersByTimeAsync(200)
    expect(p.srcs()).toEqual(['a.png'])
  })

  it('a long grid mounted in one go looks the page through once, not once a picture', () => {
    loadingPicture()
    // Set before mounting to catch the directive's own look. The filter keeps only searches for
    // high-priority pictures, since other code may query the page too.
    const looks = vi.spyOn(document, 'querySelectorAll')
    const p = pictures(Array.from({ length: 500 }, (_, i) => `icon${i}.png`))
    expect(looks.mock.calls.filter(([selector]) => selector.includes('fetchpriority'))).toHaveLength(1)
    // All 500 must still be waiting, or the single look would prove nothing about pictures that
    // are held.
    expect(p.srcs().every((s) => s === null)).toBe(true)
  })

  it('pictures gone before the release wait no more: the page stops listening', () => {
    loadingPicture()
    const p = pictures(['a.png', 'b.png'])
    // Spied on after mounting, so only removals caused by the unmount count.
    const removed = vi.spyOn(document, 'removeEventListener')
    p.w.unmount()
    // One 'error' and one 'load' for two pictures: the waits share a single pair of listeners,
    // which goes when the last wait is cancelled.
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['error', 'load'])
  })
})

it('several waits share the release; a cancelled one never runs', () => {
  const popup = loadingPicture()
  const ran: string[] = []
  afterPriorityPictures(() => ran.push('a'))
  const cancel = afterPriorityPictures(() => ran.push('b'))
  afterPriorityPictures(() => ran.push('c'))
  // Cancelled from the middle, so the order of the remaining two is tested as well.
  cancel()
  arrive(popup)
  // Also runs past the time limit: a timer left over from the release would run 'a' and 'c' a
  // second time.
  vi.advanceTimersByTime(HOLD_AT_MOST_MS)
  expect(ran).toEqual(['a', 'c'])
})
