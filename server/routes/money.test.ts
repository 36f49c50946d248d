import { beforeEach, describe, expect, it } from 'vitest'
import { RESTOCK_SEEDS } from '../fixtures/restock.ts'
import { balanceFen, creditBalance, spendBalance } from '../orders/balance.ts'
import { MAX_SETS, MAX_SHARED_BOXES, totalFen } from '../orders/counts.ts'
import { addOrder, listOrders, yuan } from '../orders/registry.ts'
import { addDeposit } from '../orders/restock.ts'
import { latestCode } from '../sms.ts'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'
import { earnings } from './earnings.ts'

let s: StandInForTests
// Runs before the hooks nested in the describe blocks, so those can already use `s`.
beforeEach(async () => {
  s = await freshStandIn('http://o.test')
})

const { MEMBER, AGENT, LEADER } = DEMO
const HOME = 102
/**
 * Rounding is needed because the product can miss the whole number: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115. A leading sign is read too, so "+460.10" gives 46010.
 */
const fen = (text: string) => Math.round(Number(text) * 100)
/** The agent's restock-and-approve of its downline's order 7101 (package 11, one set, 464.00). */
const buy7101 = (is_user_money: number) => s.as(AGENT, 'Order/placeorder', { action: 'liuchen', tc_id: 11, tc_num: 1, sy_order_id: 7101, is_user_money })
/**
 * Kept apart from the payment so that a test can hold a string while its order gets closed.
 */
const orderString = async (who: string, orderId: number) => (await s.as(who, 'Order/order_alipay', { order_id: orderId })).data as string
const payAtCashier = async (who: string, orderId: number) => s.payNotice(await orderString(who, orderId))
/**
 * Reads the stored order for fields such as `paid` and `extra`. The `!` checks nothing at run
 * time: an id not found gives undefined.
 */
const orderOf = (mobile: string, id: number) => listOrders(s.db, s.db.accountByMobile(mobile)!.id).find((o) => o.order_id === id)!
const listed = async (mobile: string, id: number) => (await s.as(mobile, 'Order/orderdetail', { order_id: id })).data

/** Every entry of the restock-balance ledger, all pages, and the balance the reply names. */
async function restockLedger(mobile: string) {
  const entries: { money: string; desc: string; order_sn: string }[] = []
  let balance = ''
  // Has no upper bound: it ends at the first empty page, so the route must return one after the
  // last entry. The balance returned is the one named by that last reply.
  for (let page = 1; ; page++) {
    const reply = await s.as(mobile, 'Agent/bzj2_log', { page })
    balance = reply.bzj2
    if (!reply.data.data.length) return { entries, balance }
    entries.push(...reply.data.data)
  }
}

/**
 * Compares three figures: the sum of the signed entries, the balance in the reply and the balance
 * in the store. The sum is taken in fen so that no fraction drifts: entries worth 500.00 followed
 * by -39.90 and -460.10 must give 0.00.
 */
async function expectLedgerAddsUp(mobile: string) {
  const { entries, balance } = await restockLedger(mobile)
  expect(yuan(entries.reduce((n, e) => n + fen(e.money), 0)), `${mobile}'s ledger`).toBe(balance)
  expect(balance).toBe(yuan(balanceFen(s.db, s.db.accountByMobile(mobile)!.id)))
}

