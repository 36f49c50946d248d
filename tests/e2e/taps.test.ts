// A thumb's double tap: the second tap lands where the first one was, on whatever that first tap opened.
import { describe, expect, it } from 'vitest'
import { bodiesTo, settled, useHarness, topRoute } from './harness.ts'
import { listOrders } from '../../server/orders/registry.ts'

const h = useHarness()
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
/**
 * `id` is the account's number on the server, needed to look up its orders after signing in by
 * phone.
 */
const AGENT = { phone: '13800000002', password: 'agent123', id: 2 }
const MEMBER = { phone: '13800000001', password: 'member123', id: 1 }

/** A touch tap at the centre of what `selector` finds anywhere in the shell. */
async function touch(selector: string): Promise<void> {
  // The selector must match exactly one element, as a locator that finds several throws here; that
  // is why some callers add `nth=0`. There is no wait for the screen to settle, because callers
  // tap while it is still settling.
  const box = (await h.page.locator(selector).boundingBox())!
  await h.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Waits until `ms` after `start`. */
const until = (start: number, ms: number) => h.page.waitForTimeout(Math.max(0, ms - (Date.now() - start)))

/** Two touch taps at one point, the second `gap` ms after the first, once the screen has settled. */
async function doubleTouch(selector: string, gap: number): Promise<void> {
  // Both taps use one measured point, so the button has to be at rest before it is measured.
  await settled(h.page)
  const box = (await visible(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Taken before the first tap, so that the time the tap itself needs counts towards the gap.
  const start = Date.now()
  await h.page.touchscreen.tap(x, y)
  // If the first tap took 30 ms and the gap is 400, the wait is 370 ms; when the tap took longer
  // than the gap, the wait is 0.
  await h.page.waitForTimeout(Math.max(0, gap - (Date.now() - start)))
  await h.page.touchscreen.tap(x, y)
}

/**
 * Each row holds a title, the account, the route, and a step to carry out before paying: closing
 * the tip mask on the first screen, adding goods on the others.
 */
const PACKAGE_SCREENS: [string, typeof AGENT, string, () => Promise<void>][] = [
  ['level packages', AGENT, '/pagesA/buyGoods/buyGoods?id=3&b_type=2', () => visible('.pu-mask--tip').click()],
  ['meeting tickets', AGENT, '/pagesA/buyGoods-ticket/buyGoods-ticket', () => visible('button[aria-label="增加"]').first().click()],
  ['gift packs', AGENT, '/pagesA/giftGoods/giftGoods?id=3', () => visible('button[aria-label="增加"]').first().click()],
  ['customer-acquisition packs', AGENT, '/pagesA/tuokeGoods/tuokeGoods?id=3', () => visible('button[aria-label="增加"]').first().click()],
  ['a shared code\'s goods', MEMBER, '/pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1', () => visible('button[aria-label="增加"]').first().click()],
]

/**
 * Five screens times four gaps make 20 cases. The name and gap are put in front because the test
 * title fills its placeholders from the first values, as in "level packages, second tap after 400
 * ms".
 */
const CASES = PACKAGE_SCREENS.flatMap(([name, ...screen]) => [400, 600, 700, 1000].map((gap) => [name, gap, ...screen] as const))

describe('"确认支付" tapped twice never places the order on the checkout it opens', () => {
  it.each(CASES)('%s, second tap after %i ms', async (_n, gap, who, route, prepare) => {
    await h.signIn(who.phone, who.password)
    await h.open(route)
    await visible('.goods-card').first().waitFor()
    await prepare()
    const placings: string[] = []
    h.page.on('request', (r) => r.url().endsWith('/Order/placeorder') && placings.push(r.url()))
    // The second tap lands where the pay button was, which by then may be part of the checkout.
    await doubleTouch('.pay-bar-btn', gap)
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await visible('.co-goods-row').first().waitFor()
    // Leaves time for an order request set off by the second tap to be sent and recorded.
    await h.page.waitForTimeout(300)
    expect(placings).toEqual([])
    expect(listOrders(h.db, who.id)).toEqual([])
  })

  it('a deliberate tap on "提交订单" 2.5 s after "确认支付" places exactly one order, with no extra step', async () => {
    await h.signIn(AGENT.phone, AGENT.password)
    await h.open('/pagesA/buyGoods/buyGoods?id=3&b_type=2')
    await visible('.pu-mask--tip').click()
    await settled(h.page)
    const box = (await visible('.pay-bar-btn').boundingBox())!
    await h.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // Well past the longest gap tried above, 1000 ms. By now the checkout must accept a tap, so
    // protection that lasted too long would fail this test.
    await h.page.waitForTimeout(2500)
    expect(await topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    // Measured anew, since this tap is aimed at the checkout's own button and not at the earlier
    // point.
    const submit = (await visible('.co-submit').boundingBox())!
    await h.page.touchscreen.tap(submit.x + submit.width / 2, submit.y + submit.height / 2)
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')
    // Exactly one order shows both that the tap worked and that it wasn't handled twice.
    expect(listOrders(h.db, AGENT.id)).toHaveLength(1)
  })
})

describe('a pay button tapped twice leaves the cashier it opened', () => {
  // Each function opens its screen and returns a selector for the pay button. They run after the
  // sign-in, which the screens they open rely on.
  it.each([
    ['"支付订单"', async () => {
      await h.open('/pagesB/shopping/qorder/qorder?order_sn=QV2024051820411001&total_amount=396.00&order_id=1001&action=agent')
      return '.qo-pay'
    }],
    ['"去付款"', async () => {
      await h.open('/pages/mine/order/order?id=0')
      const pay = visible('button:has-text("去付款")').first()
      await pay.waitFor()
      // Several orders can offer this button, so the selector picks the first. It already names
      // the visible page, and the code below therefore adds no second prefix.
      return '.page:visible button:has-text("去付款") >> nth=0'
    }],
    ['"帮TA付款"', async () => {
      await h.open('/pagesB/unpay/unpay?id=501')
      await visible('button:text-is("帮TA付款")').waitFor()
      return 'button:text-is("帮TA付款")'
    }],
  ])('%s', async (_n, open) => {
    await h.signIn(AGENT.phone, AGENT.password)
    const selector = await open()
    await settled(h.page)
    // Adds the visible-page prefix where the selector lacks it, so that a button on a hidden
    // screen isn't measured.
    const box = (await h.page.locator(selector.startsWith('.page:visible') ? selector : `.page:visible ${selector}`).boundingBox())!
    await h.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await h.page.waitForTimeout(400)
    // Uses the old position on purpose: a thumb stays where it is, whatever has opened under it.
    await h.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await h.page.locator('.cashier').waitFor()
    // A cashier that is closing could still be in the document for a moment, so visibility is
    // checked after a pause.
    await h.page.waitForTimeout(600)
    expect(await h.page.locator('.cashier').isVisible()).toBe(true)
  })
})

describe('the way out answers while what a tap opened settles', () => {
  // Each row holds a title, the preparation, the selector that opens a screen, the route it opens,
  // the selector of the way out, and the route that must follow.
  const WAY_OUT: [string, () => Promise<void>, string, string, string, string][] = [
    ['the back arrow, 600 ms after "确认支付" opened the checkout', async () => {
      await h.signIn(AGENT.phone, AGENT.password)
      await h.open('/pagesA/buyGoods/buyGoods?id=3&b_type=2')
      await visible('.pu-mask--tip').click()
    }, '.page:visible .pay-bar-btn', 'pagesB/shopping/checkout/checkout', '.page:visible .navbar-back', 'pagesA/buyGoods/buyGoods'],
    ['a tab, 600 ms after the sign-in opened the home tab', async () => {
      // Signs in through the form, not the helper, because the tap on its submit button is itself
      // the opening tap under test.
      await h.open('/pagesC/auth/login/login')
      await h.page.fill('#login-tel', AGENT.phone)
      await h.page.fill('#login-pwd', AGENT.password)
      await h.page.click('.agreement-tick')
    }, '.form-submit', 'pages/index/index', '.tabbar-item:nth-child(5)', 'pages/mine/index/index'],
  ]

  it.each(WAY_OUT)('%s: answers at once, and nothing is placed', async (_n, prepare, opener, opened, wayOut, landed) => {
    await prepare()
    await settled(h.page)
    const placings: string[] = []
    h.page.on('request', (r) => r.url().endsWith('/Order/placeorder') && placings.push(r.url()))
    // Measured from just before the opening tap. If reaching the route takes 200 ms, `until` waits
    // for the remaining 400.
    const start = Date.now()
    await touch(opener)
    await expect.poll(() => topRoute(h.page)).toBe(opened)
    await until(start, 600)
    // The shield must still be there. Without this check, the way out might answer merely because
    // the shield had already gone.
    expect(await h.page.locator('.tap-shield').count()).toBe(1)
    await touch(wayOut)
    // The short limit is the point: a navigation that waited for the shield to go could come too
    // late.
    await expect.poll(() => topRoute(h.page), { timeout: 500 }).toBe(landed)
    expect(placings).toEqual([])
    expect(listOrders(h.db, AGENT.id)).toEqual([])
  })

  it('a confirm modal keeps its shield: "确定" and the back arrow under it at 600 ms do nothing', async () => {
    await h.signIn(AGENT.phone, AGENT.password)
    await h.page.click('.tabbar-item:nth-child(5)')
    await visible('.service-grid .hub-grid__item:has-text("地址管理")').click()
    await visible('.manage-row').first().waitFor()
    // Counted beforehand, so the final check doesn't depend on how many addresses the account has.
    const rows = await visible('.manage-row').count()
    // Set up before the delete button is touched, and expected to be still empty at the end.
    const deletes = bodiesTo(h.page, 'user/del_address')
    await settled(h.page)
    const start = Date.now()
    await touch('.page:visible .manage-row__del >> nth=0')
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('确定要删除地址？')
    await until(start, 600)
    // This tap falls on the confirm button while the shield is up, so it must not delete the
    // address.
    await touch('.van-dialog__confirm')
    // The arrow that answers on an ordinary screen must stay dead here, because the modal lies
    // over it.
    await touch('.page:visible .navbar-back')
    await h.page.waitForTimeout(300)
    // The dialog still being open shows that neither tap got through. The checks after it rule out
    // a delete request, a change of screen and a missing row.
    expect(await h.page.locator('.van-dialog:visible').count()).toBe(1)
    expect(deletes).toEqual([])
    expect(await topRoute(h.page)).toBe('pages/mine/address/address')
    expect(await visible('.manage-row').count()).toBe(rows)
  })
})
