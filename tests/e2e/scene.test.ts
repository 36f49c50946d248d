/*
 * Follows a visitor who orders from a shared link and is stopped at the profile gate on the way to
 * the checkout. One test accepts the gate, binds a phone with the SMS code read from the database,
 * and pays; the other refuses and must land back on the same order. The steps depend on each
 * other: the code exists only after it is requested, and the goods must be chosen anew after the
 * gate.
 */
import { describe, expect, it } from 'vitest'
import { useHarness, topRoute } from './harness.ts'
import { listOrders } from '../../server/orders/registry.ts'
import { latestCode } from '../../server/sms.ts'

const h = useHarness()

const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
/**
 * Serves as sign-in name, as the phone to bind and as the key for finding the code and the
 * account, so these must stay the same number.
 */
const VISITOR = '13800000004'

describe('ordering from a shared code', () => {
  it('a visitor passes the profile gate, binds a phone by SMS code, orders the sharer\'s goods and pays', async () => {
    await h.signIn(VISITOR, 'visitor123')
    await h.open('/pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1')
    await visible('.goods-card').first().waitFor()
    await h.shot('scene-goods')
    // A locator is looked up again at each use, so this one still works after the gate, when the
    // goods screen is back.
    const plus = visible('button[aria-label="增加"]').first()
    await plus.click()
    await plus.click()
    // Two boxes at 128.00 make 256.00, stored later as 25600 fen.
    expect(await visible('.pay-bar-total').textContent()).toContain('已选2盒，合计：￥256.00')
    await visible('.pay-bar-btn').click()

    await expect.poll(() => topRoute(h.page)).toBe('pagesC/minauth/zcuslist/zcuslist')
    await h.shot('scene-profile-gate')
    await visible('.grant-agree').click()
    expect(await h.page.locator('.wechat-title').textContent()).toBe('微信（模拟授权）')
    await h.shot('scene-wechat-sheet')
    await h.page.locator('.wechat-confirm').click()
    await h.page.locator('.van-dialog__confirm:has-text("去绑定")').click()

    await expect.poll(() => topRoute(h.page)).toBe('pagesC/minauth/self-bindphone/self-bindphone')
    await visible('#bind-tel').fill(VISITOR)
    await visible('.sms-btn').click()
    // The code is written while the server handles the request, so the test waits for it before
    // filling the field; the non-null mark below relies on this.
    await expect.poll(() => latestCode(h.db, VISITOR, 4)).toBeTruthy()
    await visible('#bind-code').fill(latestCode(h.db, VISITOR, 4)!)
    await h.shot('scene-bind-phone')
    await visible('.form-submit').click()
    await h.page.locator('.van-dialog__confirm').click()

    await expect.poll(() => topRoute(h.page)).toBe('pagesA/sceneGoods/sceneGoods')
    await visible('.goods-card').first().waitFor()
    // The earlier choice is not kept across the gate: two more presses lead to an order for two
    // boxes, not four.
    await plus.click()
    await plus.click()
    await visible('.pay-bar-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await expect(visible('.co-paymode').textContent()).resolves.toContain('付款方式')
    await h.shot('scene-checkout')
    await visible('.co-submit').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')
    await visible('.qo-pay').click()
    await h.page.locator('.cashier-confirm').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/order/order')
    const [order] = listOrders(h.db, 4).filter((o) => o.action === 'scenegoods')
    // The did from the opening link must reach the stored request, as it ties the order to the
    // sharer.
    expect(order).toMatchObject({ paid: true, total_fen: 25600, request: { did: 'QV3003', pickup_type: 1, z_id: 1 } })
    // Passing the gate is recorded on the account itself: the profile is no longer needed and the
    // phone counts as bound.
    expect(h.db.accountByMobile(VISITOR)).toMatchObject({ need_userinfo: 0, mobile_bind: 1 })
  })

  it('a shared order\'s gate, refused, returns to that order', async () => {
    await h.signIn(VISITOR, 'visitor123')
    await h.open('/pagesA/sceneOrder/sceneOrder?order_id=9')
    await visible('.goods-card').first().waitFor()
    await h.shot('scene-order')
    await visible('.pay-bar-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/minauth/zcuslist/zcuslist')
    await visible('.grant-refuse').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/sceneOrder/sceneOrder')
    await visible('.goods-card').first().waitFor()
    expect(await visible('.scene-fixed-num').evaluateAll((f) => f.map((x) => (x as HTMLInputElement).value))).toEqual(['2', '1'])
    // The route alone would match any shared order; the id in the hash shows that the refusal kept
    // the query too.
    expect(await h.page.evaluate(() => location.hash)).toContain('order_id=9')
  })
})
