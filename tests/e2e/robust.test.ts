// Taps that come too fast, replies that come refused, routes typed by hand: the app stays where the user meant.
import { describe, expect, it } from 'vitest'
import { settled, useHarness, topRoute } from './harness.ts'
import { listOrders } from '../../server/orders/registry.ts'

const h = useHarness()

/**
 * Limited to the visible screen because the screens below it stay in the document, as the test of
 * three quick taps shows.
 */
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
/**
 * Sets the replies the server is to give for a call. It is sent from Node, so the page's own
 * request log stays untouched. Await it before the step that triggers the call, or the real reply
 * may come first.
 */
const force = (path: string, replies: unknown[]) => fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path, replies }) })

/**
 * Leaves the browser on the package screen with its tip mask closed. That matters to doubleTap,
 * which clicks at bare coordinates and would hit a mask lying over the button.
 */
async function openPackages() {
  await h.signIn('13800000002', 'agent123')
  await h.open('/pagesA/buyGoods/buyGoods?id=3&b_type=2')
  await visible('.pu-mask--tip').waitFor()
  await visible('.pu-mask--tip').click()
  await visible('.goods-card').first().waitFor()
}

/** Two taps at the centre of an element, `gap` ms apart, as a thumb would, once the screen has settled. */
async function doubleTap(selector: string, gap: number) {
  // A screen still sliding in would give a position that is out of date by the time of the click.
  await settled(h.page)
  // boundingBox gives null for an element that isn't visible, so callers must have the target on
  // screen.
  const box = (await visible(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // A click at coordinates hits whatever lies there at that moment. A locator click would look for
  // the button again and wait for it, and the second tap could never land on the newly opened
  // screen.
  await h.page.mouse.click(x, y)
  // The pause starts once the first click has finished, so the real distance is slightly more than
  // `gap`.
  await h.page.waitForTimeout(gap)
  await h.page.mouse.click(x, y)
}

describe('taps land on the screen they were meant for', () => {
  it('two taps on "确认支付" 200 ms apart open the checkout and place nothing', async () => {
    await openPackages()
    const placings: string[] = []
    // Listens before the taps, so that even a request sent at once by the second one is recorded.
    h.page.on('request', (r) => r.url().endsWith('/Order/placeorder') && placings.push(r.url()))
    await doubleTap('.pay-bar-btn', 200)
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await visible('.co-goods-row').first().waitFor()
    // Gives an order request sent late, by the second tap, time to appear before the lists are
    // checked for being empty.
    await h.page.waitForTimeout(400)
    expect(placings).toEqual([])
    // The request log covers what the browser sent, this list what the server stored; both have to
    // be empty.
    expect(listOrders(h.db, 2)).toEqual([])
    expect(await topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
  })

  it('three taps in one burst open one checkout', async () => {
    await openPackages()
    // All three clicks run in one script task, so no frame is drawn between them. The guard
    // against repeats has to work before the new screen appears.
    await h.page.evaluate(() => {
      // `:visible` belongs to Playwright and isn't valid in querySelector, so hidden screens are
      // ruled out by their inline style.
      const pay = document.querySelector<HTMLButtonElement>('.page:not([style*="display: none"]) .pay-bar-btn')!
      pay.click()
      pay.click()
      pay.click()
    })
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/checkout/checkout')
    await h.page.waitForTimeout(300)
    // Compares the whole stack of screens, hidden ones included: a second checkout would show up
    // as a third entry, though the top route would look right.
    expect(await h.page.locator('.page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual(['pagesA/buyGoods/buyGoods', 'pagesB/shopping/checkout/checkout'])
  })

  it('a double tap on "支付订单" leaves the cashier open', async () => {
    await openPackages()
    await visible('.pay-bar-btn').click()
    await visible('.co-goods-row').first().waitFor()
    await visible('.co-submit').click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesB/shopping/qorder/qorder')
    await doubleTap('.qo-pay', 80)
    await h.page.locator('.cashier').waitFor()
    // The cashier may appear and then be closed by the second tap, so it is checked again after a
    // pause.
    await h.page.waitForTimeout(400)
    expect(await h.page.locator('.cashier').isVisible()).toBe(true)
    await h.shot('robust-cashier-after-double-tap')
  })
})

describe('replies that are refused', () => {
  it('the session dialog\'s "去登录" on the tools tab ends on the login screen', async () => {
    await h.signIn('13800000002', 'agent123')
    // Has to be in place before the tab is tapped, because the tap is what sends the call.
    await force('Vstool/toolList', [{ state: -201, msg: '登录失效' }])
    await h.page.locator('.tabbar-item', { hasText: '工具' }).click()
    await expect.poll(() => h.page.locator('.van-dialog__message').first().textContent()).toBe('登录状态失效或不可用，请重新登录')
    await h.page.locator('.van-dialog__confirm').first().click()
    await expect.poll(() => topRoute(h.page)).toBe('pagesC/auth/login/login')
    // Reaching the login screen once isn't enough: a late navigation could still leave it, or a
    // second dialog open, so both are checked after a pause.
    await h.page.waitForTimeout(600)
    expect(await topRoute(h.page)).toBe('pagesC/auth/login/login')
    expect(await h.page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('back on the home tab after a refused Index/index still shows the blocks', async () => {
    // The home screen must first load normally, since the test is about keeping blocks that were
    // already drawn.
    await h.open()
    await visible('.home-grid').waitFor()
    await h.page.locator('.tabbar-item', { hasText: '工具' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/matter/index/index')
    // Forced while another tab is open, so the refusals meet the reload on return. There are two
    // of them so that a second call is refused as well.
    await force('Index/index', [{ state: 0, msg: '服务繁忙' }, { state: 0, msg: '服务繁忙' }])
    await h.page.locator('.tabbar-item', { hasText: '首页' }).click()
    await expect.poll(() => topRoute(h.page)).toBe('pages/index/index')
    // The blocks are visible before the refused reply arrives, so checking at once would prove
    // nothing.
    await h.page.waitForTimeout(300)
    expect(await visible('.home-grid').isVisible()).toBe(true)
    expect(await visible('.home-swipe').isVisible()).toBe(true)
    await h.shot('robust-home-after-refusal')
  })
})

describe('the shell', () => {
  it('a route typed into the address bar opens that route', async () => {
    await h.open()
    // Changing the hash doesn't reload the document, so the running app has to notice the change
    // itself. It also adds a history entry, which the step back below relies on.
    await h.page.evaluate(() => (location.hash = '#/pagesA/detail/detail?goodsid=1'))
    await expect.poll(() => topRoute(h.page)).toBe('pagesA/detail/detail')
    await h.page.goBack()
    await expect.poll(() => topRoute(h.page)).toBe('pages/index/index')
  })

  it('a 3,000-character name wraps or is cut: the address list stays as wide as the phone', async () => {
    await h.signIn('13800000002', 'agent123')
    // Five characters repeated 600 times make 3,000.
    const long = '超长的名字'.repeat(600)
    // The 400 digits give the browser no natural place to break the line, and the null entry
    // checks that an empty row doesn't stop the list from drawing.
    await force('User/addresslist', [{ state: 1, address_lists: [{ address_id: 1, consignee: long, mobile: '1'.repeat(400), address: long, provinceinfo: long, is_default: 1 }, null] }])
    await h.open('/pages/mine/address/address')
    await visible('.address-card').first().waitFor()
    // scrollWidth counts content that sticks out of the box too, so one overlong line would push
    // it past 375 even if it couldn't be seen.
    const width = await h.page.locator('.page:visible .page-body').evaluate((el) => el.scrollWidth)
    expect(width).toBeLessThanOrEqual(375)
  })
})
