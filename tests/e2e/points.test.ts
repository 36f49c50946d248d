/*
 * Exercises the points exchange and the goods detail screen in a browser. The exchange tests
 * follow a member from the tab through the detail popup and the points checkout and back to a
 * lowered balance, then cover an empty list and an account with too few points. The detail tests
 * check what different goods show and how description markup is filtered. Where the seeded data
 * cannot give the wanted case, a reply is forced on the server first, and this must be awaited
 * before the screen that requests it is opened.
 */
import { describe, expect, it } from 'vitest'
import { useHarness, topRoute } from './harness.ts'

const h = useHarness()

/**
 * Hands the harness server the replies to give for one API path. The path is written without a
 * leading slash, and the replies are whole response bodies, state field included.
 */
const force = (path: string, replies: unknown[]) =>
  fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path, replies }) })

describe('points exchange', () => {
  it('a member exchanges points for goods from the exchange tab through the points checkout and sees the points spent', async () => {
    await h.signIn('13800000001', 'member123')
    await h.page.click('.tabbar-item:nth-child(4)')
    await expect.poll(() => h.page.locator('.head-points').textContent()).toBe('2680')
    // Holds the screenshot back until the card pictures have finished loading. The complete flag
    // also turns true for a picture that failed, so a missing file does not hang the wait.
    await h.page.waitForFunction(() => [...document.querySelectorAll('.card-img')].every((i) => (i as HTMLImageElement).complete))
    await h.shot('duihuan-tab')

    await h.page.click('.card >> nth=0')
    await h.page.waitForSelector('.page[data-route="pagesA/detail/detail"] .price-now')
    expect(await h.page.locator('.price-now').textContent()).toBe('¥680')
    await h.shot('detail-points')
    await h.page.click('.bar-btn')
    // The second image in the stepper is the plus; one click takes the count from 1 to 2.
    await h.page.click('.stepper img >> nth=1')
    expect(await h.page.locator('.stepper-num').textContent()).toBe('2')
    await h.page.waitForTimeout(400)
    await h.shot('detail-points-popup')
    await h.page.click('.pop-submit')

    // Selecting by data-route ties the wait to the checkout itself, so an address card on another
    // screen cannot satisfy it.
    await h.page.waitForSelector('.page[data-route="pagesB/shopping/checkduihuan/checkduihuan"] .co-address-card')
    // The price stays that of one piece; the count is shown separately, and their product, 1360,
    // is what leaves the balance.
    expect(await h.page.locator('.cd-price').textContent()).toBe('￥680')
    expect(await h.page.locator('.cd-num').textContent()).toBe('x2')
    await h.shot('checkduihuan')
    await h.page.click('.cd-submit')
    await expect.poll(() => h.page.locator('.van-dialog__message').textContent()).toBe('兑换成功')
    await h.page.click('.van-dialog__confirm')
    await expect.poll(() => topRoute(h.page)).toBe('pages/mine/index/index')

    await h.page.click('.tabbar-item:nth-child(4)')
    // 2680 − 2 × 680 = 1320. Polled because the tab may still show the earlier balance when it
    // comes back.
    await expect.poll(() => h.page.locator('.head-points').textContent()).toBe('1320')
  })

  it('an empty first page shows the empty picture and "暂无数据~"', async () => {
    await h.signIn('13800000001', 'member123')
    // Both checks rest on this one reply: the empty data list brings up the empty picture, and
    // my_pay_points fills the figure in the head.
    await force('agent/goodsbzj2', [{ state: 1, data: [], my_pay_points: '0' }])
    await h.page.click('.tabbar-item:nth-child(4)')
    await expect.poll(() => h.page.locator('.head-points').textContent()).toBe('0')
    expect(await h.page.locator('.empty p').textContent()).toBe('暂无数据~')
    await h.shot('duihuan-empty')
  })

  it('without enough points the checkout offers only "积分不足"', async () => {
    await h.signIn('13800000003', 'leader123')
    // Opens the checkout directly with the order as JSON in the query. Encoding is required, as
    // the quotes and braces would otherwise not survive as one parameter.
    await h.open('/pagesB/shopping/checkduihuan/checkduihuan?data=' + encodeURIComponent(JSON.stringify({ goods_list: [{ goods_id: '3', goods_num: 1 }], action: 'duihuan', can_leader: 0, pay_code: 'alipay' })))
    // Waiting for the off state first means the label is read after the points have been compared
    // with the price.
    await h.page.waitForSelector('.cd-submit--off')
    expect(await h.page.locator('.cd-submit').textContent()).toBe('积分不足')
    await h.shot('checkduihuan-no-points')
  })
})

