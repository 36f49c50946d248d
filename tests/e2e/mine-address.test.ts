/*
 * Walks through the mine tab for two kinds of account, then through the address book: adding,
 * editing, deleting, pasting and choosing. One harness serves the whole file and is reset before
 * each test, and each test signs in with the account whose data it needs. Expected texts and row
 * counts depend on the fixture data of that account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, topRoute, type Harness } from './harness.ts'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
// The hook also runs when startHarness failed, and then `h` is still undefined.
afterAll(() => h?.close())
beforeEach(() => h.reset())

const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)

/**
 * Returns once the profile name is visible, so callers can read the panel straight away without
 * polling for the tab switch.
 */
async function openMine(phone: string, password: string) {
  await h.signIn(phone, password)
  await h.page.click('.tabbar-item:nth-child(5)')
  await visible('.profile__name').waitFor()
}

describe('mine tab', () => {
  it('an agent sees the invitation code, the task panel with its countdown and the agent grid', async () => {
    await openMine('13800000002', 'agent123')
    expect(await visible('.profile__name').textContent()).toContain('周一诺')
    expect(await visible('.invite__code').textContent()).toBe('QV2002')
    // textContent joins a badge with its label, so "3补货审核" is the badge 3 followed by the entry's
    // name.
    expect(await visible('.agent-grid .hub-grid__item').allTextContents()).toEqual(['我的收益', '股东分红', '查看代理', '3补货审核', '销售升级', '我要补货', '2去买拓客', '补货余额'])
    const first = await visible('.tasks__time b').textContent()
    // The first reading is compared with later ones, so the test proves that the clock runs and
    // not merely that it was drawn.
    await expect.poll(() => visible('.tasks__time b').textContent(), { timeout: 3000 }).not.toBe(first)
    // Only the seconds are left open. The days, hours and minutes are fixed, so this must be read
    // before the minute turns.
    expect(await visible('.tasks__time b').textContent()).toMatch(/^2天05:30:\d\d$/)
    await h.shot('mine-agent')
    await visible('.tasks').scrollIntoViewIfNeeded()
    await h.shot('mine-agent-tasks')
    await visible('.logout-row').scrollIntoViewIfNeeded()
    await h.shot('mine-agent-bottom')
  })

  it('a member sees the zone banner, binds an upline by code, and logs out', async () => {
    await openMine('13800000001', 'member123')
    expect(await visible('.zone').count()).toBe(1)
    // The task panel an agent sees is absent for a member, who gets the zone banner instead.
    expect(await visible('.tasks').count()).toBe(0)
    expect(await visible('.service-grid .hub-grid__item').allTextContents()).toEqual(['补货详情', '账户设置', '地址管理', '联系客服'])
    await h.shot('mine-member')
    await visible('.bind-entry').click()
    await visible('.bind__input').fill('QV2002')
    await h.shot('mine-member-bind-window')
    await visible('.bind__ok').click()
    // QV2002 is the agent's invitation code from the test above, so the prompt names that agent
    // and masks 13800000002 as 138****0002.
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('您的产品分享人为：周一诺。电话号码：138****0002，确认绑定吗？')
    await h.shot('mine-member-bind')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => visible('.profile__leader').textContent()).toBe('产品分享人：周一诺')
    // With an upline bound, the entry for binding one is gone.
    expect(await visible('.bind-entry').count()).toBe(0)
    await visible('.logout-row').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/login/login')
    expect(await h.page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

describe('address book', () => {
  it('an agent adds an address with the region picker, edits it and deletes it', async () => {
    await openMine('13800000002', 'agent123')
    await visible('.service-grid .hub-grid__item:has-text("地址管理")').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/address/address')
    // Two rows are the starting point: the count goes to 3 after the save and back to 2 after the
    // delete.
    await expect.poll(() => visible('.manage-row').count()).toBe(2)
    await h.shot('address-list')

    await visible('.manage-add').click()
    await expect.poll(() => visible('.navbar-title').textContent()).toBe('新建地址')
    // The focused element is the input, so closest() climbs to the field around it. The poll
    // allows for focus being set after the editor is drawn.
    await expect.poll(() => h.page.evaluate(() => !!document.activeElement?.closest('.af-name'))).toBe(true)
    await visible('.af-name input').fill('吴小北')
    await visible('.af-tel input').fill('13566667777')
    await visible('.af-region').click()
    // The wheels run from left to right: 0 is the province, 1 the city and 2 the district.
    const wheel = (n: number) => h.page.locator('.van-popup:visible .van-picker-column').nth(n)
    // A tap on an option turns its wheel; a plain click would first scroll the clipped wheel into view.
    const tap = (n: number, text: string) => wheel(n).locator('.van-picker-column__item', { hasText: text }).dispatchEvent('click')
    await tap(0, '浙江省')
    // A choice refills the next wheel. Waiting for its new first option, 杭州市 under 浙江省 and later
    // 海曙区 under 宁波市, makes sure the next tap meets the new list.
    await expect.poll(() => wheel(1).locator('.van-picker-column__item').first().textContent()).toBe('杭州市')
    await tap(1, '宁波市')
    await expect.poll(() => wheel(2).locator('.van-picker-column__item').first().textContent()).toBe('海曙区')
    await tap(2, '鄞州区')
    // Leaves time for the last wheel to finish turning before the picture is taken and the choice
    // is confirmed.
    await h.page.waitForTimeout(1500)
    await h.shot('address-picker')
    await h.page.locator('.van-popup:visible .van-picker__confirm').click()
    // The editor joins the three parts with spaces, while the card in the list below runs them
    // together with the street.
    await expect.poll(() => visible('.af-region input').inputValue()).toBe('浙江省 宁波市 鄞州区')
    await visible('.af-street input').fill('天童南路 588 号')
    await h.shot('address-editor')
    await visible('.editor-save').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/address/address')
    await expect.poll(() => visible('.manage-row').count()).toBe(3)
    const added = visible('.manage-row').filter({ hasText: '吴小北' })
    expect(await added.locator('.address-card__line').textContent()).toBe('浙江省宁波市鄞州区天童南路 588 号')

    await added.click()
    await expect.poll(() => visible('.navbar-title').textContent()).toBe('编辑地址')
    await expect.poll(() => visible('.af-name input').inputValue()).toBe('吴小北')
    await visible('.af-street input').fill('天童南路 600 号')
    // Ticking the default also changes the order: after the save this address is expected in the
    // first row, with the badge.
    await visible('.af-default').click()
    await visible('.editor-save').click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/address/address')
    await expect.poll(() => visible('.manage-row').first().textContent()).toContain('天童南路 600 号')
    expect(await visible('.manage-row').first().locator('.address-card__badge').textContent()).toBe('默认')

    await visible('.manage-row').filter({ hasText: '吴小北' }).locator('.manage-row__del').click()
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('确定要删除地址？')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => visible('.manage-row').count()).toBe(2)
    expect(await visible('.manage-row').allTextContents()).not.toContain(expect.stringContaining('吴小北'))
  })

  it('an empty book says so; "新建" takes the chooser\'s place', async () => {
    await h.signIn('13800000003', 'leader123')
    // This account has no addresses, which is what brings up the empty view.
    await h.open('/pagesB/shopping/address/address?a_id=5&order_id=88')
    await expect.poll(() => visible('.address-empty p').textContent()).toBe('收货地址在哪里')
    await h.shot('address-empty')
    await visible('.choose-add').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/addressAdd/addressAdd')
    // A count of one shows that the editor replaced the chooser and was not stacked on top of it.
    expect(await h.page.locator('.page').count()).toBe(1)
  })

  it('paste recognition fills the editor', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.open('/pagesB/shopping/addressAdd/addressAdd?adsid=0')
    await visible('.af-toggle').click()
    // One line holds name, phone and address. It should split into 郑多多, 13612345678 and the region
    // 广东省 深圳市 福田区, as checked below.
    await visible('.af-paste__text').fill('郑多多 13612345678 广东省深圳市福田区华强北路 1 号')
    await visible('.af-paste__go').click()
    await expect.poll(() => visible('.af-region input').inputValue()).toBe('广东省 深圳市 福田区')
    expect(await visible('.af-name input').inputValue()).toBe('郑多多')
    expect(await visible('.af-tel input').inputValue()).toBe('13612345678')
    await h.shot('address-paste')
  })

  it('the chooser hands the picked address to the screen below through "adsid"', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.open('/pagesB/shopping/address/address?adsId=103')
    await expect.poll(() => visible('.choose-row').count()).toBe(2)
    // The chooser shows its selection only through the tick's picture, so the image addresses are
    // compared. Address 103 from the query is the second row, and that row has the red tick.
    const ticks = await visible('.choose-row__pick img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    expect(ticks).toEqual(['/static/images/icon-disagreed.png', '/static/images/icon-redagreed.png'])
    await h.shot('address-chooser')
    await visible('.choose-row').nth(1).click()
    // The id is stored as a JSON string, so the raw value includes the quotes.
    await expect.poll(() => h.page.evaluate(() => localStorage.getItem('adsid'))).toBe('"103"')
  })
})