describe('stand-in books: an order that can no longer be paid gives back what it took', () => {
  // 39.90 spent first, as an activity pickup would: 460.10 is left, 3.90 short of the package.
  beforeEach(() => void spendBalance(s.db, 2, 3990, { desc: '活动提货' }))

  // Both cases decide order 7101 by another way while the first restock order still waits for its
  // 3.90, which leaves that order with nothing to pay for.
  it.each([
    { name: 'approved from the agent\'s cloud stock', decide: () => s.as(AGENT, 'Agent/verify_order', { order_id: 7101 }) },
    {
      name: 'passed by a second restock-and-approve paid at the cashier',
      // Placed without the balance, so the only money that can come back is the first order's
      // share.
      decide: async () => payAtCashier(AGENT, (await buy7101(0)).data.order_id),
    },
  ])('a restock-and-approve paid partly from the balance, its restock order then $name', async ({ decide }) => {
    // The package costs 464.00 and the balance holds 460.10, so the order takes all of it and
    // leaves 3.90 for the cashier.
    const placed = await buy7101(1)
    expect(placed).toMatchObject({ state: 1, data: { order_amount: '3.90' } })
    expect(balanceFen(s.db, 2)).toBe(0)
    expect(await decide()).toMatchObject({ state: 1 })
    expect(balanceFen(s.db, 2)).toBe(46010)
    // The closed order is kept, not deleted: its detail shows it as cancelled, and no new order
    // string is given for it.
    expect(await listed(AGENT, placed.data.order_id)).toMatchObject({ order_type: '已取消', order_type_num: 0 })
    expect(await s.as(AGENT, 'Order/order_alipay', { order_id: placed.data.order_id })).toMatchObject({ state: 0, msg: '订单已取消' })
    const { entries } = await restockLedger(AGENT)
    // The ledger lists the newest entry first, so the give-back is at index 0.
    expect(entries[0]).toMatchObject({ desc: '补货订单关闭退回', money: '+460.10', order_sn: placed.data.order_sn })
    await expectLedgerAddsUp(AGENT)
  })

  it('two restock-and-approve orders, both partly from the balance: the one paid stands, the other closes', async () => {
    const first = await buy7101(1)
    // The first order has emptied the balance. The same 460.10 is put back so that the second
    // order splits the same way and each has taken its own share.
    creditBalance(s.db, 2, 46010, { desc: '收益提现至补货余额' })
    const second = await buy7101(1)
    expect([first.data.order_amount, second.data.order_amount]).toEqual(['3.90', '3.90'])
    expect(await payAtCashier(AGENT, second.data.order_id)).toMatchObject({ state: 1 })
    expect(orderOf(AGENT, second.data.order_id)).toMatchObject({ paid: true })
    expect(orderOf(AGENT, first.data.order_id).extra.cancelled).toBe(true)
    // Only the closed order's share returns; the paid order keeps the 460.10 it used. A result of
    // 92020 would mean both were given back.
    expect(balanceFen(s.db, 2)).toBe(46010)
    await expectLedgerAddsUp(AGENT)
  })

  it('a closed order\'s earlier order string pays nothing, and it gives back once', async () => {
    const placed = await buy7101(1)
    // Has to be fetched before the approval, since a closed order gets no string. The test is
    // about one that was valid when it was issued.
    const text = await orderString(AGENT, placed.data.order_id)
    await s.as(AGENT, 'Agent/verify_order', { order_id: 7101 })
    expect(await s.payNotice(text)).toMatchObject({ state: 0, msg: '订单已取消' })
    // The repeated approval is the second chance to give the share back, so the balance is read
    // only after it.
    expect(await s.as(AGENT, 'Agent/verify_order', { order_id: 7101 })).toMatchObject({ state: 0, msg: '该订单已审核' })
    expect(balanceFen(s.db, 2)).toBe(46010)
  })
})

