/*
 * Checks the wallets and ledgers by comparing what the screens show with the requests and replies
 * behind them. bodiesTo records what the app sends to a path and repliesOf what it gets back; both
 * have to be set up before the screen that makes the calls is opened. openFromHub enters a screen
 * by its tile on the mine tab, and toBottom scrolls to make a list load its next page. Amounts are
 * compared as displayed text, sign and decimals included.
 */
import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { bodiesTo, scrollToEnd, useHarness, topRoute } from './harness.ts'

const h = useHarness()

const AGENT = ['13800000002', 'agent123'] as const
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)

/** The replies the app gets from one path, from now on. */
function repliesOf(path: string): any[] {
  // An entry is added only once its JSON has been parsed, slightly after the response event, so
  // tests poll the length. Only addresses that end in the path count; one with a query string
  // would not match.
  const seen: any[] = []
  h.page.on('response', (r: Response) => void (r.url().endsWith('/vektuapi/' + path) && r.json().then((j) => seen.push(j))))
  return seen
}

const toBottom = () => scrollToEnd(h.page)

/**
 * Taps the tile instead of opening the route directly, so the tile's own link, parameters
 * included, is part of what is tested.
 */
async function openFromHub(text: string, route: string) {
  await h.open('/pages/mine/index/index')
  await h.page.locator('.hub-grid__item', { hasText: text }).click()
  await expect.poll(() => topRoute(h.page)).toBe(route)
}

describe('earnings wallet', () => {
  it('shows both balances, scrolls to "暂无更多数据", and after "去提现" and back asks once more and keeps its rows', async () => {
    await h.signIn(...AGENT)
    const pages = bodiesTo(h.page, 'User/withdrawal_page')
    await h.open('/pages/mine/index/index')
    expect(await visible('.wallet__sum').textContent()).toBe('1268.50')
    await visible('.wallet').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/wallet/wallet')
    await expect.poll(() => visible('.wallet-row').count()).toBe(10)
    expect(await visible('.wallet-label').textContent()).toBe('累计已获得收益：1734.50元')
    expect(await visible('.wallet-balance').textContent()).toBe('¥1268.50')
    await h.shot('wallet-earnings')

    await toBottom()
    await expect.poll(() => visible('.wallet-row').count()).toBe(12)
    await toBottom()
    await expect.poll(() => visible('.wallet-end').textContent()).toBe('暂无更多数据')
    // Page 1 brings 10 rows, page 2 the last 2, and page 3 none, which is what brings up the end
    // text. The list thus needs one empty page to learn that it is finished.
    expect(pages.map((b) => b.page)).toEqual([1, 2, 3])
    await h.shot('wallet-earnings-end')

    await visible('.earn-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/drawal/drawal/drawal')
    // The withdrawal tip covers the screen until it is tapped.
    await visible('.wd-mask--tx').click()
    await visible('.navbar-back').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/wallet/wallet')
    // The withdrawal screen asks for its page 1 on load and on show; back on the wallet, page 4.
    await expect.poll(() => pages.length).toBe(6)
    expect(pages.map((b) => b.page)).toEqual([1, 2, 3, 1, 1, 4])
    // Page 4 is empty too, so the 12 rows stay as they were. A wallet that started over on return
    // would ask for page 1 and show 10.
    expect(await visible('.wallet-row').count()).toBe(12)
    expect(await visible('.wallet-end').textContent()).toBe('暂无更多数据')
  })
})

