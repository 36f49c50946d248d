/*
 * Drives both stock ledger screens against a scripted platform and checks what they send as well
 * as what they show. A test makes a screen, calls its handlers as the page would, and flushes
 * after each step, since the handlers return before their requests are answered. The scripts build
 * each reply from the request body, so a row's text tells which page or type it came from. The
 * first ledger pages on show and on reach; the second loads once and then pages only at the
 * bottom.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { StockMovement } from '../stockLog.ts'
import { createStockLedgerScreen } from './repertory.ts'
import { createTuokeLedgerScreen } from '../repertory2/repertory2.ts'

/**
 * The ids differ from the places on purpose: a tap on place 1 has to send 3, so a screen that sent
 * the index would fail.
 */
const CATEGORIES = [{ id: 7, title: '全部' }, { id: 3, title: '提货出库' }, { id: 4, title: '退货入库' }]
/**
 * Each time field holds its own mark, so the text returned by `timeOf` names the field it was read
 * from.
 */
const MOVE = { desc: '调货', content: 'A 转 B 2盒', goods_log: ['A -2盒', 'B +2盒'], add_time: 'ADD', refund_time: 'REFUND', leader_time: 'LEADER' }
const ledgerPage = (rows: unknown[]) => ({ state: 1, data: { cate_list: CATEGORIES, goods: [{ goods_name: '胶原蛋白肽饮品', num: { a: 8, b: 4 } }], list: rows } })
/** Two pages of movements, then an empty one. */
const paged = (body: { page: number }) => ledgerPage(body.page <= 2 ? [{ ...MOVE, content: `p${body.page}` }] : [])

/**
 * Only `onLoad` has run on return, which fixes the pool; nothing is requested until the test calls
 * `onShow`.
 */
function ledger(query: Record<string, string> = {}, script: Script = paged) {
  const t = testPlatform({ 'Agent/cloud_log': script }, { storage: { token: 'TOK' } })
  const s = createStockLedgerScreen(t.ctx)
  s.onLoad(query)
  return { t, s }
}
/**
 * The token is taken out so that `toEqual` can compare the remaining body fields exactly.
 */
const sent = (t: ReturnType<typeof ledger>['t']) => t.server.callsTo('Agent/cloud_log').map(({ body: { token: _t, ...rest } }) => rest)

