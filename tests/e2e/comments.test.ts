// The comments road: a completed order is commented with an uploaded photo, and the comment shows
// first under its goods, on the stand-in in Chromium.
import { describe, expect, it } from 'vitest'
import { scrollToEnd, useHarness, topRoute } from './harness.ts'

const h = useHarness()

const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)
const dialog = () => h.page.locator('.van-dialog:visible')

describe('goods comments', () => {
  it('a completed order is commented with a photo, and the comment leads its goods’ list', async () => {
    await h.signIn('13800000002', 'agent123')
    await h.open('/pagesA/comment-write/comment-write?id=1013')
    // The goods load after the screen opens, so the name is polled; once it is there, the price
    // line can be read directly.
    await expect.poll(() => visible('.write__goods-name').textContent()).toBe('益生菌固体饮料')
    expect(await visible('.write__goods-foot').textContent()).toBe('￥198.00x1')

    // The wait begins before the click, or the chooser could open unnoticed.
    const chooser = h.page.waitForEvent('filechooser')
    await visible('.write__add').click()
    // Puts the file straight on the input element behind the chooser.
    await (await chooser).element().setInputFiles('server/fixtures/images/goods1.png')
    await expect.poll(() => visible('.write__photo > img').first().getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // Gives false until the photo has loaded, then its width, so 750 shows that the uploaded
    // address serves a whole picture.
    await expect.poll(() => visible('.write__photo > img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)

    await visible('.write__text').fill('冲泡方便，味道清淡，会回购。')
    await h.shot('comment-write')
    await visible('.write__submit').click()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('评价成功')
    expect(await dialog().locator('.van-dialog__header').textContent()).toBe('提示')
    await dialog().locator('.van-dialog__confirm').click()
    // Alone on the stack: the writer gives way to the home tab.
    await expect.poll(() => topRoute(h.page)).toBe('pages/index/index')

    await h.open('/pagesA/comment/comment?goodsid=1')
    // The first load brings five comments; the rest wait for a scroll to the end.
    await expect.poll(() => visible('.comment').count()).toBe(5)
    const first = visible('.comment').first()
    expect(await first.locator('.comment__content').textContent()).toBe('冲泡方便，味道清淡，会回购。')
    expect(await first.locator('.comment__name').textContent()).toBe('周一诺')
    // The test never touches the stars, so five lit ones are the writer's default rating.
    expect(await first.locator('.comment__star--lit').count()).toBe(5)
    // A single photo uses the large layout, while the three pictures of the next card use the
    // grid.
    await expect.poll(() => first.locator('.comment__pics--large img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    await h.shot('comment-list')
    // The next card has three pictures: a tap on the third opens the preview at it.
    await visible('.comment').nth(1).locator('.comment__pics--grid img').nth(2).click()
    await expect.poll(() => h.page.locator('.van-image-preview__index').textContent()).toBe('3 / 3')
    // A tap needs a touch-enabled context, which the harness sets up.
    await h.page.locator('.van-image-preview').tap()
    await expect.poll(() => h.page.locator('.van-image-preview:visible').count()).toBe(0)

    await scrollToEnd(h.page)
    // The first arrival at the end adds three comments, 5 to 8, but no end mark yet. That takes a
    // second arrival, which finds nothing more to add.
    await expect.poll(() => visible('.comment').count()).toBe(8)
    expect(await visible('.comments__end').count()).toBe(0)
    await scrollToEnd(h.page)
    await expect.poll(() => visible('.comments__end').textContent()).toBe('暂无更多评论~')

    await h.open('/pagesA/comment/comment?orderid=1013')
    await expect.poll(() => visible('.comment__goods').textContent()).toBe('#益生菌固体饮料#')
    // With an order id in place of a goods id, the list narrows to that order's one comment.
    expect(await visible('.comment').count()).toBe(1)
    expect(await visible('.comments__end').count()).toBe(0)
  })
})
