/*
 * Walks the restock purchase through packages, checkout, payment and order list, comparing yuan on
 * screen with fen in the database. The order is stored unpaid when the checkout is submitted and
 * turns paid once the cashier confirms, so the first test looks it up before and after payment by
 * its number. The other two tests cover the exits without a cashier: a total fully covered by the
 * balance, and a member who is refused for lack of a sharer.
 */
import { describe, expect, it } from 'vitest'
import { useHarness, topRoute } from './harness.ts'
import { listOrders } from '../../server/orders/registry.ts'

const h = useHarness()

const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)

/**
 * Leaves the agent on the package screen with the first package chosen at one set and the tip
 * closed. The mask has to go first, since it lies over the controls the tests tap next.
 */
async function openPackages() {
  await h.signIn('13800000002', 'agent123')
  await h.open('/pagesA/buyGoods/buyGoods?id=3&b_type=2')
  // The restock tip shows on the first load; a tap closes it.
  await visible('.pu-mask--tip').waitFor()
  await h.shot('restock-packages-tip')
  await visible('.pu-mask--tip').click()
  await visible('.goods-card').first().waitFor()
}

describe('restock road', () => {
  it('packages → checkout → payment through the stand-in cashier → restock orders, paid on the server', async () => {
    await openPackages()
    expect(await visible('.package-tab').allTextContents()).toEqual(['标准补货套餐', '体验补货套餐', '赋能礼包套餐'])
    await visible('button[aria-label="增加"]').click()
    await visible('button[aria-label="增加"]').click()
    // Two presses on top of the initial set make 3 sets at 1064.00, which is 3192.00.
    expect(await visible('.pay-bar-total').textContent()).toBe('总金额：￥3192.00')
    await h.shot('restock-packages')

    await visible('.pay-bar-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await visible('.co-goods-row').first().waitFor()
    // The counts are per goods for all 3 sets: 2, 5 and 1 pieces in a set become 6, 15 and 3.
    expect(await visible('.co-goods-num').allTextContents()).toEqual(['x6', 'x15', 'x3'])
    expect(await visible('.co-total').textContent()).toBe('商品合计:￥3192.00')
    expect(await visible('.co-address').count()).toBe(0)
    await h.shot('restock-checkout')

    // The balance row lowers the amount to pay; turned off again, the whole total is paid.
    await visible('.co-balance').click()
    // The agent's balance takes off 500.00: 3192.00 − 500.00 = 2692.00.
    expect(await visible('.co-bar-pay').textContent()).toBe('实付：￥2692.00')
    // Has to be switched off again, or the order would carry a balance share and the later checks
    // for 319200 fen to pay and balance_fen 0 would fail.
    await visible('.co-balance').click()
    expect(await visible('.co-bar-pay').textContent()).toBe('实付：￥3192.00')

    await visible('.co-submit').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')
    expect(await visible('.qo-amount').textContent()).toBe('￥3192.00')
    await h.shot('restock-payment')
    // Submitting the checkout already stores the order, before any payment. Its order_sn, which
    // the payment screen also shows, is kept to find it again later.
    const [order] = listOrders(h.db, 2)
    expect(order).toMatchObject({ action: 'agent', paid: false, pay_fen: 319200 })
    expect(await visible('.qo-sn').textContent()).toBe(order.order_sn)

    // A cancelled payment leaves the screen as it was.
    await visible('.qo-pay').click()
    await h.page.locator('.cashier').waitFor()
    expect(await h.page.locator('.cashier-title').textContent()).toBe('支付宝（模拟收银台）')
    expect(await h.page.locator('.cashier-amount').textContent()).toBe('￥3192.00')
    await h.shot('restock-cashier')
    await h.page.locator('.cashier-cancel').click()
    // The sheet must be gone before the route is checked and the pay button is tapped a second
    // time.
    await h.page.locator('.cashier').waitFor({ state: 'detached' })
    expect(await topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')
    // The payment start also brings in the account's older orders: look for the one placed here.
    const placed = () => listOrders(h.db, 2).filter((o) => o.order_sn === order.order_sn)
    expect(placed().map((o) => o.paid)).toEqual([false])

    await visible('.qo-pay').click()
    await h.page.locator('.cashier-confirm').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/myBaodan/myBaodan')
    expect(placed()).toHaveLength(1)
    // The amounts are in fen, and tc_num is the 3 sets chosen on the first screen, carried through
    // the checkout into the stored order.
    expect(placed()[0]).toMatchObject({ paid: true, total_fen: 319200, balance_fen: 0, extra: { tc_id: 31, tc_num: 3, liuchen_type: 2 } })

    // The payment screen was replaced: back leads to the packages.
    await h.page.goBack()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/buyGoods/buyGoods')
  })

  it('a restock covered by the balance ends with "操作成功" on the mine tab', async () => {
    await openPackages()
    await visible('.package-tab >> nth=1').click()
    await expect.poll(() => visible('.pay-bar-total').textContent()).toBe('总金额：￥397.00')
    await visible('.pay-bar-btn').click()
    await visible('.co-goods-row').first().waitFor()
    await visible('.co-balance').click()
    // One set costs 397.00, less than the 500.00 the balance row could take off above, so nothing
    // is left to pay.
    expect(await visible('.co-bar-pay').textContent()).toBe('实付：￥0.00')
    await visible('.co-submit').click()
    // With 0.00 due, the submit skips the payment screen and cashier and answers with this dialog.
    // The order is then already paid, with all 39700 fen taken from the balance.
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('操作成功')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/index/index')
    expect(listOrders(h.db, 2)[0]).toMatchObject({ paid: true, pay_fen: 0, balance_fen: 39700 })
  })

  it('a member\'s first purchase from the member zone asks for a sharer first', async () => {
    await h.signIn('13800000001', 'member123')
    await h.open('/pagesA/baodan/baodan')
    await visible('.bd-card').first().waitFor()
    await h.shot('member-zone')
    await visible('.bd-card').first().click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/buyGoods/buyGoods')
    await visible('.pu-mask--popup').click()
    // A first purchase offers no way to change the count, so the test goes straight to the pay
    // button.
    expect(await visible('.count-stepper').count()).toBe(0)
    await h.shot('member-first-purchase')
    await visible('.pay-bar-btn').click()
    await visible('.co-goods-row').first().waitFor()
    await visible('.co-submit').click()
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('请先绑定产品分享人')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/index/index')
    // The refusal comes at submit, after the checkout has opened, and must leave no order behind,
    // not even an unpaid one.
    expect(listOrders(h.db, 1)).toEqual([])
  })
})
