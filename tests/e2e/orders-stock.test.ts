/*
 * Covers restock audits, warehouse stock and the order list as flows across several screens, from
 * a tap in a list through checkout or cashier to the changed state. Tests sign in as the agent,
 * its upline or a member, and one runs without a session. After an action a test often opens the
 * list again, so that the new state is read from a fresh load. Orders are found by the text on
 * their cards, which changes with their state.
 */
import { describe, expect, it } from 'vitest'
import { scrollToEnd, useHarness, topRoute } from './harness.ts'

const h = useHarness()

const AGENT = ['13800000002', 'agent123'] as const
const UPLINE = ['13800000003', 'leader123'] as const
/**
 * Meant for polling: one dialog may follow another under the same selector, so a single read could
 * return the earlier message.
 */
const dialogText = () => h.page.locator('.van-dialog__message').textContent()

describe('restock audit', () => {
  it('the upline approves a downline restock order', async () => {
    await h.signIn(...UPLINE)
    await h.open('/pagesB/check/check/check')
    const row = h.page.locator('.restock-card', { hasText: '周一诺' }).first()
    // In a pending card this text is the approve button. The same words appear later as the dialog
    // message and as the order's status.
    await row.locator('text=审核通过').waitFor()
    await h.shot('audit-list-upline')
    await row.locator('text=审核通过').click()
    await expect.poll(dialogText).toBe('审核通过')
    await h.page.click('.van-dialog__confirm')
    // Opening the list again loads it anew, so the approval is read back and not assumed from the
    // dialog.
    await h.open('/pagesB/check/check/check')
    await h.page.locator('.status-tab', { hasText: '已审核' }).click()
    await expect.poll(() => h.page.locator('.restock-card').count()).toBe(3)
    // The audited tab must not hold an order that is still waiting.
    await expect.poll(() => h.page.locator('.restock-card', { hasText: '待审核' }).count()).toBe(0)

    // The applicant sees it passed, with its upline as the auditor.
    await h.signIn(...AGENT)
    await h.open('/pages/mine/myBaodan/myBaodan')
    // The applicant's order is expected first in its own list. The locator is resolved at each
    // use, so it can be created before the cards are there.
    const mine = h.page.locator('.restock-card').first()
    await expect.poll(() => mine.locator('.restock-status').textContent()).toBe('审核通过')
    expect(await mine.textContent()).toContain('陈望舒')
    await h.shot('restock-orders')
    await mine.click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/check/checkDtl/checkDtl')
    // The same order reads 审核通过 in the list and 已完成 on its detail screen; both wordings are
    // intended here.
    await expect.poll(() => h.page.locator('.detail .restock-status').textContent()).toBe('已完成')
  })

  it('a level-3 upline meets the deposit prompt and the shortage window', async () => {
    await h.signIn(...AGENT)
    await h.open('/pagesB/check/check/check')
    await h.page.locator('.restock-card').first().waitFor()
    await h.shot('audit-list-agent')

    // This order stops at the deposit check, before any shortage is shown, and confirming the
    // prompt leads to the deposit screen.
    await h.page.locator('.restock-card', { hasText: '宋清和' }).locator('text=使用云库存审核').click()
    await expect.poll(dialogText).toBe('您的保证金不足，请先缴纳保证金')
    await h.shot('audit-deposit-low')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/bzj/bzj')

    // The prompt led away from the list, so it is opened again for the second case.
    await h.open('/pagesB/check/check/check')
    await h.page.locator('.restock-card', { hasText: '何知秋' }).locator('text=使用云库存审核').click()
    await h.page.locator('.shortage').waitFor()
    expect(await h.page.locator('.shortage-title').textContent()).toBe('云库存不足!')
    // A line names a product and the number of boxes it lacks; the order cannot be approved from
    // cloud stock until these are covered.
    expect(await h.page.locator('.shortage-list li').allTextContents()).toEqual(['益生菌固体饮料差：1盒', '胶原蛋白肽饮品差：2盒'])
    await h.shot('audit-shortage')
    await h.page.click('.shortage-close')
    await expect.poll(() => h.page.locator('.shortage').count()).toBe(0)
  })

  it('restocks and approves through the checkout and the cashier', async () => {
    await h.signIn(...AGENT)
    await h.open('/pagesB/check/check/check')
    await h.page.locator('.restock-card', { hasText: '何知秋' }).locator('text=补货并审核').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    // The checkout arrives filled with the goods of the order under audit, so nothing is picked by
    // hand.
    await expect.poll(() => h.page.locator('.co-goods-num').allTextContents()).toEqual(['x4', 'x10', 'x2'])
    // This restock asks for no delivery address, unlike the pickup further down, which waits for
    // an address card.
    expect(await h.page.locator('.co-address').count()).toBe(0)
    await h.shot('checkout-liuchen')
    await h.page.click('.co-submit')
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')
    expect(await h.page.locator('.qo-amount').textContent()).toBe('￥2128.00')
    await h.page.click('.qo-pay')
    await h.page.click('.cashier-confirm')
    // Only leaving the payment screen matters here; where the app goes next is not fixed by this
    // test.
    await expect.poll(() => topRoute(h.page)).not.toBe('pagesB/shopping/qorder/qorder')

    await h.open('/pagesB/check/check/check')
    await h.page.locator('.status-tab', { hasText: '已审核' }).click()
    // Nobody pressed an approve button: paying for the restock also approved the downline's order.
    await expect.poll(() => h.page.locator('.restock-card', { hasText: '何知秋' }).locator('.restock-status').textContent()).toBe('审核通过')
  })

  it('the audit detail shows a pending order with its buttons', async () => {
    await h.signIn(...AGENT)
    // Opened directly by its id. The order must still be pending, because its buttons are what the
    // test waits for.
    await h.open('/pagesB/check/checkDtl/checkDtl?order_id=7101')
    await h.page.locator('.detail-btns').waitFor()
    expect(await h.page.locator('.detail').textContent()).toContain('138****0001')
    await h.shot('audit-detail')
  })
})

