import { reactive } from 'vue'
import { requestOrNull } from '../../../core/call.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk } from '../../../core/reply.ts'
import { obj, replyOf, text, type Read } from '../../../core/schema.ts'

/** `data` of `Special/article`: a title and HTML. */
export const Introduction = obj({ title: text, content: text })
export type Introduction = Read<typeof Introduction>

const IntroductionReply = replyOf({ data: Introduction })

/** The opening link's query as the body; a `token` in it must not stand in for the stored one. */
export function queryBody(query: Record<string, string>): Record<string, string> {
  const { token: _drop, ...rest } = query
  return rest
}

export function createIntroduceScreen(ctx: ScreenContext) {
  const state = reactive({ content: '' })

  async function onLoad(query: Record<string, string> = {}): Promise<void> {
    const reply = await requestOrNull(ctx, 'Special/article', queryBody(query), IntroductionReply, '加载中')
    if (!reply) return
    if (!isOk(reply)) {
      // The request layer has toasted already; the Part asks for the second toast.
      ctx.dialogs.toast(reply.msg, 'none')
      return
    }
    state.content = reply.data.content
    ctx.setTitle(reply.data.title)
  }

  return { state, onLoad }
}
