/*
 * Loads an article by the query the screen was opened with and keeps its HTML in reactive state;
 * the request and its failures are left to loadTitledPage.
 */
import { reactive } from 'vue'
import { loadTitledPage } from '../../../core/call.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { obj, replyOf, text, type Read } from '../../../core/schema.ts'

/** `data` of `Special/article`: a title and HTML. */
export const Introduction = obj({ title: text, content: text })
export type Introduction = Read<typeof Introduction>

const IntroductionReply = replyOf({ data: Introduction })

export function createIntroduceScreen(ctx: ScreenContext) {
  const state = reactive({ content: '' })

  async function onLoad(query: Record<string, string> = {}): Promise<void> {
    const page = await loadTitledPage(ctx, 'Special/article', query, IntroductionReply)
    // Without a page the earlier content stays, which is the empty text on a first load.
    if (page) state.content = page.content
  }

  return { state, onLoad }
}
