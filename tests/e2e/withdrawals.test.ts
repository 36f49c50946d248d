/*
 * Drives the app in a browser through withdrawing earnings, paying a deposit and showing overlong
 * texts, comparing what the screens display with what the app sends. The tests share one harness,
 * `h`, and each signs in before opening a route. `bodiesTo` is called ahead of the step that sends
 * a request, and its list is read once that step has finished. Reads that could come too early are
 * retried with `expect.poll`; a plain `expect` then checks values that arrive together with an
 * awaited one.
 */
import { describe, expect, it } from 'vitest'
import { bodiesTo, useHarness, topRoute } from './harness.ts'
import { addDeposit } from '../../server/orders/restock.ts'

const h = useHarness()

const AGENT = ['13800000002', 'agent123'] as const
/**
 * Scoped to the page on show, since an element of the same class may sit in a hidden one. The
 * prefix covers a single selector: in a comma list only the first part would be scoped.
 */
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
const toast = () => h.page.locator('.toast').textContent()
const dialogText = () => h.page.locator('.van-dialog__message').textContent()
const force = (path: string, replies: unknown[]) => fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path, replies }) })


/** The earnings withdrawal opened on its own, its tip taken down. */
async function openDrawal() {
  await h.open('/pagesA/drawal/drawal/drawal')
  await visible('.wd-mask--tx').click()
  await visible('.wd-row').first().waitFor()
}

/** "立即提现", its confirmation, and the server's answer confirmed: the records come up. */
async function withdrawTicked() {
  await visible('.wd-submit').click()
  await expect.poll(dialogText).toBe('确定要提现吗？')
  await h.page.click('.van-dialog__confirm')
  // Both dialogs use the same message class, so the wait is for "元", which the question lacks;
  // without it the question could be read as the answer. The text is read before the click that
  // dismisses it.
  await h.page.locator('.van-dialog__message', { hasText: '元' }).waitFor()
  const said = await dialogText()
  await h.page.click('.van-dialog__confirm')
  await expect.poll(() => topRoute(h.page)).toBe('pagesA/drawal/account_log/account_log')
  return said
}

