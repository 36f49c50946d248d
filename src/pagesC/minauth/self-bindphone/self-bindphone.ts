// Phone binding by SMS code; the server answers with the session to keep and the route to restart at.
import { reactive } from 'vue'
import type { Query } from '../../../platform/types.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { fieldsFilled, loadWordtext, submitAccountForm } from '../../../core/accountForm.ts'
import { createSmsCode } from '../../../core/smsCode.ts'
import { openReturnRoute } from '../../../core/route.ts'
import { readToken } from '../../../core/session.ts'
import { obj, replyOf, scalar, text } from '../../../core/schema.ts'

export const BindReply = replyOf({ data: obj({ token: text, mobile_bind: scalar, url: text }) })

export function createSelfBindphoneScreen(ctx: ScreenContext) {
  const { storage, dialogs } = ctx
  const state = reactive({
    userTel: '',
    yzcode: '',
    isSubFlag: false,
    logoimg: '',
    /** The return route, sent as received. */
    url: '',
  })
  const sms = createSmsCode(ctx, { path: 'AppLogin/getVcode', type: 4, phone: () => state.userTel })

  async function submitFun(): Promise<void> {
    if (state.isSubFlag) return
    if (!fieldsFilled(ctx, [
      [state.userTel, '请输入手机号'],
      [state.yzcode, '请输入短信验证码'],
    ])) return
    const body = { mobile: state.userTel, type: 4, token: readToken(storage), yzcode: state.yzcode, url: state.url }
    await submitAccountForm(ctx, state, () => ctx.directCall('User/selfbindMobile', body, BindReply), async (reply) => {
      await dialogs.modal({ title: '提示', content: reply.msg })
      // A reply without a token keeps the session the user has.
      if (reply.data.token !== '') storage.set('token', reply.data.token)
      storage.set('mobile_bind', reply.data.mobile_bind ?? '')
      openReturnRoute(ctx.nav, reply.data.url, 'reLaunch')
    })
  }

  return {
    state,
    sms,
    onLoad: (query: Query) => void (state.url = query.url ?? ''),
    onShow: () => loadWordtext(ctx, 'AppLogin/wordtext', state, ['store_logo']),
    submitFun,
  }
}
