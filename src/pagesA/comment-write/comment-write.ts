// Comments one order's goods: a text and photos uploaded one by one, sent with the rating 5.
import { reactive } from 'vue'
import { requestOrNull } from '../../core/call.ts'
import type { ScreenContext } from '../../core/context.ts'
import { isOk } from '../../core/reply.ts'
import { BareReply, objOrNull, replyOf, text, type Read } from '../../core/schema.ts'
import { HOME_ROUTE, readToken } from '../../core/session.ts'
import { replyText } from '../../core/prompts.ts'
import { LOST } from '../../core/lostAnswer.ts'

export const MAX_CONTENT = 300
export const UPLOAD_PATH = '/Order/addImg'
// Said when an upload gives no address and no text of its own.
export const UPLOAD_FAILED_TEXT = '上传失败'

/** `data` of `Goods/comment_page`: the goods being commented. */
const CommentGoodsFields = { original_img: text, goods_name: text, goods_price: text, goods_num: text }
const CommentGoodsReply = replyOf({ data: objOrNull(CommentGoodsFields) })
export type CommentGoods = NonNullable<Read<typeof CommentGoodsReply>['data']>

/** The upload's reply carries the picture's address at the top level. */
const UploadReply = replyOf({ url: text })

export function createCommentWriteScreen(ctx: ScreenContext) {
  const state = reactive({
    orderId: '',
    goods: null as CommentGoods | null,
    content: '',
    /** The uploaded photos' addresses, in the order added. */
    photos: [] as string[],
  })

  async function onLoad(query: Record<string, string> = {}): Promise<void> {
    state.orderId = query.id ?? ''
    const reply = await requestOrNull(ctx, 'Goods/comment_page', { order_id: state.orderId }, CommentGoodsReply, '加载中...')
    if (reply && isOk(reply) && reply.data) state.goods = reply.data
  }

  // One photo at a time, under one indicator.
  const addPhoto = ctx.guard(async () => {
    // Asked for before anything is awaited: the chooser opens only within the tap.
    const file = await ctx.platform.images.choose()
    if (!file) return
    ctx.dialogs.showLoading('图片上传中')
    let reply: Read<typeof UploadReply>
    try {
      reply = await ctx.upload(UPLOAD_PATH, file, 'img', { token: readToken(ctx.storage), img: file.path }, UploadReply, { 'Content-Type': 'multipart/form-data' })
    } catch (e) {
      ctx.netFail()(e)
      return
    }
    ctx.dialogs.hideLoading()
    if (isOk(reply) && reply.url) state.photos.push(reply.url)
    else ctx.dialogs.toast(reply.msg || UPLOAD_FAILED_TEXT, 'none')
  })

  // One comment per tap; after success the screen is left, so the text is never sent twice. A comment
  // without an answer may have been stored: it is not sent again, and the user is led to where it shows.
  const submit = ctx.moneyGuard(async () => {
    if (state.content.trim() === '') {
      ctx.dialogs.toast('请输入评论内容', 'error')
      return
    }
    const body = { order_id: state.orderId, content: state.content, img: [...state.photos], rank: 5 }
    ctx.dialogs.showLoading('提交中')
    const reply = await ctx.myRequest('Goods/do_comment', body, BareReply)
    ctx.dialogs.hideLoading()
    if (!isOk(reply)) return
    await ctx.dialogs.modal({ title: '提示', content: replyText(reply.msg, '评价成功'), showCancel: false })
    if (ctx.nav.depth() > 1) ctx.nav.navigateBack()
    else ctx.nav.reLaunch(HOME_ROUTE)
  }, () => LOST.comment(state.orderId))

  return {
    state,
    onLoad,
    addPhoto,
    removePhoto: (i: number) => void state.photos.splice(i, 1),
    setContent: (value: string) => void (state.content = value.slice(0, MAX_CONTENT)),
    submit,
  }
}
