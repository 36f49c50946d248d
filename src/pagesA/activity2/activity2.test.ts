/*
 * Drives the restock activity from its load to the claim of a reward, with the server's answers
 * scripted per path. The first tests check the figures derived from boxes done and target, then
 * the paging of the reward records. The rest fill the claim form and check its validation, the
 * guard against a second claim and the fresh screen that follows either answer.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createRestockActivityScreen } from './activity2.ts'

const ROUTE = '/pagesA/activity2/activity2'
/**
 * The target sits in active.num and the amount done in data.num. One member has an earlier level
 * and the other has none, so both forms of the level text appear.
 */
const activity = (done: number | string, target: number | string): Script => () => ({
  state: 1,
  data: {
    active: { title: '补货冲刺', banner: 'b.png', content: '规则', num: target },
    num: done,
    team: [
      { nickname: '甲', level_name: '市级代理', old_level_name: '会员', encry_mobile: '139****0001', agent_box: 4, num: 2, percentage: '20.0%' },
      { nickname: '乙', level_name: '会员', old_level_name: '', encry_mobile: '139****0002', agent_box: 0, num: 0, percentage: '0%' },
    ],
  },
})
const logPage: Script = (body) => ({ state: 1, data: { data: Number(body.page) === 1 ? [{ consignee: '周', mobile: '1', address: 'A', add_time: 't' }] : [] } })

function screen(done: number | string = 25, target: number | string = 10, scripts: Record<string, Script> = {}) {
  // The scripts passed in are spread last, so a test can replace one answer and keep the others.
  const t = testPlatform({ 'Agent/active': activity(done, target), 'Agent/active_log': logPage, 'Agent/do_active': () => ({ state: 1, msg: '领取成功' }), ...scripts },
    { storage: { token: 'TOK' }, stack: ['/pages/index/index', ROUTE] })
  const s = createRestockActivityScreen(t.ctx)
  // The load is started here but not awaited, so each test flushes before it relies on the
  // activity.
  s.onLoad()
  return { t, s }
}
/**
 * A reload puts the same route on top again, so only the page's id can show that it is a new one.
 */
const topId = (t: ReturnType<typeof testPlatform>) => t.platform.nav.stack().at(-1)!.id
const fill = (s: ReturnType<typeof screen>['s'], consignee: string, address: string, mobile: string) => Object.assign(s.state, { consignee, address, mobile })

describe('restock-target activity', () => {
  // 25 of 10 gives 2 full rewards and 9 of 10 gives none, also when both come as text. A target of
  // 0 gives 0 rewards instead of a division by zero.
  it.each([
    [25, 10, 2, true],
    [9, 10, 0, false],
    ['9', '10', 0, false],
    [10, 0, 0, false],
  ])('done %j of %j: %i rewards, box opens: %s', async (done, target, count, opens) => {
    const { t, s } = screen(done, target)
    await t.flush()
    expect(s.rewards.value).toBe(count)
    s.openBox()
    expect(s.state.boxOpen).toBe(opens)
  })

  it('shows the earlier level beside the current one, and the real percentage with the bar clamped', async () => {
    const { t, s } = screen(25, 10)
    await t.flush()
    expect(s.memberRows.value.map((r) => r.level_name)).toEqual(['会员(当前为市级代理)', '会员'])
    // 25 of 10 is 250.0 percent; the bar stops at 100.
    expect(s.progress.value).toEqual({ percent: '250.0', bar: 100 })
  })

  it('"奖励记录" pages per tap, ends with "没有了", and a refused page changes nothing', async () => {
    const { t, s } = screen()
    s.changePage(2)
    await t.flush()
    s.changePage(2)
    await t.flush()
    s.changePage(2)
    await t.flush()
    // Three taps but two requests: page 2 came back empty and ended the list, so the third tap
    // asked for nothing.
    expect(t.server.callsTo('Agent/active_log').map((c) => c.body.page)).toEqual([1, 2])
    expect(s.records.endText).toBe('没有了')
    s.changePage(1)
    await t.flush()
    // One load from onLoad and one from the tap on the first tab.
    expect(t.server.callsTo('Agent/active')).toHaveLength(2)
  })

  // Fields are checked in the order name, address, phone. The second case lacks a phone too but
  // reports the address, and its single space counts as empty.
  it.each([
    ['no name', ['', 'A', '1'], '请输入姓名'],
    ['no address', ['周', ' ', ''], '请输入地址'],
    ['no phone', ['周', 'A', ''], '请输入手机号'],
  ])('a claim with %s stops with a toast', async (_n, [c, a, m], toast) => {
    const { t, s } = screen()
    await t.flush()
    fill(s, c!, a!, m!)
    await s.getMoney()
    expect(t.dialogs.toastTexts()).toEqual([toast])
    expect(t.server.callsTo('Agent/do_active')).toHaveLength(0)
  })

  it('a double tap sends one claim; the modal\'s confirmation reloads the screen', async () => {
    const { t, s } = screen()
    await t.flush()
    fill(s, '周', '杭州', '13800000002')
    const before = topId(t)
    void s.getMoney()
    await t.flush()
    // The answer's modal is still open at this point, so the claim is still held and this tap
    // sends nothing.
    void s.getMoney()
    await t.flush()
    expect(t.server.callsTo('Agent/do_active')).toHaveLength(1)
    expect(t.server.last('Agent/do_active')!.body).toMatchObject({ consignee: '周', address: '杭州', mobile: '13800000002' })
    expect(t.dialogs.open().map((m) => m.content)).toEqual(['领取成功'])
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/activity2/activity2'])
    // The routes are unchanged, so the new id is what proves that the page was replaced.
    expect(topId(t)).not.toBe(before)
  })

  it('a refused claim shows its message and reloads just the same', async () => {
    const { t, s } = screen(25, 10, { 'Agent/do_active': () => ({ state: 0, msg: '暂无可领取奖励' }) })
    await t.flush()
    fill(s, '周', '杭州', '1')
    const before = topId(t)
    void s.getMoney()
    await t.flush()
    expect(t.dialogs.open()[0]!.content).toBe('暂无可领取奖励')
    t.dialogs.answer()
    await t.flush()
    expect(topId(t)).not.toBe(before)
  })
})
