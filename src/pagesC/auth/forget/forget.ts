// Password reset: a new password for a number confirmed by an SMS code, signed in with the reply's token.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { BROKEN_SESSION_TEXT, fieldsFilled, loadWordtext, submitAccountForm } from '../../../core/accountForm.ts'
import { createSmsCode } from '../../../core/smsCode.ts'
import { HOME_ROUTE, LOGIN_ROUTE } from '../../../core/session.ts'
import { TOKEN_KEY, storeLoginSession } from '../../../core/signIn.ts'
import { obj, replyOf, text } from '../../../core/schema.ts'
import { replyText } from '../../../core/prompts.ts'

/**
 * submitFun relies on a missing token reading as an empty text.
 */
const ResetReply = replyOf({ data: obj({ token: text }) })

export function createForgetScreen(ctx: ScreenContext) {
  const state = reactive({
    userTel: '',
    password: '',
    yzcode: '',
    isSubFlag: false,
    logoimg: '',
  })
  // The phone is passed as a function so that the number is read when a code is asked for; at
  // creation it is still empty.
  const sms = createSmsCode(ctx, { path: 'AppNewLogin/getVcode', type: 3, phone: () => state.userTel })

  async function submitFun(): Promise<void> {
    // Drops a second tap while a submit runs. The same state goes to submitAccountForm, and the
    // flag is false again once a refusal has been closed.
    if (state.isSubFlag) return
    if (!fieldsFilled(ctx, [
      [state.userTel, '请输入手机号'],
      [state.password, '请输入密码'],
      [state.yzcode, '请输入短信验证码'],
    ])) return
    // Built before the call, so later edits to the form do not change what is sent. Type 3 is also
    // the type the SMS code was requested with.
    const body = { phone: state.userTel, password: state.password, type: 3, yzcode: state.yzcode }
    await submitAccountForm(ctx, state, () => ctx.directCall('AppNewLogin/forgot', body, ResetReply), async (reply) => {
      // Without a token the user would land at home signed out, told the reset went through.
      if (reply.data.token === '') {
        await ctx.dialogs.modal({ content: BROKEN_SESSION_TEXT })
        return
      }
      await ctx.dialogs.modal({ title: '提示', content: replyText(reply.msg, '密码修改成功') })
      // Runs whichever button closed the modal, as its answer is not read. TOKEN_KEY keeps the
      // stored session to the token alone, and it must be in storage before home restarts.
      storeLoginSession(ctx.storage, reply.data, TOKEN_KEY, ctx.app.globalData)
      ctx.nav.reLaunch(HOME_ROUTE)
    })
  }

  return {
    state,
    sms,
    onShow: () => loadWordtext(ctx, 'AppNewLogin/wordtext', state, ['store_logo']),
    submitFun,
    registerFun: () => ctx.nav.navigateTo('/pagesC/auth/register/register'),
    loginFun: () => ctx.nav.redirectTo(LOGIN_ROUTE),
  }
}
