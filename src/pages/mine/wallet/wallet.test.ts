/*
 * Runs one set of paging cases over every wallet in `WALLETS`, then checks single entries,
 * balances and buttons. Each wallet entry hides where its reply keeps the rows and the balance:
 * `reply` builds the server's answer and `make` returns the list beside a balance getter. The
 * shared cases therefore work on entry descriptions, page numbers and balance text alone. Shows
 * and reaches return promises, so cases await them one by one, except where calls must overlap.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import type { ScreenContext } from '../../../core/context.ts'
import type { PagedList } from '../../../core/pagedList.ts'
import { read } from '../../../core/schema.ts'
import { EarningsEntry, createWalletScreen } from './wallet.ts'
import { RestockEntry, createRestockWalletScreen } from './wallet-bzjold/wallet-bzjold.ts'
import { PointsEntry, createPointsWalletScreen } from './wallet-points/wallet-points.ts'
import { createDepositWalletScreen } from './wallet-bzj/wallet-bzj.ts'
import { DepositEntry } from '../../../core/ledger.ts'

/**
 * The part of a wallet the shared cases use. Entries are narrowed to `desc`, the field the entry
 * types have in common here, so wallets with different rows fit.
 */
interface Wallet {
  list: PagedList<{ desc: string }>
  onShow(): Promise<void>
  onReachBottom(): Promise<void>
}
type Rows = { desc: string }[]

/** A wallet whose balance sits beside `data` under `field`. */
function balanceWallet(name: string, path: string, field: string, create: (ctx: ScreenContext) => Wallet & { balance(): string }) {
  return {
    name,
    path,
    // The computed key puts the balance beside `data`: with field `bzj2` and balance '1.50' the
    // reply ends in `bzj2: '1.50'`.
    reply: (rows: Rows, balance: unknown) => ({ state: 1, data: { data: rows }, [field]: balance }),
    make(ctx: ScreenContext) {
      const s = create(ctx)
      // The getter itself is handed over, not its result, so a case can read the balance again
      // after each page.
      return { wallet: s, balance: s.balance }
    },
  }
}

/** The three wallets: each call, where its rows and balance sit, and how the balance shows. */
const WALLETS = [
  {
    name: 'earnings',
    path: 'User/withdrawal_page',
    // `last_page` says 9, yet the cases expect paging to end at an empty page 2: the empty page
    // decides, not this figure.
    reply: (rows: Rows, balance: unknown) => ({ state: 1, data: { log: { data: rows, last_page: 9 }, user_money: balance, user_total_money: '99.00' } }),
    make(ctx: ScreenContext) {
      const s = createWalletScreen(ctx)
      // The earnings wallet has no balance getter, so one is built over its state and reads the
      // current figure on each call.
      return { wallet: s as Wallet, balance: () => s.state.user_money }
    },
  },
  balanceWallet('restock balance', 'Agent/bzj2_log', 'bzj2', createRestockWalletScreen),
  balanceWallet('points', 'Agent/points_log', 'pay_points', createPointsWalletScreen),
  balanceWallet('deposit', 'Agent/bzj_log', 'bzj', createDepositWalletScreen),
]

const rows = (...ids: number[]): Rows => ids.map((id) => ({ desc: `e${id}` }))

