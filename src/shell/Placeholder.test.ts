// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import { testPlatform } from '../testing/testPlatform.ts'
import { PAGE_KEY } from './useScreen.ts'
import Placeholder from './Placeholder.vue'

// Every route has its screen now: the placeholder is mounted by itself, as a route without one would show it.
function placeholder(stack: string[]) {
  // The given routes become the navigation's starting stack, listed bottom first, so the last one
  // is the screen on show.
  const t = testPlatform({}, { stack })
  // Stands in for the host's page object: `screen` runs the factory straight away with the test
  // context, without attaching hooks or remembering what it made.
  const page = { shown: ref(false), screen: (factory: (ctx: typeof t.ctx) => object) => factory(t.ctx) }
  const wrapper = mount(Placeholder, { props: { title: '库存明细' }, global: { provide: { [PAGE_KEY]: page } } })
  return { t, wrapper }
}

describe('placeholder screen', () => {
  it('alone on the stack it offers the way home', async () => {
    const { t, wrapper } = placeholder(['/pages/mine/repertory/repertory'])
    expect(wrapper.text()).toContain('库存明细')
    expect(wrapper.text()).toContain('敬请期待')
    await wrapper.find('.placeholder-home').trigger('click')
    // The whole stack is compared, so home has to replace the lone screen; a home opened on top
    // would leave two routes and fail.
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  it('with a screen below it leaves the way back to the navigation bar', () => {
    const { wrapper } = placeholder(['/pages/index/index', '/pages/mine/repertory/repertory'])
    expect(wrapper.find('.placeholder-home').exists()).toBe(false)
  })
})
