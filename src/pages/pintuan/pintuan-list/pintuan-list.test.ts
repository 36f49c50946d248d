/*
 * Checks the pickup log screen from its opening links through paging to the approval of an entry.
 * The helper scripts the log and approval endpoints and calls onLoad, which already requests page
 * 1, so no onShow is needed. A flush lets that reply arrive before entries are read or tapped. The
 * approval tests compare the outcomes of success, refusal and no answer, which differ in whether
 * the screen closes and whether a new tap is accepted.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createPickupLogScreen } from './pintuan-list.ts'
import { LOST } from '../../../core/lostAnswer.ts'

const HEAD = { original_img: 'g.png', goods_name: '胶原蛋白肽饮品', shop_price: '328.00' }
const WAITING = { head_pic: 'a.png', nickname: '李浩然', goods_num: 2, leader_time: '2024-05-20 10:00:00', label: '待审核', label_show: 1, content: '下级提货申请', apply_id: 801 }
/**
 * Serves two cases at once: the empty nickname needs the placeholder, and `label_show` 0 makes the
 * entry ignore taps.
 */
const DONE = { ...WAITING, nickname: '', label: '已通过', label_show: 0, apply_id: 803 }
const page = (entries: unknown[]) => ({ state: 1, data: { goods: HEAD, log: { data: entries } } })
const LOG = '/pages/pintuan/pintuan-list/pintuan-list'

function screen(query: Record<string, string>, scripts: Record<string, Script> = {}) {
  // Page 1 holds two entries and later pages are empty, so the second request ends the list. The
  // caller's scripts are spread last and can replace either endpoint.
  const t = testPlatform({ 'agent/tihuo_detail': (body) => page(body.page === 1 ? [WAITING, DONE] : []), 'GoodsShare/pickup_apply_shenhe': { state: 1, msg: '审核通过' }, ...scripts }, { storage: { token: 'TOK' }, stack: ['/pages/pintuan/pintuan-detail/pintuan-detail', LOG] })
  const s = createPickupLogScreen(t.hosted())
  s.onLoad(query)
  return { t, s }
}
const bodies = (t: ReturnType<typeof screen>['t']) => t.server.callsTo('agent/tihuo_detail').map((c) => c.body)

describe('pickup log: what it asks for', () => {
  // Quoted values come from the query and stay text; a bare 0 is the screen's own default for a
  // missing parameter. `active_type` has no default and is expected only when the link had it.
  it.each([
    ['the stock detail', { id: '102', gift: '2', pickup_type: '0' }, { goods_id: '102', gift: '2', pickup_type: '0' }, '提货详情'],
    ['the pay-on-behalf log', { id: '102', gift: '0', pickup_type: '1' }, { goods_id: '102', gift: '0', pickup_type: '1' }, '代付详情'],
    ['the groups, with the group id only', { id: '9001' }, { goods_id: '9001', gift: 0, pickup_type: 0 }, '提货详情'],
    ['the gift activity stock, its active_type forwarded', { id: '3', gift: '1', active_type: '1' }, { goods_id: '3', gift: '1', pickup_type: 0, active_type: '1' }, '提货详情'],
    ['nothing at all', {}, { gift: 0, pickup_type: 0 }, '提货详情'],
  ])('opened from %s', async (_n, query, sent, title) => {
    const { t } = screen(query)
    await t.flush()
    // `toEqual` ignores undefined properties, so the row without an `id` passes even if the body
    // has a `goods_id` key set to undefined.
    expect(bodies(t)).toEqual([{ token: 'TOK', ...sent, page: 1 }])
    expect(t.titles).toEqual([title])
  })

  it('shows the head, the entries, and a placeholder for an empty nickname; pages on at the bottom until a page is empty', async () => {
    const { t, s } = screen({ id: '2' })
    await t.flush()
    expect(s.state.goods).toEqual(HEAD)
    expect(s.shown().map(s.nameOf)).toEqual(['李浩然', '匿名用户'])
    s.onReachBottom()
    await t.flush()
    expect(s.list.endText).toBe('暂无更多数据')
    // Page 2 was empty and ended the list, so this reach must send nothing; the pages asked for
    // stay 1 and 2.
    s.onReachBottom()
    await t.flush()
    expect(bodies(t).map((b) => b.page)).toEqual([1, 2])
    expect(t.dialogs.loading).toBeNull()
  })

  it('an empty first page ends paging at once', async () => {
    // The same empty page would answer further requests too, so a count of one proves that paging
    // stopped, not that the script ran out.
    const { t, s } = screen({ id: '2' }, { 'agent/tihuo_detail': page([]) })
    await t.flush()
    expect(s.list.endText).toBe('暂无更多数据')
    s.onReachBottom()
    await t.flush()
    expect(bodies(t)).toHaveLength(1)
  })

  it.each([
    ['refused', { state: 0, msg: '商品不存在' }],
    ['without an answer', { noAnswer: true }],
  ])('after a page %s the same page is asked again', async (_n, failed) => {
    // The three answers are used in order: page 1, the failure, then the page given to the retry.
    const { t, s } = screen({ id: '2' }, { 'agent/tihuo_detail': [page([WAITING]), failed as Script, page([DONE])] })
    await t.flush()
    s.onReachBottom()
    await t.flush()
    expect(s.shown()).toHaveLength(1)
    expect(t.dialogs.loading).toBeNull()
    s.onReachBottom()
    await t.flush()
    // A failure must not advance the page number: going 1, 2, 3 would skip the entries of page 2.
    expect(bodies(t).map((b) => b.page)).toEqual([1, 2, 2])
    expect(s.shown()).toHaveLength(2)
  })

  it('does not reload on show', async () => {
    const { t, s } = screen({ id: '2' })
    await t.flush()
    // Without an onShow in the returned object, coming back to the screen has nothing that could
    // restart the list at page 1.
    expect('onShow' in s).toBe(false)
    expect(bodies(t)).toHaveLength(1)
  })
})