describe('stand-in books: every movement of the restock balance is in its ledger', () => {
  it('after each of payments, refunds and withdrawals the entries add up to the balance', async () => {
    // The steps are functions, so nothing is sent until the loop reaches them. Their order
    // matters: the cancellation looks up the activity order only once the first step has placed
    // it, and approving 7101 closes the order placed just before.
    const steps: [string, () => Promise<unknown>][] = [
      ['an activity pickup paid from the balance', () => s.as(AGENT, 'Order/placeorder', { action: 'pickup', pick_cloud_type: 0, goods_list: [{ goods_id: 1, goods_num: 1 }], active_type: 1, zengpin_id: 5, addreess_id: HOME, is_user_money: 1 })],
      ['its cancellation', () => s.as(AGENT, 'Order/cancel_pick_order', { order_id: listOrders(s.db, 2).find((o) => o.extra.activity)!.order_id })],
      ['a gift pack from the balance', () => s.as(AGENT, 'Order/placeorder', { action: 'gift', level_id: '3', goods_list: [{ goods_id: 3, goods_num: 2 }], is_user_money: 1 })],
      ['a restock-and-approve partly from the balance', () => buy7101(1)],
      ['its restock order approved another way, the order closed', () => s.as(AGENT, 'Agent/verify_order', { order_id: 7101 })],
      ['a payment on behalf', () => s.as(AGENT, 'Agent/assemble_apply_update', { apply_id: 501, status: '1' })],
      ['earnings withdrawn into the balance', async () => {
        // The withdrawal needs both an entry's id and the `__hash__` from this page, so the page
        // is read right before it.
        const page = (await s.as(AGENT, 'User/withdrawal_page', { page: 1 })).data
        return s.as(AGENT, 'User/do_withdrawal_new', { tixian_type: 2, ids: [page.log.data[0].id], __hash__: page.__hash__ })
      }],
    ]
    // Checked once before any step, so a later mismatch comes from a step and not from the seeded
    // entries.
    await expectLedgerAddsUp(AGENT)
    for (const [name, step] of steps) {
      // The step's name is passed as the message, so a failure tells which movement was refused.
      expect(await step(), name).toMatchObject({ state: 1 })
      await expectLedgerAddsUp(AGENT)
    }
    // The activity pickup and the closed restock order cancel out. What remains is 500.00, less
    // two gift boxes at 68.00, less 198.00 paid on behalf, plus 39.50 of earnings: 20550 fen.
    expect(balanceFen(s.db, 2)).toBe(50000 - 6800 * 2 - 19800 + 3950)
  })

  it('the cancelled activity pickup\'s refund is listed under its order', async () => {
    const placed = await s.as(AGENT, 'Order/placeorder', { action: 'pickup', pick_cloud_type: 0, goods_list: [{ goods_id: 1, goods_num: 1 }], active_type: 1, zengpin_id: 5, addreess_id: HOME, is_user_money: 1 })
    await s.as(AGENT, 'Order/cancel_pick_order', { order_id: placed.data.order_id })
    const { entries, balance } = await restockLedger(AGENT)
    expect(balance).toBe('500.00')
    // Newest first, so the refund stands before the deduction it undoes. Both carry the pickup's
    // own order number.
    expect(entries.slice(0, 2)).toMatchObject([
      { desc: '提货取消退回', money: '+39.90', order_sn: placed.data.order_sn },
      { desc: '补货订单抵扣', money: '-39.90', order_sn: placed.data.order_sn },
    ])
  })
})

describe('stand-in books: a shared order is bought once, before payment too', () => {
  // With `can_leader` 0 the order stays open until it is paid at the cashier; with 1 it counts as
  // paid offline as soon as it is placed.
  const shared = (can_leader = 0) => ({ goods_list: [{ goods_id: 1, goods_num: 2 }, { goods_id: 3, goods_num: 1 }], action: 'sceneorder', show_leader: true, can_leader, pickup_type: 0, z_id: 1, order_id: 9, addreess_id: HOME })
  const place = async (can_leader = 0) => (await s.as(AGENT, 'Order/placeorder', shared(can_leader))).data.order_id as number

  it.each([
    { name: 'the first paid, then the second', paid: 0 },
    { name: 'the second paid, then the first', paid: 1 },
  ])('placed twice before paying, $name: one payment is taken', async ({ paid }) => {
    // Both are placed while neither is paid, so the refusal for an order already bought cannot
    // stop the second one. The choice falls at payment.
    const ids = [await place(), await place()]
    // Both strings are taken while both orders are open, because the losing order gets none once
    // it is closed.
    const texts = [await orderString(AGENT, ids[0]!), await orderString(AGENT, ids[1]!)]
    expect(await s.payNotice(texts[paid]!)).toMatchObject({ state: 1 })
    // `1 - paid` is the index of the other order: 0 gives 1 and 1 gives 0.
    expect(await s.payNotice(texts[1 - paid]!)).toMatchObject({ state: 0 })
    expect(ids.map((id) => orderOf(AGENT, id).paid)).toEqual([paid === 0, paid === 1])
    expect(orderOf(AGENT, ids[1 - paid]!).extra.cancelled).toBe(true)
    expect(await s.as(AGENT, 'Order/order_alipay', { order_id: ids[1 - paid] })).toMatchObject({ state: 0 })
  })

  it('one open, then one paid offline at once: the open one can no longer be paid', async () => {
    const open = await place()
    // No payment notice follows an offline order, so the placing itself has to close the open one.
    await place(1)
    expect(await s.as(AGENT, 'Order/order_alipay', { order_id: open })).toMatchObject({ state: 0, msg: '订单已取消' })
  })

  it.each([
    ['"09"', '09'],
    ['9 as a text', '9'],
  ])('once bought, a placing that names the order as %s is refused', async (_n, order_id) => {
    // Bought under the number 9, then named as a text. The ids have to be matched by value, as
    // "09" and "9" differ when compared as texts.
    await payAtCashier(AGENT, await place())
    expect(await s.as(AGENT, 'Order/placeorder', { ...shared(), order_id })).toMatchObject({ state: 0, msg: '该订单已购买' })
  })
})

