// The return notice: the agent's return deadline counting down with the rules, or a notice.
import { reactive } from 'vue'
import { requestOrNull } from '../../../core/call.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { createCountdown } from '../../../core/countdown.ts'
import { isOk } from '../../../core/reply.ts'
import { num, numberOr, obj, replyOf, text, texts } from '../../../core/schema.ts'

const ReturnNotice = replyOf({ data: obj({ type: numberOr(-1), des: text, deslist: texts, has_time: num }) })

export function createReturnNoticeScreen(ctx: ScreenContext) {
  const state = reactive({ canshow: false, type: -1, des: '', deslist: [] as string[] })
  // It keeps ticking while the screen is hidden; the screen's timers stop it on unload.
  const countdown = createCountdown(ctx)

  async function getData(): Promise<void> {
    const reply = await requestOrNull(ctx, 'Agent/return_des', {}, ReturnNotice, '加载中')
    if (!reply || !isOk(reply)) return
    const d = reply.data
    state.canshow = true
    state.type = d.type
    state.des = d.des
    if (d.deslist.length) state.deslist = d.deslist
    // Without a positive deadline a running countdown would show a stale one.
    if (d.has_time > 0) countdown.start(d.has_time)
    else countdown.clear()
  }

  return {
    state,
    countdown,
    onShow: () => void getData(),
    toOrders: () => ctx.nav.navigateTo('/pages/mine/myBaodan/myBaodan'),
  }
}
