/*
 * Answers the article and material requests of a logged-in account: category lists as they stand,
 * paged lists and one article by id. Paged rows are built for the request's origin, then filtered,
 * sliced and stripped by one helper.
 */
import { type Api, fail, ok, withAccount } from '../api.ts'
import { ARTICLE_CATES, MATERIAL_CATES, articleDetail, articles, materials } from '../fixtures/matter.ts'

/** One page of rows, filtered by `cate_id` when sent. */
function pageOf<T extends { cate_id: number }>(rows: T[], body: any): Omit<T, 'cate_id'>[] {
  // Missing, zero or non-numeric input takes the default, and negatives or fractions below 1 rise
  // to 1.
  const page = Math.max(1, Math.floor(Number(body?.page) || 1))
  const size = Math.max(1, Math.floor(Number(body?.page_size) || 5))
  const cate = body?.cate_id
  const shown = cate === undefined || cate === '' ? rows : rows.filter((r) => String(r.cate_id) === String(cate))
  // Page 2 of size 5 takes indexes 5 to 9; a page past the end is empty.
  return shown.slice((page - 1) * size, page * size).map(({ cate_id: _c, ...rest }) => rest)
}

export function register(api: Api): void {
  api.on('/Special/specialCateList', withAccount(() => ok(ARTICLE_CATES)))
  api.on('/Special/materialList', withAccount(() => ok(MATERIAL_CATES)))
  api.on('Special/specialArticleList', withAccount((_a, body, { origin }) => ok(pageOf(articles(origin), body))))
  api.on('Special/material', withAccount((_a, body, { origin }) => ok(undefined, { material: pageOf(materials(origin), body) })))
  api.on('Special/specialArticleDetail', withAccount((_a, body, { origin }) => {
    const article = articleDetail(origin, Number(body?.id))
    return article ? ok(article) : fail('文章不存在')
  }))
}