describe('withdrawals', () => {
  it('binds Alipay from "去提现", withdraws two ticked entries and finds them in the records', async () => {
    await h.signIn(...AGENT)
    await h.open('/pages/mine/index/index')
    await visible('.wallet').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/wallet/wallet')
    await visible('.earn-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/drawal/drawal/drawal')
    await visible('.wd-mask--tx').waitFor()
    await h.shot('drawal-tip')
    await visible('.wd-mask--tx').click()

    await visible('.wd-submit').click()
    await expect.poll(toast).toBe('请先绑定支付宝')
    // `count()` answers at once without waiting, so it means something only after the toast has
    // shown that the click was handled.
    expect(await h.page.locator('.van-dialog').count()).toBe(0)
    expect(await visible('.alipay-row__account').textContent()).toBe('还没有支付宝账号')

    await visible('.alipay-row__bind').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/drawal/lock/lock')
    await h.shot('drawal-lock')
    await visible('#lock-account').fill('zhou.yinuo@example.com')
    await visible('#lock-name').fill('周一诺')
    await visible('.lock-submit').click()
    await expect.poll(toast).toBe('绑定成功')
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/drawal/drawal/drawal')
    await expect.poll(() => visible('.alipay-row__account').textContent()).toBe('zhou.yinuo@example.com')
    expect(await visible('.alipay-row__bind').textContent()).toBe('更改')

    const submits = bodiesTo(h.page, 'User/do_withdrawal_new')
    await visible('.wd-row-foot').nth(0).click()
    await visible('.wd-row-foot').nth(1).click()
    expect(await visible('.wd-bar-sum').textContent()).toBe('已勾选2笔，总计：￥167.50')
    await h.shot('drawal-ticked')
    expect(await withdrawTicked()).toContain('167.50元')
    // The ids follow the order of the ticks, first row then second. Matching against a one-element
    // array also proves that a single request went out, while further fields in its body are
    // allowed.
    expect(submits).toMatchObject([{ type: 0, tixian_type: 1, ids: [5002, 5001] }])
    expect(await h.page.evaluate(() => location.hash)).not.toContain('f_type')
    await expect.poll(() => visible('.records-row').first().textContent()).toContain('收益提现至支付宝（2笔）')
    expect(await visible('.records-row .records-money').first().textContent()).toBe('167.50元')
    expect(await visible('.records-head-value').textContent()).toBe('633.50')
    expect(await visible('.status-tab').allTextContents()).toEqual(['提现到支付宝', '提现到补货'])
    await h.shot('drawal-records')
  })

  it('a withdrawal to the restock balance raises the "补货余额" wallet and shows on the records\' second tab', async () => {
    await h.signIn(...AGENT)
    await openDrawal()
    await visible('.wd-dest').filter({ hasText: '补货余额' }).click()
    await visible('.wd-mask--bh').click()
    expect(await visible('.wd-note').textContent()).toContain('即时到账')
    await visible('.wd-row-foot').nth(2).click()
    expect(await withdrawTicked()).toContain('到补货余额')
    await visible('.status-tab').filter({ hasText: '提现到补货' }).click()
    await expect.poll(() => visible('.records-row').count()).toBe(1)
    expect(await visible('.records-sum-label').textContent()).toBe('提现到补货余额的总额')
    expect(await visible('.records-sum-value').textContent()).toBe('186.00')

    await h.open('/pages/mine/index/index')
    await h.page.locator('.hub-grid__item', { hasText: '补货余额' }).click()
    // The 186.00 just withdrawn is part of this balance: 686.00 - 186.00 leaves 500.00 from
    // before.
    await expect.poll(() => visible('.wallet-balance').textContent()).toBe('¥686.00')
    expect(await visible('.wallet-row').first().textContent()).toContain('收益提现至补货余额')
  })

  it('the pager pages through the upline\'s 14 pages as its arrows say', async () => {
    await h.signIn('13800000003', 'leader123')
    const pages = bodiesTo(h.page, 'User/withdrawal_page')
    await h.open('/pagesA/drawal/drawal/drawal')
    await visible('.wd-row').first().waitFor()
    const pager = () => visible('.wd-page').allTextContents()
    await expect.poll(pager).toEqual(['第1页', '1', '2', '3', '4', '5', '6', '第14页'])
    await visible('.wd-page').filter({ hasText: '第14页' }).click()
    // The numbers come in blocks of six: 1-6, 7-12, then 13-14 as the short last one. "＜" appears
    // once the block no longer starts at 1, and from page 13 it leads to 12, which brings up the
    // block 7-12.
    await expect.poll(pager).toEqual(['第1页', '＜', '13', '14', '第14页'])
    await visible('.wd-page').filter({ hasText: /^13$/ }).click()
    await visible('.wd-page').filter({ hasText: '＜' }).click()
    await expect.poll(pager).toEqual(['第1页', '＜', '7', '8', '9', '10', '11', '12', '第14页'])
    expect(await visible('.wd-page--on').textContent()).toBe('12')
    await h.shot('drawal-pager')
    // Page 1 is expected twice before any click; then come the last page, 13, and 12 from the
    // arrow.
    await expect.poll(() => pages.map((b) => b.page)).toEqual([1, 1, 14, 13, 12])
    const width = await visible('.wd-pager').evaluate((el) => el.scrollWidth)
    expect(width).toBeLessThanOrEqual(375)
  })
})

