// The Alipay binding: the account and its holder's legal name. After a success the screen goes back,
// and the withdrawal screen below reloads on show and so shows the new account.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { requestOrNull } from '../../../core/call.ts'
import { isOk } from '../../../core/reply.ts'
import { BareReply } from '../../../core/schema.ts'
import { readToken } from '../../../core/session.ts'

/** The pause between the success toast and going back. */
export const BIND_CLOSE_MS = 800

export function createLockScreen(ctx: ScreenContext) {
  const state = reactive({ alipay_account: '', alipay_name: '' })
  // Set by a success: the screen is on its way back, a second binding would pop the screen below.
  let closing = false

  const bindFun = ctx.guard(async () => {
    if (closing) return
    const alipay_account = state.alipay_account.trim()
    const alipay_name = state.alipay_name.trim()
    if (!alipay_account || !alipay_name) return ctx.dialogs.toast('请填写完整信息', 'none')
    const reply = await requestOrNull(ctx, 'User/bind_alipay', { token: readToken(ctx.storage), alipay_account, alipay_name }, BareReply)
    // A refusal keeps what was typed; the request layer has said why.
    if (!reply || !isOk(reply)) return
    closing = true
    ctx.dialogs.toast(reply.msg || '绑定成功', 'success')
    ctx.timers.after(BIND_CLOSE_MS, () => ctx.nav.navigateBack())
  })

  return { state, bindFun }
}
