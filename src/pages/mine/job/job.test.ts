/*
 * Runs the growth task list and the recruiting campaign list through one shared set of cases, then
 * checks a campaign banner's route and the paging of the incubation detail. Each case builds its
 * own test platform with scripted replies, drives the screen's handlers and reads back the
 * recorded requests, dialogs and navigation.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { createJobScreen } from './job.ts'
import { createJobDetailScreen } from '../jobDtl/jobDtl.ts'
import { createRecruitScreen } from '../zhaomu/zhaomu.ts'

// `rows` hides where each screen keeps its list, so both run through the same assertions. Each
// `good` reply holds exactly one row, which makes a duplicate visible as a length of 2.
describe.each([
  { name: 'growth tasks', path: 'Agent/agent_tixi', make: createJobScreen, good: { state: 1, data: { userinfo: { level_name: '市级代理' }, tixi_list: [{ title: '任务一' }] } }, rows: (s: any) => s.tasks.list.list },
  { name: 'recruiting campaigns', path: 'User/zhuanqulist', make: createRecruitScreen, good: { state: 1, data: { zhaomu_img: '/top.png', active_list: [{ id: 4, banner: '/b.png' }] } }, rows: (s: any) => s.campaigns.list.list },
])('$name', ({ path, make, good, rows }) => {
  it('starts again from page 1 on every show', async () => {
    const t = testPlatform({ [path]: good })
    const s = make(t.ctx)
    await s.onShow()
    await s.onShow()
    expect(t.server.callsTo(path).map((c) => c.body.page)).toEqual([1, 1])
    // Two loads of the same single row still leave one: the second show replaces the list instead
    // of appending to it.
    expect(rows(s)).toHaveLength(1)
  })

  it('a refusal is BackOrHome', async () => {
    // The stack is two deep so that going back has a screen to land on.
    const t = testPlatform({ [path]: { state: 0, msg: '会员无权查看' } }, { stack: ['/pages/mine/index/index', '/pages/mine/job/job'] })
    const s = make(t.hosted())
    await s.onShow()
    await t.flush()
    expect(t.dialogs.open()[0]).toMatchObject({ content: '会员无权查看', showCancel: false })
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })
})

describe('recruiting banners', () => {
  it('open the recruiting poster of the campaign', async () => {
    const t = testPlatform({ 'User/zhuanqulist': { state: 1, data: { zhaomu_img: '/top.png', active_list: [{ id: 4, banner: '/b.png' }] } } })
    const s = createRecruitScreen(t.ctx)
    await s.onShow()
    expect(s.state.zhaomu_img).toBe('/top.png')
    s.goPostimg(s.campaigns.list.list[0]!)
    expect(t.nav.top()).toBe('pagesA/zqqrcode/zqqrcode')
    // The numeric campaign id 4 comes back as text, because it travels in the route's query.
    expect(t.nav.topQuery()).toEqual({ z_id: '4' })
  })
})

describe('incubation detail', () => {
  it('sends id as user_id, loads once and at the bottom, ends with "没有了"', async () => {
    const row = { nickname: 'a', level_name: '市级代理', encry_mobile: '138****0001', total_all_amount: '1200.00', total_amount: '3000.00', percentage: '40.0%' }
    // Page 1 has one row and every later page is empty, which is what ends the list.
    const t = testPlatform({ 'Agent/team_z_new': (b: { page: number }) => ({ state: 1, data: { data: b.page === 1 ? [row] : [] } }) })
    const s = createJobDetailScreen(t.ctx)
    s.onLoad({ id: '7', type: '2' })
    await t.flush()
    expect(t.server.last('Agent/team_z_new')?.body).toEqual({ page: 1, user_id: '7', type: '2', token: '' })
    expect(s.shownRows()[0]!.lines).toEqual([
      { label: '完成业绩：', value: '1200.00元' },
      { label: '目标业绩：', value: '3000.00元' },
      { label: '完成进度：', value: '40.0%' },
    ])
    // This reach asks for page 2 and gets nothing, so the end text appears. The next reach must
    // stay silent, hence two requests in total.
    await s.onReachBottom()
    expect(s.rows.list.endText).toBe('没有了')
    await s.onReachBottom()
    expect(t.server.callsTo('Agent/team_z_new')).toHaveLength(2)
  })
})
