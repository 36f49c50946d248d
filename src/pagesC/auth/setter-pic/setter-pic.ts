// The avatar crop: the latest crop is uploaded as the new avatar, then back to the settings.
import type { ScreenContext } from '../../../core/context.ts'
import { createCropScreen } from '../../../core/cropScreen.ts'
import { isStateOk } from '../../../core/reply.ts'
import { readToken } from '../../../core/session.ts'
import { BareReply, type ReplyBase } from '../../../core/schema.ts'

// Said when a refusal carries no text of its own.
export const UPLOAD_REFUSED_TEXT = '上传失败'

export function createSetterPicScreen(ctx: ScreenContext) {
  return createCropScreen(ctx, async (srcOk) => {
    // Nothing cropped yet: there is nothing to upload.
    if (!srcOk) return
    let reply: ReplyBase
    try {
      reply = await ctx.upload('User/set_userinfo', { path: srcOk, name: 'head_pic.png' }, 'head_pic', { token: readToken(ctx.storage) }, BareReply)
    } catch (e) {
      // No answer: the picture stays, so the user may try again or cancel.
      ctx.netFail()(e)
      return
    }
    if (isStateOk(reply)) ctx.dialogs.toast('修改成功！', 'success')
    else ctx.dialogs.toast(reply.msg || UPLOAD_REFUSED_TEXT, 'none')
    ctx.nav.navigateBack()
  })
}
