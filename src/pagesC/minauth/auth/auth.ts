// The second profile screen, reached only by a server-given route: the profile and a login code go to the server.
import { reactive } from 'vue'
import type { Query } from '../../../platform/types.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { PROFILE_REASON, refuseProfile } from '../../../core/minauth.ts'
import { returnRoute } from '../../../core/route.ts'
import { BareReply } from '../../../core/schema.ts'
import { HOME_ROUTE, readToken } from '../../../core/session.ts'
import { isStatusOk } from '../../../core/reply.ts'

export function createAuthScreen(ctx: ScreenContext) {
  const { app, storage, dialogs } = ctx
  const { wechat } = ctx.platform
  const state = reactive({ url: returnRoute({}) })

  const agree = ctx.guard(async () => {
    const profile = await wechat.getUserProfile(PROFILE_REASON)
    if (!profile) return
    app.globalData.need_userinfo = 0
    app.globalData.userInfo = profile
    storage.set('userInfo', profile)
    const code = await wechat.login()
    if (code === null) return
    dialogs.showLoading('授权中...')
    let reply
    try {
      reply = await ctx.directCall('/User/getAuth_new', { token: readToken(storage), userInfo: profile, code }, BareReply)
    } catch (e) {
      ctx.netFail()(e)
      return
    }
    dialogs.hideLoading()
    // Judged by `status` alone: a `state` beside it does not count.
    if (isStatusOk(reply)) ctx.nav.reLaunch(HOME_ROUTE)
    else if (reply.msg) dialogs.toast(reply.msg, 'none')
  })

  return {
    state,
    onLoad: (query: Query) => void (state.url = returnRoute(query)),
    agree,
    refuse: () => refuseProfile(ctx, state.url),
  }
}
