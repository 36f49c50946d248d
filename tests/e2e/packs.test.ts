/*
 * Walks through the quota pack and ticket screens as a buyer would, then reads orders and stock
 * straight from the server's store, so that what the screen shows and what was recorded are both
 * checked. Limits are met in two places: the stepper stops or cuts a count on the screen, and a
 * typed ticket count goes through to be refused in the reply. The purchase test depends on its
 * order of steps, since the quota read at the end follows from the boxes paid for before. The page
 * helpers look at the visible screen alone, because earlier screens can stay in the document.
 */
import { describe, expect, it } from 'vitest'
import { useHarness, topRoute } from './harness.ts'
import { listOrders } from '../../server/orders/registry.ts'
import { stockCount } from '../../server/orders/stock.ts'

const h = useHarness()

/**
 * A locator is resolved again at each use, so the same call works on whichever screen is visible
 * after a navigation.
 */
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
const toast = () => h.page.locator('.toast').textContent()
/**
 * Reads the live value of each field, top row first, as strings. It doesn't wait, so the screen
 * must have updated before the call.
 */
const counts = () => visible('.count-stepper input').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value))
/**
 * The account id under which the server stores the orders and stock of the agent who signs in
 * below.
 */
const AGENT = 2

describe('quota gift packs', () => {
  it('an agent buys customer-acquisition packs from "去买拓客" up to the quota, pays, and finds the quota lowered', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.page.click('.tabbar-item:nth-child(5)')
    await visible('.agent-grid .hub-grid__item:has-text("去买拓客")').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/tuokeGoods/tuokeGoods')
    await visible('.goods-card').first().waitFor()
    // The three lines must agree: 30 allowed less 20 bought leaves 10.
    expect(await visible('.qp-tips p').allTextContents()).toEqual(['您累计可买拓客礼包盒数：30', '累计已买盒数：20', '您当前可以买10盒拓客礼包'])

    const plus = visible('button[aria-label="增加"]')
    for (let i = 0; i < 6; i++) await plus.nth(0).click()
    for (let i = 0; i < 4; i++) await plus.nth(1).click()
    // 6 and 4 already make 10, so this eleventh box is refused and the counts stay as they were.
    await plus.nth(0).click()
    await expect.poll(toast).toBe('最多只能买10盒')
    expect(await counts()).toEqual(['6', '4'])
    await h.shot('tuoke-quota')

    // A typed count beyond what the other row leaves is cut back, and the field shows the cut.
    await visible('.count-stepper input').nth(1).fill('5')
    // 6 and a typed 5 would make 11, so the second row falls back to 4. The wording differs from
    // the "+" message, which shows that the typed path was taken.
    await expect.poll(toast).toBe('合计最多只能买10盒')
    expect(await counts()).toEqual(['6', '4'])
    for (let i = 0; i < 3; i++) await visible('button[aria-label="减少"]').nth(0).click()
    // After three taps on "-", 3 boxes at 19.90 make 59.70 and 4 at 39.90 make 159.60, together
    // 219.30.
    expect(await visible('.pay-bar-total').textContent()).toContain('已选7盒，合计：￥219.30')
    expect(await visible('.qp-row-sum').allTextContents()).toEqual(['已选择：3盒，应付金额：59.70元', '已选择：4盒，应付金额：159.60元'])

    // Taken before paying, so that the check at the end compares a difference and doesn't depend
    // on the starting stock. The count rises by 3, not by all 7 boxes bought.
    const stockBefore = stockCount(h.db, AGENT, 2, 3)
    await visible('.pay-bar-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await expect.poll(() => visible('.co-goods-num').allTextContents()).toEqual(['x3', 'x4'])
    expect(await visible('.co-address').count()).toBe(0)
    await h.shot('tuoke-checkout')
    await visible('.co-submit').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')
    await visible('.qo-pay').click()
    await h.page.locator('.cashier-confirm').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/order/order')
    const [order] = listOrders(h.db, AGENT).filter((o) => o.action === 'tuoke')
    // The server keeps the total in fen: 219.30 yuan is 21930. Had no order been found, `order`
    // would be undefined and the match would fail.
    expect(order).toMatchObject({ paid: true, total_fen: 21930 })
    expect(stockCount(h.db, AGENT, 2, 3)).toBe(stockBefore + 3)

    // Back on the quota screen: a new choice, and the quota the server now gives.
    await h.page.goBack()
    // One step back from the order list reaches the quota screen, so the checkout and the payment
    // screen must not remain in between.
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/tuokeGoods/tuokeGoods')
    // The 7 boxes just paid for move the bought count from 20 to 27, which leaves 3 of 30.
    await expect.poll(() => visible('.qp-tips p').allTextContents()).toEqual(['您累计可买拓客礼包盒数：30', '累计已买盒数：27', '您当前可以买3盒拓客礼包'])
    expect(await counts()).toEqual(['0', '0'])
    expect(await visible('.pay-bar-total').textContent()).toContain('礼包商品合计数量应为:3份')
  })

  it('an agent without a quota sees the grey button, which does nothing', async () => {
    await h.signIn('13800000003', 'leader123')
    await h.open('/pagesA/giftGoods/giftGoods?id=8')
    await visible('.goods-card').first().waitFor()
    // Index 2 is the third line, the place where an agent with a quota reads how many boxes are
    // left.
    expect(await visible('.qp-tips p').nth(2).textContent()).toBe('您当前没有购买赋能礼包的机会')
    await visible('button[aria-label="增加"]').first().click()
    await expect.poll(toast).toBe('最多只能买0盒')
    // The grey button is marked disabled for assistive tech; a tap still lands on it.
    await visible('.pay-bar-btn--off').click({ force: true })
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // navigation time to show.
    await h.page.waitForTimeout(300)
    expect(await topRoute(h.page)).toBe('pagesA/giftGoods/giftGoods')
  })
})