describe.each(WALLETS)('$name wallet: paging on every show', (w) => {
  /** Page N holds `pages[N - 1]` (later pages are empty); the balance names the page it came with. */
  const server = (pages: Rows[]): Script => (body) => w.reply(pages[Number(body.page) - 1] ?? [], `${body.page}.50`)
  // A script is either a function of the request body or an array whose replies are used one per
  // call. `pages` and `descs` are functions so that a case can compare them at several points.
  function setup(script: Script) {
    const t = testPlatform({ [w.path]: script }, { storage: { token: 'TOK' } })
    const { wallet, balance } = w.make(t.ctx)
    const pages = () => t.server.callsTo(w.path).map((c) => c.body.page)
    const descs = () => wallet.list.list.map((e) => e.desc)
    return { t, wallet, balance, pages, descs }
  }

  it('shows 1, 2 and 3 ask for pages 1, 2 and 3, appending each under "加载中"', async () => {
    const { t, wallet, balance, pages, descs } = setup(server([rows(1, 2), rows(3), rows(4)]))
    // Each show is awaited, because a show during a load sends no call and the pages would not
    // advance.
    for (let i = 0; i < 3; i++) await wallet.onShow()
    expect(pages()).toEqual([1, 2, 3])
    expect(descs()).toEqual(['e1', 'e2', 'e3', 'e4'])
    // The server names the balance after its page, so '3.50' proves that page 3's reply replaced
    // the balances of pages 1 and 2.
    expect(balance()).toBe('3.50')
    expect(t.dialogs.loadingHistory).toEqual(['加载中', '加载中', '加载中'])
    // The loading history keeps one entry per page, while `loading` is what is on display now:
    // nothing once the last page is in.
    expect(t.dialogs.loading).toBeNull()
  })

  it('an empty page 2 ends paging with "暂无更多数据"; the next show asks for page 3 once, stays ended and refreshes the balance', async () => {
    const { wallet, balance, pages, descs } = setup(server([rows(1, 2)]))
    await wallet.onShow()
    expect(wallet.list.endText).toBe('')
    // The server has one page of rows, so page 2 falls back to an empty array and ends the list.
    await wallet.onReachBottom()
    expect(wallet.list.endText).toBe('暂无更多数据')
    // After the end a reach sends nothing, which is why the calls still read 1 and 2.
    await wallet.onReachBottom()
    expect(pages()).toEqual([1, 2])
    // A show asks for the next page even after the end. Page 3 is empty too, so the rows and end
    // text stay, but its balance '3.50' is taken over.
    await wallet.onShow()
    await wallet.onReachBottom()
    expect(pages()).toEqual([1, 2, 3])
    expect(wallet.list.endText).toBe('暂无更多数据')
    expect(descs()).toEqual(['e1', 'e2'])
    expect(balance()).toBe('3.50')
  })

  it('a first page without entries shows the end text at once', async () => {
    const { wallet } = setup(server([]))
    await wallet.onShow()
    expect(wallet.list).toMatchObject({ list: [], endText: '暂无更多数据' })
  })

  it.each([
    ['refused', { state: 0, msg: '系统繁忙' }, '系统繁忙'],
    ['unanswered', { noAnswer: true as const }, '网络异常，请稍后重试'],
  ])('after a %s page the list and balance stay, and the next show asks for that page again', async (_n, failure, toast) => {
    // The three replies answer the three shows in turn: page 1, the failure, then page 2.
    const { t, wallet, balance, pages, descs } = setup([w.reply(rows(1), '1.50'), failure, w.reply(rows(2), '2.50')])
    await wallet.onShow()
    await wallet.onShow()
    expect(t.dialogs.toastTexts()).toEqual([toast])
    expect(t.dialogs.loading).toBeNull()
    expect(balance()).toBe('1.50')
    await wallet.onShow()
    // The failed request does not move the page on, so page 2 appears twice. Moving on regardless
    // would skip its rows.
    expect(pages()).toEqual([1, 2, 2])
    expect(descs()).toEqual(['e1', 'e2'])
  })

  it('a bottom reach or a show while a page loads sends no call', async () => {
    const { t, wallet, pages } = setup(server([rows(1), rows(2)]))
    // None of the three calls is awaited, so the last two arrive while page 1 is still loading.
    void wallet.onShow()
    void wallet.onReachBottom()
    void wallet.onShow()
    await t.flush()
    expect(pages()).toEqual([1])
  })
})

