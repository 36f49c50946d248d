/*
 * Checks the materials screen and the article screen, which load categories first and then page
 * through rows. The first group covers paging, category changes and the login prompt, the second
 * what can be done with a single post, and the last the article rows. Scripted replies set the
 * order in which pages arrive, and the recorded requests show which pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import { PNG_BYTES, testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createArticleScreen } from '../article/article.ts'
import { createSucaiScreen } from './sucai.ts'

const post = (n: number, imgs: string[] = []) => ({ store_logo: '', nickname: `u${n}`, create_time: '', content: `文案${n}`, imgs })
const page = (...ns: number[]) => ({ state: 1, msg: '', material: ns.map((n) => post(n)) })
const CATES = { state: 1, msg: '', data: [{ id: 3, name: '海报' }] }

function screen(pages: Script, storage: Record<string, unknown> = { token: 'tk' }) {
  // The two paths are easy to mix up: materialList answers the categories and material the posts.
  // The categories are requested first, so calls[0] is theirs and calls[1] is the first page of
  // posts.
  const t = testPlatform({ '/Special/materialList': CATES, 'Special/material': pages }, { storage })
  return { t, s: createSucaiScreen(t.ctx) }
}

describe('the materials library pages by category', () => {
  it('a first empty page shows the empty view without the end text', async () => {
    const { s } = screen(page())
    await s.onLoad()
    expect(s.rows.empty).toBe(true)
    expect(s.rows.endText).toBe('')
  })

  it('an empty page after rows shows the end text, keeps the rows and asks that page again; rows then clear it', async () => {
    // The replies are used in order, one per request for posts: five rows, then none, then one.
    const { t, s } = screen([page(1, 2, 3, 4, 5), page(), page(6)])
    await s.onLoad()
    await s.onReachBottom()
    expect(s.rows.list).toHaveLength(5)
    expect(s.rows.endText).toBe('没有更多了~')
    await s.onReachBottom()
    // An empty page does not move the page number on, so page 2 is asked twice and posts added
    // later can still appear.
    expect(t.server.callsTo('Special/material').map((c) => c.body.page)).toEqual([1, 2, 2])
    expect(s.rows.list).toHaveLength(6)
    expect(s.rows.endText).toBe('')
    expect(t.server.calls[1].body).toMatchObject({ page: 1, page_size: 5, token: 'tk' })
  })

  it.each([
    ['the materials', () => screen([page(...Array.from({ length: 5000 }, (_, i) => i)), page()]).s],
    ['the articles', () => {
      const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, title: `t${i}` }))
      return createArticleScreen(testPlatform({ '/Special/specialCateList': CATES, 'Special/specialArticleList': [{ state: 1, data: rows }, { state: 1, data: [] }] }, { storage: { token: 'tk' } }).ctx)
    }],
  ] as const)('%s: a page of 5,000 rows renders 40, then 40 more at each reach before the next page', async (_n, make) => {
    const s = make()
    await s.onLoad()
    expect(s.shown()).toHaveLength(40)
    await s.onReachBottom()
    // This reach only widens the window from 40 to 80. The 5,000 rows are already held, so page 2
    // is still the next one to ask for.
    expect(s.shown()).toHaveLength(80)
    expect(s.rows.list).toHaveLength(5000)
    expect(s.rows.page).toBe(2)
  })

  it('two reaches while a page is on its way send one request', async () => {
    const { t, s } = screen(page(1, 2, 3, 4, 5))
    await s.onLoad()
    // Both reaches start before either reply lands. Without the lock page 2 would be asked twice;
    // with it there are two requests in total, one from the load and one from here, giving 5 + 5
    // rows.
    await Promise.all([s.onReachBottom(), s.onReachBottom()])
    expect(t.server.callsTo('Special/material')).toHaveLength(2)
    expect(s.rows.list).toHaveLength(10)
  })

  it('a page of "全部" that lands after a category was chosen is dropped; "全部" sends no cate_id', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    const { t, s } = screen(async (body) => {
      // Only the request without a category waits, so the reply for category 3 overtakes it.
      if (body.cate_id === undefined) await held
      return body.cate_id === undefined ? page(1) : page(30)
    })
    const first = s.onLoad()
    // Lets the load get past the categories and send its request for posts before the category
    // changes; otherwise there would be no late page to drop.
    await t.flush()
    await s.pickCate('3')
    // The held page with u1 lands now, after u30 is already listed, and must neither replace nor
    // join it.
    release()
    await first
    expect(s.rows.list.map((p) => p.nickname)).toEqual(['u30'])
    // The key '0' is the "全部" tab: it restarts at page 1 and leaves cate_id out instead of sending
    // 0. The hold is already released, so this request does not wait.
    await s.pickCate('0')
    const bodies = t.server.callsTo('Special/material').map((c) => c.body)
    expect(bodies[1]).toMatchObject({ cate_id: '3', page: 1 })
    expect(bodies[2]).not.toHaveProperty('cate_id')
    expect(bodies[2].page).toBe(1)
  })

  it('without a token shows the login prompt and loads nothing', async () => {
    const { t, s } = screen(page(1), {})
    // Not awaited, because the prompt stays unanswered here and the load may still be waiting on
    // it.
    void s.onLoad()
    await t.flush()
    expect(t.dialogs.open().map((m) => m.content)).toEqual(['请先登录'])
    expect(t.server.calls).toHaveLength(0)
  })
})

describe('a post', () => {
  it('copies its text silently', async () => {
    const { t, s } = screen(page(1))
    await s.copyContent(post(1))
    expect(t.clipboard).toEqual(['文案1'])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('ignores a second "一键保存" while one runs', async () => {
    const { t, s } = screen(page(1))
    t.downloads.serve(() => ({ status: 200, bytes: PNG_BYTES }))
    const p = post(1, ['https://shop.test/a.png', 'https://shop.test/b.png'])
    // The second call is dropped while the first runs. If both ran, four pictures would be saved
    // and the toast would show twice.
    await Promise.all([s.saveAll(p), s.saveAll(p)])
    expect(t.images.saved).toHaveLength(2)
    expect(t.dialogs.toastTexts()).toEqual(['保存成功'])
    expect(s.progress).toEqual({ saved: 2, total: 2, shown: false })
  })

  it('a post whose second picture is a page saves the first, stops there and says the rest were not saved', async () => {
    const { t, s } = screen(page(1))
    t.downloads.serve((url) => ({ status: 200, bytes: url.endsWith('.png') ? PNG_BYTES : new TextEncoder().encode('<html>') }))
    // The chain stops at the second address, so c.png is not saved although the server would
    // deliver it: one of three saved leaves the two named in the toast.
    await s.saveAll(post(1, ['https://shop.test/a.png', 'data:text/html,<b>x</b>', 'https://shop.test/c.png']))
    expect(t.images.saved).toEqual(['downloads/a.png'])
    expect(t.dialogs.toastTexts()).toEqual(['已保存1张，其余2张未保存'])
    expect(s.progress).toEqual({ saved: 1, total: 3, shown: false })
  })

  it('opens the preview at the tapped picture with all of the post', () => {
    const { t, s } = screen(page(1))
    const imgs = ['https://shop.test/a.png', 'https://shop.test/b.png', 'https://shop.test/c.png']
    // The index counts from 0, so 2 is the third picture.
    s.preview(post(1, imgs), 2)
    expect(t.previews).toEqual([{ current: imgs[2], urls: imgs, at: 2 }])
  })
})

describe('the article list', () => {
  it('reads the bare list and opens a row on top', async () => {
    const t = testPlatform({ '/Special/specialCateList': CATES, 'Special/specialArticleList': { state: 1, data: [{ id: 7, title: 'a', browse_num: 3, publish_time: '', cover: '' }] } }, { storage: { token: 'tk' } })
    const s = createArticleScreen(t.ctx)
    await s.onLoad()
    expect(s.tabs().map((x) => x.text)).toEqual(['全部', '海报'])
    s.goDetail(s.rows.list[0])
    expect(t.nav.top()).toBe('pages/matter/detail/detail')
    expect(t.nav.topQuery()).toEqual({ id: '7' })
  })
})