describe('meeting tickets', () => {
  it('"+" stops at the package cap; more sets typed are refused by the stand-in and no order is made', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.open('/pagesA/buyGoods-ticket/buyGoods-ticket')
    await visible('.goods-card').first().waitFor()
    expect(await visible('.package-tab').allTextContents()).toEqual(['年会门票·单人套餐', '年会门票·团队套餐'])
    await visible('button[aria-label="增加"]').click()
    // One tap gives 2 because the screen starts with one set; the next tap meets the cap.
    expect(await counts()).toEqual(['2'])
    await visible('button[aria-label="增加"]').click()
    await expect.poll(toast).toBe('最多只能选择2套')
    expect(await counts()).toEqual(['2'])
    await h.shot('ticket-cap')

    await visible('.count-stepper input').fill('5')
    // The typed 5 isn't cut back here, unlike on the quota screen: 5 sets at 467.00 make 2335.00,
    // and the refusal comes after the pay button.
    expect(await visible('.pay-bar-total').textContent()).toBe('总金额：￥2335.00')
    await visible('.pay-bar-btn').click()
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('每人限购2套')
    await h.shot('ticket-refused')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/buyGoods-ticket/buyGoods-ticket')
    // The dialog alone would not prove that nothing was stored, so the server's list is checked
    // too.
    expect(listOrders(h.db, AGENT).filter((o) => o.action === 'ticket')).toEqual([])

    // The other package has no cap.
    await visible('.package-tab').nth(1).click()
    // Waiting for the other package's price makes sure that the switch has happened before "+" is
    // tapped.
    await expect.poll(() => visible('.pay-bar-total').textContent()).toBe('总金额：￥1025.00')
    for (let i = 0; i < 3; i++) await visible('button[aria-label="增加"]').click()
    // One set to start with and three taps make 4, which is past the cap of 2 on the first
    // package.
    expect(await counts()).toEqual(['4'])
  })
})
