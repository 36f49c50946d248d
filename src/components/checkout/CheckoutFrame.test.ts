// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckoutFrame from './CheckoutFrame.vue'

/**
 * Both slots are filled in either state, so whatever is absent before loading was held back by the
 * frame itself.
 */
const frame = (loaded: boolean) =>
  mount(CheckoutFrame, {
    props: { loaded, pay: '￥1064.00' },
    slots: { default: '<section class="co-card">益生菌</section>', button: '<button>提交订单</button>' },
  })

describe('checkout frame', () => {
  it('before the first preview: "加载中" only, no amount and no button', () => {
    const w = frame(false)
    expect(w.text()).toBe('加载中')
    expect(w.find('button').exists()).toBe(false)
  })

  it('once shown: the order, the amount and the button', () => {
    const w = frame(true)
    expect(w.find('.co-card').text()).toBe('益生菌')
    // The exact text shows that the label, the amount and the button slot share the bar, in that
    // order.
    expect(w.find('.co-bar').text()).toBe('实付：￥1064.00提交订单')
    expect(w.text()).not.toContain('加载中')
  })
})
