/*
 * Walks the agent through the browser: from the shipment search to parcels, tracking and a changed
 * address, then to an order's detail, ticket codes, a return deadline and a refund page. Both
 * tests share one harness and sign in before they open a route. After a tap that changes the
 * screen, topRoute is polled first, because the new page arrives asynchronously. Locators are then
 * scoped to .page:visible so that only the shown page is matched.
 */
import { describe, expect, it } from 'vitest'
import { useHarness, topRoute } from './harness.ts'

const h = useHarness()

const AGENT = ['13800000002', 'agent123'] as const

describe('shipments', () => {
  it('the agent searches, tracks a parcel, changes an unshipped address and opens an order detail', async () => {
    await h.signIn(...AGENT)
    await h.open('/pages/pintuan/pintuan')
    await h.page.locator('text=点击进入物流查询').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/wuliu/wuliu')
    const search = h.page.locator('.page:visible')
    await search.locator('.ship').first().waitFor()
    expect(await search.locator('.status-tab--on').count()).toBe(0)
    await h.shot('shipments')

    await search.locator('.search__box').fill('周妈妈')
    await search.locator('text=查询').click()
    await expect.poll(() => search.locator('.status-tab--on').textContent()).toBe('全部')
    // The rows are polled because the old list can still be up right after the tap. every() also
    // holds for an empty list, so it is the tap on a known row further down that proves something
    // was found.
    await expect.poll(async () => (await search.locator('.ship').allTextContents()).every((t) => t.includes('周妈妈'))).toBe(true)
    const shipped = search.locator('.ship', { hasText: 'SF1402338817465' })
    expect(await shipped.locator('text=修改地址').count()).toBe(0)
    await shipped.locator('text=查看物流').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/wuliuList/wuliuList')
    const parcels = h.page.locator('.page:visible .parcel')
    await expect.poll(() => parcels.count()).toBe(2)
    await h.shot('parcels')
    await parcels.first().locator('text=查看详情').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/logistics/logistics')
    const event = h.page.locator('.page:visible .event').first()
    await event.waitFor()
    expect(await event.locator('.event__day').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await event.locator('.event__hour').textContent()).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    const day = await event.locator('.event__day').boundingBox()
    const hour = await event.locator('.event__hour').boundingBox()
    // A smaller y is higher on the screen, so the day has to stand above the hour. boundingBox
    // gives null for an element that isn't visible, hence the wait for the event beforehand.
    expect(day!.y).toBeLessThan(hour!.y)
    await h.shot('tracking')

    // Back on the search: an unshipped row goes to another address.
    await h.open('/pages/mine/wuliu/wuliu')
    const open = h.page.locator('.page:visible .ship', { hasText: '未发货' }).filter({ hasText: '周妈妈' }).first()
    await open.waitFor()
    // The number is read before the address changes. Locators are evaluated anew at each use, so
    // once the recipient is another, the filter on 周妈妈 no longer finds this row; the number still
    // does.
    const sn = (await open.locator('.line--sn .cut').textContent())!
    await open.locator('text=修改地址').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/address/address')
    await h.page.locator('.page:visible .choose-row', { hasText: '周一诺' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/wuliu/wuliu')
    const changed = h.page.locator('.page:visible .ship', { hasText: sn })
    await expect.poll(() => changed.textContent()).toContain('收货人：周一诺')

    // The order list's card opens the detail.
    await h.open('/pages/mine/order/order?id=0')
    const card = h.page.locator('.page:visible .order-card').first()
    const total = (await card.locator('.order-total b').textContent())!
    await card.click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/orderDetail/orderDetail')
    const detail = h.page.locator('.page:visible .detail')
    await expect.poll(() => detail.locator('.goods').count()).toBeGreaterThan(0)
    const top = await detail.locator('.card').first().textContent()
    const bottom = await detail.locator('.sums').textContent()
    expect(top).toContain(`实付：${total}`)
    // textContent joins neighbouring elements without a space, so the second label follows
    // straight after the first amount.
    expect(bottom).toMatch(/商品合计：￥\d+\.\d{2}实付：￥\d+\.\d{2}/)
    await h.shot('order-detail')
  })

  it('the agent reads a ticket order\'s codes, the return deadline and an order\'s refund figures', async () => {
    await h.signIn(...AGENT)
    await h.open('/pages/mine/ticket/ticket?orderid=1004')
    const codes = h.page.locator('.page:visible .code')
    await expect.poll(() => codes.count()).toBe(5)
    // nth counts from zero, so nth(2) is the third code, labelled 3.
    expect(await codes.nth(2).textContent()).toContain('签到码3：')
    expect(await codes.nth(2).locator('button').isDisabled()).toBe(true)
    await h.shot('ticket-codes')

    await h.open('/pages/mine/returnMsg/returnMsg')
    const time = h.page.locator('.page:visible .deadline__time')
    // The pattern accepts 2天23:59:59 down to 2天23:59:50, the first ten seconds of a three-day
    // countdown. Polling longer than that would only see values that no longer match.
    await expect.poll(() => time.textContent(), { timeout: 4000 }).toMatch(/^2天23:59:5\d$/)
    await h.shot('return-notice')

    await h.open('/pagesB/shopping/return/return?id=1006')
    await expect.poll(() => h.page.locator('.page:visible .goods').count()).toBe(1)
    expect(await h.page.locator('.page:visible .sums').textContent()).toContain('退货数量3')
    await h.shot('refund-page')
  })
})
