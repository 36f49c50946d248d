import { describe, expect, it } from 'vitest'
import { bodiesTo, useHarness, topRoute } from './harness.ts'

const h = useHarness()

/**
 * The const assertion makes this a tuple of two, which TypeScript needs to accept it spread into
 * signIn's two parameters.
 */
const AGENT = ['13800000002', 'agent123'] as const
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)

describe('restock-target activity', () => {
  it('the agent opens it from the activity list, claims a reward and finds it in the record', async () => {
    await h.signIn(...AGENT)
    await h.open('/pagesA/activity2/activelist/activelist')
    await expect.poll(() => visible('.card').count()).toBe(4)
    await h.shot('activity-list')

    // Indexes count from zero, so this is the second card. The wait for four cards above keeps the
    // index from being used on a half-loaded list.
    await visible('.card').nth(1).click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/activity2/activity2')
    await expect.poll(async () => (await visible('.activity-claim').textContent())?.trim()).toBe('领取奖励2')
    // Progress may pass 100 percent and is shown uncapped.
    expect(await visible('.activity-progress').textContent()).toContain('已完成：250.0%')
    await h.shot('activity-restock')

    const claims = bodiesTo(h.page, 'Agent/do_active')
    await visible('.activity-claim').click()
    const inputs = visible('.claim-box__input')
    // The fields are told apart by position alone: name, address, phone. Reordering them in the
    // form would put the values in the wrong places.
    await inputs.nth(0).fill('周一诺')
    await inputs.nth(1).fill('浙江省杭州市西湖区文三路 1 号')
    await inputs.nth(2).fill('13800000002')
    await h.shot('activity-claim-box')
    await visible('.claim-box__ok').click()
    await h.page.locator('.van-dialog__confirm').click()
    // The box closing marks the end of the claim, so the number of requests is read after it. A
    // claim sent twice would give two bodies and fail.
    await expect.poll(() => visible('.claim-box').count()).toBe(0)
    expect(claims).toHaveLength(1)

    await visible('.status-tab').filter({ hasText: '奖励记录' }).click()
    await expect.poll(() => visible('.record').count()).toBe(1)
    expect(await visible('.record').textContent()).toContain('已领取奖励')
    await h.shot('activity-rewards')
  })
})

describe('team sale activity', () => {
  it('the leader reads the team\'s orders, opens a member and comes back to more members', async () => {
    await h.signIn('13800000003', 'leader123')
    await h.open('/pagesA/activity3/activity3')
    await expect.poll(() => visible('.sale-member').count()).toBe(10)
    // The content block may hold markup, but no script element may be among its elements.
    expect(await visible('.sale-content script').count()).toBe(0)
    await h.shot('activity-team-sale')

    await visible('.sale-member__text').first().click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/activity3_detail/activity3_detail')
    await expect.poll(() => visible('.progress-row').count()).toBe(3)
    await h.shot('activity-team-sale-detail')

    await h.page.goBack()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/activity3/activity3')
    // The list had 10 rows when it was left and must reach 14, so a list kept exactly as it was
    // would fail here.
    await expect.poll(() => visible('.sale-member').count()).toBe(14)
  })
})

describe('gift activity stock', () => {
  it('the agent picks up gift-pack stock with the second free gift, pays at the cashier and finds fewer boxes', async () => {
    await h.signIn(...AGENT)
    await h.open('/pagesA/activity2/activelist/activelist')
    await expect.poll(() => visible('.card').count()).toBe(4)
    await visible('.card').nth(2).click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/activeadd/activeadd')
    await expect.poll(() => visible('.row').count()).toBe(2)
    expect(await h.page.locator('.navbar-title:visible').textContent()).toBe('云仓库存')
    expect(await visible('.rules-text').textContent()).toContain('赠品')
    await h.shot('gift-stock-cloud')

    await visible('.status-tab').filter({ hasText: '礼包库存' }).click()
    // Comparing the whole array checks the number of rows as well as the text: the pack tab must
    // have one row, where the cloud tab had two.
    await expect.poll(() => visible('.row-count').allTextContents()).toEqual(['赋能库存：4'])
    expect(await visible('.row').textContent()).not.toContain('代理补货数量')
    await h.shot('gift-stock-pack')

    // Both collectors start before the pickup button is pressed, since the preview request goes
    // out as the next screen opens.
    const previews = bodiesTo(h.page, 'Order/firmorder')
    const placings = bodiesTo(h.page, 'Order/placeorder')
    await visible('button').filter({ hasText: '立即提货' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkgift/checkgift')
    await expect.poll(() => visible('.cg-gifts .co-goods-row').count()).toBe(2)
    // Other fields in the body are ignored, but the goods list must hold exactly one entry.
    expect(previews[0]).toMatchObject({ action: 'giftpickup', active_type: 1, goods_list: [{ goods_id: 2, goods_num: 1 }] })
    expect(await visible('.cg-extra b').textContent()).toBe('￥39.90')
    await h.shot('checkgift-first-gift')

    await visible('.cg-gifts .co-goods-row').nth(1).click()
    await expect.poll(async () => visible('.cg-extra b').textContent()).toBe('￥598.00')
    // The amount due equals the second gift's extra of 598.00, so the box taken from stock adds
    // nothing to it.
    expect(await visible('.co-bar-pay').textContent()).toBe('实付：￥598.00')
    await h.shot('checkgift-second-gift')
    await visible('.cg-submit').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')
    expect(placings).toHaveLength(1)
    // The placed order must carry the gift chosen on the screen, here id 6, and not the one
    // preselected at 39.90.
    expect(placings[0]).toMatchObject({ action: 'giftpickup', zengpin_id: 6, active_type: 1 })
    expect(await visible('.qo-amount').textContent()).toBe('￥598.00')
    await visible('.qo-pay').click()
    await h.page.locator('.cashier-confirm').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/order/order')

    // One step back from the order list reaches the stock screen, so the check and cashier screens
    // must no longer lie between them.
    await h.page.goBack()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/activeadd/activeadd')
    // The stock screen has to reload on return: 4 boxes less the 1 picked up gives 3.
    await expect.poll(() => visible('.row-count').allTextContents()).toEqual(['赋能库存：3'])
    await expect.poll(() => visible('.row-line').first().textContent()).toBe('自提货销售数量：2')
  })
})