describe('stand-in books: scene orders count whole boxes, at most MAX_SHARED_BOXES, and total them exactly', () => {
  // Goods 2 cost 168.00 a box: 1,500 boxes make 252000.00, and the cap of 99,999 boxes makes
  // 16799832.00.
  const goods = (goods_num: unknown, goods_id = 2) => ({ action: 'scenegoods', did: 'QV3003', goods_list: [{ goods_id, goods_num }], addreess_id: HOME, can_leader: 0, show_leader: true, pickup_type: 1, z_id: 1 })
  const CAP = `每单最多${MAX_SHARED_BOXES}盒`

  it.each([
    ['1,500 boxes', 1500, '252000.00'],
    ['the most boxes one order takes', MAX_SHARED_BOXES, '16799832.00'],
  ])('%s are taken, the total exact in fen', async (_n, count, amount) => {
    // The same body goes to both routes, so the amount confirmed and the amount placed cannot
    // differ unnoticed.
    expect(await s.as(AGENT, 'Order/firmorder', goods(count))).toMatchObject({ state: 1, data: { order_amount: amount } })
    const placed = await s.as(AGENT, 'Order/placeorder', goods(count))
    expect(placed).toMatchObject({ state: 1, data: { order_amount: amount } })
    // The stored fen are checked as well, since a correct text in the reply does not prove a
    // correct number in the store.
    expect(yuan(orderOf(AGENT, placed.data.order_id).total_fen)).toBe(amount)
  })

  it.each([
    ['one box more than that', MAX_SHARED_BOXES + 1],
    ['999,999 boxes', 999_999],
    ['9,007,199,254,740,991 boxes', Number.MAX_SAFE_INTEGER],
  ])('%s is refused, and nothing is placed', async (_n, count) => {
    expect(await s.as(AGENT, 'Order/firmorder', goods(count))).toMatchObject({ state: 0, msg: CAP })
    expect(await s.as(AGENT, 'Order/placeorder', goods(count))).toMatchObject({ state: 0, msg: CAP })
    expect(listOrders(s.db, 2)).toEqual([])
  })

  it('two lines are counted together', async () => {
    // Each line alone stays under the cap and only their sum passes it: with a cap of 99,999, two
    // lines of 50,000 make 100,000.
    const half = Math.ceil((MAX_SHARED_BOXES + 1) / 2)
    const body = { ...goods(half), goods_list: [{ goods_id: 2, goods_num: half }, { goods_id: 1, goods_num: half }] }
    expect(await s.as(AGENT, 'Order/placeorder', body)).toMatchObject({ state: 0, msg: CAP })
    expect(listOrders(s.db, 2)).toEqual([])
  })

  // A total is given only while a number holds it exactly, otherwise null. The third row uses the
  // smallest count whose product passes the limit; in the fourth each line is fine and only the
  // addition goes past it.
  it.each([
    ['one line', [{ price_fen: 16800, goods_num: 3 }], 50400],
    ['the most a number holds to the fen', [{ price_fen: 1, goods_num: Number.MAX_SAFE_INTEGER }], Number.MAX_SAFE_INTEGER],
    ['one line past it', [{ price_fen: 16800, goods_num: Math.floor(Number.MAX_SAFE_INTEGER / 16800) + 1 }], null],
    ['two lines each exact, their sum past it', [{ price_fen: 1, goods_num: Number.MAX_SAFE_INTEGER }, { price_fen: 1, goods_num: 1 }], null],
  ])('the total of %s', (_n, lines, fen) => {
    // `fen` is the row's expected total here and hides the helper of the same name.
    expect(totalFen(lines)).toBe(fen)
  })

  // Order 9 consists of two boxes of goods 1 and one of goods 3. The rows sent must be exactly
  // these, so a changed count, a missing row, an extra row and a repeated row are each refused.
  const order9 = (goods_list: unknown, order_id: unknown = 9) => ({ goods_list, action: 'sceneorder', show_leader: true, can_leader: 0, pickup_type: 0, z_id: 1, order_id, addreess_id: HOME })
  it.each([
    ['a count that is not the order\'s', [{ goods_id: 1, goods_num: 9_007_199_254_740_991 }, { goods_id: 3, goods_num: 1 }], 9, '商品信息有误'],
    ['a row left out', [{ goods_id: 1, goods_num: 2 }], 9, '商品信息有误'],
    ['a row added', [{ goods_id: 1, goods_num: 2 }, { goods_id: 3, goods_num: 1 }, { goods_id: 2, goods_num: 1 }], 9, '商品信息有误'],
    ['a row twice', [{ goods_id: 1, goods_num: 2 }, { goods_id: 1, goods_num: 2 }], 9, '商品信息有误'],
    ['an order that does not exist', [{ goods_id: 1, goods_num: 2 }], 8, '订单不存在'],
  ])('a shared order with %s is refused', async (_n, list, orderId, msg) => {
    expect(await s.as(AGENT, 'Order/firmorder', order9(list, orderId))).toMatchObject({ state: 0, msg })
    expect(await s.as(AGENT, 'Order/placeorder', order9(list, orderId))).toMatchObject({ state: 0, msg })
  })

  it('a shared order as it stands is taken, its rows in any order', async () => {
    // The rows come in reverse and one count is the text "2", which is taken as 2.
    expect(await s.as(AGENT, 'Order/placeorder', order9([{ goods_id: 3, goods_num: 1 }, { goods_id: 1, goods_num: '2' }]))).toMatchObject({ state: 1, data: { order_amount: '355.00' } })
  })

  it('a pack whose quota allows 1,500 boxes takes them, the total exact', async () => {
    // Writes the quota straight into the store under the agent's account id, 2, so that 1,500
    // boxes fit. At 68.00 a box they make 102000.00.
    s.db.store<Record<string, unknown>>('packQuota', () => ({}))['2:gift'] = { id: 501, total_num: 2000, yiti: 0, reserved: 0 }
    const placed = await s.as(AGENT, 'Order/placeorder', { action: 'gift', level_id: '3', goods_list: [{ goods_id: 3, goods_num: 1500 }], is_user_money: 0 })
    expect(placed).toMatchObject({ state: 1, data: { order_amount: '102000.00' } })
  })

  // The large rows catch a division by 100 in floating point: 9007199254738993 / 100 is stored as
  // a value ending in .9375 and would print .94 instead of .93. The last literal is beyond what a
  // number holds exactly and is already 10000000000000000 when passed in, hence the .00.
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [-39_90, '-39.90'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
    [9_007_199_254_738_993, '90071992547389.93'],
    [100_000_000_000_000_01, '100000000000000.00'],
  ])('%i fen is written %s', (amount, text) => {
    expect(yuan(amount)).toBe(text)
  })

  it('sets stay capped where they were', async () => {
    const body = { action: 'agent', level_id: 3, tc_id: 32, tc_num: MAX_SETS + 1, liuchen_type: 2, goods_list: [] }
    expect(await s.as(AGENT, 'Order/placeorder', body)).toMatchObject({ state: 0, msg: `每单最多${MAX_SETS}套` })
  })
})

