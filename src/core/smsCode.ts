// The SMS-code button of the account forms: a direct code request, then a 60-second countdown.
import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import { isStateOk } from './reply.ts'
import { obj, replyOf, scalar, type Read } from './schema.ts'

export type CodePath = 'AppLogin/getVcode' | 'AppNewLogin/getVcode'

/** The code reply; on registration its `data` may name an inviter for this number. */
export const CodeReply = replyOf({ data: obj({ did: scalar }) })
export type CodeReply = Read<typeof CodeReply>

export const COUNTDOWN_SECONDS = 60
// Said when a reply carries no text of its own.
export const CODE_SENT_TEXT = '验证码已发送'
export const CODE_REFUSED_TEXT = '验证码发送失败'

export interface SmsCodeOptions {
  path: CodePath
  type: number
  /** The phone text as typed. */
  phone: () => string
  /** The form's own step after a sent code, given the phone it was sent to. */
  onSent?: (reply: CodeReply, phone: string) => void
}

export function createSmsCode(ctx: ScreenContext, options: SmsCodeOptions) {
  const state = reactive({
    /** Seconds left; empty while no countdown runs. */
    downTime: '' as number | '',
    /** The code input takes the focus when this turns true. */
    yzFocusFlag: false,
  })

  let stop = () => {}
  function downTimeFun(): void {
    // Two taps answered alike start one countdown.
    stop()
    state.downTime = COUNTDOWN_SECONDS
    stop = ctx.timers.every(1000, () => {
      const left = Number(state.downTime) - 1
      state.downTime = left > 0 ? left : ''
      if (left <= 0) stop()
    })
  }

  // One tap, one code: a tap while the request is on its way, or while the countdown runs, sends nothing.
  let asking = false
  async function getCodeFun(): Promise<void> {
    if (state.downTime !== '' || asking) return
    const phone = options.phone()
    if (!phone) {
      ctx.dialogs.toast('请输入手机号', 'none')
      return
    }
    state.yzFocusFlag = false
    let reply: CodeReply
    asking = true
    try {
      reply = await ctx.directCall(options.path, { phone, type: options.type }, CodeReply)
    } catch (e) {
      ctx.netFail()(e)
      return
    } finally {
      asking = false
    }
    if (!isStateOk(reply)) {
      ctx.dialogs.toast(reply.msg || CODE_REFUSED_TEXT, 'none')
      return
    }
    ctx.dialogs.toast(reply.msg || CODE_SENT_TEXT, 'success')
    state.yzFocusFlag = true
    options.onSent?.(reply, phone)
    downTimeFun()
  }

  return {
    state,
    getCodeFun,
    /** The button's text: "获取验证码", or the seconds left. */
    label: () => (state.downTime === '' ? '获取验证码' : `${state.downTime}s后重发`),
  }
}

export type SmsCode = ReturnType<typeof createSmsCode>
