/*
 * Checks the comment writer from loading an order's goods, through photo uploads, to sending the
 * comment and leaving the screen. Scripted server replies go into a test platform, the screen runs
 * on it, and the assertions read back the recorded calls, dialogs, toasts and page stack. Sending
 * has three outcomes that must stay apart: success leaves the screen, a refusal allows another
 * try, and a missing answer locks further sending. Where submit waits on a modal, a test must hold
 * its promise, flush, answer the dialog and only then await it.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createCommentWriteScreen } from './comment-write.ts'
import { createCommentScreen } from '../comment/comment.ts'

const WRITER = '/pagesA/comment-write/comment-write?id=1013'
const GOODS = { original_img: 'https://shop.test/g.png', goods_name: '益生菌固体饮料', goods_price: '198.00', goods_num: 1 }
const PAGE = { state: 1, msg: '', data: GOODS }
const DONE = { state: 1, msg: '评价成功' }
const FILE = { path: 'blob:local/photo-1', name: 'photo.png' }
/**
 * The address sits beside state and msg rather than under data, which is where the upload reply is
 * read.
 */
const uploaded = (n: number) => ({ state: 1, msg: '上传成功', url: `https://shop.test/uploads/${n}.png` })

/**
 * The caller's scripts are spread last, so a test can replace either default reply. With two pages
 * on the default stack, a successful submit goes back instead of restarting at the home tab.
 */
function screen(scripts: Record<string, Script> = {}, stack = ['/pages/index/index', WRITER]) {
  const t = testPlatform({ 'Goods/comment_page': PAGE, 'Goods/do_comment': DONE, ...scripts }, { storage: { token: 'tk' }, stack })
  return { t, s: createCommentWriteScreen(t.hosted()) }
}

/**
 * Leaving out stack passes undefined on, which lets the default stack of screen() apply.
 */
async function loaded(scripts: Record<string, Script> = {}, stack?: string[]) {
  const made = screen(scripts, stack)
  await made.s.onLoad({ id: '1013' })
  return made
}

