/*
 * Covers the comment screen in its two modes: the paged comments of a goods, and the single
 * comment of an order. The query given to onLoad picks the mode, and the same accessors for cards,
 * empty picture and end text then answer from the paged list or from the order's reply. Tests
 * script the server's replies in order, simulate reaching the bottom, and compare the requested
 * page numbers with the cards shown.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createCommentScreen } from './comment.ts'

const row = (n: number) => ({ username: `u${n}`, nickname: '', rank: 5, add_time: '', content: `c${n}`, img_arr: [] })
/**
 * Rows sit two levels deep, under data.data; calling it without numbers gives the empty page that
 * ends the paging.
 */
const page = (...ns: number[]) => ({ state: 1, msg: '', data: { data: ns.map(row) } })
const ONE_COMMENT = { state: 1, msg: '', data: { comment: row(9), goods: { goods_id: 1 } } }

function screen(scripts: Record<string, Script>) {
  const t = testPlatform(scripts, { storage: { token: 'tk' } })
  return { t, s: createCommentScreen(t.ctx) }
}

describe('the comments of a goods', () => {
  // Two short pages do not end the list; only the empty third one does. The fourth reach therefore
  // sends nothing, and the requested pages stop at 3.
  it('pages by reaching the bottom until an empty page shows the end text', async () => {
    const { t, s } = screen({ 'Goods/comment_list': [page(1, 2, 3, 4, 5), page(6, 7), page()] })
    await s.onLoad({ goodsid: '1' })
    expect(t.server.calls[0].body).toEqual({ goods_id: '1', page: 1, token: 'tk' })
    expect(s.endText()).toBe('')
    await s.onReachBottom()
    await s.onReachBottom()
    expect(s.comments().map((c) => c.content)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'])
    expect(s.endText()).toBe('暂无更多评论~')
    expect(s.empty()).toBe(false)
    await s.onReachBottom()
    expect(t.server.callsTo('Goods/comment_list').map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(t.dialogs.loadingHistory).toEqual(['加载中', '加载中', '加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('a page of 5,000 comments draws 40 cards, 40 more at each reach, and asks for page 2 only once all show', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => i + 1)
    const { t, s } = screen({ 'Goods/comment_list': [page(...many), page()] })
    await s.onLoad({ goodsid: '1' })
    expect(s.comments()).toHaveLength(40)
    await s.onReachBottom()
    expect(s.comments().map((c) => c.content).slice(-1)).toEqual(['c80'])
    // One reach has already brought the cards to 80, and 123 more add 4,920, which makes exactly
    // 5,000 without a second request.
    for (let i = 0; i < 123; i++) await s.onReachBottom()
    expect(s.comments()).toHaveLength(5000)
    expect(t.server.callsTo('Goods/comment_list')).toHaveLength(1)
    await s.onReachBottom()
    expect(t.server.callsTo('Goods/comment_list').map((c) => c.body.page)).toEqual([1, 2])
    expect(s.endText()).toBe('暂无更多评论~')
  })

  it('a first empty page shows the empty picture together with the end text', async () => {
    const { s } = screen({ 'Goods/comment_list': page() })
    await s.onLoad({ goodsid: '1' })
    expect(s.empty()).toBe(true)
    expect(s.endText()).toBe('暂无更多评论~')
  })

  // Loading sends one request and the two simultaneous reaches share another, giving two calls.
  // The single script answers both with the same five rows, hence ten cards.
  it('two reaches while a page is on its way send one request', async () => {
    const { t, s } = screen({ 'Goods/comment_list': page(1, 2, 3, 4, 5) })
    await s.onLoad({ goodsid: '1' })
    await Promise.all([s.onReachBottom(), s.onReachBottom()])
    expect(t.server.callsTo('Goods/comment_list')).toHaveLength(2)
    expect(s.comments()).toHaveLength(10)
  })

  // The page number moves on only after a successful page, so the calls run 1, 2, 2 and no rows
  // are skipped.
  it.each([
    ['a refusal', { state: 0, msg: '稍后再试' }, ['稍后再试']],
    ['no answer', { noAnswer: true }, ['网络异常，请稍后重试']],
  ] as const)('after %s of a later page the rows stay and the next reach asks that page again', async (_n, refusal, toasts) => {
    const { t, s } = screen({ 'Goods/comment_list': [page(1, 2, 3, 4, 5), refusal, page(6)] })
    await s.onLoad({ goodsid: '1' })
    await s.onReachBottom()
    expect(s.comments()).toHaveLength(5)
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    expect(t.dialogs.loading).toBeNull()
    await s.onReachBottom()
    expect(t.server.callsTo('Goods/comment_list').map((c) => c.body.page)).toEqual([1, 2, 2])
    expect(s.comments()).toHaveLength(6)
  })

  it('a goods id wins over an order id', async () => {
    const { t, s } = screen({ 'Goods/comment_list': page(1), 'Goods/comment_details': ONE_COMMENT })
    await s.onLoad({ goodsid: '5', orderid: '9' })
    expect(t.server.calls.map((c) => [c.path, c.body.goods_id])).toEqual([['Goods/comment_list', '5']])
  })

  it('opens the preview the card asks for', async () => {
    const { t, s } = screen({})
    // The address 'b' occurs twice, so the position 2 must travel along to tell the last picture
    // from the first.
    s.preview('b', ['b', 'a', 'b'], 2)
    expect(t.previews).toEqual([{ current: 'b', urls: ['b', 'a', 'b'], at: 2 }])
  })
})

describe('the comment of an order', () => {
  // An empty result and a failed request both leave no cards, but only a successful reply marks
  // the order as loaded. That is why the empty picture shows for a null or unreadable comment and
  // stays hidden after a refusal or a lost answer.
  it.each([
    ['its comment: one card', ONE_COMMENT, ['c9'], false],
    ['no comment: the empty picture', { state: 1, msg: '', data: { comment: null } }, [], true],
    ['a comment that is no record: the empty picture', { state: 1, msg: '', data: { comment: 'x' } }, [], true],
    ['a refusal: nothing changes', { state: 0, msg: '订单不存在' }, [], false],
    ['no answer: nothing changes', { noAnswer: true }, [], false],
  ])('%s', async (_n, reply, contents, empty) => {
    const { t, s } = screen({ 'Goods/comment_details': reply })
    await s.onLoad({ orderid: '9' })
    expect(t.server.calls.map((c) => c.body)).toEqual([{ page: 1, order_id: '9', token: 'tk' }])
    expect(s.comments().map((c) => c.content)).toEqual(contents)
    expect(s.empty()).toBe(empty)
    expect(s.endText()).toBe('')
    expect(t.dialogs.loading).toBeNull()
  })

  it('does not page: reaching the bottom asks nothing', async () => {
    const { t, s } = screen({ 'Goods/comment_details': ONE_COMMENT })
    // A goodsid of '0' is not above zero, so it does not select goods mode and the order id is
    // used.
    await s.onLoad({ orderid: '9', goodsid: '0' })
    await s.onReachBottom()
    expect(t.server.calls).toHaveLength(1)
  })

  // Both ids fall back to '0', which leads to the order branch and sends that value as text.
  it('without either id asks for order 0', async () => {
    const { t, s } = screen({ 'Goods/comment_details': ONE_COMMENT })
    await s.onLoad({})
    expect(t.server.calls[0].body.order_id).toBe('0')
  })
})
