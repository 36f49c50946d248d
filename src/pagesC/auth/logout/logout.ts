// Account cancellation: the server's notices and agreement, the bound phone confirmed by a code, then the request.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { submitAccountForm } from '../../../core/accountForm.ts'
import { requestOrNull } from '../../../core/call.ts'
import { isStateOk, isStatusOk } from '../../../core/reply.ts'
import { LOGIN_ROUTE, readToken } from '../../../core/session.ts'
import { clearSession } from '../../../core/signIn.ts'
import { BareReply, objOrNull, replyOf, text, texts } from '../../../core/schema.ts'
import { CODE_REFUSED_TEXT, CODE_SENT_TEXT } from '../../../core/smsCode.ts'
import { replyText } from '../../../core/prompts.ts'
import { REQUEST_KEY, newRequestKey } from '../../../core/request.ts'

/** `User/cancel_xieyi`: success is `status` 1; the agreement is plain text. */
const CancelTexts = replyOf({ data: objOrNull({ cancel_xieyi: text, cancel_xuzhi: texts, phone: text }) })

export const AGREE_FIRST_TEXT = '请同意账户注销协议'
export const CONFIRM_PHONE_TEXT = '我们将发送验证码短信到这个号码:'
// Said when the texts arrive without a message of their own.
export const TEXTS_FAILED_TEXT = '注销须知加载失败'

export function createLogoutScreen(ctx: ScreenContext) {
  const state = reactive({
    agreed: false,
    myList: [] as string[],
    xieyi: '',
    phone: '',
    code: '',
    showCodeTc: false,
    showxieyi: false,
    isSubFlag: false,
  })

  async function getTexts(): Promise<void> {
    const reply = await requestOrNull(ctx, 'User/cancel_xieyi', {}, CancelTexts, '加载中')
    if (!reply) return
    // Without the notices and the agreement there is nothing to agree to: refused like any other answer.
    if (isStatusOk(reply) && reply.data) {
      state.xieyi = reply.data.cancel_xieyi
      state.myList = reply.data.cancel_xuzhi
      state.phone = reply.data.phone
      return
    }
    await ctx.dialogs.modal({ content: replyText(reply.msg, TEXTS_FAILED_TEXT) })
    ctx.nav.navigateBack()
  }

  function agreedFirst(): boolean {
    if (!state.agreed) ctx.dialogs.toast(AGREE_FIRST_TEXT, 'none')
    return state.agreed
  }

  async function sendCode(): Promise<void> {
    const reply = await requestOrNull(ctx, 'User/send_yzcode', { token: readToken(ctx.storage), type: 5, phone: state.phone }, BareReply, '验证码发送中')
    if (!reply) return
    if (isStateOk(reply)) ctx.dialogs.toast(reply.msg || CODE_SENT_TEXT, 'success')
    else await ctx.dialogs.modal({ content: replyText(reply.msg, CODE_REFUSED_TEXT) })
  }

  async function goOn(): Promise<void> {
    if (!agreedFirst()) return
    const answer = await ctx.dialogs.modal({ title: '确认手机号', content: CONFIRM_PHONE_TEXT + state.phone })
    if (!answer.confirm) return
    void sendCode()
    state.showCodeTc = true
  }

  // A cancellation whose answer was lost may have gone through and ended the session: sending the
  // same code again is a retry of that action, under its key, so the server answers it as it did first.
  let unanswered: { code: string; key: string } | null = null

  async function cancelAccount(): Promise<void> {
    if (state.isSubFlag) return
    if (!agreedFirst()) return
    const key = unanswered?.code === state.code ? unanswered.key : newRequestKey()
    unanswered = { code: state.code, key }
    // The code is sent as typed, empty or not: the server decides.
    const body = { token: readToken(ctx.storage), yzcode: state.code, [REQUEST_KEY]: key }
    const send = async () => {
      const reply = await ctx.directCall('User/cancel_account', body, BareReply)
      unanswered = null
      return reply
    }
    await submitAccountForm(ctx, state, send, async (reply) => {
      await ctx.dialogs.modal({ title: '提示', content: replyText(reply.msg, '注销成功'), showCancel: false })
      if (ctx.nav.depth() > 1) return ctx.nav.navigateBack()
      // Alone on the stack there is no settings screen to learn from the server that the account is gone.
      clearSession(ctx.storage, ctx.app.globalData)
      ctx.nav.reLaunch(LOGIN_ROUTE)
    }, { loading: '加载中' })
  }

  return {
    state,
    onShow: getTexts,
    agreedHandle: () => void (state.agreed = !state.agreed),
    openXieyi: () => void (state.showxieyi = true),
    closeXieyi: () => void (state.showxieyi = false),
    goOn,
    /** "取消" in the code box closes every layer. */
    closeLayers: () => void ((state.showCodeTc = false), (state.showxieyi = false)),
    cancelAccount,
  }
}
