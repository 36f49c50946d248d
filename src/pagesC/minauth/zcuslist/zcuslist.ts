// The profile gate: the WeChat profile is saved to the account, then the user returns to the screen that asked.
import { reactive } from 'vue'
import type { Query } from '../../../platform/types.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { PROFILE_REASON, refuseProfile, tokenOrApp } from '../../../core/minauth.ts'
import { isStateOk } from '../../../core/reply.ts'
import { buildRoute, openReturnRoute, returnRoute } from '../../../core/route.ts'
import { PHONE_GATE } from '../../../core/sceneScreen.ts'
import { obj, replyOf, raw } from '../../../core/schema.ts'

/** The profile reply; only the number 1 in `mobile_bind` means a phone is bound. */
export const ProfileReply = replyOf({ data: obj({ mobile_bind: raw }) })

export const REFUSED_TEXT = '您拒绝了授权'
export const BIND_PROMPT_TEXT = '小程序授权成功，您还未绑定手机号'

/**
 * Creates the gate's state and actions. `onLoad` must run first: it sets `state.url`, which
 * `refuse` and each successful end of `agree` use as the way back.
 */
export function createZcuslistScreen(ctx: ScreenContext) {
  const { app, storage, nav, dialogs } = ctx
  const state = reactive({ url: returnRoute({}) })

  async function bindPrompt(): Promise<void> {
    const answer = await dialogs.modal({ content: BIND_PROMPT_TEXT, confirmText: '去绑定', cancelText: '取消' })
    // The return route travels as one encoded value, so its own `?` and `&` are not read as pairs
    // of the phone screen.
    if (answer.confirm) nav.redirectTo(buildRoute(PHONE_GATE, { url: state.url }))
    else openReturnRoute(nav, state.url, 'reLaunch')
  }

  // One WeChat request per tap, however fast the taps come.
  const agree = ctx.guard(async () => {
    const profile = await ctx.platform.wechat.getUserProfile(PROFILE_REASON)
    if (!profile) {
      dialogs.toast(REFUSED_TEXT, 'error')
      return
    }
    // A field missing from the profile is sent as an empty string, not as the text "undefined".
    const body = { head_pic: String(profile.avatarUrl ?? ''), nickname: String(profile.nickName ?? ''), token: tokenOrApp(ctx) }
    // Set before the request, so it remains even when the save fails.
    app.globalData.userInfo = { ...body }
    let reply
    try {
      reply = await ctx.minrequest(ctx.BASE_URL + 'User/setuserinfo', body, ProfileReply, 'POST')
    } catch (e) {
      ctx.netFail()(e)
      return
    }
    // A refusal ends here with `need_userinfo` untouched, so the user can tap again.
    if (!isStateOk(reply)) {
      if (reply.msg) dialogs.toast(reply.msg, 'none')
      return
    }
    app.globalData.need_userinfo = 0
    app.globalData.userinfoAsked = true
    storage.set('need_userinfo', 0)
    // Strict comparison: a text "1", 0 or a missing value leads to the prompt.
    if (reply.data.mobile_bind === 1) openReturnRoute(nav, state.url, 'reLaunch')
    else await bindPrompt()
  })

  return {
    state,
    onLoad: (query: Query) => void (state.url = returnRoute(query)),
    agree,
    refuse: () => refuseProfile(ctx, state.url),
  }
}