describe('warehouse', () => {
  it('opens on sales stock and lists each kind', async () => {
    await h.signIn(...AGENT)
    await h.open('/pages/pintuan/pintuan')
    await h.page.locator('.card').first().waitFor()
    expect(await h.page.locator('.navbar-title').textContent()).toBe('销售库存')
    expect(await h.page.locator('.status-tab--on').textContent()).toContain('销售库存')
    await h.shot('warehouse-sales')
    await h.page.locator('.status-tab', { hasText: '云仓库存' }).click()
    await expect.poll(() => h.page.locator('.group-title').allTextContents()).toEqual(['标准补货套餐', '赋能礼包套餐'])
    await h.shot('warehouse-cloud')
    await h.page.locator('.card', { hasText: '胶原蛋白肽饮品' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/pintuan/pintuan-detail/pintuan-detail')
    await h.page.locator('.row').first().waitFor()
    // The two figures are 8 and 4. The pickup test below starts from the same 8 boxes of this
    // product.
    expect(await h.page.locator('.count b').allTextContents()).toEqual(['8', '4'])
    await h.shot('stock-detail-cloud')
  })

  it('the agent picks up two boxes of cloud stock through the checkout', async () => {
    await h.signIn(...AGENT)
    await h.open('/pages/pintuan/pintuan')
    await h.page.locator('.status-tab', { hasText: '云仓库存' }).click()
    await h.page.locator('.card', { hasText: '胶原蛋白肽饮品' }).click()
    await h.page.locator('.row .btn--main').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await h.page.locator('.co-address-card').waitFor()
    expect(await h.page.locator('.co-remaining').textContent()).toBe('云库存剩余：8')
    // The stepper starts at one box, so a single tap makes it two. The count left in cloud stock
    // should then fall from 8 to 6.
    await h.page.click('.co-stepper [aria-label="增加"]')
    await expect.poll(() => h.page.locator('.co-goods-num').textContent()).toBe('x2')
    await h.shot('checkout-pickup')
    await h.page.click('.co-submit')
    await expect.poll(dialogText).toBe('操作成功')
    await h.page.click('.van-dialog__confirm')

    // Back on the warehouse tab, which restarts on sales stock: the cloud stock is two boxes down.
    await expect.poll(() => topRoute(h.page)).toBe('pages/pintuan/pintuan')
    await h.page.locator('.status-tab', { hasText: '云仓库存' }).click()
    await expect.poll(() => h.page.locator('.card', { hasText: '胶原蛋白肽饮品' }).locator('.card-stock b').textContent()).toBe('6')

    // The pickup just made is expected as the first card, with two boxes and still open to
    // cancelling.
    await h.open('/pages/mine/order/order?id=2')
    const first = h.page.locator('.order-card').first()
    await expect.poll(() => first.locator('.goods-name span').textContent()).toBe('胶原蛋白肽饮品')
    expect(await first.locator('.goods-num').textContent()).toBe('x2')
    expect(await first.locator('.order-btn--main').textContent()).toBe('取消订单')
  })

  it('a member without stock sees the empty views', async () => {
    await h.signIn('13800000001', 'member123')
    // A member without stock has no card to tap, so the detail screen is reached by its route and
    // parameters.
    await h.open('/pages/pintuan/pintuan-detail/pintuan-detail?goodsid=2&pageType=2&tc_id=31&z_id=1')
    await expect.poll(() => h.page.locator('.empty-view p').textContent()).toBe('您还没有这件商品的拓客库存，去补货吧')
    await h.shot('stock-detail-empty')
    await h.open('/pages/pintuan/pintuan')
    await expect.poll(() => h.page.locator('.empty-view p').textContent()).toBe('暂无数据~')
  })

  it('without a session it asks for a login', async () => {
    // No sign-in comes first, so opening the tab has to raise the login prompt. Declining it leads
    // back to the home tab.
    await h.open('/pages/pintuan/pintuan')
    await expect.poll(dialogText).toBe('请先登录')
    await h.page.click('.van-dialog__cancel')
    await expect.poll(() => topRoute(h.page)).toBe('pages/index/index')
  })
})

/**
 * Reads `h.page` at the moment of the call, so it works on the page of the running test.
 */
const toBottom = () => scrollToEnd(h.page)

describe('order list', () => {
  it('pages through all orders and shows the actions', async () => {
    await h.signIn(...AGENT)
    await h.open('/pages/mine/order/order?id=0')
    await h.page.locator('.order-card').first().waitFor()
    expect(await h.page.locator('.status-tab--on').textContent()).toContain('全部订单')
    await h.shot('order-list')
    await toBottom()
    // The list holds 13 orders in total. Another scroll must leave the count at 13, which shows
    // that no page is appended twice.
    await expect.poll(() => h.page.locator('.order-card').count()).toBe(13)
    await toBottom()
    await expect.poll(() => h.page.locator('.order-card').count()).toBe(13)
    // The end shows at the reach after the last page (the order list's unit tests hold the exact moment).
    await toBottom()
    await expect.poll(() => h.page.locator('.footer').textContent()).toBe('全部加载完成')
    await h.page.locator('.status-tab', { hasText: '门票订单' }).click()
    await expect.poll(() => h.page.locator('.order-card').count()).toBe(2)
    // The filter leaves two ticket orders, and both offer the check-in code as their main action.
    expect(await h.page.locator('.order-btn--main').allTextContents()).toEqual(['签到码', '签到码'])
  })

  it('pays an unpaid order through the cashier and cancels a pickup', async () => {
    await h.signIn(...AGENT)
    await h.open('/pages/mine/order/order?id=0')
    const unpaid = h.page.locator('.order-card', { hasText: '待付款' }).first()
    // The card is located by its unpaid state, which payment changes. The order number is read
    // first, so the same order can be found afterwards.
    const sn = (await unpaid.locator('.order-sn').textContent())!
    await unpaid.locator('text=去付款').click()
    await h.page.locator('.cashier').waitFor()
    expect(await h.page.locator('.cashier-amount').textContent()).toContain('396.00')
    await h.page.click('.cashier-confirm')
    await expect.poll(() => h.page.locator('.order-card', { hasText: sn }).locator('.order-state').textContent()).toBe('待发货')
    // After the payment no status tab is marked as selected, though the list is still shown.
    expect(await h.page.locator('.status-tab--on').count()).toBe(0)

    const pickup = h.page.locator('.order-card', { hasText: '取消订单' }).first()
    // The same precaution as above: cancelling removes the text this card was found by, so its
    // number has to be kept.
    const pickupSn = (await pickup.locator('.order-sn').textContent())!
    await pickup.locator('text=取消订单').click()
    await expect.poll(dialogText).toBe('确定要取消此订单？')
    await h.page.click('.van-dialog__confirm')
    // The result comes in a second dialog that uses the same element as the question, so the poll
    // waits until the text has changed before confirming again.
    await expect.poll(dialogText).toBe('订单已取消，提货数量已退回库存')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => h.page.locator('.order-card', { hasText: pickupSn }).locator('.order-state').textContent()).toBe('已取消')
  })
})
