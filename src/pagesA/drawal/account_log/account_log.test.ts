/*
 * Checks which pages the withdrawal records screen asks for and what it keeps between them. The
 * scripted server writes the tab and page number into each record, so the list itself shows which
 * replies fed it. The screen is opened with onLoad before onShow, because the first show sends the
 * `f_type` that onLoad stored.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { RECORDS_ALIPAY, RECORDS_RESTOCK } from '../withdrawal.ts'
import { createAccountLogScreen } from './account_log.ts'

/** Page N of a tab holds two records up to page `pages`, then none; the totals name the tab. */
const served = (pages = 2): Script => (body) => ({
  state: 1,
  data: {
    list: { data: Number(body.page) <= pages ? [1, 2].map((i) => ({ desc_item: `t${body.tixian_type}p${body.page}-${i}`, money: '10.00', add_time: 'x' })) : [] },
    yiti_money: '300.00', yiti_money_zfb: `zfb${body.tixian_type}`, yiti_money_bh: `bh${body.tixian_type}`,
  },
})

function opened(query: Record<string, string>, script: Script = served()) {
  const t = testPlatform({ 'Agent/tixian_log': script }, { storage: { token: 'TOK' } })
  const s = createAccountLogScreen(t.ctx)
  s.onLoad(query)
  s.onShow()
  const sent = () => t.server.callsTo('Agent/tixian_log').map((c) => [c.body.page, c.body.f_type, c.body.tixian_type])
  const descs = () => s.list.list.map((r) => r.desc_item)
  return { t, s, sent, descs }
}

describe('withdrawal records', () => {
  // The text "0" and the default number 0 are each sent in their own type, yet sameValue counts
  // both as earnings, so both offer the second tab.
  it.each([
    ['`f_type` 0', { f_type: '0' }, '0', ['提现到支付宝', '提现到补货']],
    ['no `f_type` (after a withdrawal)', {}, 0, ['提现到支付宝', '提现到补货']],
    ['a dividend kind', { f_type: '1' }, '1', ['提现到支付宝']],
  ])('opened with %s: sends it unchanged and offers %j', async (_n, query, fType, tabs) => {
    const { t, s, sent } = opened(query)
    await t.flush()
    expect(sent()).toEqual([[1, fType, RECORDS_ALIPAY]])
    expect(s.state.tabs.map((tab) => tab.text)).toEqual(tabs)
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
  })

  // Page 1 has rows and page 2 is empty, which ends paging. The next reach sends nothing, but the
  // show forces a request, hence page 3.
  it('every show asks for the next page without clearing the list, also after paging has ended', async () => {
    const { t, s, sent, descs } = opened({ f_type: '0' }, served(1))
    await t.flush()
    s.onReachBottom()
    await t.flush()
    s.onReachBottom()
    s.onShow()
    await t.flush()
    expect(sent().map(([page]) => page)).toEqual([1, 2, 3])
    expect(descs()).toEqual(['t0p1-1', 't0p1-2'])
    expect(s.state).toMatchObject({ yiti_money: '300.00', total: { value: 'zfb0', label: '提现到支付宝的总额' } })
  })

  // Page 2 of tab 0 is held back until tab 2 has loaded. If its late reply were accepted, its rows
  // and totals would mix with those of the new tab.
  it('the other tab starts again from page 1; the tab shown does nothing; a late reply of the old tab is dropped', async () => {
    let release!: (r: unknown) => void
    const { t, s, sent, descs } = opened({}, (body, call) => (body.tixian_type === 0 && body.page === 2 ? new Promise((r) => (release = r)) : (served() as (b: unknown, c: unknown) => unknown)(body, call)))
    await t.flush()
    s.onShow()
    await t.flush()
    s.changPageType(RECORDS_RESTOCK)
    await t.flush()
    release((served() as (b: unknown) => unknown)({ page: 2, tixian_type: 0 }))
    await t.flush()
    s.changPageType(RECORDS_RESTOCK)
    await t.flush()
    expect(sent()).toEqual([[1, 0, 0], [2, 0, 0], [1, 0, 2]])
    expect(descs()).toEqual(['t2p1-1', 't2p1-2'])
    expect(s.state.total).toEqual({ value: 'bh2', label: '提现到补货余额的总额' })
  })

  // The two scripted answers are served in turn: page 1 succeeds and page 2 is refused.
  it('a refused page keeps the list', async () => {
    const { t, s, descs } = opened({}, [served() as Script, { state: 0, msg: '系统繁忙' }])
    await t.flush()
    s.onShow()
    await t.flush()
    expect(descs()).toEqual(['t0p1-1', 't0p1-2'])
    expect(t.dialogs.toastTexts()).toEqual(['系统繁忙'])
  })
})
