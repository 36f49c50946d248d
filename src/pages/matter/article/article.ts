/*
 * Wires the shared matter-list engine to the article endpoints and adds the step from a row to its
 * detail page. Categories, paging and the list state come from the engine and are passed through
 * by the spread.
 */
import type { ScreenContext } from '../../../core/context.ts'
import { createMatterList } from '../../../core/matterList.ts'
import { buildRoute } from '../../../core/route.ts'
import { idOf, list, obj, replyOf, text, type Read } from '../../../core/schema.ts'

/** One row of `Special/specialArticleList`. */
export const ArticleRow = obj({ id: idOf, title: text, browse_num: text, publish_time: text, cover: text })
export type ArticleRow = Read<typeof ArticleRow>

/**
 * The rows sit directly in data, with no object around them, so the rows callback below returns
 * r.data as it is.
 */
const ArticlePage = replyOf({ data: list(ArticleRow) })

export function createArticleScreen(ctx: ScreenContext) {
  const engine = createMatterList(ctx, { catePath: '/Special/specialCateList', path: 'Special/specialArticleList', reply: ArticlePage, rows: (r) => r.data })
  return {
    ...engine,
    goDetail: (row: ArticleRow) => void ctx.nav.navigateTo(buildRoute('pages/matter/detail/detail', { id: row.id })),
  }
}
