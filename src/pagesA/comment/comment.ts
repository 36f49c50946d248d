// Comments of one goods, paged, or the comment of one order.
import { reactive } from 'vue'
import { COMMENT_FIELDS, CommentRecord } from '../../components/comment.ts'
import { requestOrNull } from '../../core/call.ts'
import type { ScreenContext } from '../../core/context.ts'
import { isOk } from '../../core/reply.ts'
import { list, obj, objOrNull, replyOf } from '../../core/schema.ts'
import { createShownList } from '../../core/shownRows.ts'
import { toNumber } from '../../core/values.ts'

export const END_TEXT = '暂无更多评论~'

const CommentPage = replyOf({ data: obj({ data: list(CommentRecord) }) })
// An order without a comment has `comment` null: nothing to draw.
const OrderComment = replyOf({ data: obj({ comment: objOrNull(COMMENT_FIELDS) }) })

export function createCommentScreen(ctx: ScreenContext) {
  const state = reactive({
    goodsId: '0',
    orderId: '0',
    /** The order's comment, once its reply has come. */
    orderComments: [] as CommentRecord[],
    orderLoaded: false,
  })
  const byGoods = () => (toNumber(state.goodsId) ?? 0) > 0

  // A screenful of cards at a time: a page of thousands would block the screen while it is built.
  const rows = createShownList(ctx, {
    path: 'Goods/comment_list',
    reply: CommentPage,
    rows: (r) => r.data.data,
    endText: END_TEXT,
  })

  async function loadOrder(): Promise<void> {
    const reply = await requestOrNull(ctx, 'Goods/comment_details', { page: 1, order_id: state.orderId }, OrderComment, '加载中')
    if (!reply || !isOk(reply)) return
    state.orderComments = reply.data.comment ? [reply.data.comment] : []
    state.orderLoaded = true
  }

  function onLoad(query: Record<string, string> = {}): Promise<void> {
    state.goodsId = query.goodsid || '0'
    state.orderId = query.orderid || '0'
    return byGoods() ? rows.reset({ goods_id: state.goodsId }) : loadOrder()
  }

  return {
    state,
    rows: rows.list,
    onLoad,
    onReachBottom: () => (byGoods() ? rows.reach() : Promise.resolve()),
    /** The cards shown, in the order received. */
    comments: (): CommentRecord[] => (byGoods() ? rows.shown() : state.orderComments),
    /** The empty picture shows once the server has said there is nothing. */
    empty: (): boolean => (byGoods() ? rows.list.empty : state.orderLoaded && state.orderComments.length === 0),
    endText: (): string => (byGoods() ? rows.list.endText : ''),
    preview: (current: string, urls: string[], at: number) => ctx.app.previewImg(current, urls, at),
  }
}
