// Hostile counts, long texts and big lists, typed and tapped as a user would, on the built screens.
import { describe, expect, it } from 'vitest'
import type { Download } from 'playwright-core'
import { bodiesTo, scrollToEnd, settled, topRoute, useHarness } from './harness.ts'

const h = useHarness()

const AGENT = ['13800000002', 'agent123'] as const
const VISITOR = ['13800000004', 'visitor123'] as const
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
const toast = () => h.page.locator('.toast').textContent()
const dialogText = () => h.page.locator('.van-dialog:visible .van-dialog__message').textContent()
const force = (path: string, replies: unknown[]) => fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path, replies }) })
/**
 * The width the content needs: it exceeds the phone's 375 px as soon as something sticks out
 * sideways.
 */
const bodyWidth = () => visible('.page-body').evaluate((el) => el.scrollWidth)
const many = <T>(n: number, row: (i: number) => T) => Array.from({ length: n }, (_, i) => row(i))
const picture = (name: string) => `${h.origin}/fixtures/images/${name}`

describe('counts', () => {
  it('ten digits typed into "套数" on the ticket screen become 999 sets, and the order asks for 999', async () => {
    await h.signIn(...AGENT)
    await h.open('/pagesA/buyGoods-ticket/buyGoods-ticket')
    await visible('.goods-card').first().waitFor()
    // The team package has no cap of its own.
    await visible('.package-tab').nth(1).click()
    await expect.poll(() => visible('.pay-bar-total').textContent()).toBe('总金额：￥1025.00')
    // fill() sets the ten digits in one go. The cap must reach both the field and the sum: 999 ×
    // 1025.00 = 1023975.00.
    await visible('.count-stepper input').fill('9999999999')
    await expect.poll(toast).toBe('最多只能选择999套')
    expect(await visible('.count-stepper input').inputValue()).toBe('999')
    expect(await visible('.pay-bar-total').textContent()).toBe('总金额：￥1023975.00')
    // Listens from here on, so it has to stand before the tap that opens the checkout; a preview
    // sent earlier would not be in the list.
    const previews = bodiesTo(h.page, 'Order/firmorder')
    await h.page.locator('[data-settling]').waitFor({ state: 'detached' })
    await visible('.pay-bar-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await expect.poll(() => previews.length).toBe(1)
    expect(previews[0]).toMatchObject({ action: 'ticket', tc_num: 999 })
  })

  it('"-2" typed into a category count is no count; 1,500 and ten digits are taken whole with exact totals', async () => {
    await h.open('/pagesA/category/category')
    const field = visible('.category__right .count-stepper input').first()
    await field.click()
    await field.press('Control+a')
    // Typed key by key, so the screen also has to handle a lone "-" on the way to "-2". The field
    // keeps what was typed while the summary counts it as 0.
    await field.pressSequentially('-2')
    expect(await field.inputValue()).toBe('-2')
    expect(await visible('.summary').textContent()).toBe('已选0盒，合计￥0.00')
    await visible('.category__left li').first().click()
    expect(await field.inputValue()).toBe('0')

    // Both totals are the shown count times 198.00. In fen the second is 197999999980200, still
    // below 2^53, so a plain number holds it exactly.
    for (const [typed, shown, summary] of [
      ['1500', '1500', '已选1盒，合计￥297000.00'],
      // The field holds ten characters.
      ['99999999999', '9999999999', '已选1盒，合计￥1979999999802.00'],
    ]) {
      await field.click()
      await field.press('Control+a')
      await field.pressSequentially(typed!)
      expect(await field.inputValue()).toBe(shown)
      expect(await visible('.summary').textContent()).toBe(summary)
    }
    expect(await h.page.locator('.toast').count()).toBe(0)
    expect(await bodyWidth()).toBeLessThanOrEqual(375)
    await h.shot('hostile-category')
  })

  it('1,500 boxes typed on the shared goods screen: no limit, an exact total, and the checkout takes them', async () => {
    await h.signIn('13800000001', 'member123')
    await h.open('/pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1')
    const field = visible('.count-stepper input').first()
    await field.fill('1500')
    await expect.poll(() => visible('.pay-bar-total').textContent()).toContain('已选1500盒，合计：￥192000.00')
    // The typed 1500 cost 1500 × 128.00 = 192000.00; the tap builds on that count and adds one
    // box, 128.00 more.
    await visible('button[aria-label="增加"]').first().click()
    await expect.poll(() => visible('.pay-bar-total').textContent()).toContain('已选1501盒，合计：￥192128.00')
    expect(await h.page.locator('.toast').count()).toBe(0)
    await h.shot('hostile-scene-1501')
    const previews = bodiesTo(h.page, 'Order/firmorder')
    await settled(h.page)
    await visible('.pay-bar-btn').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await expect.poll(() => previews.length).toBe(1)
    expect(previews[0]).toMatchObject({ goods_list: [{ goods_id: 1, goods_num: 1501 }] })
    await expect.poll(() => visible('.co-goods-num').allTextContents()).toEqual(['x1501'])
  })

  it('full-width digits typed on the shared goods screen count as digits', async () => {
    await h.signIn(...VISITOR)
    await h.open('/pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1')
    const field = visible('.count-stepper input').first()
    await field.fill('１２')
    // The value is read as 12, so the total is 12 × 128.00 = 1536.00, while the field keeps the
    // full-width characters as typed.
    await expect.poll(() => visible('.pay-bar-total').textContent()).toContain('已选12盒，合计：￥1536.00')
    expect(await field.inputValue()).toBe('１２')
  })

  it('"额外支付金额" shows a gift price of 12.5 as ￥12.50', async () => {
    await h.signIn(...AGENT)
    // Lets the real request through and changes just the first gift's price in the reply, to a
    // number with one decimal. It has to be in place before the checkout screen asks.
    await h.page.route('**/vektuapi/Order/firmorder', async (route) => {
      const reply = await (await route.fetch()).json()
      reply.data.zengpin_list[0].shop_price = 12.5
      await route.fulfill({ json: reply })
    })
    await h.open('/pagesA/activity2/activelist/activelist')
    await visible('.card').nth(2).click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/activeadd/activeadd')
    await visible('button').filter({ hasText: '立即提货' }).first().click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkgift/checkgift')
    await expect.poll(() => visible('.cg-extra b').textContent()).toBe('￥12.50')
    // The tests of this file share one page and reset() leaves its routes in place, so the handler
    // is removed here; later previews would otherwise carry the changed price.
    await h.page.unroute('**/vektuapi/Order/firmorder')
  })
})

describe('big lists draw a screenful, the rest as the user scrolls', () => {
  // This table is evaluated while the file loads, before the harness exists, so its rows must not
  // touch `h` or picture(). The 5,000 rows come in a single reply, so the steps of 40 are the
  // screen's own drawing and not server pages.
  it.each([
    ['the comments', 'Goods/comment_list', '/pagesA/comment/comment?goodsid=1', '.comment', { state: 1, data: { data: many(5000, (i) => ({ username: `u${i}`, rank: 5, add_time: '2024-05-20', content: `第${i}条`, img_arr: [] })) } }],
    ['the articles', 'Special/specialArticleList', '/pages/matter/article/article', '.article', { state: 1, data: many(5000, (i) => ({ id: i, title: `文章${i}`, browse_num: 1, publish_time: '', cover: '' })) }],
    ['the materials', 'Special/material', '/pages/matter/sucai/sucai', '.post', { state: 1, material: many(5000, (i) => ({ nickname: `n${i}`, content: `素材${i}`, imgs: [] })) }],
  ])('%s: 5,000 rows on a page draw 40 at first, 80 after a scroll to the end', async (_n, path, route, row, reply) => {
    await h.signIn(...AGENT)
    await force(path, [reply])
    await h.open(route)
    await expect.poll(() => visible(row).count()).toBe(40)
    // scrollToEnd makes one arrival at the end, hence one more step: 40 + 40 = 80.
    await scrollToEnd(h.page)
    await expect.poll(() => visible(row).count()).toBe(80)
  })
})

describe('long server texts wrap inside the 375 px screen', () => {
  // 30 characters repeated 20 times give 600 without a space, far wider than the screen if kept on
  // one line.
  const long = '2024-05-20T10:00:00.000000000Z'.repeat(20)

  it('a comment card\'s time', async () => {
    await h.signIn(...AGENT)
    await force('Goods/comment_list', [{ state: 1, data: { data: [{ username: '周一诺', rank: 5, add_time: long, content: '好', img_arr: [] }] } }])
    await h.open('/pagesA/comment/comment?goodsid=1')
    await visible('.comment').waitFor()
    expect(await bodyWidth()).toBeLessThanOrEqual(375)
    expect(await visible('.comment__name').textContent()).toBe('周一诺')
    await h.shot('hostile-comment-time')
  })

  it('the comment writer\'s box count', async () => {
    await h.signIn(...AGENT)
    await force('Goods/comment_page', [{ state: 1, data: { goods_name: '益生菌固体饮料', goods_price: '198.00', goods_num: '9'.repeat(400), original_img: '' } }])
    await h.open('/pagesA/comment-write/comment-write?id=1013')
    // The goods' name shows that the forced reply is drawn; measured earlier, a still empty screen
    // would pass the width check.
    await expect.poll(() => visible('.write__goods-name').textContent()).toBe('益生菌固体饮料')
    expect(await bodyWidth()).toBeLessThanOrEqual(375)
    await h.shot('hostile-write-num')
  })
})

describe('pictures', () => {
  it('"一键保存" stops at the first picture that is none and says the rest were not saved', async () => {
    await h.signIn(...AGENT)
    // The middle address yields HTML, not a picture. Saving ends there and goods2.png is not saved
    // either: 1 saved, 3 - 1 = 2 left.
    await force('Special/material', [{ state: 1, material: [{ nickname: '沃嘉官方', content: '三张', imgs: [picture('goods1.png'), 'data:text/html,<h1>x</h1>', picture('goods2.png')] }] }])
    await h.open('/pages/matter/sucai/sucai')
    const downloads: Download[] = []
    h.page.on('download', (d) => void downloads.push(d))
    await visible('.post__btn--main').click()
    await expect.poll(toast).toBe('已保存1张，其余2张未保存')
    // Leaves time for a late second download to show up; without the pause the length could be
    // right too early.
    await h.page.waitForTimeout(300)
    expect(downloads).toHaveLength(1)
    expect(await visible('.save-label').count()).toBe(0)
  })

  it('"一键保存" of nothing that is a picture says no success', async () => {
    await h.signIn(...AGENT)
    await force('Special/material', [{ state: 1, material: [{ nickname: '沃嘉官方', content: '无图', imgs: ['', `${h.origin}/`] }] }])
    await h.open('/pages/matter/sucai/sucai')
    await visible('.post__btn--main').click()
    await expect.poll(toast).toBe('保存失败')
  })

  it('the preview of a picture whose address stands twice opens where it was tapped', async () => {
    await h.signIn(...AGENT)
    await force('Special/material', [{ state: 1, material: [{ nickname: '沃嘉官方', content: '重复', imgs: [picture('goods1.png'), picture('goods2.png'), picture('goods1.png')] }] }])
    await h.open('/pages/matter/sucai/sucai')
    // The third picture has the same address as the first. A search by address would stop at 1 /
    // 3, so the position has to come from the tap.
    await visible('.post__imgs img').nth(2).click()
    await expect.poll(() => h.page.locator('.van-image-preview__index').textContent()).toBe('3 / 3')
  })
})

describe('taps and replies', () => {
  it('two taps on "获取验证码" before the answer send one code request', async () => {
    const asked = bodiesTo(h.page, 'AppLogin/getVcode')
    await h.open('/pagesC/auth/register/register')
    await visible('#reg-tel').fill('13900000009')
    // Both clicks run inside one script in the page, so no answer can come between them. Two
    // separate Playwright clicks would leave time for one.
    await visible('.sms-btn').evaluate((b: HTMLButtonElement) => (b.click(), b.click()))
    await expect.poll(() => visible('.sms-btn').textContent()).toMatch(/^\d+s后重发$/)
    await h.page.waitForTimeout(300)
    expect(asked).toHaveLength(1)
  })

  it('a refusal whose msg is no text says "操作失败"', async () => {
    await h.signIn(...AGENT)
    // Here msg is an object, which turned into text would read "[object Object]"; the dialog has
    // to fall back to words of its own.
    await force('agent/agent_goods_ticket', [{ state: 0, msg: { text: '×' } }])
    await h.open('/pagesA/buyGoods-ticket/buyGoods-ticket')
    await expect.poll(dialogText).toBe('操作失败')
  })

  it('a comment answered with success and no msg says "评价成功"', async () => {
    await h.signIn(...AGENT)
    // State 1 alone marks the success, so the dialog needs its own words when msg is absent.
    await force('Goods/do_comment', [{ state: 1 }])
    await h.open('/pagesA/comment-write/comment-write?id=1013')
    await visible('.write__text').fill('好喝')
    await visible('.write__submit').click()
    await expect.poll(dialogText).toBe('评价成功')
  })
})