describe('earnings and dividend ledgers', () => {
  it('"我的收益" → "差价" lists the price-difference entries only', async () => {
    await h.signIn(...AGENT)
    const replies = repliesOf('Agent/commission_log')
    await openFromHub('我的收益', 'pages/mine/award/award')
    await expect.poll(() => visible('.ledger-entry').count()).toBe(10)
    // textContent fails when a selector matches several elements, so this line also requires that
    // the ledger shows a single such value. The dividend ledger has two and is read with
    // allTextContents.
    expect(await visible('.ledger-value').textContent()).toBe('1268.50')
    // The figures agree with each other: 1734.50 less 466.00 gives the 1268.50 above, and 1734.50
    // is also the total on the earnings wallet.
    expect(await visible('.ledger-col-value').allTextContents()).toEqual(['¥466.00', '¥0.00', '¥1734.50'])
    await h.shot('award-all')

    await visible('.status-tab').filter({ hasText: '差价' }).click()
    // The first reply belongs to the tab that was open at the start, the second to 差价. Scrolling
    // before the second has come could act on the old list.
    await expect.poll(() => replies.length).toBe(2)
    await toBottom()
    await expect.poll(() => visible('.ledger-end').textContent()).toBe('没有了~')
    // slice(1) drops the reply of the first tab. The rest is flattened because the scroll may
    // bring more than one page of this kind.
    const kindOne = replies.slice(1).flatMap((r) => r.data.data)
    expect(kindOne).toHaveLength(10)
    // every() is true for an empty list, so it counts only together with the length check above.
    expect(kindOne.every((row) => row.type === 1)).toBe(true)
    expect(await visible('.ledger-entry').count()).toBe(10)
    expect(await visible('.status-tab--on').textContent()).toContain('差价')
    await h.shot('award-kind-1')

    await visible('button.ledger-col').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/drawal/account_log/account_log')
    // The earnings ledger hands on f_type=0, the dividend ledger f_type=1. The records screen is
    // shared, so the value in the address is what differs.
    expect(await h.page.evaluate(() => location.hash)).toContain('f_type=0')
  })

  it('"股东分红" sends its dividend kind with every call, the tab taps included, and so does "立即提现"', async () => {
    await h.signIn(...AGENT)
    const calls = bodiesTo(h.page, 'Agent/fenhong_commission_log')
    await openFromHub('股东分红', 'pages/mine/award-fenhong/award-fenhong')
    await expect.poll(() => visible('.ledger-entry').count()).toBe(7)
    // The numbers in the tabs add up to the rows under 全部: 3 and 4 make 7.
    expect(await visible('.status-tab').allTextContents()).toEqual(['全部', '已分红(3)', '未分红(4)'])
    expect(await visible('.ledger-value').allTextContents()).toEqual(['354.00', '198.00'])
    await h.shot('award-fenhong')
    await visible('.status-tab').filter({ hasText: '已分红' }).click()
    await expect.poll(() => visible('.ledger-entry').count()).toBe(3)
    expect(await visible('.ledger-entry-status').allTextContents()).toEqual(['已分红', '已分红', '已分红'])
    await visible('.status-tab').filter({ hasText: '全部' }).click()
    await expect.poll(() => calls.length).toBe(3)
    // Each pair is the tab's type and the ledger's kind: all, paid, all again. f_type is turned
    // into text so that the number 1 and the string "1" both pass, while a missing value becomes
    // "undefined" and fails.
    expect(calls.map((b) => [b.type, String(b.f_type)])).toEqual([[0, '1'], [1, '1'], [0, '1']])

    await visible('.ledger-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/drawal/drawal-fenhong/drawal-fenhong')
    expect(await h.page.evaluate(() => location.hash)).toContain('f_type=1')
  })
})

describe('restock balance', () => {
  it('the wallet shows the balance the checkout offers, and after a purchase paid from it, the entry and "0"', async () => {
    await h.signIn(...AGENT)
    await openFromHub('补货余额', 'pages/mine/wallet/wallet-bzjold/wallet-bzjold')
    await expect.poll(() => visible('.wallet-balance').textContent()).toBe('¥500.00')
    expect(await visible('.wallet-row').count()).toBe(3)
    // The order number line is drawn only for the entry that has one.
    expect(await visible('.wallet-row').filter({ hasText: '订单编号：' }).count()).toBe(1)
    await h.shot('wallet-restock')

    await h.open('/pagesA/buyGoods/buyGoods?id=3&b_type=2')
    await visible('.pu-mask--tip').click()
    await visible('.pay-bar-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await expect.poll(() => visible('.co-balance .co-line-text').textContent()).toBe('使用补货余额:￥500.00')
    // The balance isn't used until its line is tapped; the tap has to come before the submit.
    await visible('.co-balance').click()
    await visible('.co-submit').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')

    await h.open('/pages/mine/wallet/wallet-bzjold/wallet-bzjold')
    // The purchase takes the whole 500.00, so the entry below reads -500.00. The balance then
    // shows as a bare 0 without decimals, and the exact comparison depends on that.
    await expect.poll(() => visible('.wallet-balance').textContent()).toBe('¥0')
    const first = visible('.wallet-row').first()
    expect(await first.locator('.wallet-desc').textContent()).toBe('补货订单抵扣')
    expect(await first.locator('.wallet-amount').textContent()).toBe('-500.00元')
    await h.shot('wallet-restock-spent')
  })

  it('the points wallet lists how the points came and went', async () => {
    await h.signIn('13800000001', 'member123')
    await h.page.click('.tabbar-item:nth-child(4)')
    await h.page.locator('.head-link').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/wallet/wallet-points/wallet-points')
    await expect.poll(() => visible('.wallet-balance').textContent()).toBe('¥2680')
    // The two entries add up to the balance: 1680 and 1000 make 2680.
    expect(await visible('.wallet-amount').allTextContents()).toEqual(['+1680元', '+1000元'])
    await h.shot('wallet-points')
  })
})
