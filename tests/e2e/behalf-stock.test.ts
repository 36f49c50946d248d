import { describe, expect, it } from 'vitest'
import { useHarness, topRoute } from './harness.ts'
import { balanceFen } from '../../server/orders/balance.ts'
import { stockCount } from '../../server/orders/stock.ts'
import { behalfRequests } from '../../server/routes/behalf.ts'

const h = useHarness()

/**
 * A function, so that `h` is read when a test runs; at load time the harness does not exist yet
 * and reading `h.page` would throw. The `.page:visible` prefix keeps elements of a hidden screen
 * out of counts and texts.
 */
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
const toast = () => h.page.locator('.toast').textContent()
const AGENT = 2
const requestOf = (applyId: number) => behalfRequests(h.db).find((r) => r.apply_id === applyId)!

describe('pay-on-behalf', () => {
  it('the agent pays one request from the balance, finds the balance short for the other, and pays that one at the cashier', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.open('/pagesB/unpay-list/unpay-list')
    await visible('.behalf-row').first().waitFor()
    expect(await visible('.status-tab--on').textContent()).toContain('未代付订单')
    expect(await visible('.behalf-row__nick').allTextContents()).toEqual(['李浩然', '张明轩'])
    expect(await visible('.behalf-row__sum').first().textContent()).toBe('需支付-198.00元')
    await h.shot('behalf-list')

    await visible('.behalf-row').first().locator('button:has-text("帮TA付款")').click()
    await expect.poll(toast).toBe('代付成功')
    // The list reopens by itself, without the request just paid.
    await expect.poll(() => visible('.behalf-row__nick').allTextContents()).toEqual(['张明轩'])
    expect(await topRoute(h.page)).toBe('pagesB/unpay-list/unpay-list')
    // In fen: 500.00 less the 198.00 shown on the row leaves 30200. The request's status and its
    // order's paid flag are separate fields, so both are checked.
    expect([balanceFen(h.db, AGENT), requestOf(501).status, requestOf(501).order.paid]).toEqual([50000 - 19800, 1, true])

    // 302.00 left does not cover 398.00: the balance is to be topped up first.
    await visible('.behalf-row button:has-text("帮TA付款")').click()
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('余额不足')
    expect(await h.page.locator('.van-dialog__header').textContent()).toBe('提示')
    await h.shot('behalf-short')
    await h.page.click('.van-dialog__cancel')
    expect(balanceFen(h.db, AGENT)).toBe(30200)

    await visible('.status-tab:has-text("已代付订单")').click()
    await expect.poll(() => visible('.behalf-row__nick').count()).toBe(2)
    expect(await visible('.behalf-mark').allTextContents()).toEqual(['已支付', '已支付'])
    await h.shot('behalf-list-paid')

    // Opening a route loads a new document, but the sign-in is kept in storage and survives it.
    // Request 502 is the one for 398.00 that the balance could not cover.
    await h.open('/pagesB/unpay/unpay?id=502')
    await visible('.behalf-card').waitFor()
    expect(await visible('.behalf-card__say').textContent()).toBe('“我有一笔订单需要支付，请帮我代付吧，感谢~”')
    await h.shot('behalf-pay')
    await visible('.behalf-card__btn--main').click()
    await h.page.locator('.cashier').waitFor()
    expect(await h.page.locator('.cashier-amount').textContent()).toBe('￥398.00')
    await h.page.locator('.cashier-confirm').click()
    await expect.poll(() => visible('.behalf-card__mark').textContent()).toBe('你已帮TA付款')
    expect(await visible('.behalf-card__due').textContent()).toBe('已支付-398.00元')
    await h.shot('behalf-paid')
    // The balance is still 30200, which shows that the 398.00 was paid at the cashier and not
    // taken from it.
    expect([requestOf(502).status, requestOf(502).order.paid, balanceFen(h.db, AGENT)]).toEqual([1, true, 30200])
  })
})

