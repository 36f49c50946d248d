// The WeChat phone authorisation, reached only by a server-given route.
import { reactive } from 'vue'
import type { Query } from '../../../platform/types.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { isStateOk } from '../../../core/reply.ts'
import { openReturnRoute, returnRoute } from '../../../core/route.ts'
import { WAREHOUSE_ROUTE } from '../../../core/order.ts'
import { BareReply } from '../../../core/schema.ts'
import { readToken } from '../../../core/session.ts'

/**
 * The login code is fetched on load and kept in `state.code` until `agree` sends it with the
 * encrypted number.
 */
export function createBindPhoneScreen(ctx: ScreenContext) {
  const { storage, dialogs } = ctx
  const { wechat } = ctx.platform
  const state = reactive({ url: returnRoute({}), code: '' })

  async function onLoad(query: Query): Promise<void> {
    state.url = returnRoute(query)
    // A login that gives no code is kept as '', and `agree` sends that empty text as it is.
    state.code = (await wechat.login()) ?? ''
  }

  const agree = ctx.guard(async () => {
    const phone = await wechat.getPhoneNumber()
    // No number from WeChat ends the attempt before any request, and the screen stays open for
    // another tap.
    if (!phone) return
    const body = { token: readToken(storage), code: state.code, encryptedData: phone.encryptedData, iv: phone.iv }
    let reply
    try {
      reply = await ctx.directCall('SysConfig/bindMobile', body, BareReply)
    } catch (e) {
      ctx.netFail()(e)
      return
    }
    // The flag and the way back come only after this check, so a refusal leaves storage and route
    // unchanged.
    if (!isStateOk(reply)) {
      if (reply.msg) dialogs.toast(reply.msg, 'none')
      return
    }
    // The reply names no number: `mobile` keeps the one the user has.
    storage.set('mobile_bind', 1)
    openReturnRoute(ctx.nav, state.url)
  })

  return {
    state,
    onLoad: (query: Query) => void onLoad(query),
    agree,
    refuse: () => void ctx.nav.reLaunch(WAREHOUSE_ROUTE),
  }
}
