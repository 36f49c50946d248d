/*
 * Checks the team list, the level name lookup and a member's level history. The two screens run on
 * a platform whose scripted replies depend on the request or come in a set order. Their `onShow`
 * and the team's `changeTab` can be awaited, so most steps need no flush. The team tests follow
 * paging across shows and tab taps, while the history tests follow repeated reads of one member.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { levelNameOf } from '../../../core/levels.ts'
import { createTeamScreen } from './team.ts'
import { createTeamDetailScreen } from '../teamDtl/teamDtl.ts'

const member = (id: number, aaid: unknown = 1) => ({ user_id: id, nickname: `成员${id}`, level_name: '市级代理', encry_mobile: '138****0000', reg_time: '2026-01-01', head_pic: '', aaid })
/**
 * Member ids carry the type: entry 21 of type 1 becomes user 121. `n` fills `today`, so passing
 * the page number there shows which reply last filled the card.
 */
const page = (type: number, n: number, ids: number[]) => ({ state: 1, data: { userinfo: { nickname: '领队', level_name: '联合创始人', head_pic: '' }, today: n, agent_num: 12, list: { data: ids.map((i) => member(type * 100 + i)) } } })

function team(script: (body: { page: number; type: number }) => unknown) {
  const t = testPlatform({ 'Agent/my_team': script as () => Record<string, unknown> })
  return { t, s: createTeamScreen(t.ctx) }
}

describe('my team', () => {
  // Pages 1 and 2 bring two members each and page 3 is empty; the fourth show asks for page 4 all
  // the same.
  it('the first show asks page 1; each later show appends the next page and refreshes the card', async () => {
    const { t, s } = team((b) => page(b.type, b.page, b.page <= 2 ? [b.page * 10 + 1, b.page * 10 + 2] : []))
    await s.onShow()
    expect(t.server.last('Agent/my_team')?.body).toMatchObject({ page: 1, type: 1, level_id: -1 })
    expect(s.card).toMatchObject({ today: '1', agent_num: '12', userinfo: { nickname: '领队' } })
    await s.onShow()
    expect(t.server.last('Agent/my_team')?.body).toMatchObject({ page: 2 })
    expect(s.members.list.list.map((m) => m.user_id)).toEqual([111, 112, 121, 122])
    expect(s.card.today).toBe('2')
    // After the end, a show still asks once more, for the figures.
    await s.onShow()
    await s.onShow()
    expect(t.server.callsTo('Agent/my_team').map((c) => c.body.page)).toEqual([1, 2, 3, 4])
  })

  it('a tab tap while page 2 is on its way drops that page', async () => {
    let release: () => void = () => {}
    // Page 2 of type 1 waits for `release`, so its reply can be made to arrive after the tab has
    // changed.
    const { t, s } = team((b) => (b.page === 2 && b.type === 1 ? new Promise((r) => (release = () => r(page(1, 2, [21])))) : page(b.type, b.page, [b.page])))
    await s.onShow()
    const late = s.onShow()
    await t.flush()
    const tapped = s.changeTab(2)
    // The tap comes before the release: the late page holds user 121, and only the new tab's 201
    // may remain.
    release()
    await Promise.all([late, tapped])
    expect(s.tab.type).toBe(2)
    expect(s.members.list.list.map((m) => m.user_id)).toEqual([201])
  })

  it('a member with aaid opens its level history; one without shows none', async () => {
    // The three members have `aaid` 1, 0 and empty text, which the screen reads as true, false and
    // false. The reply has no card fields, and the list must load without them.
    const { t, s } = team(() => ({ state: 1, data: { list: { data: [member(7), member(8, 0), member(9, '')] } } }))
    await s.onShow()
    expect(s.members.list.list.map((m) => m.aaid)).toEqual([true, false, false])
    s.goDetail(s.members.list.list[0]!)
    expect(t.nav.top()).toBe('pages/mine/teamDtl/teamDtl')
    expect(t.nav.topQuery()).toEqual({ user_id: '7' })
  })

  it('an empty first page is the empty list', async () => {
    const { s } = team(() => ({ state: 1, data: { list: { data: [] } } }))
    await s.onShow()
    expect(s.members.list.empty).toBe(true)
  })
})

describe('levelNameOf', () => {
  const map = { 3: '市级代理', 5: '大区代理' }
  // "toString" exists on every plain object through its prototype, so a bare lookup would return a
  // function instead of the empty name.
  it.each([
    [3, '市级代理'], ['5', '大区代理'], [4, ''], ['', ''], [undefined, ''], ['toString', ''],
  ])('%s → "%s"', (id, name) => expect(levelNameOf(map, id)).toBe(name))
})

describe('the level history', () => {
  // `c` is the level before and `b` the one after. Level 9 is not in the map, so the second change
  // ends with an empty name, and the row's own `level_name` "x" does not replace it.
  const HISTORY = { state: 1, data: { agent_level: { 3: '市级代理', 5: '大区代理' }, user: { nickname: '成员', mobile: '13800000002', head_pic: '' }, log: [{ level_name: '大区代理', c: 3, b: 5, d: '2026-02-01' }, { level_name: 'x', c: 5, b: 9, d: '' }] } }
  it('asks for the member on every show and reads each change by the map', async () => {
    const t = testPlatform({ 'Agent/level_change': HISTORY })
    const s = createTeamDetailScreen(t.ctx)
    s.onLoad({ user_id: '7' })
    await s.onShow()
    await s.onShow()
    expect(t.server.callsTo('Agent/level_change').map((c) => c.body.user_id)).toEqual(['7', '7'])
    expect(s.state.history.log.map(s.changeText)).toEqual(['由市级代理升级为大区代理', '由大区代理升级为'])
    expect(s.state.history.user.mobile).toBe('13800000002')
  })

  it('a refusal leaves the rows as they were', async () => {
    // The first show gets the history and the second the refusal, whose message must appear as a
    // toast while both rows stay.
    const t = testPlatform({ 'Agent/level_change': [HISTORY, { state: 0, msg: '不是你的团队成员' }] })
    const s = createTeamDetailScreen(t.ctx)
    s.onLoad({ user_id: '7' })
    await s.onShow()
    await s.onShow()
    expect(s.state.history.log).toHaveLength(2)
    expect(t.dialogs.toastTexts()).toEqual(['不是你的团队成员'])
  })
})
