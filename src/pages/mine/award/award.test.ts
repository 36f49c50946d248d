/*
 * Runs one set of paging and tab checks over both ledger screens, then checks what belongs to the
 * earnings ledger alone. Each entry of the table supplies the path, the opening query, the reply
 * shape and the screen, so the shared tests need not know which ledger they drive. Rows and totals
 * are named after the tab and page that produced them, which makes a misplaced or late page
 * visible.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import type { ScreenContext } from '../../../core/context.ts'
import type { Query } from '../../../platform/types.ts'
import { read } from '../../../core/schema.ts'
import { CommissionEntry, createAwardScreen } from './award.ts'
import { createDividendScreen } from '../award-fenhong/award-fenhong.ts'

type Rows = { nickname: string }[]
const rows = (tab: unknown, ...ids: number[]): Rows => ids.map((id) => ({ nickname: `t${tab}-${id}` }))

/** Both ledgers: each call and how its reply wraps a page. */
const LEDGERS = [
  {
    name: 'earnings ledger',
    path: 'Agent/commission_log',
    query: {} as Query,
    reply: (list: Rows, total: string) => ({ state: 1, data: { total_money: total, can_money: '1.00', data: list } }),
    make: (ctx: ScreenContext) => createAwardScreen(ctx),
  },
  {
    name: 'dividend ledger',
    path: 'Agent/fenhong_commission_log',
    query: { f_type: '1' } as Query,
    // The reply names the same kind as the query, so the kind does not change while paging is
    // tested.
    reply: (list: Rows, total: string) => ({ state: 1, data: { total_money: total, can_money: '1.00', f_type: 1, data: list } }),
    make: (ctx: ScreenContext) => createDividendScreen(ctx),
  },
]

describe.each(LEDGERS)('$name: paging and tabs', (l) => {
  /** Two pages of rows per tab, named after the tab; the total names the page. */
  const server = (body: any) => l.reply(Number(body.page) <= 2 ? rows(body.type, Number(body.page)) : [], `${body.page}.00`)
  function setup(script: Script = server) {
    const t = testPlatform({ [l.path]: script }, { storage: { token: 'TOK' } })
    const s = l.make(t.ctx)
    const sent = () => t.server.callsTo(l.path).map((c) => [c.body.page, c.body.type])
    const names = () => s.list.list.map((e) => e.nickname)
    return { t, s, sent, names }
  }

  it('loads page 1 of "全部" on load, pages on reaching the bottom and ends with "没有了~"', async () => {
    const { t, s, sent, names } = setup()
    s.onLoad(l.query)
    // Read before any flush: the loading text must be up as soon as the load starts, not when the
    // reply lands.
    expect(t.dialogs.loading).toBe('加载中')
    await t.flush()
    expect(s.header.total_money).toBe('1.00')
    expect(s.list.endText).toBe('')
    await s.onReachBottom()
    await s.onReachBottom()
    await s.onReachBottom()
    // Three reaches give only two further requests: page 3 is empty and ends the list, so the last
    // reach sends nothing.
    expect(sent()).toEqual([[1, 0], [2, 0], [3, 0]])
    expect(names()).toEqual(['t0-1', 't0-2'])
    expect(s.list.endText).toBe('没有了~')
    // The empty page adds no rows, but its figures still replace those in the header.
    expect(s.header.total_money).toBe('3.00')
    // Neither screen has a show handler, so coming back from a page opened on top does not reload
    // the list.
    expect('onShow' in s).toBe(false)
  })

  it('a first page without entries shows the end text at once', async () => {
    const { t, s } = setup(l.reply([], '0.00'))
    s.onLoad(l.query)
    await t.flush()
    expect(s.list).toMatchObject({ list: [], endText: '没有了~' })
  })

  it.each([
    ['the tab already chosen', 0],
    ['another tab', 2],
  ])('tapping %s restarts at page 1 with an empty list', async (_n, tab) => {
    const { t, s, sent, names } = setup()
    s.onLoad(l.query)
    await t.flush()
    await s.onReachBottom()
    // Not awaited, so that the next line sees the list already emptied while the reply is still on
    // its way.
    void s.changeTypeFun(tab)
    expect(s.list.list).toEqual([])
    await t.flush()
    expect(sent()).toEqual([[1, 0], [2, 0], [1, tab]])
    expect(names()).toEqual([`t${tab}-1`])
    expect(s.tab.type).toBe(tab)
  })

  it('a tab tap while another tab loads shows only the new tab\'s rows', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { t, s, names } = setup(async (body: any) => {
      // Holds back only the first tab, so the rows of tab 1 arrive before those of tab 0.
      if (body.type === 0) await held
      return server(body)
    })
    s.onLoad(l.query)
    void s.changeTypeFun(1)
    await t.flush()
    release()
    await t.flush()
    expect(names()).toEqual(['t1-1'])
    // The dropped page must not have moved the page number either: the next reach has to bring
    // page 2 of tab 1, without a gap or a repeat.
    await s.onReachBottom()
    expect(names()).toEqual(['t1-1', 't1-2'])
  })

  it('a refused page keeps what shows, and the bottom asks for the same page again', async () => {
    // Replies in request order: page 1, a refusal for page 2, then page 2 on the second try.
    const { t, s, sent } = setup([l.reply(rows(0, 1), '1.00'), { state: 0, msg: '稍后再试' }, l.reply(rows(0, 2), '2.00')])
    s.onLoad(l.query)
    await t.flush()
    await s.onReachBottom()
    expect(t.dialogs.toastTexts()).toEqual(['稍后再试'])
    // A refused reply carries no figures, so the header must still show those of page 1.
    expect(s.header.total_money).toBe('1.00')
    await s.onReachBottom()
    expect(sent()).toEqual([[1, 0], [2, 0], [2, 0]])
    expect(s.list.list).toHaveLength(2)
  })
})

