// Phone change: a new number confirmed by its SMS code; the app then restarts at the route the server names.
import { reactive } from 'vue'
import type { Query } from '../../../platform/types.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { fieldsFilled, loadWordtext, submitAccountForm } from '../../../core/accountForm.ts'
import { createSmsCode } from '../../../core/smsCode.ts'
import { isKnownRoute } from '../../../core/pages.ts'
import { parseRoute } from '../../../core/route.ts'
import { MINE_ROUTE, readToken } from '../../../core/session.ts'
import { obj, replyOf, text } from '../../../core/schema.ts'

const PhoneChangeReply = replyOf({ data: obj({ phone: text, url: text }) })

const inApp = (route: string) => route !== '' && isKnownRoute(parseRoute(route).path)

export function createSetphoneScreen(ctx: ScreenContext) {
  const state = reactive({
    userTel: '',
    yzcode: '',
    isSubFlag: false,
    logoimg: '',
    /** The route sent with the change. */
    url: '',
  })
  const sms = createSmsCode(ctx, { path: 'AppLogin/getVcode', type: 4, phone: () => state.userTel })

  async function submitFun(): Promise<void> {
    if (state.isSubFlag) return
    if (!fieldsFilled(ctx, [
      [state.userTel, '请输入手机号'],
      [state.yzcode, '请输入短信验证码'],
    ])) return
    const body = { phone: state.userTel, type: 4, token: readToken(ctx.storage), yzcode: state.yzcode, url: state.url }
    await submitAccountForm(ctx, state, () => ctx.directCall('User/change_mobile', body, PhoneChangeReply), async (reply) => {
      await ctx.dialogs.modal({ title: '提示', content: reply.msg })
      if (reply.data.phone !== '') ctx.storage.set('mobile', reply.data.phone)
      // Only a route of the app is followed; without one the screen's own return route, else the mine tab.
      ctx.nav.reLaunch([reply.data.url, state.url].find(inApp) ?? MINE_ROUTE)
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
