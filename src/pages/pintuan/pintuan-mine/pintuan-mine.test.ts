/*
 * Checks the group purchase screen: what it requests on show, how the countdown runs, and where
 * the taps lead. Fake timers make each second explicit, so a test shows the screen, settles the
 * reply and then advances the clock by a chosen amount. The number of pending timers serves as
 * evidence that reloads and unloading leave no stray countdown. Badges and actions are tested as
 * plain functions on groups read through the schema.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { Group, createGroupsScreen, groupAction, groupBadge } from './pintuan-mine.ts'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())
/**
 * Advancing by 0 ms lets promise callbacks and zero-delay timers run without moving the clock.
 * Several rounds are needed because one awaited step may queue the next, and a countdown started
 * meanwhile must not lose a second.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * `has_date` is the text for `has_time`: 61 seconds is 00:01:01. The two agree, so a change of
 * text shows that a tick has happened.
 */
const GROUP = { id: 9001, assemble_sn: 'PT1', goods_id: 31, goods_name: '高山红茶', tuan_img: 't.png', shop_price: '198.00', status: 0, f_flag: 0, log_status: 0, is_my_assemle: 1, a_nickname: '周一诺', open_time: '2024-05-20 10:00:00', has_time: 61, has_date: '00:01:01' }
const reply = (groups: unknown[], shareholder: unknown = 0) => ({ state: 1, data: { goods_list: groups, otherdata: { is_shareholder: shareholder }, config: {} } })

function screen(query: Record<string, string> = {}, script: Script = reply([GROUP])) {
  const t = testPlatform({ 'Assemble/index': script }, { storage: { token: 'STORED' }, stack: ['/pages/index/index', '/pages/pintuan/pintuan-mine/pintuan-mine'] })
  const s = createGroupsScreen(t.ctx)
  s.onLoad(query)
  return { t, s }
}
const dates = (s: ReturnType<typeof screen>['s']) => s.state.groups.map((g) => g.has_date)

