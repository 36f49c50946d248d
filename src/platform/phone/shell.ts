// How the phone's own buttons and links reach the app: the back button and the links that open it.
import type { Navigation, PageTable, Query } from '../types.ts'
import { parseRoute } from '../route.ts'

/** Back goes back one screen; on a tab it leaves the app; a lone screen stays. */
export function backButton(nav: Navigation, pages: PageTable, leave: () => void): () => void {
  return () => {
    if (nav.depth() > 1) return nav.navigateBack()
    const top = nav.stack().at(-1)
    if (top && pages.isTab(top.route)) leave()
  }
}

/** The query of a link that opens the app (its `did`, `goods_id`, `scene`…), each value decoded once. */
export function linkQuery(url: string | undefined): Query {
  if (!url) return {}
  const search = url.split('#')[0]!.split('?').slice(1).join('?')
  return search ? { ...parseRoute('?' + search).query } : {}
}
