import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn, type StandInForTests } from '../testing.ts'
import { MAX_UPLOAD_BYTES, uploadAt, type UploadPart } from '../uploads.ts'

const AGENT = '13800000002'
const MEMBER = '13800000001'
/** The agent's completed orders: goods 1 alone, and goods 2 with goods 4. */
const DONE_GOODS_1 = 1013
const DONE_TWO_LINES = 1009
/** The agent's shipped, not yet completed order. */
const SHIPPED = 1003
const ORIGIN = 'http://127.0.0.1'

/**
 * The PNG signature followed by 64 zero bytes. It is no drawable image, but the upload accepts it
 * and reports image/png.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)])
const part = (data: Buffer, filename = 'a.png'): Record<string, UploadPart> => ({ img: { filename, data } })

let s: StandInForTests
beforeEach(async () => {
  s = await freshStandIn()
})

const listOf = async (goods_id: unknown, page: number) => ((await s.as(AGENT, 'Goods/comment_list', { goods_id, page })).data.data as any[])
async function upload(): Promise<string> {
  // The body carries only the client's local blob name; the bytes travel separately as the file
  // part.
  const reply = await s.as(AGENT, '/Order/addImg', { img: 'blob:local/1' }, part(PNG))
  expect(reply).toMatchObject({ state: 1 })
  return reply.url
}

describe('stand-in goods comments: the list', () => {
  it('pages goods 1 five at a time, newest first, with absolute pictures', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => listOf(1, p)))
    // Seven seeded comments at five a page give 5, 2 and an empty third page.
    expect(pages.map((p) => p.length)).toEqual([5, 2, 0])
    const all = pages.flat()
    expect(all.map((c) => c.img_arr.length)).toEqual([3, 1, 0, 0, 3, 0, 1])
    expect(all.map((c) => c.rank)).toContain(3)
    expect(all.find((c) => c.username === '')).toMatchObject({ nickname: '晴天小猪', head_pic: '' })
    expect(all[1].img_arr).toEqual([`${ORIGIN}/fixtures/images/goods1.png`])
  })

  it('is read without a session; a goods without comments has an empty page', async () => {
    const reply = await s.as(AGENT, 'Goods/comment_list', { goods_id: 1, page: 1, token: '' })
    expect(reply.data.data).toHaveLength(5)
    expect(await listOf(99, 1)).toEqual([])
  })
})

describe('stand-in goods comments: the writer', () => {
  it('gives the first line of a completed order', async () => {
    const reply = await s.as(AGENT, 'Goods/comment_page', { order_id: DONE_TWO_LINES })
    // The order holds goods 2 and goods 4; only goods 2, its first line, is offered for the
    // comment.
    expect(reply).toMatchObject({ state: 1, data: { goods_name: '胶原蛋白肽饮品', goods_price: '328.00', goods_num: 1, original_img: `${ORIGIN}/fixtures/images/goods2.png` } })
  })

  it.each([
    ['not the user’s order', MEMBER, DONE_GOODS_1, '订单不存在'],
    ['an order not completed', AGENT, SHIPPED, '订单完成后才能评价'],
    ['an unknown order', AGENT, 'x', '订单不存在'],
  ])('refuses %s', async (_n, who, order_id, msg) => {
    expect(await s.as(who, 'Goods/comment_page', { order_id })).toMatchObject({ state: 0, msg })
    // Submitting must refuse for the same reason as opening the page, since a client can post
    // without opening it first.
    expect(await s.as(who, 'Goods/do_comment', { order_id, content: '好', img: [], rank: 5 })).toMatchObject({ state: 0, msg })
  })

  it('keeps an uploaded picture and serves it from its address', async () => {
    const url = await upload()
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1\/uploads\/[0-9a-f]{32}\.png$/)
    expect(uploadAt(s.db, new URL(url).pathname)?.type).toBe('image/png')
  })

  it('refuses an upload with a bad token', async () => {
    // Uses call directly in order to send a token of its own.
    const reply = await call(s.api, s.db, '/Order/addImg', { token: 'nope', img: 'blob:local/1' }, ORIGIN, part(PNG))
    expect(reply).toMatchObject({ state: -200 })
    expect(reply.url).toBeUndefined()
  })

  // The SVG is named a.png, so the content must decide and not the extension. The large file keeps
  // a valid signature and exceeds the limit by its 72 leading bytes, so size is its only fault.
  it.each([
    ['a file that is no picture', part(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.png')],
    ['a picture over 2 MB', part(Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]))],
    ['no file at all', {}],
  ])('refuses an upload with %s', async (_n, files) => {
    const reply = await s.as(AGENT, '/Order/addImg', {}, files)
    expect(reply.state).toBe(0)
    expect(reply.msg).not.toBe('')
    expect(reply.url).toBeUndefined()
  })

  it('a comment is listed first under its goods and as the order’s comment', async () => {
    const url = await upload()
    const before = await s.as(AGENT, 'Goods/comment_details', { page: 1, order_id: DONE_GOODS_1 })
    expect(before).toMatchObject({ state: 1, data: { comment: null } })
    expect(await s.as(AGENT, 'Goods/do_comment', { order_id: DONE_GOODS_1, content: '  很好喝  ', img: [url], rank: 5 })).toMatchObject({ state: 1, msg: '评价成功' })
    const first = (await listOf(1, 1))[0]
    expect(first).toMatchObject({ username: '周一诺', content: '很好喝', rank: 5, img_arr: [url], head_pic: `${ORIGIN}/fixtures/images/avatar2.png` })
    // The new comment makes eight in all, so the second page grows from two to three.
    expect((await listOf(1, 2)).length).toBe(3)
    const after = await s.as(AGENT, 'Goods/comment_details', { page: 1, order_id: DONE_GOODS_1 })
    expect(after.data.comment).toMatchObject({ content: '很好喝', goods_name: '益生菌固体饮料' })
    expect(await s.as(AGENT, 'Goods/comment_page', { order_id: DONE_GOODS_1 })).toMatchObject({ state: 0, msg: '该订单已评价' })
    // Both the page and the submission refuse once the order has its comment.
    expect(await s.as(AGENT, 'Goods/do_comment', { order_id: DONE_GOODS_1, content: '再来', img: [], rank: 5 })).toMatchObject({ state: 0, msg: '该订单已评价' })
  })

  // The all-zero upload address has the right host and form, which shows that the form alone is
  // not enough. After each refusal the order must still have no comment.
  it.each([
    ['empty content', { content: '' }, '请输入评论内容'],
    ['whitespace-only content', { content: ' \n ' }, '请输入评论内容'],
    ['a picture from elsewhere', { content: '好', img: ['https://evil.example/a.png'] }, '图片无效，请重新上传'],
    ['an upload address never issued', { content: '好', img: [`${ORIGIN}/uploads/${'0'.repeat(32)}.png`] }, '图片无效，请重新上传'],
    ['pictures that are no list', { content: '好', img: 'x' }, '图片无效，请重新上传'],
  ])('refuses a comment with %s', async (_n, body, msg) => {
    expect(await s.as(AGENT, 'Goods/do_comment', { order_id: DONE_GOODS_1, rank: 5, ...body })).toMatchObject({ state: 0, msg })
    expect(await s.as(AGENT, 'Goods/comment_details', { page: 1, order_id: DONE_GOODS_1 })).toMatchObject({ data: { comment: null } })
  })

  it('the order’s comment is refused for another user’s order', async () => {
    expect(await s.as(MEMBER, 'Goods/comment_details', { page: 1, order_id: DONE_GOODS_1 })).toMatchObject({ state: 0, msg: '订单不存在' })
  })
})
