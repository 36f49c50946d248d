/*
 * Checks which dividend kind the dividend ledger works with. The kind starts as the f_type of the
 * route, and a reply that names one replaces it for later requests and for both links. The other
 * tests cover the tab labels and the status text of an entry. The setup starts the load at once,
 * so a test flushes before it reads what a reply changed.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { DividendEntry, createDividendScreen } from './award-fenhong.ts'

const PATH = 'Agent/fenhong_commission_log'
const page = (fType: unknown, extra: Record<string, unknown> = {}) => ({ state: 1, data: { f_type: fType, out_money_num: 3, can_money_num: '4', data: [{ nickname: 'x' }], ...extra } })

function setup(script: Script, query: Record<string, string> = { f_type: '1' }) {
  const t = testPlatform({ [PATH]: script }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', '/pages/mine/award-fenhong/award-fenhong'] })
  const s = createDividendScreen(t.ctx)
  s.onLoad(query)
  const kinds = () => t.server.callsTo(PATH).map((c) => c.body.f_type)
  /** Where both links lead, each opened on top and left again. */
  const links = () =>
    [s.withdrawFun, s.recordsFun].map((open) => {
      open()
      const at = [t.nav.top(), t.nav.topQuery()]
      t.platform.nav.navigateBack()
      return at
    })
  return { t, s, kinds, links }
}

describe('dividend ledger: the dividend kind', () => {
  it.each([
    ['a number', 2],
    ['a text', '2'],
  ])('opened with kind 1 and answered with kind 2 as %s: later pages, tab taps and both links carry 2', async (_n, answered) => {
    const { t, s, kinds, links } = setup(page(answered))
    await t.flush()
    await s.onReachBottom()
    await s.changeTypeFun(1)
    // The first request can only know the '1' of the route. The reply then names 2, and later
    // requests send it back in the type it came in, number or text.
    expect(kinds()).toEqual(['1', answered, answered])
    // A route query holds text, so both links carry '2' even when the reply sent a number.
    expect(links()).toEqual([
      ['pagesA/drawal/drawal-fenhong/drawal-fenhong', { f_type: '2' }],
      ['pagesA/drawal/account_log/account_log', { f_type: '2' }],
    ])
  })

  // These replies all read as an empty kind, which the screen takes as none named. Storing it
  // would wipe the 1 from later pages and from the links.
  it.each([
    ['without f_type', page(undefined)],
    ['with an empty f_type', page('')],
    ['with f_type null', page(null)],
  ])('a reply %s keeps kind 1', async (_n, reply) => {
    const { t, s, kinds, links } = setup(reply)
    await t.flush()
    await s.onReachBottom()
    expect(kinds()).toEqual(['1', '1'])
    expect(links().map(([, q]) => q)).toEqual([{ f_type: '1' }, { f_type: '1' }])
  })

  it('a refused first page keeps the kind of the route', async () => {
    const { t, kinds, links } = setup({ state: 0, msg: '暂无分红权限' })
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['暂无分红权限'])
    expect(kinds()).toEqual(['1'])
    expect(links().map(([, q]) => q)).toEqual([{ f_type: '1' }, { f_type: '1' }])
  })

  it('opened without a kind it sends the empty text, then the kind the reply names', async () => {
    const { t, s, kinds } = setup(page(1), {})
    await t.flush()
    await s.onReachBottom()
    // The reply named the number 1 and it is sent unconverted, unlike the text '1' a route would
    // give.
    expect(kinds()).toEqual(['', 1])
  })
})

describe('dividend ledger: tabs and entries', () => {
  it('labels the tabs with the counts of the last reply', async () => {
    const { t, s } = setup(page(1))
    await t.flush()
    // The 3 comes from out_money_num, sent as a number, and the 4 from can_money_num, sent as
    // text; both end up as plain text in the labels.
    expect(s.tabs.value.map((tab) => [tab.key, tab.text])).toEqual([[0, '全部'], [1, '已分红(3)'], [2, '未分红(4)']])
  })

  it.each([
    [0, '未分红'],
    ['0', '未分红'],
    [1, '已分红'],
    ['1', '已分红'],
  ])('an entry with status %j shows %s', (status, shown) => {
    const { s } = setup(page(1))
    // The entry goes through the schema first because '0' is a truthy text in JavaScript: tested
    // raw, it would show as paid.
    expect(s.statusOf(read(DividendEntry, { status })).text).toBe(shown)
  })
})
