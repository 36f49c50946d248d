/*
 * Loads one article by the route query and decides which single body the page shows.
 * loadTitledPage makes the request, onLoad stores the result in the state, and kind reads it from
 * there.
 */
import { reactive } from 'vue'
import { loadTitledPage } from '../../../core/call.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { isWebAddress } from '../../../core/links.ts'
import { obj, replyOf, scalar, text, texts, type Read } from '../../../core/schema.ts'
import { sameValue } from '../../../core/values.ts'

/** `data` of `Special/specialArticleDetail`. */
export const Article = obj({ title: text, browse_num: text, publish_time: text, is_video: scalar, video_url: text, is_download: scalar, img_list: texts, content: text })
export type Article = Read<typeof Article>

const ArticleReply = replyOf({ data: Article })

/** Exactly one body: a video (only for a web address), else the picture column, else the rich text. */
export function articleKind(a: Article): 'video' | 'pictures' | 'html' {
  // The video check comes first, so an article with both flags is a video. With an address such as
  // 'javascript:x' it falls through to the next checks.
  if (sameValue(a.is_video, 1) && isWebAddress(a.video_url)) return 'video'
  if (sameValue(a.is_download, 1)) return 'pictures'
  return 'html'
}

export function createDetailScreen(ctx: ScreenContext) {
  const state = reactive({ article: null as Article | null, muted: false })

  async function onLoad(query: Record<string, string> = {}): Promise<void> {
    const article = await loadTitledPage(ctx, 'Special/specialArticleDetail', query, ArticleReply)
    // Without an article the state stays as it was, so after a refused first load kind() gives
    // null and no body is chosen.
    if (article) state.article = article
  }

  return {
    state,
    onLoad,
    kind: () => (state.article ? articleKind(state.article) : null),
    // Muting starts off and is kept apart from the article, so loading does not touch it.
    toggleMute: () => void (state.muted = !state.muted),
  }
}