describe('stand-in books: a bound upline is seen by every flow', () => {
  const firstPackage = { action: 'agent', level_id: 1, tc_id: 11, tc_num: 1, liuchen_type: 1, goods_list: [{ goods_id: 1, goods_num: 2, gift: 0 }, { goods_id: 3, goods_num: 1, gift: 1 }] }
  // Goes through the route instead of setting `leader_id` by hand, so the cases see just what a
  // real binding stores.
  beforeEach(async () => {
    expect(await s.as(MEMBER, 'User/change_leader', { code: 'QV2002' })).toMatchObject({ state: 1, msg: '绑定成功' })
  })

  it.each([
    ['the mine tab names it', async () => expect((await s.as(MEMBER, 'User/index')).data).toMatchObject({ leader_name: '周一诺', first_leader: 2 })],
    ['binding again is refused', async () => expect(await s.as(MEMBER, 'User/change_leader', { code: 'QV3003' })).toMatchObject({ state: 0, msg: '已绑定产品分享人' })],
    ['a level package is placed', async () => expect(await s.as(MEMBER, 'Order/placeorder', firstPackage)).toMatchObject({ state: 1, data: { order_amount: '464.00' } })],
    ['the paid package waits at the upline\'s audit', async () => {
      const placed = await s.as(MEMBER, 'Order/placeorder', firstPackage)
      await payAtCashier(MEMBER, placed.data.order_id)
      // Read as the agent, whose code the member has just bound: the order shows up here only if
      // the audit follows that binding.
      const waiting = (await s.as(AGENT, 'Agent/verify_list', { page: 1, type: 1 })).data.data.map((r: any) => r.order_id)
      expect(waiting).toContain(placed.data.order_id)
    }],
    ['scene goods without a sharer are served by it', async () => {
      // An empty `did` names no sharer, so the order has to fall to the bound upline, account 2.
      const body = { action: 'scenegoods', did: '', goods_list: [{ goods_id: 1, goods_num: 1 }], addreess_id: 101, can_leader: 0 }
      const placed = await s.as(MEMBER, 'Order/placeorder', body)
      expect(orderOf(MEMBER, placed.data.order_id).extra.served_by).toBe(2)
    }],
  ])('%s', async (_n, check) => {
    await check()
  })
})