describe('stock ledger', () => {
  // The pool keeps its type: number 0 without a query, otherwise the query's text. "0" is a
  // non-empty string and so truthy, which is why it replaces the number.
  it.each([
    ['without gift', {}, 0, []],
    ['with gift 1', { gift: '1' }, '1', ['赋能库存']],
    ['with gift 0', { gift: '0' }, '0', []],
  ])('opened %s (%j): the first show asks page 1 of category 1 for pool %j; titles %j', async (_n, query, gift, titles) => {
    const { t, s } = ledger(query)
    s.onShow()
    await t.flush()
    expect(sent(t)).toEqual([{ tc_id: 1, gift, page: 1 }])
    expect(t.titles).toEqual(titles)
    expect(s.state.tab).toBe(0)
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
  })

  // Page 3 comes back empty and ends the list, yet the fourth show still asks for page 4, because
  // later shows force the request.
  it('every later show asks for the next page and appends it, once more after the end too', async () => {
    const { t, s } = ledger()
    for (let i = 0; i < 4; i++) {
      s.onShow()
      await t.flush()
    }
    expect(sent(t).map((b) => b.page)).toEqual([1, 2, 3, 4])
    expect(s.shown().map((m) => m.content)).toEqual(['p1', 'p2'])
    expect(s.endText()).toBe('暂无更多数据')
  })

  it('the bottom asks for the next page until one comes back empty', async () => {
    const { t, s } = ledger()
    s.onShow()
    await t.flush()
    // The first two reaches fetch pages 2 and 3; page 3 is empty, so the other two send nothing.
    for (let i = 0; i < 4; i++) {
      s.onReachBottom()
      await t.flush()
    }
    expect(sent(t).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('takes the tabs and remainders; each remainder labelled by its entry, in order', async () => {
    const { t, s } = ledger()
    s.onShow()
    await t.flush()
    expect(s.tabs.value).toEqual([{ key: 0, text: '全部' }, { key: 1, text: '提货出库' }, { key: 2, text: '退货入库' }])
    expect(s.state.goods[0]!.num.map(([name, value]) => s.remainderLabel(name) + value)).toEqual(['云仓剩余：8', '礼包剩余：4'])
  })

  it('a tab tap, the marked one too, restarts at page 1 with an empty list and its id; the end text shows until the reply', async () => {
    let answer!: () => void
    // Category 3 is answered only when `answer` is called, which holds the screen between tap and
    // reply. The second tap's reply is never released; only its request is checked.
    const { t, s } = ledger({}, (body) => (body.tc_id === 3 ? new Promise((r) => (answer = () => r(ledgerPage([MOVE])))) : paged(body)))
    s.onShow()
    await t.flush()
    s.changeTypeFun(1)
    await t.flush()
    // The list has not ended here: the text comes from the tap being marked while the list is
    // still loading.
    expect([s.state.tab, s.shown(), s.endText()]).toEqual([1, [], '暂无更多数据'])
    answer()
    await t.flush()
    expect([s.shown().length, s.endText()]).toEqual([1, ''])
    s.changeTypeFun(1)
    await t.flush()
    expect(sent(t).slice(1)).toEqual([{ tc_id: 3, gift: 0, page: 1 }, { tc_id: 3, gift: 0, page: 1 }])
  })

  it.each([
    [0, 'LEADER'],
    [1, 'ADD'],
    [2, 'REFUND'],
  ])('with tab %i chosen a movement shows %s', async (tab, time) => {
    const { t, s } = ledger({}, ledgerPage([MOVE]))
    s.onShow()
    await t.flush()
    // Place 0 is not tapped, so `tc_id` is still the initial 1 and the time falls through to
    // `leader_time`; places 1 and 2 select ids 3 and 4.
    if (tab) s.changeTypeFun(tab)
    await t.flush()
    expect(s.timeOf(read(StockMovement, MOVE))).toBe(time)
  })

  // The script's two replies are used in turn: the first show is given a row, the second is
  // refused and must neither drop that row nor end the list.
  it('a refused page leaves the list as it was', async () => {
    const { t, s } = ledger({}, [ledgerPage([MOVE]), { state: 0, msg: 'x' }])
    s.onShow()
    await t.flush()
    s.onShow()
    await t.flush()
    expect(s.shown()).toHaveLength(1)
    expect(s.endText()).toBe('')
  })
})

describe('customer-acquisition ledger', () => {
  const tuoke = (body: { page: number; type: number }) => ({ state: 1, data: { goods: [{ goods_name: '高山红茶礼盒', total_num: 5 }], list: { data: body.page === 1 ? [{ ...MOVE, content: `t${body.type}` }] : [] } } })

  it('loads page 1 of restock orders once, pages at the bottom, restarts on a tab tap; never on show', async () => {
    const t = testPlatform({ 'Agent/tuoke_log': tuoke }, { storage: { token: 'TOK' } })
    const s = createTuokeLedgerScreen(t.ctx)
    s.onLoad()
    await t.flush()
    expect(s.state.goods).toEqual([{ goods_name: '高山红茶礼盒', total_num: 5 }])
    s.onReachBottom()
    await t.flush()
    expect(s.list.endText).toBe('没有了~')
    s.changeTypeFun(2)
    await t.flush()
    expect(s.shown().map((m) => m.content)).toEqual(['t2'])
    expect(s.list.endText).toBe('')
    expect('onShow' in s).toBe(false)
    // Pairs of type and page: the load, the reach that found page 2 empty, then the tap back at
    // page 1.
    expect(t.server.callsTo('Agent/tuoke_log').map((c) => [c.body.type, c.body.page])).toEqual([[1, 1], [1, 2], [2, 1]])
  })
})