describe('the comment writer loads the order’s goods', () => {
  it('shows the goods of the order under "加载中..."', async () => {
    const { t, s } = await loaded()
    expect(t.server.calls[0].body).toEqual({ order_id: '1013', token: 'tk' })
    // The reply holds goods_num as the number 1; the text field of the schema turns it into '1'.
    expect(s.state.goods).toEqual({ ...GOODS, goods_num: '1' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中...'])
    expect(t.dialogs.loading).toBeNull()
  })

  // The last case is a success whose data is an array: it reads as null, so goods stays null and
  // there is no message to toast.
  it.each([
    ['a refusal', { state: 0, msg: '该订单已评价' }, '该订单已评价'],
    ['no answer', { noAnswer: true }, '网络异常，请稍后重试'],
    ['goods that are no record', { state: 1, data: [] }, null],
  ])('after %s shows no goods', async (_n, reply, toast) => {
    const { t, s } = await loaded({ 'Goods/comment_page': reply })
    expect(s.state.goods).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(toast ? [toast] : [])
    expect(t.dialogs.loading).toBeNull()
  })
})

describe('photos', () => {
  it('a chosen picture is uploaded with the token and its local path, and shown', async () => {
    const { t, s } = await loaded({ '/Order/addImg': [uploaded(1), uploaded(2)] })
    t.images.give(FILE)
    await s.addPhoto()
    await s.addPhoto()
    const call = t.server.last('/Order/addImg')!
    // The upload path begins with its own slash, which is kept, hence the double slash in the
    // address.
    expect(call.url).toBe('https://shop.test/vektuapi//Order/addImg')
    expect(call.fieldName).toBe('img')
    expect(call.file).toEqual(FILE)
    expect(call.body).toEqual({ token: 'tk', img: 'blob:local/photo-1' })
    expect(call.headers).toEqual({ 'Content-Type': 'multipart/form-data' })
    expect(s.state.photos).toEqual(['https://shop.test/uploads/1.png', 'https://shop.test/uploads/2.png'])
    // The first history entry belongs to loading the goods, so it is cut off before comparing the
    // two uploads.
    expect(t.dialogs.loadingHistory.slice(1)).toEqual(['图片上传中', '图片上传中'])
    expect(t.dialogs.loading).toBeNull()
    // Removal goes by position and only shortens the local list; the second photo moves to index
    // 0.
    s.removePhoto(0)
    expect(s.state.photos).toEqual(['https://shop.test/uploads/2.png'])
  })

  // The server's own text wins, and the fixed failure text steps in when msg is empty or absent. A
  // success without an address takes the same branch, since there would be nothing to show or
  // send. Replies that cannot be read make the upload throw and end in the network text.
  it.each([
    ['a refusal', { state: 0, msg: '图片不能超过2MB' }, '图片不能超过2MB'],
    ['a refusal without text', { state: -200 }, '上传失败'],
    ['success without an address', { state: 1, msg: '' }, '上传失败'],
    ['a reply that is no JSON', { raw: '<html>502</html>' }, '网络异常，请稍后重试'],
    ['no answer', { noAnswer: true }, '网络异常，请稍后重试'],
  ])('after %s the photo is not added and the indicator closes', async (_n, reply, toast) => {
    const { t, s } = await loaded({ '/Order/addImg': reply })
    t.images.give(FILE)
    await s.addPhoto()
    expect(s.state.photos).toEqual([])
    expect(t.dialogs.toastTexts()).toEqual([toast])
    expect(t.dialogs.loading).toBeNull()
    // The add tile works again.
    t.server.script('/Order/addImg', uploaded(3))
    // A second call gets through only if the guard was released after the failure, including the
    // early return from the catch.
    await s.addPhoto()
    expect(s.state.photos).toEqual(['https://shop.test/uploads/3.png'])
  })

  it('a chooser closed without a picture uploads nothing', async () => {
    const { t, s } = await loaded()
    // No picture was given to the chooser, so it yields nothing and the function returns before
    // showing its indicator.
    await s.addPhoto()
    expect(t.images.chooses).toBe(1)
    expect(t.server.callsTo('/Order/addImg')).toEqual([])
  })
})

describe('"提交评论"', () => {
  // The check trims first, so blanks, tabs and line breaks count as empty, and an uploaded photo
  // does not stand in for text.
  it.each(['', '   ', '\n\t '])('refuses the text %j, photos or not, without a call', async (content) => {
    const { t, s } = await loaded({ '/Order/addImg': uploaded(1) })
    t.images.give(FILE)
    await s.addPhoto()
    s.setContent(content)
    await s.submit()
    expect(t.dialogs.toasts).toEqual([{ text: '请输入评论内容', icon: 'error' }])
    expect(t.server.callsTo('Goods/do_comment')).toEqual([])
  })

  it('keeps at most 300 characters', async () => {
    const { s } = await loaded()
    s.setContent('好'.repeat(301))
    expect(s.state.content).toHaveLength(300)
  })

  it.each([
    ['goes back to the screen below', ['/pages/mine/order/order', WRITER], ['pages/mine/order/order']],
    ['alone on the stack, restarts at the home tab', [WRITER], ['pages/index/index']],
  ])('sends the text, the photos and rank 5; after "提示" it %s', async (_n, stack, routes) => {
    const { t, s } = await loaded({ '/Order/addImg': [uploaded(1), uploaded(2)] }, stack)
    t.images.give(FILE)
    await s.addPhoto()
    await s.addPhoto()
    // Trimming serves the emptiness check only; the surrounding spaces must arrive at the server
    // as typed.
    s.setContent(' 很好喝 ')
    // Not awaited yet: submit stays pending on the success modal, and navigation happens only
    // after the answer below.
    const sent = s.submit()
    await t.flush()
    expect(t.server.last('Goods/do_comment')!.body).toEqual({ order_id: '1013', content: ' 很好喝 ', img: ['https://shop.test/uploads/1.png', 'https://shop.test/uploads/2.png'], rank: 5, token: 'tk' })
    expect(t.dialogs.loadingHistory.at(-1)).toBe('提交中')
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open().map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '评价成功', false]])
    t.dialogs.answer()
    await sent
    expect(t.nav.routes()).toEqual(routes)
  })

  it.each([
    ['no msg', { state: 1 }],
    ['a msg that is no text', { state: 1, msg: { ok: true } }],
  ])('a success with %s says "评价成功"', async (_n, reply) => {
    const { t, s } = await loaded({ 'Goods/do_comment': reply })
    s.setContent('好')
    // The modal is never answered here, so awaiting this promise would hang the test.
    void s.submit()
    await t.flush()
    expect(t.dialogs.open().map((m) => m.content)).toEqual(['评价成功'])
  })

  // The second tap lands while the request is under way, the third after the reply while the modal
  // waits. Both are dropped because the guard holds until the whole handler settles, not just the
  // request.
  it('ignores taps while the comment is on its way and while its modal is open', async () => {
    const { t, s } = await loaded()
    s.setContent('好')
    const first = s.submit()
    await s.submit()
    await t.flush()
    await s.submit()
    expect(t.server.callsTo('Goods/do_comment')).toHaveLength(1)
    t.dialogs.answer()
    await first
  })

  // A refusal is a definite answer that nothing was accepted, so the guard opens again and the
  // next tap counts as a new attempt with its own request key.
  it('after a refusal keeps the text and photos, and may send again under a new key', async () => {
    const { t, s } = await loaded({ 'Goods/do_comment': [{ state: 0, msg: '该订单已评价' }, DONE], '/Order/addImg': uploaded(1) })
    t.images.give(FILE)
    await s.addPhoto()
    s.setContent('好')
    await s.submit()
    expect(t.dialogs.toastTexts()).toEqual(['该订单已评价'])
    expect(t.dialogs.loading).toBeNull()
    expect(s.state).toMatchObject({ content: '好', photos: ['https://shop.test/uploads/1.png'] })
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/comment-write/comment-write'])
    const again = s.submit()
    await t.flush()
    const keys = t.server.callsTo('Goods/do_comment').map((c) => c.requestKey)
    expect(keys).toHaveLength(2)
    expect(new Set(keys).size).toBe(2)
    t.dialogs.answer()
    await again
  })
})

