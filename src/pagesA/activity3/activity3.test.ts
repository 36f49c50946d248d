/*
 * Drives the team sale screen, and the member detail screen it leads to, on a scripted platform.
 * The sale script answers by the page asked for, so what a test reads depends on how many loads
 * and shows came before. Replies land only when the platform is flushed, so tests flush before
 * they look at the head or the list. The sanitiser is mocked, which is why expected texts carry a
 * clean: prefix.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createTeamSaleScreen } from './activity3.ts'
import { createTeamSaleDetailScreen } from '../activity3_detail/activity3_detail.ts'

// The sanitiser itself is tested beside it; here only what the screen does with its answer.
vi.mock('../../core/html.ts', () => ({ sanitizeHtml: (html: unknown) => (typeof html === 'string' ? `clean:${html}` : null) }))

const member = (user_id: number, order_num = 1) => ({ user_id, head_pic: '', nickname: `N${user_id}`, level_name: 'L', encry_mobile: 'M', order_num, item_num: order_num, add_time: 't' })
/**
 * Pages 1 and 2 hold two members each and later pages none: page 2 gives ids 20 and 21. Fields in
 * over are spread last, so they replace the defaults.
 */
const sale = (over: Record<string, unknown> = {}): Script => (body) => ({
  state: 1,
  data: { total_num: 3, total_order_num: 5, mubiao_num: 40, content: '<p>规则</p><script>x()</script>', is_show_up: 1, data: { data: Number(body.page) <= 2 ? [member(Number(body.page) * 10), member(Number(body.page) * 10 + 1, 0)] : [] }, ...over },
})

function screen(script: Script = sale()) {
  const t = testPlatform({ 'Agent/team_sale_activity3': script }, { storage: { token: 'TOK' }, stack: ['/pages/index/index', '/pagesA/activity3/activity3'] })
  const s = createTeamSaleScreen(t.ctx)
  s.onLoad()
  s.onShow()
  return { t, s }
}
const pages = (t: ReturnType<typeof testPlatform>) => t.server.callsTo('Agent/team_sale_activity3').map((c) => [c.body.page, c.body.type])

describe('team sale activity', () => {
  it.each([
    [5, 40, '12.5', 12.5],
    ['10', '0', '0.0', 0],
    [90, 40, '225.0', 100],
  ])('%j orders of %j read "%s" with the bar at %d%%', async (done, target, percent, bar) => {
    // 5 of 40 is 12.5%. 90 of 40 keeps its text at 225.0 while the bar stops at 100, and a target
    // of 0 reads as 0 rather than dividing.
    const { t, s } = screen(sale({ total_order_num: done, mubiao_num: target }))
    await t.flush()
    expect([s.head.percent, s.head.bar]).toEqual([percent, bar])
  })

  it('shows the sanitised text; text that does not parse keeps the earlier one', async () => {
    const { t, s } = screen()
    await t.flush()
    expect(s.head.content).toBe('clean:<p>规则</p><script>x()</script>')
    // The next show loads page 2 with content null; the mock answers null for it, so the head must
    // keep the text from page 1.
    t.server.script('Agent/team_sale_activity3', sale({ content: null }))
    s.onShow()
    await t.flush()
    expect(s.head.content).toBe('clean:<p>规则</p><script>x()</script>')
  })

  it('each show appends the next page, and asks once more after the end; the tab restarts', async () => {
    const { t, s } = screen()
    await t.flush()
    // The load and first show together sent page 1. These three shows send 2, 3 and 4; page 3 is
    // already empty, so page 4 proves that the end does not block a show.
    for (let i = 0; i < 3; i++) {
      s.onShow()
      await t.flush()
    }
    expect(s.members.list.map((m) => m.user_id)).toEqual([10, 11, 20, 21])
    expect(s.members.endText).toBe('暂无数据')
    s.changeTypeFun()
    await t.flush()
    expect(pages(t).map((p) => p[0])).toEqual([1, 2, 3, 4, 1])
    expect(pages(t).every((p) => p[1] === 1)).toBe(true)
    expect(s.members.list.map((m) => m.user_id)).toEqual([10, 11])
  })

  it('a member opens the detail with its id and the tab type', async () => {
    const { t, s } = screen()
    await t.flush()
    s.toDetail(s.members.list[0]!)
    expect([t.nav.top(), t.nav.topQuery()]).toEqual(['pagesA/activity3_detail/activity3_detail', { id: '10', type: '1' }])
  })
})

describe('team sale member detail', () => {
  it('sends the member as user_id and shows orders against the target', async () => {
    const t = testPlatform({ 'Agent/team_activity3_detail': () => ({ state: 1, data: { data: [{ nickname: 'A', level_name: 'L', encry_mobile: 'M', total_order_num: 3, mubiao_num: 10, percentage: '30.0%' }] } }) },
      { storage: { token: 'TOK' } })
    const s = createTeamSaleDetailScreen(t.ctx)
    s.onLoad({ id: '7', type: '1' })
    await t.flush()
    expect(t.server.last('Agent/team_activity3_detail')!.body).toMatchObject({ page: 1, user_id: '7', type: '1' })
    // Label and value are joined so that one comparison covers both the wording and the units.
    expect(s.shownRows()[0]!.lines.map((l) => l.label + l.value)).toEqual(['完成单数：3单', '目标单数：10单', '完成进度：30.0%'])
  })
})