describe('wallets: what an entry and a balance show', () => {
  it.each([
    [1, '已提现'],
    ['2', '已提现'],
    [0, '待提现'],
    [-1, '待提现'],
    ['', '待提现'],
    [undefined, '待提现'],
  ])('status %j reads %s on every wallet', (status, shown) => {
    // No replies are scripted, since `statusOf` works on an entry alone and needs no loaded page.
    const t = testPlatform()
    // Each entry is read through its own schema from a status only, so the cases also cover how a
    // text '2' and a missing status come through. Statuses 1 and 2 read as withdrawn, while 0, -1,
    // empty and missing read as pending.
    const texts = [
      createWalletScreen(t.ctx).statusOf(read(EarningsEntry, { status })).text,
      createRestockWalletScreen(t.ctx).statusOf(read(RestockEntry, { status })).text,
      createPointsWalletScreen(t.ctx).statusOf(read(PointsEntry, { status })).text,
    ]
    expect(texts).toEqual([shown, shown, shown])
  })

  it.each([
    ['missing', undefined, '0'],
    ['empty', '', '0'],
    ['0', 0, '0'],
    ['"0.00"', '0.00', '0'],
    ['"12.50"', '12.50', '12.50'],
    ['a number', 8, '8'],
  ])('a %s balance shows as %s on the restock, points and deposit wallets', async (_n, balance, shown) => {
    // One balance goes into three replies, each under the field its wallet reads.
    const t = testPlatform({
      'Agent/bzj2_log': { state: 1, data: { data: [] }, bzj2: balance },
      'Agent/points_log': { state: 1, data: { data: [] }, pay_points: balance },
      'Agent/bzj_log': { state: 1, data: { data: [] }, bzj: balance },
    })
    const wallets = [createRestockWalletScreen(t.ctx), createPointsWalletScreen(t.ctx), createDepositWalletScreen(t.ctx)]
    await Promise.all(wallets.map((w) => w.onShow()))
    // Missing, empty and zero balances collapse to '0', but other figures keep their text: '12.50'
    // does not become '12.5'.
    expect(wallets.map((w) => w.balance())).toEqual([shown, shown, shown])
  })

  it('the earnings figures show as sent, "0.00" included', async () => {
    const t = testPlatform({ 'User/withdrawal_page': { state: 1, data: { log: { data: [] }, user_money: '0.00', user_total_money: 12.5 } } })
    const s = createWalletScreen(t.ctx)
    await s.onShow()
    // Unlike the balance wallets, these figures are not reduced: '0.00' stays as it is, and the
    // number 12.5 only turns into text.
    expect(s.state).toEqual({ user_money: '0.00', user_total_money: '12.5' })
  })

  it('the restock wallet shows `money` and the points wallet `points` as an entry\'s amount', () => {
    const t = testPlatform()
    // The entry carries both amounts, so a wallet that read the wrong field would show the other's
    // figure.
    const entry = { money: '-100.00', points: '+1680' }
    expect(createRestockWalletScreen(t.ctx).amountOf(read(RestockEntry, entry))).toBe('-100.00')
    expect(createPointsWalletScreen(t.ctx).amountOf(read(PointsEntry, entry))).toBe('+1680')
  })

  it('"去提现" opens the earnings withdrawal on top', () => {
    const t = testPlatform({}, { stack: ['/pages/mine/index/index', '/pages/mine/wallet/wallet'] })
    createWalletScreen(t.ctx).toDrawal()
    // The wallet must remain below the new screen, so that going back returns to it.
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pages/mine/wallet/wallet', 'pagesA/drawal/drawal/drawal'])
  })

  it.each([
    ['去提现', 'toDrawal', 'pagesA/drawal/drawal-bzj/drawal-bzj'],
    ['去充值', 'toPay', 'pagesB/shopping/bzj/bzj'],
  ] as const)('the deposit wallet\'s "%s" opens %s on top', (_n, handler, route) => {
    const t = testPlatform({}, { stack: ['/pages/mine/wallet/wallet-bzj/wallet-bzj'] })
    createDepositWalletScreen(t.ctx)[handler]()
    expect(t.nav.routes()).toEqual(['pages/mine/wallet/wallet-bzj/wallet-bzj', route])
  })

  it.each([
    ['a member block with its goods', { user: { nickname: '王可欣', goods: [{ goods_name: '酵素', price: 59 }, 'x'] } }, { nickname: '王可欣', level_name: '', mobile: '', goods: [{ goods_name: '酵素', price: '59' }] }],
    ['none without `user`', {}, null],
    ['none for a `user` that is no object', { user: '王可欣' }, null],
  ])('a deposit entry reads %s', (_n, raw, user) => {
    // In the first case the goods item 'x' is dropped because it is no object, the price 59
    // becomes '59', and the absent level name and mobile become empty strings. Without a usable
    // `user` the result is null, not a block of blanks.
    expect(read(DepositEntry, { desc: '缴纳保证金', ...raw }).user).toEqual(user)
  })
})