describe('"提交评论" without an answer: the comment may have been stored', () => {
  // Here submit settles although the follow-up dialog is still open, unlike on success. DONE is
  // scripted as a second reply, so a repeated send would succeed and show up in the call count.
  async function lost() {
    const made = await loaded({ 'Goods/do_comment': [{ noAnswer: true }, DONE], 'Goods/comment_details': { state: 1, data: { comment: {} } } })
    made.s.setContent('好')
    await made.s.submit()
    return made
  }

  it('says so in its own words, under one keyed call; a later tap says why it is locked and sends nothing', async () => {
    const { t, s } = await lost()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '网络异常，评价可能已提交，请到「订单评价」查看', confirmText: '查看评价', cancelText: '取消' }])
    // Declining the dialog must not lift the lock: the next tap only toasts.
    t.dialogs.answer(false)
    await t.flush()
    await s.submit()
    expect(t.dialogs.toastTexts()).toEqual(['评价可能已提交，请先到「订单评价」查看'])
    const calls = t.server.callsTo('Goods/do_comment')
    expect(calls).toHaveLength(1)
    expect(calls[0]!.requestKey).toMatch(/^[0-9a-f]{32}$/)
    expect(s.state.content).toBe('好')
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/comment-write/comment-write'])
  })

  // The writer receives the order as id, but the comment screen reads orderid, so the link has to
  // rename it.
  it('"查看评价" opens the comment of this order on top, which asks for it', async () => {
    const { t } = await lost()
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/comment-write/comment-write', 'pagesA/comment/comment'])
    expect(t.nav.topQuery()).toEqual({ orderid: '1013' })
    // Feeding the pushed query into the real comment screen proves that both sides agree on the
    // parameter name.
    await createCommentScreen(t.hosted()).onLoad(t.nav.topQuery())
    expect(t.server.last('Goods/comment_details')!.body).toMatchObject({ page: 1, order_id: '1013' })
  })
})