describe('goods detail', () => {
  it('meeting goods show their pictures, price, description and both buttons', async () => {
    await h.open('/pagesA/detail/detail?goodsid=21&index_id=0')
    await h.page.waitForSelector('.rich img')
    expect(await h.page.locator('.navbar-title:visible').textContent()).toBe('2025 年度经销商大会报名')
    expect(await h.page.locator('.price-now').textContent()).toBe('¥199.00')
    expect(await h.page.locator('.desc-title').textContent()).toBe('会议介绍')
    expect(await h.page.locator('.bar-btn').allTextContents()).toEqual(['转发链接', '会议报名'])
    await h.shot('detail-meeting')
  })

  it('zone goods show the dealer price; a signed-in tap on "立即购买" raises the zone prompt', async () => {
    await h.signIn('13800000001', 'member123')
    await h.open('/pagesA/detail/detail?goodsid=31&index_id=0')
    await h.page.waitForSelector('.price-dealer')
    expect(await h.page.locator('.price-dealer').textContent()).toBe('经销商价¥198.00')
    await h.page.click('.bar-btn')
    await h.page.waitForSelector('.zone-img')
    await h.page.waitForTimeout(400)
    await h.shot('detail-zone-prompt')
  })

  it('a hostile description renders harmlessly: no script, no event handler, no javascript: link', async () => {
    // Three of these pieces would run code, and each writes its own number to window.__hit, so a
    // failing check tells which one ran: 1 for the script, 2 for the image handler, 3 for the
    // link. The others try to load inline data, restyle the page, cover it or bring in a form.
    const content = [
      '<p class="ok">好茶</p>',
      '<script>window.__hit = 1</script>',
      '<img class="bad" src="/nowhere.png" onerror="window.__hit = 2">',
      '<a class="link" href="javascript:window.__hit = 3">看看</a>',
      '<img class="data" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
      '<img class="good" src="/fixtures/images/detail1.png">',
      '<style>.page { display: none }</style>',
      '<div class="cover" style="position:fixed;inset:0;z-index:99999">盖住</div>',
      '<form action="/x"><input class="in"><select><option>1</option></select><textarea></textarea><button>提交</button></form>',
    ].join('')
    await force('Goods/details', [{ state: 1, data: { goods: { goods_name: '测试', is_agent: 10, img_list: [], duihuan_price: '1', stock_count: 1, content } } }])
    await h.open('/pagesA/detail/detail?goodsid=1')
    // The plain paragraph has to survive. Its arrival also proves that the description was
    // rendered, without which the absence checks below would pass on an empty box.
    await h.page.waitForSelector('.rich .ok')
    // The cover stays inside the box, over the link: the tap is sent to the link itself.
    await h.page.locator('.rich .link').dispatchEvent('click')
    await h.page.waitForTimeout(300)
    expect(await h.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    const html = await h.page.locator('.rich').innerHTML()
    // Matches anywhere in the serialized markup, so even visible text containing "script" would
    // fail it; keep that word out of the sample text.
    expect(html).not.toMatch(/script|onerror|javascript:|<style/)
    // getAttribute waits for the element, so null means the image was kept and lost just its src.
    // The next check is the counterpart: an ordinary path comes through unchanged.
    expect(await h.page.locator('.rich .data').getAttribute('src')).toBeNull()
    expect(await h.page.locator('.rich .good').getAttribute('src')).toBe('/fixtures/images/detail1.png')
    expect(await topRoute(h.page)).toBe('pagesA/detail/detail')
    // Rich text stays in its box and brings no form controls.
    expect(await h.page.locator('.rich input, .rich button, .rich form, .rich select, .rich textarea').count()).toBe(0)
    // A fixed cover with inset 0 would be the topmost element near the window's corner. The
    // fallback turns undefined into null, so the check also holds when nothing lies at that point.
    expect(await h.page.evaluate(() => document.elementFromPoint(5, 5)?.closest('.rich') ?? null)).toBeNull()
  })
})