describe('deposit', () => {
  it('pays a missing deposit through the stand-in cashier, lands on the hub, and the deposit wallet shows the new balance', async () => {
    await h.signIn(...AGENT)
    // The amount is in hundredths: -200000 takes 2000.00 off the deposit, leaving the 1000.00
    // shown below. It is written before the wallet opens, so the page loads the lowered balance,
    // and paying 2000.00 brings it back to 3000.00.
    addDeposit(h.db, 2, -200000)
    const pays = bodiesTo(h.page, 'Agent/do_recharge_bzj')
    await h.open('/pages/mine/wallet/wallet-bzj/wallet-bzj')
    await expect.poll(() => visible('.wallet-balance').textContent()).toBe('¥1000.00')
    await visible('.bzj-btn').filter({ hasText: '去充值' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/bzj/bzj')
    await expect.poll(() => visible('.bzj-pay').textContent()).toBe('立即支付￥2000')
    expect(await visible('.bzj-due').textContent()).toBe('需支付保证金：2000元')
    await h.shot('deposit-pay')
    await visible('.bzj-pay').click()
    await h.page.locator('.cashier').waitFor()
    expect(await h.page.locator('.cashier-amount').textContent()).toContain('2000.00')
    await h.page.click('.cashier-confirm')
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/index/index')
    // `money` is 3000, the balance reached after paying, and not the 2000.00 that the cashier
    // charges.
    expect(pays).toMatchObject([{ money: 3000, login_type: 0 }])

    await h.open('/pages/mine/wallet/wallet-bzj/wallet-bzj')
    await expect.poll(() => visible('.wallet-balance').textContent()).toBe('¥3000.00')
    expect(await visible('.wallet-row').first().textContent()).toContain('缴纳保证金')
    expect(await visible('.wallet-row .wallet-amount').first().textContent()).toBe('+2000.00元')
    await h.shot('deposit-wallet')
    await h.open('/pagesA/drawal/recharge-bzj/recharge-bzj')
    await expect.poll(() => visible('.log-balance').textContent()).toBe('3000.00')
  })
})

describe('long texts', () => {
  // Seven characters 430 times over make 3010 without a space. The amounts of 400 nines below are
  // likewise unbroken, and too large for a JavaScript number to hold.
  const long = '超长的提现说明'.repeat(430)
  it.each([
    ['the earnings withdrawal', '/pagesA/drawal/drawal/drawal', 'User/withdrawal_page', {
      state: 1, data: { log: { data: [{ id: 1, desc: long, money: '9'.repeat(400), i_time: long }], last_page: 1 }, alipay: { alipay_account: long, alipay_name: long }, show_bh: 1, bh_desc: long, bh_tip: '', tx_tip: '', __hash__: 'h' },
    }],
    ['the withdrawal records', '/pagesA/drawal/account_log/account_log', 'Agent/tixian_log', {
      state: 1, data: { list: { data: [{ desc_item: long, money: '9'.repeat(400), add_time: long }] }, yiti_money: '9'.repeat(400), yiti_money_zfb: '9'.repeat(400), yiti_money_bh: '' },
    }],
    ['the deposit payment', '/pagesB/shopping/bzj/bzj', 'Agent/do_recharge_bzj_page', { state: 1, data: { bzj_need: 1e15, total_bzj: 0, level_name: long, msg: long } }],
    ['the deposit wallet', '/pages/mine/wallet/wallet-bzj/wallet-bzj', 'Agent/bzj_log', {
      state: 1, bzj: '9'.repeat(400), data: { data: [{ desc: long, money: '9'.repeat(400), add_time: long, order_sn: long, user: { nickname: long, level_name: long, mobile: long, goods: [{ goods_name: long, price: long }] } }] },
    }],
  ])('%s stays as wide as the phone', async (name, route, path, reply) => {
    await h.signIn(...AGENT)
    // Set before the route opens, so that its first call already meets the long reply. Two copies
    // are given; the pager test shows the earnings screen asking for page 1 twice.
    await force(path, [reply, reply])
    await h.open(route)
    // An empty page would pass the width check, so measuring waits until the long text or a run of
    // nines is in the page.
    await expect.poll(() => h.page.locator('.page:visible .page-body').evaluate((el) => el.textContent?.includes('超长的提现说明') || el.textContent?.includes('9999'))).toBe(true)
    const width = await h.page.locator('.page:visible .page-body').evaluate((el) => el.scrollWidth)
    expect(width).toBeLessThanOrEqual(375)
    // The name's length keeps spaces out of the file name: the first case gives "long-drawal-23".
    await h.shot('long-' + route.split('/').pop() + '-' + name.length)
  })
})