describe('earnings ledger: entries, tabs and links', () => {
  it('offers the tabs 全部, 差价 and 平台补贴 with the types 0, 1 and 2', () => {
    expect(createAwardScreen(testPlatform().ctx).tabs.map((tab) => [tab.key, tab.text])).toEqual([[0, '全部'], [1, '差价'], [2, '平台补贴']])
  })

  // A missing answer sent as '' counts as not yet withdrawn, and '0' must do so too, although it
  // is a truthy text when tested raw.
  it.each([
    [0, '待提现'],
    ['0', '待提现'],
    ['', '待提现'],
    [1, '已提现'],
    ['1', '已提现'],
  ])('an entry with is_tx %j shows %s', (is_tx, shown) => {
    expect(createAwardScreen(testPlatform().ctx).statusOf(read(CommissionEntry, { is_tx })).text).toBe(shown)
  })

  it('takes the four header figures as sent', async () => {
    // One figure is sent as a number on purpose: 466 must come out as the text '466', while
    // '1268.50' keeps its trailing zero.
    const t = testPlatform({ 'Agent/commission_log': { state: 1, data: { can_money: '1268.50', out_money: 466, shenhe_money: '0.00', total_money: '1734.50', data: [] } } })
    const s = createAwardScreen(t.ctx)
    s.onLoad()
    await t.flush()
    expect({ ...s.header }).toEqual({ can_money: '1268.50', out_money: '466', shenhe_money: '0.00', total_money: '1734.50' })
  })

  it('"立即提现" opens the earnings withdrawal and "已提现>" the records with f_type 0', () => {
    const t = testPlatform({}, { stack: ['/pages/mine/award/award'] })
    const s = createAwardScreen(t.ctx)
    s.withdrawFun()
    expect(t.nav.top()).toBe('pagesA/drawal/drawal/drawal')
    // Returns to the ledger so that the second link is opened from the same place as the first.
    t.platform.nav.navigateBack()
    s.recordsFun()
    expect([t.nav.top(), t.nav.topQuery()]).toEqual(['pagesA/drawal/account_log/account_log', { f_type: '0' }])
  })
})
