// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'
import { arrive, loadingPicture } from '../testing/pictures.ts'

const SLIDES = ['a', 'b', 'c', 'd']

function carousel(props: { holdNeighbours?: boolean; autoplay?: number } = {}) {
  const changes: number[] = []
  const w = mount(Carousel, {
    attachTo: document.body,
    props: { items: SLIDES, ...props, onChange: (i: number) => void changes.push(i) },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'slide' }, String(item)) },
  })
  // Texts in document order: previous, shown, next. The ends join, so 'a' has 'd' before it, and
  // 'c' is not rendered.
  const shown = () => w.findAll('.slide').map((s) => s.text())
  return { w, shown, changes }
}

// Only the timers are faked; promises and `nextTick` go on running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  // The carousels are attached to the body and not unmounted by the tests, so their markup is
  // cleared here.
  document.body.innerHTML = ''
})

describe('the slides beside the shown one', () => {
  it('render at once when not held', () => {
    loadingPicture()
    expect(carousel().shown()).toEqual(['d', 'a', 'b'])
  })

  it.each(['load', 'error'] as const)('held, they wait for the page\'s high-priority pictures to %s', async (event) => {
    const popup = loadingPicture()
    const other = loadingPicture()
    const c = carousel({ holdNeighbours: true, autoplay: 1000 })
    expect(c.shown()).toEqual(['a'])
    // Nothing to move to yet: the autoplay waits.
    await vi.advanceTimersByTimeAsync(2500)
    // 2500 ms would have held two turns of the 1000 ms autoplay.
    expect(c.changes).toEqual([])
    arrive(popup, event)
    await c.w.vm.$nextTick()
    // One of the two pictures is still on its way, so the neighbours stay out.
    expect(c.shown()).toEqual(['a'])
    arrive(other, event)
    await c.w.vm.$nextTick()
    expect(c.shown()).toEqual(['d', 'a', 'b'])
    // Long enough for one turn and too short for two, hence the single change to index 1.
    await vi.advanceTimersByTimeAsync(1400)
    expect(c.changes).toEqual([1])
  })

  it('held, they come at the first touch', async () => {
    loadingPicture()
    const c = carousel({ holdNeighbours: true })
    await c.w.trigger('pointerdown', { clientX: 100 })
    expect(c.shown()).toEqual(['d', 'a', 'b'])
  })

  it('held, they come after 5 s at most', async () => {
    loadingPicture()
    const c = carousel({ holdNeighbours: true })
    // 4900 ms and then 200 more put the two checks on either side of the 5 s limit.
    await vi.advanceTimersByTimeAsync(4900)
    expect(c.shown()).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(200)
    expect(c.shown()).toEqual(['d', 'a', 'b'])
  })

  it('held, with every picture in already, they render at once', async () => {
    // No `loadingPicture` here, so there is nothing to wait for.
    const c = carousel({ holdNeighbours: true })
    await c.w.vm.$nextTick()
    expect(c.shown()).toEqual(['d', 'a', 'b'])
  })
})
