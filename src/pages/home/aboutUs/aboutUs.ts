import { reactive } from 'vue'
import { requestOrNull } from '../../../core/call.ts'
import { copyText } from '../../../core/clipboard.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { isStatusOrStateOk } from '../../../core/reply.ts'
import { obj, replyOf, text, type Read } from '../../../core/schema.ts'

/** `data` of `index/about_us`; the WeChat field is spelled as the server sends it. */
export const AboutUs = obj({ company_name: text, kf_phone: text, kf_whchat: text })
export type AboutUs = Read<typeof AboutUs>

const AboutReply = replyOf({ data: AboutUs })

export function createAboutUsScreen(ctx: ScreenContext) {
  // Labels show with empty values until the first answer.
  const state = reactive({ company_name: '', kf_phone: '', kf_whchat: '' })

  async function load(): Promise<void> {
    const reply = await requestOrNull(ctx, 'index/about_us', {}, AboutReply, '加载中')
    // Either field at 1 is a success; anything else keeps what is shown.
    if (!reply || !isStatusOrStateOk(reply)) return
    Object.assign(state, reply.data)
  }

  return {
    state,
    onShow: load,
    copyPhone: () => copyText(ctx, state.kf_phone),
    copyWechat: () => copyText(ctx, state.kf_whchat),
  }
}
