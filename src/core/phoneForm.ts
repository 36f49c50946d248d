// The two phone forms (phone change, phone binding): a number confirmed by its SMS code, sent by a
// direct call with the return route; each form says where the number goes and what its reply does.
import { reactive } from 'vue'
import type { Query } from '../platform/types.ts'
import type { ScreenContext } from './context.ts'
import { fieldsFilled, loadWordtext, submitAccountForm } from './accountForm.ts'
import { createSmsCode } from './smsCode.ts'
import type { ReplyBase, ReplySchema } from './schema.ts'
import { readToken } from './session.ts'
import { DONE_TEXT, replyText } from './prompts.ts'

export interface PhoneFormConfig<R extends ReplyBase> {
  path: string
  /** The body field that carries the number. */
  phoneField: 'phone' | 'mobile'
  reply: ReplySchema<R>
  /** After the success modal. */
  done(reply: R, returnRoute: string): void
}

export function createPhoneForm<R extends ReplyBase>(ctx: ScreenContext, config: PhoneFormConfig<R>) {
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
    const body = { [config.phoneField]: state.userTel, type: 4, token: readToken(ctx.storage), yzcode: state.yzcode, url: state.url }
    await submitAccountForm(ctx, state, () => ctx.directCall(config.path, body, config.reply), async (reply) => {
      await ctx.dialogs.modal({ title: '提示', content: replyText(reply.msg, DONE_TEXT) })
      config.done(reply, state.url)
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
