// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CountStepper from './CountStepper.vue'

/** A stepper whose screen takes a typed count only up to `max`, as the quota screens do. */
function stepper(value: number, max: number) {
  // The handlers refer to w, which is safe because they run only on events fired after mount has
  // returned.
  const w = mount(CountStepper, {
    props: {
      value,
      label: '盒数',
      // An empty or non-numeric text becomes 0 and a larger number is cut: '45' with max 4 gives
      // 4.
      onType: (typed: string) => w.setProps({ value: Math.min(Number(typed) || 0, max) }),
      onLeave: (typed: string) => w.setProps({ value: Math.min(Number(typed) || 0, max) }),
    },
  })
  return w
}

describe('count stepper', () => {
  it.each([
    ['a value cut back to the count already held', 4, '45', '4'],
    ['a value cut to a new count', 2, '45', '4'],
    ['a value taken as typed', 2, '3', '3'],
    ['a cleared field', 4, '', '0'],
  ])('shows the count taken after %s', async (_n, held, typed, shown) => {
    const w = stepper(held, 4)
    const field = w.find('input')
    // After the input round the held count already equals the result, so the blur round sets an
    // unchanged prop. Vue does not re-render for that, and the field must still drop the typed
    // '45'.
    for (const event of ['input', 'blur']) {
      ;(field.element as HTMLInputElement).value = typed
      await field.trigger(event)
      await nextTick()
      expect((field.element as HTMLInputElement).value, event).toBe(shown)
    }
  })

  it('"-" and "+" only say so; the field is labelled and holds ten characters', async () => {
    const w = stepper(1, 4)
    await w.find('button[aria-label="减少"]').trigger('click')
    await w.find('button[aria-label="增加"]').trigger('click')
    // arrayContaining allows other recorded events beside these two.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['minus', 'plus']))
    expect(w.find('input').attributes()).toMatchObject({ 'aria-label': '盒数', maxlength: '10', inputmode: 'numeric' })
  })
})
