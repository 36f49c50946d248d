/*
 * Tests the withdrawal code from its pure parts up to the whole screen. Pager steps and tick sums
 * are checked as plain functions; then one suite runs for both the earnings and the dividend
 * screen, with a table supplying what differs between them. Screen tests load a page through
 * scripted replies, act through the screen's methods, answer modals by hand and read the calls,
 * dialogs and route stack. Row ids and page tokens carry their page number, so an assertion can
 * tell which reply the screen is showing.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { NETWORK_FAILURE_TEXT } from '../../core/context.ts'
import { LOST } from '../../core/lostAnswer.ts'
import { createAccountLogScreen } from './account_log/account_log.ts'
import {
  BROKEN_PAGE_TEXT, LOCK_ROUTE, TOKEN_EXPIRED_TEXT, TO_ALIPAY, TO_RESTOCK, WITHDRAWAL_SCREENS, createWithdrawalScreen,
  pagerStep, pagerWindow, tickSums, type Pager, type PagerControl, type TickRow, type WithdrawalKind,
} from './withdrawal.ts'

/**
 * Both ends are included: `range(7, 12)` gives six numbers, one full pager block.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('pagerStep with 14 pages', () => {
  // Both arrows are off by default, which is also how a new screen's pager starts.
  const at = (page: number, prev = false, next = false): Pager => ({ page, prev, next })

  it('starts on page 1 with the numbers 1 to 6 and no arrows', () => {
    expect(pagerWindow(1, 14)).toEqual(range(1, 6))
  })

  // With 14 pages the blocks are 1 to 6, 7 to 12 and 13 to 14. The arrows change only on certain
  // moves: ">" from 12 enters the last block and swaps them, while ">" from 6 enters the middle
  // block and leaves them as they were. "＜" swaps them only from 7, the first page after block
  // one. A null `load` means no request, and the window stays on the current page; choosing the
  // number already shown still loads it.
  it.each<[string, Pager, PagerControl, { load: number | null; prev: boolean; next: boolean; window: number[] }]>([
    ['the last-page control from the start', at(1), 'last', { load: 14, prev: true, next: false, window: [13, 14] }],
    ['a number keeps the arrows', at(14, true), 13, { load: 13, prev: true, next: false, window: [13, 14] }],
    ['"＜" from 13', at(13, true), 'prev', { load: 12, prev: true, next: false, window: range(7, 12) }],
    ['"＜" from 7 brings the first block back', at(7, true), 'prev', { load: 6, prev: false, next: true, window: range(1, 6) }],
    ['"＜" from 2', at(2, false, true), 'prev', { load: 1, prev: false, next: true, window: range(1, 6) }],
    ['">" at the end of a block short of the last', at(6, false, true), 'next', { load: 7, prev: false, next: true, window: range(7, 12) }],
    ['">" at the end of the block before the last one', at(12), 'next', { load: 13, prev: true, next: false, window: [13, 14] }],
    ['">" inside a block', at(8, false, true), 'next', { load: 9, prev: false, next: true, window: range(7, 12) }],
    ['"第1页" from the end', at(14, true), 'first', { load: 1, prev: false, next: true, window: range(1, 6) }],
    ['">" on the last page', at(14, true), 'next', { load: null, prev: true, next: false, window: [13, 14] }],
    ['"＜" on page 1', at(1, false, true), 'prev', { load: null, prev: false, next: true, window: range(1, 6) }],
    ['the page already shown', at(3), 3, { load: 3, prev: false, next: false, window: range(1, 6) }],
  ])('%s', (_n, pager, control, step) => {
    expect(pagerStep(pager, control, 14)).toEqual(step)
  })
})

describe('tickSums', () => {
  // `desc` and `i_time` stay blank because the sums read only the id, the amount and the tick.
  const rows = (...entries: [id: number | string, money: string, ticked: boolean][]): TickRow[] =>
    entries.map(([id, money, ticked]) => ({ id, money, ticked, desc: '', i_time: '' }))

  // Amounts are added as whole fen, so 0.1, 0.2 and 0.3 become 10 + 20 + 30 = 60 and print as
  // `0.60` with no floating-point remainder.
  it.each([
    ['0.1 + 0.2 + 0.3', rows([1, '0.1', true], [2, '0.2', true], [3, '0.3', true]), { count: 3, sum: '0.60', ids: [1, 2, 3], all: true }],
    ['nothing ticked', rows([1, '5', false]), { count: 0, sum: '0.00', ids: [], all: false }],
    ['ids in list order, not tick order', rows([9, '1.5', true], [4, '2', false], ['7', '3.25', true]), { count: 2, sum: '4.75', ids: [9, '7'], all: false }],
    ['an amount that is no number counts 0, its id still goes', rows([1, 'abc', true], [2, '12.30', true]), { count: 2, sum: '12.30', ids: [1, 2], all: true }],
    ['an empty list is not all ticked', rows(), { count: 0, sum: '0.00', ids: [], all: false }],
  ])('%s', (_n, list, sums) => {
    // A partial match: `fen` is also in the result but is not compared here.
    expect(tickSums(list)).toMatchObject(sums)
  })
})

// ---- the two screens ----

const entries = (page: number, n = 3) => range(1, n).map((i) => ({ id: page * 100 + i, desc: `收益${page}-${i}`, money: `${i}.10`, i_time: '2025-05-20 10:00:00' }))
/**
 * `over` replaces whole top-level fields of `data`. An override of `log` must therefore bring its
 * own `last_page`, or the 14 is lost with the default.
 */
