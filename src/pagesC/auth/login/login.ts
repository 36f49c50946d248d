/*
 * Signs a user in by phone and password and restarts the app at home. A submit passes the local
 * checks, then hands its request and its success step to submitAccountForm, with the shared state
 * carrying the guard flag. The session is written to storage and global data before the restart,
 * and only when the reply has a token. Each show refreshes the logo and the agreement addresses.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { BROKEN_SESSION_TEXT, agreementAccepted, loadWordtext, openAgreement, submitAccountForm } from '../../../core/accountForm.ts'
import { HOME_ROUTE } from '../../../core/session.ts'
import { storeLoginSession } from '../../../core/signIn.ts'
import { obj, replyOf, text, raw } from '../../../core/schema.ts'

export const BROKEN_LOGIN_TEXT = BROKEN_SESSION_TEXT

// The session fields are stored as the server sent them; only the token must be a text.
const asSent = raw
const LoginReply = replyOf({
  data: obj({
    token: text,
    invitation_code_others: asSent,
    invitation_code_own: asSent,
    mobile: asSent,
    agent_level_id: asSent,
    is_shareholder: asSent,
    userinfo: asSent,
    need_userinfo: asSent,
    mobile_bind: asSent,
  }),
})

export function createLoginScreen(ctx: ScreenContext) {
  const state = reactive({
    userTel: '',
    password: '',
    agreed: false,
    isSubFlag: false,
    logoimg: '',
    xieyi_url: '',
    yinsi_url: '',
  })

  function panduanFun(): boolean {
    // The comma expression shows the toast first and then yields false, so one tap reports only
    // the first empty field.
    if (!state.userTel) return ctx.dialogs.toast('请输入手机号', 'none'), false
    if (!state.password) return ctx.dialogs.toast('请输入密码', 'none'), false
    return true
  }

  async function submitFun(): Promise<void> {
    if (state.isSubFlag) return
    // The agreement is checked only once both fields are filled, which keeps it to one toast per
    // tap.
    if (!panduanFun() || !agreementAccepted(ctx, state.agreed)) return
    await submitAccountForm(
      ctx,
      state,
      () => ctx.directCall('AppNewLogin/login', { phone: state.userTel, type: 0, password: state.password }, LoginReply),
      async (reply) => {
        const data = reply.data
        // A success without a session is no sign-in: nothing is stored.
        if (data.token === '') {
          await ctx.dialogs.modal({ content: BROKEN_LOGIN_TEXT })
          return
        }
        // With undefined in place of a key list the whole session is stored, where the password
        // reset passes TOKEN_KEY to store the token alone.
        storeLoginSession(ctx.storage, data, undefined, ctx.app.globalData)
        // Global data is brought in line with storage before the restart, so both hold the same
        // token.
        ctx.app.globalData.token = data.token
        ctx.app.globalData.userInfo = data.userinfo
        ctx.nav.reLaunch(HOME_ROUTE)
      },
    )
  }

  return {
    state,
    onShow: () => loadWordtext(ctx, 'AppNewLogin/wordtext', state, ['store_logo', 'xieyi_url', 'yinsi_url']),
    agreedHandle: () => void (state.agreed = !state.agreed),
    xieyiFun: (which: 'xieyi' | 'yinsi') => openAgreement(ctx, which === 'xieyi' ? state.xieyi_url : state.yinsi_url),
    forgetFun: () => ctx.nav.redirectTo('/pagesC/auth/forget/forget'),
    // Stores and clears nothing, so a guest reaches home with whatever session was there before.
    youkeLogin: () => ctx.nav.reLaunch(HOME_ROUTE),
    registerFun: () => ctx.nav.redirectTo('/pagesC/auth/register/register'),
    submitFun,
  }
}
