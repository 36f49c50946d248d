/*
 * Checks in the browser that a leader can read a member's level history and return to the team
 * list, and that an agent can save the own poster or is sent to pay a deposit. The tests share one
 * harness. The poster tests go through openOwnPoster, which signs in and taps from the mine tab; a
 * server refusal has to be forced before that, since opening the screen is what asks for the
 * poster.
 */
import { describe, expect, it } from 'vitest'
import { useHarness, topRoute } from './harness.ts'

const h = useHarness()

const AGENT = ['13800000002', 'agent123'] as const
const LEADER = ['13800000003', 'leader123'] as const
/**
 * Builds a new locator at each call, limited to the shown page, so the same selector can be used
 * before and after a page change.
 */
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
const force = (path: string, replies: unknown[]) => fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path, replies }) })

describe('team', () => {
  it('the leader reads a member\'s level changes and comes back to more members', async () => {
    await h.signIn(...LEADER)
    await h.open('/pages/mine/index/index')
    await h.page.locator('.hub-grid__item', { hasText: '查看代理' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/team/team')
    await expect.poll(() => visible('.member').count()).toBe(10)
    expect(await visible('.team__num').first().textContent()).toBe('+2')
    await h.shot('team')

    await visible('.member__btn').first().click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/teamDtl/teamDtl')
    await expect.poll(() => visible('.change__text').count()).toBe(2)
    expect(await visible('.change__text').first().textContent()).toBe('由品牌店主升级为市级代理')
    await h.shot('team-level-history')

    await h.page.goBack()
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/team/team')
    // The list had 10 members before the detail was opened and has 14 after the return, so coming
    // back brings in further rows without a scroll by the test.
    await expect.poll(() => visible('.member').count()).toBe(14)
  })
})

describe('own poster', () => {
  async function openOwnPoster() {
    await h.signIn(...AGENT)
    await h.open('/pages/mine/index/index')
    await visible('.slot-img2').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/myqrcode/myqrcode')
  }

  it('the agent saves the own poster through a download', async () => {
    await openOwnPoster()
    await visible('.poster__img').waitFor()
    await h.shot('own-poster')
    // The wait starts before the tap, or a quick download could be missed. It isn't awaited here,
    // because the event comes only after the tap below.
    const download = h.page.waitForEvent('download')
    await visible('button:has-text("保存图片")').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect.poll(() => h.page.locator('.toast').textContent()).toBe('图片已保存到相册')
  })

  it('a short deposit leads to the deposit screen on "去缴纳"', async () => {
    await force('GoodsShare/userQrCode', [{ state: -2, msg: '请先缴纳保证金' }])
    await openOwnPoster()
    await h.page.locator('.van-dialog__confirm', { hasText: '去缴纳' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/bzj/bzj')
  })
})
