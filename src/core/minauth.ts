// What the WeChat authorisation screens share: the reason they give, the token they send, the refusal.
import type { ScreenContext } from './context.ts'
import { openReturnRoute } from './route.ts'
import { readToken } from './session.ts'

export const PROFILE_REASON = '用于完善会员资料'

/** The stored token; without one, the app's (which may be stale, as the screens have it). */
export function tokenOrApp(ctx: ScreenContext): string {
  return readToken(ctx.storage) || ctx.app.globalData.token
}

/** "拒绝" on a profile screen: the gate stays closed, and the user goes back where they came from. */
export function refuseProfile(ctx: ScreenContext, route: string): void {
  ctx.storage.set('need_userinfo', 1)
  openReturnRoute(ctx.nav, route)
}