describe('stock conversion and the ledgers', () => {
  it('converts two boxes, the fresh screen shows the source two boxes lower, and the ledger lists the movement', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.open('/pages/mine/diaohuo/diaohuo')
    await visible('.pick').first().waitFor()
    // The first card is the source, the second the target. These 8 boxes are the base for the
    // figures below: 8 - 2 = 6 stay on the source, and the target ends with 2.
    expect(await visible('.conversion__card').first().locator('.pick__text').first().textContent()).toBe('胶原蛋白肽饮品，剩余：8盒')
    await visible('.conversion__card').nth(1).locator('.pick:has-text("玻尿酸补水精华")').click()
    await visible('button[aria-label="增加"]').click()
    await visible('button[aria-label="增加"]').click()
    expect(await visible('.conversion__num').textContent()).toBe('2盒')
    await h.shot('conversion')
    await visible('.conversion__go').click()
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('调货成功')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => visible('.conversion__card').first().locator('.pick__text').first().textContent()).toBe('胶原蛋白肽饮品，剩余：6盒')
    expect(await visible('.conversion__num').textContent()).toBe('0盒')
    expect([stockCount(h.db, AGENT, 0, 2), stockCount(h.db, AGENT, 0, 4)]).toEqual([6, 2])

    await h.open('/pages/mine/repertory/repertory')
    await visible('.movement').first().waitFor()
    expect(await visible('.movement__what').first().textContent()).toBe('调货:胶原蛋白肽饮品 转 玻尿酸补水精华 2盒')
    expect(await visible('.remainder').first().textContent()).toContain('云仓剩余：6')
    await h.shot('stock-ledger')
    await visible('.status-tab:has-text("调货")').click()
    // The poll waits for the filter to take effect; read at once, the goods could still be those
    // of the unfiltered ledger.
    await expect.poll(() => visible('.movement').count()).toBe(1)
    expect(await visible('.movement__goods').allTextContents()).toEqual(['胶原蛋白肽饮品 -2盒', '玻尿酸补水精华 +2盒'])

    // The same route with another query. h.open goes through a blank page, so the screen starts
    // anew and reads gift=1.
    await h.open('/pages/mine/repertory/repertory?gift=1')
    await visible('.movement').first().waitFor()
    expect(await visible('.navbar-title').textContent()).toBe('赋能库存')
    expect(await visible('.movement').count()).toBe(3)
    await h.shot('gift-ledger')

    await h.open('/pages/mine/repertory2/repertory2')
    await visible('.movement').first().waitFor()
    expect(await visible('.tuoke-goods span').allTextContents()).toEqual(['高山红茶礼盒', '玻尿酸补水精华'])
    await h.shot('tuoke-ledger')
  })
})

describe('pickup log and group purchases', () => {
  it('a downline pickup is approved from the stock detail\'s log, and a group of the agent\'s own opens its log', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.open('/pages/pintuan/pintuan-detail/pintuan-detail?goodsid=2&pageType=0&tc_id=31&z_id=1')
    await visible('button:has-text("提货详情")').first().click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/pintuan/pintuan-list/pintuan-list')
    await visible('.log-row').first().waitFor()
    expect(await visible('.log-row__nick').nth(1).textContent()).toBe('匿名用户')
    await h.shot('pickup-log')
    await visible('.log-row__label--act').first().click()
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('审核通过')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => topRoute(h.page)).toBe('pages/pintuan/pintuan-detail/pintuan-detail')
    // The reset before this test undid the conversion of the one above, so goods 2 started at 8
    // boxes again; the 6 here comes from the approval.
    expect(stockCount(h.db, AGENT, 0, 2)).toBe(6)

    await h.open('/pages/pintuan/pintuan-mine/pintuan-mine')
    await visible('.group').first().waitFor()
    expect(await visible('.group__badge').allTextContents()).toEqual(['正在进行中', '正在进行中', '恭喜你已完成拼团', '已结束'])
    const left = await visible('.group__left').first().textContent()
    // The remaining time has to tick: the text just read must give way to another, and a standing
    // text would fail the poll.
    await expect.poll(() => visible('.group__left').first().textContent()).not.toBe(left)
    await h.shot('groups')
    await visible('.group__goods').first().click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/pintuan/pintuan-list/pintuan-list')
    // The route can change before the rows are drawn, so they are polled too. Their order counts:
    // the leader first, then two members.
    await expect.poll(() => visible('.log-row__content').allTextContents()).toEqual(['团长', '团员', '团员'])
    await h.shot('group-log')
  })
})
