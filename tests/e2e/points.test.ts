import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startHarness, topRoute, type Harness } from './harness.ts'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())
beforeEach(async () => {
  await fetch(h.origin + '/__test/reset', { method: 'POST' })
  await h.page.goto(h.origin + '/')
  await h.page.evaluate(() => localStorage.clear())
})

const force = (path: string, replies: unknown[]) =>
  fetch(h.origin + '/__test/force', { method: 'POST', body: JSON.stringify({ path, replies }) })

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
    const content = [
      '<p class="ok">好茶</p>',
      '<script>window.__hit = 1</script>',
      '<img class="bad" src="/nowhere.png" onerror="window.__hit = 2">',
      '<a class="link" href="javascript:window.__hit = 3">看看</a>',
      '<img class="data" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
      '<img class="good" src="/fixtures/images/detail1.png">',
      '<style>.page { display: none }</style>',
    ].join('')
    await force('Goods/details', [{ state: 1, data: { goods: { goods_name: '测试', is_agent: 10, img_list: [], duihuan_price: '1', stock_count: 1, content } } }])
    await h.open('/pagesA/detail/detail?goodsid=11')
    await h.page.waitForSelector('.rich .ok')
    await h.page.click('.rich .link')
    await h.page.waitForTimeout(300)
    expect(await h.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    const html = await h.page.locator('.rich').innerHTML()
    expect(html).not.toMatch(/script|onerror|javascript:|<style/)
    expect(await h.page.locator('.rich .data').getAttribute('src')).toBeNull()
    expect(await h.page.locator('.rich .good').getAttribute('src')).toBe('/fixtures/images/detail1.png')
    expect(await topRoute(h.page)).toBe('pagesA/detail/detail')
  })
})