function pageData(page: number, over: Record<string, unknown> = {}) {
  return {
    state: 1,
    data: {
      log: { data: entries(page), last_page: 14 },
      alipay: { alipay_account: 'a@example.com', alipay_name: '周一诺' },
      show_bh: 1, bh_desc: '即时到账', bh_tip: 'https://shop.test/bh.png', tx_tip: '', __hash__: `H${page}`,
      tx_able: 1, re_tx: 0,
      ...over,
    },
  }
}

/**
 * `extra` is what the kind adds to request bodies, and `selfQuery` is the query expected after the
 * screen redirects to itself. For earnings both are empty, since that screen sends no `f_type`.
 */
const SCREENS = [
  { kind: 'earnings' as WithdrawalKind, query: {} as Record<string, string>, self: '/pagesA/drawal/drawal/drawal', selfQuery: {}, extra: {}, loadsOnLoad: true },
  { kind: 'dividends' as WithdrawalKind, query: { f_type: '2' }, self: '/pagesA/drawal/drawal-fenhong/drawal-fenhong', selfQuery: { f_type: '2' }, extra: { f_type: '2' }, loadsOnLoad: false },
]

describe.each(SCREENS)('$kind withdrawal screen', (w) => {
  const path = WITHDRAWAL_SCREENS[w.kind].path
  const served: Script = (body) => pageData(Number(body.page))

  // Follows the real order, load and then show. Earnings asks for page 1 in both steps and
  // dividends only in the second, which is why call counts below differ by one. With a script that
  // answers at once, the rows are in place on return.
  async function opened(scripts: Record<string, Script> = {}, page: Script = served) {
    const t = testPlatform({ [path]: page, ...scripts }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', w.self] })
    const ctx = t.hosted()
    const s = createWithdrawalScreen(ctx, w.kind)
    s.onLoad({ ...w.query })
    s.onShow()
    await t.flush()
    return { t, s }
  }
  // Goes through the screen's own toggle, so naming a ticked row again unticks it. Rows are looked
  // up at call time because a load replaces them with new objects.
  const tick = (s: Awaited<ReturnType<typeof opened>>['s'], ...indexes: number[]) => indexes.forEach((i) => s.chooseWithFun(s.state.rows[i]!))

  it(w.loadsOnLoad ? 'asks for page 1 on load and on show, under "加载中"' : 'asks for page 1 on show only, with its kind', async () => {
    const { t, s } = await opened()
    const calls = t.server.callsTo(path)
    expect(calls.map((c) => c.body)).toEqual(Array(w.loadsOnLoad ? 2 : 1).fill({ page: 1, ...w.extra, token: 'TOK' }))
    expect(s.state.rows.map((r) => [r.id, r.ticked])).toEqual([[101, false], [102, false], [103, false]])
    expect(s.state).toMatchObject({ hash: 'H1', last: 14, show_bh: true, window: range(1, 6) })
    expect(t.dialogs.loadingHistory[0]).toBe('加载中')
    expect(t.dialogs.loading).toBeNull()
  })

  it('only the latest load changes the screen: a reply that overtakes an earlier one keeps its page and token', async () => {
    const held: ((r: unknown) => void)[] = []
    // Requests for page 1 stay open, two for earnings and one for dividends, so the screen comes
    // back from `opened` still loading.
    const { t, s } = await opened({}, (body) => (Number(body.page) === 1 ? new Promise((r) => held.push(r)) : pageData(Number(body.page))))
    s.pagesFn(5)
    await t.flush()
    // The page 1 replies arrive after page 5 is on screen. Accepting one would put page 1's rows
    // and token under the number 5.
    held.forEach((release) => release(pageData(1)))
    await t.flush()
    expect(s.state.pager.page).toBe(5)
    expect(s.state.hash).toBe('H5')
    expect(s.state.rows[0]!.id).toBe(501)
    expect(t.dialogs.loading).toBeNull()
  })

  it('the pager loads the page chosen, with the kind, and drops the ticks', async () => {
    const { t, s } = await opened()
    tick(s, 0, 1)
    s.pagesFn('last')
    // No flush yet: the ticks go as soon as the page is chosen. Otherwise the old rows could still
    // be submitted while the new page loads.
    expect(s.state.sums.count).toBe(0)
    await t.flush()
    expect(t.server.last(path)!.body).toEqual({ page: 14, ...w.extra, token: 'TOK' })
    expect(s.state).toMatchObject({ pager: { page: 14, prev: true, next: false }, window: [13, 14], hash: 'H14' })
    // Page 14 is the last one, so this step has nothing to load and the call count below must not
    // grow.
    s.pagesFn('next')
    await t.flush()
    expect(t.server.callsTo(path).at(-1)!.body.page).toBe(14)
    expect(t.server.callsTo(path)).toHaveLength(w.loadsOnLoad ? 3 : 2)
  })

  it('every show clears the list and loads the page shown again', async () => {
    const { t, s } = await opened()
    s.pagesFn(3)
    await t.flush()
    tick(s, 0)
    s.onShow()
    // The rows are cleared before the reply comes, so entries from the earlier visit cannot be
    // ticked meanwhile.
    expect(s.state.rows).toEqual([])
    await t.flush()
    expect(t.server.last(path)!.body.page).toBe(3)
    expect(s.state.sums.count).toBe(0)
  })

  it('"全选" ticks all, again unticks all; unticking one clears the mark; on an empty list it does nothing', async () => {
    const { t, s } = await opened()
    s.checkAll()
    // The three default amounts are 1.10, 2.10 and 3.10, which add up to 6.30.
    expect(s.state.sums).toMatchObject({ count: 3, sum: '6.30', all: true })
    tick(s, 1)
    expect(s.state.sums.all).toBe(false)
    // With two of three ticked the mark is off, so this tap ticks the missing one; only a tap with
    // all three ticked clears them.
    s.checkAll()
    expect(s.state.sums.all).toBe(true)
    s.checkAll()
    expect(s.state.sums.count).toBe(0)
    // The new reply takes effect at the next load, so the screen must be shown again before the
    // list is empty.
    t.server.script(path, pageData(1, { log: { data: [], last_page: 1 } }))
    s.onShow()
    await t.flush()
    s.checkAll()
    expect(s.state.sums.all).toBe(false)
  })

  it('nothing ticked: the confirmation still comes, then "请选择提现金额" and no call', async () => {
    const { t, s } = await opened()
    // The promise is kept, not awaited: it cannot settle until the confirmation is answered, and
    // awaiting it here would hang the test.
    const submit = s.submitNewFun()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '确定要提现吗？', cancelText: '取消', confirmText: '确定' }])
    t.dialogs.answer(true)
    await submit
    expect(t.dialogs.toastTexts()).toEqual(['请选择提现金额'])
    expect(t.server.callsTo('User/do_withdrawal_new')).toEqual([])
  })

  it('Alipay unbound: "请先绑定支付宝" before any modal; to the restock balance the binding is not looked at', async () => {
    // The account is filled in but the holder's name is blank; a binding counts only when both are
    // present.
    const { t, s } = await opened({}, (body) => pageData(Number(body.page), { alipay: { alipay_account: 'a@example.com', alipay_name: '' } }))
    tick(s, 0)
    await s.submitNewFun()
    expect(t.dialogs.toastTexts()).toEqual(['请先绑定支付宝'])
    expect(t.dialogs.modals).toEqual([])
    s.changeType(TO_RESTOCK)
    // Left pending on purpose. An open confirmation is enough to show that the binding check was
    // skipped for this destination.
    void s.submitNewFun()
    await t.flush()
    expect(t.dialogs.open()).toHaveLength(1)
  })

  // State 1 leads to the records and state -1 to a new instance of the same screen, which fetches
  // a new token. Only the second route carries the dividend kind; the records opened after a
  // success get an empty query.
  it.each([
    ['the records, without `f_type`', { state: 1, msg: '提现申请已提交' }, '提现申请已提交', '/pagesA/drawal/account_log/account_log', {}],
    ['a fresh copy of itself', { state: -1, msg: '页面令牌失效' }, TOKEN_EXPIRED_TEXT, w.self, w.selfQuery],
  ])('sends the ticked ids with the token; its answer\'s modal leads to %s', async (_n, reply, modal, route, query) => {
    const { t, s } = await opened({ 'User/do_withdrawal_new': reply })
    // Ticked in the order 103, 101, but the body below lists 101 first: ids follow the list.
    tick(s, 2, 0)
    const submit = s.submitNewFun()
    await t.flush()
    t.dialogs.answer(true)
    await t.flush()
    expect(t.server.last('User/do_withdrawal_new')!.body).toEqual({ type: 0, tixian_type: TO_ALIPAY, __hash__: 'H1', ids: [101, 103], ...w.extra, token: 'TOK' })
    expect(t.dialogs.open()).toMatchObject([{ content: modal, showCancel: false }])
    // The result modal is still open and the route has not changed, so the redirect waits for the
    // user's answer.
    expect(t.nav.top()).toBe(w.self.slice(1))
    t.dialogs.answer(true)
    await submit
    // The redirect replaces the withdrawal screen instead of stacking on it, so going back from
    // here leads to the first page and not to a used token.
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', route.slice(1)])
    expect(t.nav.topQuery()).toEqual(query)
  })

  it('another refusal: its toast, the screen and its ticks stay, and a new tap may try again', async () => {
    const { t, s } = await opened({ 'User/do_withdrawal_new': { state: 0, msg: '提现记录已变更，请刷新' } })
    tick(s, 0)
    // The second round shows that a refusal releases the lock, and that the ticks need not be set
    // again.
    for (let i = 0; i < 2; i++) {
      const submit = s.submitNewFun()
      await t.flush()
      t.dialogs.answer(true)
      await submit
    }
    expect(t.dialogs.toastTexts()).toEqual(['提现记录已变更，请刷新', '提现记录已变更，请刷新'])
    expect(t.server.callsTo('User/do_withdrawal_new')).toHaveLength(2)
    expect(s.state.sums.ids).toEqual([101])
    expect(t.nav.top()).toBe(w.self.slice(1))
  })

  it('taps while a withdrawal is on its way are ignored: one confirmation, one call', async () => {
    let release!: (r: unknown) => void
    const { t, s } = await opened({ 'User/do_withdrawal_new': () => new Promise((r) => (release = r)) })
    tick(s, 0)
    const first = s.submitNewFun()
    await t.flush()
    t.dialogs.answer(true)
    await t.flush()
    // The first withdrawal has passed its confirmation and is waiting for the server. This call
    // returns at once without opening a modal, so awaiting it is fine.
    await s.submitNewFun()
    await t.flush()
    expect(t.dialogs.modals).toHaveLength(1)
    release({ state: 1, msg: 'ok' })
    await t.flush()
    // This answers the success modal; until then `first` is still waiting to redirect.
    t.dialogs.answer(true)
    await first
    expect(t.server.callsTo('User/do_withdrawal_new')).toHaveLength(1)
  })

  it('a withdrawal without an answer may have gone through: the lost-answer modal, and the action stays locked', async () => {
    const { t, s } = await opened({ 'User/do_withdrawal_new': { noAnswer: true } })
    tick(s, 0)
    const submit = s.submitNewFun()
    await t.flush()
    t.dialogs.answer(true)
    // The submit settles while the lost-answer modal is still open, so it can be awaited before
    // that modal is answered.
    await submit
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.withdrawal().content, confirmText: '查看提现记录' }])
    // Declining the modal does not release the lock. The next tap gets a toast instead of a
    // confirmation, because a second request could pay out twice.
    t.dialogs.answer(false)
    await s.submitNewFun()
    expect(t.dialogs.open()).toEqual([])
    expect(t.dialogs.toastTexts()).toEqual(['提现申请可能已提交，请先到「提现记录」查看'])
    expect(t.server.callsTo('User/do_withdrawal_new')).toHaveLength(1)
  })

  it(`the lost-answer modal leads to the records ${w.loadsOnLoad ? 'of the earnings' : 'of the kind withdrawn'}, which ask for that kind`, async () => {
    const { t, s } = await opened({ 'User/do_withdrawal_new': { noAnswer: true }, 'Agent/tixian_log': { state: 1, data: { list: { data: [] } } } })
    tick(s, 0)
    const submit = s.submitNewFun()
    await t.flush()
    t.dialogs.answer(true)
    await submit
    t.dialogs.answer(true)
    await t.flush()
    // Unlike the redirect after a success, this keeps the withdrawal screen in the stack, below
    // the records.
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', w.self.slice(1), 'pagesA/drawal/account_log/account_log'])
    // the kind sent with the withdrawal
    expect(t.nav.topQuery()).toEqual(w.extra)
    // The records screen is built on its own context and given the query the navigation really
    // carried, which ties the route's format to the screen that reads it.
    const records = createAccountLogScreen(t.hosted())
    records.onLoad(t.nav.topQuery())
    records.onShow()
    await t.flush()
    // With no kind in the query the records ask for `f_type` 0, the earnings; a dividend kind is
    // passed on as the string it came in.
    expect(t.server.last('Agent/tixian_log')!.body).toMatchObject({ page: 1, f_type: w.loadsOnLoad ? 0 : '2' })
  })

  it('"补货余额" raises its tip at every tap; a reload without it brings the destination back to Alipay', async () => {
    const { t, s } = await opened()
    // In the second round the destination is already the restock balance, so the tip depends on
    // the tap and not on a change of value.
    for (let i = 0; i < 2; i++) {
      s.changeType(TO_RESTOCK)
      expect(s.state.bhTipUp).toBe(true)
      s.closeBhTip()
    }
    // With `show_bh` off the restock choice is no longer offered, so keeping it selected would
    // send money to a destination the user cannot see.
    t.server.script(path, pageData(1, { show_bh: 0 }))
    s.onShow()
    await t.flush()
    expect(s.state).toMatchObject({ destination: TO_ALIPAY, show_bh: false })
  })

  // The tip starts up, and a load can only take it down, when `tx_tip` is empty. Nothing raises it
  // again, so `T.png` on a later load leaves it closed.
  it.each([
    ['set at the start: up until tapped, not raised by later loads', ['T.png', 'T.png'], [true, false, false]],
    ['empty at the start: taken down, not raised by a later one', ['', 'T.png'], [false, false, false]],
  ])('the withdrawal tip %s', async (_n, tips, up) => {
    const { t, s } = await opened({}, (body) => pageData(Number(body.page), { tx_tip: tips[0] }))
    expect(s.state.txTipUp).toBe(up[0])
    // In the second case the tip is already down, and closing it again changes nothing.
    s.closeTxTip()
    expect(s.state.txTipUp).toBe(up[1])
    t.server.script(path, pageData(1, { tx_tip: tips[1] }))
    s.onShow()
    await t.flush()
    expect(s.state.txTipUp).toBe(up[2])
  })

  it('"立即绑定" opens the binding screen on top', async () => {
    const { t, s } = await opened()
    s.toBind()
    // Routes are written with a leading slash but the stack reports them without one, hence the
    // `slice(1)`.
    expect(t.nav.top()).toBe(LOCK_ROUTE.slice(1))
  })

  // The three failures take different paths: a refusal is left to the request layer's toast, a
  // success without `data` gets the screen's own text, and a missing answer goes through the
  // network failure handler.
  it.each([
    ['a refusal', { state: 0, msg: '暂无分红权限' }, ['暂无分红权限']],
    ['a success without `data`', { state: 1, data: null }, [BROKEN_PAGE_TEXT]],
    ['no answer', { noAnswer: true }, [NETWORK_FAILURE_TEXT]],
  ])('%s on a page change keeps what the screen showed and closes the indicator', async (_n, reply, toasts) => {
    const { t, s } = await opened()
    t.server.script(path, reply)
    s.pagesFn(2)
    await t.flush()
    // Changing the page does not empty the list as showing the screen does, so the old rows remain
    // when the load fails, together with the token they came with.
    expect(s.state.rows.map((r) => r.id)).toEqual([101, 102, 103])
    expect(s.state.hash).toBe('H1')
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    expect(t.dialogs.loading).toBeNull()
  })
})
