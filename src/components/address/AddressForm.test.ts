// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Checkbox, Field, Picker, Popup } from 'vant'
import AddressForm from './AddressForm.vue'
import { emptyDraft, type AddressDraft, type RegionTree } from '../../core/address.ts'

/**
 * Beijing has one city and Guangdong two, with 荔湾区 and 天河区 under the first, so a wheel that
 * follows the wrong parent shows other names.
 */
const TREE: RegionTree = [
  { id: 11, name: '北京市', city: [{ id: 1101, name: '北京市', qu: [{ id: 110105, name: '朝阳区' }] }] },
  { id: 44, name: '广东省', city: [{ id: 4401, name: '广州市', qu: [{ id: 440103, name: '荔湾区' }, { id: 440106, name: '天河区' }] }, { id: 4403, name: '深圳市', qu: [{ id: 440304, name: '福田区' }] }] },
]

function form(props: Record<string, unknown> = {}) {
  // Reassigned on each update, which is why form returns a getter: a plain value would stay the
  // empty draft.
  let draft: AddressDraft = emptyDraft()
  // Plays the v-model parent by writing every emitted draft back as a prop. The handler uses w,
  // which is assigned only once mount returns, so the form must not emit while mounting. The
  // caller's props are spread last and win.
  const w = mount(AddressForm, {
    props: { modelValue: draft, regions: TREE, 'onUpdate:modelValue': (d: AddressDraft) => w.setProps({ modelValue: (draft = d) }), ...props },
    global: { components: { VanField: Field, VanPopup: Popup, VanPicker: Picker, VanCheckbox: Checkbox } },
    attachTo: document.body,
  })
  return { w, draft: () => draft }
}

const pickerColumn = (w: ReturnType<typeof form>['w'], i: number) => w.findAll('.van-picker-column').at(i)!.findAll('.van-picker-column__item').map((x) => x.text())

describe('address form', () => {
  it('typing updates the draft through v-model; the phone is cut at its length', async () => {
    const { w, draft } = form({ telMaxlength: 11 })
    await w.find('.af-name input').setValue('王五')
    // Fifteen digits go in and the first eleven remain.
    await w.find('.af-tel input').setValue('138000000001234')
    await w.find('.af-street input').setValue('体育西路')
    expect(draft()).toMatchObject({ userName: '王五', userTel: '13800000000', address: '体育西路' })
  })

  it('the picker opens at the first entries, keeps lower wheels in range, and "确认" sets the region', async () => {
    const { w, draft } = form()
    await w.find('.af-region').trigger('click')
    await nextTick()
    expect(pickerColumn(w, 0)).toEqual(['北京市', '广东省'])
    const wheel = w.findComponent(Picker)
    // Emitted by hand in place of a real scroll: the province wheel now stands on index 1, so the
    // third wheel must list the districts of 广州市.
    wheel.vm.$emit('change', { selectedValues: [1, 0, 0], columnIndex: 0 })
    await nextTick()
    expect(pickerColumn(w, 2)).toEqual(['荔湾区', '天河区'])
    wheel.vm.$emit('confirm', { selectedValues: [1, 0, 1] })
    await nextTick()
    // The confirmed values are indexes, not ids: [1, 0, 1] leads to 44, then 4401, then its second
    // district 440106.
    expect(draft().city).toEqual({ arr: [44, 4401, 440106], value: '广东省 广州市 天河区' })
    // A second opening starts at the top again.
    await w.find('.af-region').trigger('click')
    await nextTick()
    // The region chosen before is not restored to the wheels, although the draft still holds it.
    expect(w.findComponent(Picker).props('modelValue')).toEqual([0, 0, 0])
  })

  it('the paste box opens, clears, and asks for recognition only with a text', async () => {
    const { w, draft } = form()
    expect(w.find('.af-paste').exists()).toBe(false)
    await w.find('.af-toggle').trigger('click')
    expect(w.find('.af-toggle img').attributes('src')).toBe('/static/images/icon-jt-up.png')
    await w.find('.af-paste__go').trigger('click')
    // emitted gives undefined for an event that never fired, so the click on an empty box raised
    // nothing.
    expect(w.emitted('recognise')).toBeUndefined()
    await w.find('.af-paste__text').setValue('赵六 137')
    await w.find('.af-paste__go').trigger('click')
    // One entry after two clicks: only the click with a text counts.
    expect(w.emitted('recognise')).toHaveLength(1)
    await w.find('.af-paste__clear').trigger('click')
    // Clearing empties the text but leaves the box open.
    expect(draft()).toMatchObject({ autoText: '', showAtuoBox: true })
  })

  it('the default switch shows only when asked and flips the flag', async () => {
    expect(form().w.find('.af-default').exists()).toBe(false)
    const { w, draft } = form({ showDefault: true })
    await w.find('.af-default').trigger('click')
    // The flag is the number 1 or 0, not a boolean, and toBe would reject true.
    expect(draft().is_default).toBe(1)
    await w.find('.af-default').trigger('click')
    expect(draft().is_default).toBe(0)
  })
})
