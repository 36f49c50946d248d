// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CountStepper from './CountStepper.vue'
import { typedCount } from '../../core/amounts.ts'

/** A stepper whose screen takes a typed count only up to `max`, as the quota screens do. */
function stepper(value: number, max: number) {
  // The handlers close over `w`, which has no value until mount returns; they can use it because
  // they run on later events.
  const w = mount(CountStepper, {
    props: {
      value,
      label: '盒数',
      onType: (typed: string) => w.setProps({ value: Math.min(typedCount(typed), max) }),
      onLeave: (typed: string) => w.setProps({ value: Math.min(typedCount(typed), max) }),
    },
  })
  return w
}

describe('count stepper', () => {
  // Each row gives the count held before, the typed text, then the field's text after input and
  // after blur, with a maximum of 4. In the first row 45 is cut to 4, which equals the prop
  // already set, so no prop changes and the field must still drop the 45.
  it.each([
    ['a value cut back to the count already held', 4, '45', '4', '4'],
    ['a value cut to a new count', 2, '45', '4', '4'],
    ['a value taken as typed', 2, '3', '3', '3'],
    ['full-width digits', 2, '３', '３', '3'],
    ['a cleared field: kept empty while typing', 4, '', '', '0'],
    ['a lone sign: kept while typing', 4, '-', '-', '0'],
  ])('shows %s', async (_n, held, typed, whileTyping, left) => {
    const w = stepper(held, 4)
    const field = w.find('input')
    // The raw text is put back before blur too, so leaving is tested from it even where input
    // already rewrote the field.
    for (const [event, shown] of [['input', whileTyping], ['blur', left]]) {
      ;(field.element as HTMLInputElement).value = typed
      await field.trigger(event!)
      await nextTick()
      expect((field.element as HTMLInputElement).value, event).toBe(shown)
    }
  })

  it('"-" then "2" reads as -2, a count of 0, never as 2', async () => {
    const w = stepper(1, 999)
    const field = w.find('input')
    const el = field.element as HTMLInputElement
    expect(el.value).toBe('1')
    // The lone sign must survive its own update, or the 2 that follows would have no minus to
    // join. The limit of 999 keeps the cap from hiding a wrong 2.
    for (const typed of ['', '-', '-2']) {
      el.value = typed
      await field.trigger('input')
      await nextTick()
      expect(el.value).toBe(typed)
    }
    expect(w.props('value')).toBe(0)
  })

  it('a count changed by the screen shows at once', async () => {
    const w = stepper(1, 4)
    await w.setProps({ value: 3 })
    await nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe('3')
  })

  it('"-" and "+" only say so; the field is labelled and holds ten characters', async () => {
    const w = stepper(1, 4)
    await w.find('button[aria-label="减少"]').trigger('click')
    await w.find('button[aria-label="增加"]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['minus', 'plus']))
    expect(w.find('input').attributes()).toMatchObject({ 'aria-label': '盒数', maxlength: '10', inputmode: 'numeric' })
  })
})