describe('pickup log: approving', () => {
  it('a waiting entry: approved with "1", the reply in a modal without cancel, then back', async () => {
    const { t, s } = screen({ id: '2' })
    await t.flush()
    s.daifuFun(s.shown()[0]!)
    await t.flush()
    expect(t.server.last('GoodsShare/pickup_apply_shenhe')!.body).toEqual({ token: 'TOK', apply_id: 801, status: '1' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.open()).toMatchObject([{ content: '审核通过', showCancel: false }])
    // The screen waits for this modal before it navigates, so it closes only after the answer.
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.top()).toBe('pages/pintuan/pintuan-detail/pintuan-detail')
  })

  it('an entry that waits for nobody does nothing when tapped', async () => {
    const { t, s } = screen({ id: '2' })
    await t.flush()
    // The second entry is the one with `label_show` 0, which the tap handler turns away before the
    // approval starts.
    s.daifuFun(s.shown()[1]!)
    await t.flush()
    expect(t.server.callsTo('GoodsShare/pickup_apply_shenhe')).toEqual([])
  })

  it('a double tap approves once', async () => {
    const { t, s } = screen({ id: '2' })
    await t.flush()
    s.daifuFun(s.shown()[0]!)
    // Tapped without a flush in between, so the first approval is still under way and the guard
    // has to drop this one.
    s.daifuFun(s.shown()[0]!)
    await t.flush()
    expect(t.server.callsTo('GoodsShare/pickup_apply_shenhe')).toHaveLength(1)
  })

  it('refused: a toast, the screen and entry stay, and a new tap may try again', async () => {
    const { t, s } = screen({ id: '2' }, { 'GoodsShare/pickup_apply_shenhe': { state: 0, msg: '该申请已处理' } })
    await t.flush()
    s.daifuFun(s.shown()[0]!)
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['该申请已处理', '该申请已处理'])
    expect(t.nav.top()).toBe('pages/pintuan/pintuan-list/pintuan-list')
    // The reply's 1 has been read into a boolean, and the refusal leaves it set; that is why the
    // next tap can pass the handler's check.
    expect(s.shown()[0]!.label_show).toBe(true)
    s.daifuFun(s.shown()[0]!)
    await t.flush()
    expect(t.server.callsTo('GoodsShare/pickup_apply_shenhe')).toHaveLength(2)
  })

  // A lost answer leaves open whether the server approved, so a repeat could approve twice. This
  // is the opposite of a refusal, after which the guard accepts another tap.
  it('without an answer: the lost-answer modal opens and the approval stays locked', async () => {
    const { t, s } = screen({ id: '2' }, { 'GoodsShare/pickup_apply_shenhe': { noAnswer: true } })
    await t.flush()
    s.daifuFun(s.shown()[0]!)
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.approval.content }])
    s.daifuFun(s.shown()[0]!)
    await t.flush()
    // Still one call after two taps, even though the first request has long finished.
    expect(t.server.callsTo('GoodsShare/pickup_apply_shenhe')).toHaveLength(1)
  })
})