describe('stand-in books: an account that holds money is not cancelled', () => {
  async function cancel(mobile: string) {
    // A code must have been requested first: the next line reads the latest one for this mobile
    // from the store.
    await s.as(mobile, 'User/send_yzcode', {})
    return s.as(mobile, 'User/cancel_account', { yzcode: latestCode(s.db, mobile, 5) })
  }
  const member = () => s.db.accountByMobile(MEMBER)!.id
  const HOLDS = { state: 0, msg: '账户尚有余额，暂不能注销' }

  // Each `hold` gives the member one kind of money, and a single fen is enough to block. The
  // earnings rows copy a seeded entry with a new id and owner; the last one is already withdrawn
  // and so does not count.
  it.each([
    ['13800000002: restock balance, deposit and earnings', AGENT, () => {}, HOLDS],
    ['13800000003: restock balance, deposit, earnings and dividends', LEADER, () => {}, HOLDS],
    ['a member holding nothing', MEMBER, () => {}, { state: 1, msg: '账户已注销' }],
    ['a member holding 0.01 of restock balance', MEMBER, () => creditBalance(s.db, member(), 1, { desc: '收益提现至补货余额' }), HOLDS],
    ['a member holding a deposit', MEMBER, () => addDeposit(s.db, member(), 100), HOLDS],
    ['a member with earnings not withdrawn', MEMBER, () => void earnings(s.db).commissions.push({ ...earnings(s.db).commissions[0]!, id: 99001, account_id: member(), withdrawn: false }), HOLDS],
    ['a member with a dividend not withdrawn', MEMBER, () => void earnings(s.db).dividends.push({ ...earnings(s.db).dividends[0]!, id: 99002, account_id: member(), withdrawn: false }), HOLDS],
    ['a member whose earnings are all withdrawn', MEMBER, () => void earnings(s.db).commissions.push({ ...earnings(s.db).commissions[0]!, id: 99003, account_id: member(), withdrawn: true }), { state: 1 }],
  ])('%s', async (_n, mobile, hold, reply) => {
    hold()
    expect(await cancel(mobile)).toMatchObject(reply)
    // The account must still be found by its mobile after a refusal, and no longer after a
    // success.
    expect(!!s.db.accountByMobile(mobile)).toBe(reply.state !== 1)
  })
})

describe('stand-in books: order ids never meet a seeded order\'s', () => {
  it('past 6,000 orders, a new order takes none of the seeded restock orders\' ids, and approving 7001 passes the seeded one', async () => {
    const agent = s.db.accountByMobile(AGENT)!
    // Added directly to the store, which reaches the count without 6,100 requests.
    for (let i = 0; i < 6100; i++) addOrder(s.db, agent, { action: 'agent', lines: [], total_fen: 100, request: {} })
    const seeded = new Set(RESTOCK_SEEDS.map((r) => r.order_id))
    const ids = listOrders(s.db, 2).map((o) => o.order_id)
    // Two separate clashes are ruled out: an id shared with a seeded order, and, by the set's size
    // below, an id given to two new orders.
    expect(ids.filter((id) => seeded.has(id))).toEqual([])
    expect(new Set(ids).size).toBe(ids.length)
    // Id 7001 must still lead to the seeded restock order: the leader approves it, and the agent's
    // detail then shows package 31, which the orders added above do not have.
    expect(await s.as(LEADER, 'Agent/verify_order', { order_id: 7001 })).toMatchObject({ state: 1 })
    expect((await s.as(AGENT, 'Agent/verify_detail', { order_id: 7001 })).data).toMatchObject({ order_type_num: 2, tc_id: 31 })
  })
})