describe('group purchases: loading', () => {
  // Without `navType` the default goes out as the number 3, whereas a query value stays text; both
  // must count as type 3 when deciding what to show.
  it.each([
    ['no navType', {}, 3, true, true],
    ['navType 3', { navType: '3' }, '3', true, true],
    ['navType 1', { navType: '1' }, '1', true, false],
    ['navType 0', { navType: '0' }, '0', false, false],
  ])('%s (%j): sends type %j; groups shown %s, leaders and buttons %s', async (_n, query, type, listed, detailed) => {
    const { t, s } = screen(query)
    s.onShow()
    await settle()
    expect(t.server.last('Assemble/index')!.body).toEqual({ token: 'STORED', type })
    expect([s.listed(), s.detailed()]).toEqual([listed, detailed])
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('sends the app-wide token when there is one', async () => {
    const { t, s } = screen()
    // Set after onLoad and before the show, which works because the token is read when the request
    // is built. It wins over 'STORED'.
    t.app.globalData.token = 'APP'
    s.onShow()
    await settle()
    expect(t.server.last('Assemble/index')!.body.token).toBe('APP')
  })

  it('a shareholder gets no list', async () => {
    const { s } = screen({}, reply([GROUP], 1))
    s.onShow()
    await settle()
    // `loaded` is true although nothing is listed, so the missing list is the result of the reply
    // and not of a pending load.
    expect([s.listed(), s.state.loaded, s.state.is_shareholder]).toEqual([false, true, 1])
  })

  it('reloads on every show', async () => {
    const { t, s } = screen()
    s.onShow()
    await settle()
    s.onShow()
    await settle()
    expect(t.server.callsTo('Assemble/index')).toHaveLength(2)
  })
})

describe('group purchases: the countdown', () => {
  // One second is taken off before the text is made: 86400 + 3661 becomes 90060, which is 1 day, 1
  // hour and 1 minute. A value of 1 reaches 0 and already counts as ended, as does the unreadable
  // 'x'.
  it.each([
    [61, '00:01:00'],
    ['61', '00:01:00'],
    [86400 + 3661, '1天01:01:00'],
    [1, '已结束'],
    [0, '已结束'],
    ['x', '已结束'],
  ])('has_time %j shows %j after one tick, and the sent text before', async (hasTime, text) => {
    const { s } = screen({}, reply([{ ...GROUP, has_time: hasTime }]))
    s.onShow()
    await settle()
    expect(dates(s)).toEqual(['00:01:01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(dates(s)).toEqual([text])
  })

  it('keeps counting below 0 with "已结束"', async () => {
    const { s } = screen({}, reply([{ ...GROUP, has_time: 2 }]))
    s.onShow()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    // Five ticks from 2 give -3: the number is not clamped at 0, only the text stays the same.
    expect([s.state.groups[0]!.has_time, dates(s)]).toEqual([-3, ['已结束']])
  })

  it('two loads in flight leave one timer: a second a tick', async () => {
    const { s } = screen()
    s.onShow()
    // Both requests are under way at once, and only the latest reply may start the countdown.
    s.onShow()
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    // Two ticks take 61 to 59; a second timer would have brought it to 57.
    expect(s.state.groups[0]!.has_time).toBe(59)
  })

  it('a reload stops the countdown: a refused one leaves the list standing still, an empty one empties it', async () => {
    const { t, s } = screen({}, [reply([GROUP]), { state: 0, msg: '稍后再试' }, reply([])])
    s.onShow()
    await settle()
    s.onShow()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // The countdown is stopped before the request goes out, and a refusal returns before it is
    // started again. The full second therefore changes nothing and no timer is pending.
    expect([dates(s), vi.getTimerCount()]).toEqual([['00:01:01'], 0])
    s.onShow()
    await settle()
    // An empty list replaces the old groups but starts no timer, as there is nothing to count.
    expect([s.state.groups, vi.getTimerCount()]).toEqual([[], 0])
    expect(t.dialogs.toastTexts()).toEqual(['稍后再试'])
  })

  it('stops with the screen', async () => {
    const { t, s } = screen()
    s.onShow()
    await settle()
    t.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('group purchases: a group', () => {
  // Overrides go in before the schema reads the group, so numbers and text such as 0 and '0' are
  // exercised as a reply would deliver them.
  const g = (fields: Record<string, unknown>) => read(Group, { ...GROUP, ...fields })
  it.each([
    ['running, joined', { status: 0, log_status: 0 }, '正在进行中', 'continue'],
    ['running, not joined', { status: '0', log_status: '-1' }, '正在进行中', 'join'],
    ['completed', { status: 1, f_flag: 2 }, '恭喜你已完成拼团', 'closed'],
    ['ended without success', { status: 1, f_flag: -1 }, '已结束', 'closed'],
  ])('%s (%j): badge %j, action %j', (_n, fields, badge, action) => {
    expect([groupBadge(g(fields)), groupAction(g(fields))]).toEqual([badge, action])
  })

  it('a tap opens the pickup log of an own group only; the buttons open the goods detail with the group', async () => {
    const { t, s } = screen()
    // No load is needed here: the tap handlers work from the group passed in, not from the loaded
    // list.
    s.toDetailFun(g({ is_my_assemle: 0 }))
    expect(t.nav.top()).toBe('pages/pintuan/pintuan-mine/pintuan-mine')
    s.toDetailFun(g({}))
    expect([t.nav.top(), t.nav.topQuery()]).toEqual(['pages/pintuan/pintuan-list/pintuan-list', { id: '9001' }])
    s.toBuyFun(g({}))
    expect([t.nav.top(), t.nav.topQuery()]).toEqual(['pagesA/detail/detail', { goodsid: '31', a_id: '9001', type: '3' }])
  })

  it('"去开团" restarts at the home tab', () => {
    const { t, s } = screen()
    s.openGroupFun()
    // The whole stack is replaced, so there is no way back to the group page from home.
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })
})

describe('a long list of groups', () => {
  it('5,000 groups render 40, 40 more at each reach; every one of them still ticks', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...GROUP, id: i }))
    const { s } = screen({}, reply(many))
    s.onShow()
    await settle()
    expect(s.shown()).toHaveLength(40)
    // A reach only widens the rendered slice, from 40 to 80, without another request.
    s.onReachBottom()
    expect(s.shown()).toHaveLength(80)
    await vi.advanceTimersByTimeAsync(1000)
    // The set folds equal texts into one, so a single group left unticked, rendered or not, would
    // add 00:01:01 and fail the comparison.
    expect(new Set(dates(s))).toEqual(new Set(['00:01:00']))
  })
})
