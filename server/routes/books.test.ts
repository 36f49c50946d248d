import { beforeEach, describe, expect, it } from 'vitest'
import { balanceFen } from '../orders/balance.ts'
import { listOrders } from '../orders/registry.ts'
import { addDeposit, depositOf } from '../orders/restock.ts'
import { activityStock, stockCount, stockLog, stockOf } from '../orders/stock.ts'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'

/**
 * Replaced before every test. The `it.each` tables are built before the first of them exists, so
 * table rows must reach it through functions, not read it directly.
 */
let s: StandInForTests
beforeEach(async () => {
  s = await freshStandIn('http://o.test')
})

const { MEMBER, AGENT, LEADER } = DEMO
const HOME = 102
const idOf = (mobile: string) => s.db.accountByMobile(mobile)!.id
/** What a refused call must leave as it was. */
const books = (mobile: string) => {
  const id = idOf(mobile)
  // Becomes one string, so a plain `toBe` compares it all. Orders enter by number only: a change
  // inside an existing order would not show here.
  return JSON.stringify([stockOf(s.db, id), activityStock(s.db, id), stockLog(s.db, id), listOrders(s.db, id).length, balanceFen(s.db, id)])
}
/**
 * The order string is URL-encoded, with the order's own fields as JSON inside `biz_content`.
 */
const biz = (orderString: string) => JSON.parse(new URLSearchParams(orderString).get('biz_content')!)
/**
 * Counts are typed `unknown` so that text, fractions and null can be sent as they are.
 */
const lines = (...pairs: [number, unknown][]) => pairs.map(([goods_id, goods_num]) => ({ goods_id, goods_num }))
/**
 * `kind` names the stock to take from, and `extra` comes last so that it can replace a default.
 */
const pickup = (action: string, kind: number, goods: ReturnType<typeof lines>, extra: Record<string, unknown> = {}) =>
  ({ action, pick_cloud_type: kind, goods_list: goods, active_type: 0, addreess_id: HOME, is_user_money: 0, ...extra })
const ticket = (tc_id: number, tc_num: unknown) => {
  // Each entry is goods id, boxes per set, gift flag. The list sent grows with the sets:
  // ticket(92, 2) asks for 6 of goods 2 and 2 of goods 6.
  const perSet = tc_id === 91 ? [[1, 1, 0], [3, 1, 1]] : [[2, 3, 0], [6, 1, 1]]
  return { action: 'ticket', tc_id, tc_num, goods_list: perSet.map(([goods_id, n, gift]) => ({ goods_id, goods_num: n! * Number(tc_num), gift })), addreess_id: null, is_user_money: false }
}
/**
 * Places one set of package 31 tied to the restock `sy_order_id`, which the order approves once it
 * is paid.
 */
const liuchen = (sy_order_id: number, is_user_money: number) => ({ action: 'liuchen', tc_id: 31, tc_num: 1, sy_order_id, is_user_money })

/** The ledger of a pool, all pages, oldest last. */
async function ledger(mobile: string, gift: 0 | 1) {
  const rows: any[] = []
  // Reads on until a page comes back empty, so the page size need not be known here.
  for (let page = 1; ; page++) {
    const { list } = (await s.as(mobile, 'Agent/cloud_log', { page, tc_id: 1, gift })).data
    if (!list.length) return rows
    rows.push(...list)
  }
}

/** Boxes per goods name, summed over the ledger's "名称 ±n盒" lines. */
function summed(rows: { goods_log: string[] }[]): Record<string, number> {
  const sums: Record<string, number> = {}
  for (const line of rows.flatMap((r) => r.goods_log)) {
    // Splits at the last space, so a goods name may hold spaces itself. A line in another form
    // gives no match and fails the test with an error, rather than being left out of the sum.
    const [, name, n] = /^(.+) ([+-]?\d+)盒$/.exec(line)!
    sums[name!] = (sums[name!] ?? 0) + Number(n)
  }
  // Goods that came to 0 are dropped, since the stock they are compared with is filtered the same
  // way.
  return Object.fromEntries(Object.entries(sums).filter(([, n]) => n !== 0))
}

describe('stand-in books: an order is paid once', () => {
  // `run` leaves behind an order string whose reason to be paid has gone, and returns it. The test
  // then sends its notice late, expects `msg`, and lets `after` check that nothing was booked
  // twice.
  it.each([
    {
      name: 'a pay-on-behalf request paid from the balance after its order string was given',
      run: async () => {
        // The string has to be fetched while the request is open; after the payment below the
        // route would refuse to give one.
        const text = (await s.as(AGENT, 'agent/assemble_apply_updatezfb', { apply_id: 501, status: '1' })).data
        expect(await s.as(AGENT, 'Agent/assemble_apply_update', { apply_id: 501, status: '1' })).toMatchObject({ state: 1, msg: '代付成功' })
        return text
      },
      msg: '订单已支付，请勿重复支付',
      after: async () => {
        // 198.00 was taken once, leaving 302.00, and the ledger holds a single entry for it.
        expect(balanceFen(s.db, 2)).toBe(50000 - 19800)
        const entries = (await s.as(AGENT, 'Agent/bzj2_log', { page: 1 })).data.data.filter((e: any) => e.desc === '代付订单抵扣')
        expect(entries).toHaveLength(1)
      },
    },
    {
      name: 'a restock-and-approve placed twice, the other passed from the balance',
      run: async () => {
        // Placed without the balance, so this first order stays unpaid and restock 7001 stays open
        // for the second, which the balance covers whole.
        const first = await s.as(LEADER, 'Order/placeorder', liuchen(7001, 0))
        const text = (await s.as(LEADER, 'Order/order_alipay', { order_id: first.data.order_id })).data
        expect(await s.as(LEADER, 'Order/placeorder', liuchen(7001, 1))).toMatchObject({ state: 1, data: { order_amount: '0.00' } })
        return text
      },
      msg: '订单已取消',
      after: async () => {
        // The 5 boxes of goods 2 arrive once: 8 become 13, not 18.
        expect(stockCount(s.db, 2, 0, 2)).toBe(8 + 5)
      },
    },
    {
      name: 'a deposit ordered twice, the other paid',
      run: async () => {
        // The agent starts with the full 3000.00. Taking 2000.00 off makes that much due again, so
        // both orders below can be made.
        addDeposit(s.db, 2, -200000)
        const first = (await s.as(AGENT, 'Agent/do_recharge_bzj', { money: 3000 })).data
        const second = (await s.as(AGENT, 'Agent/do_recharge_bzj', { money: 3000 })).data
        expect(await s.payNotice(second)).toMatchObject({ state: 1 })
        return first
      },
      msg: '保证金已缴足',
      after: async () => {
        // One payment fills the deposit back to 3000.00; had the late notice counted too, it would
        // stand at 5000.00.
        expect(depositOf(s.db, 2)).toBe(300000)
        expect((await s.as(AGENT, 'Agent/bzj_log', { page: 1 })).bzj).toBe('3000.00')
      },
    },
  ])('the notice of $name is refused and changes nothing', async ({ run, msg, after }) => {
    const text = await run()
    expect(await s.payNotice(text)).toMatchObject({ state: 0, msg })
    await after()
  })

  it('a notice sent again is a retry: accepted, and the order is paid once', async () => {
    const placed = await s.as(AGENT, 'Order/placeorder', { action: 'gift', level_id: '3', goods_list: lines([3, 2]), is_user_money: false })
    const text = (await s.as(AGENT, 'Order/order_alipay', { order_id: placed.data.order_id })).data
    expect(await s.payNotice(text)).toMatchObject({ state: 1 })
    // A repeat of the very same notice must be answered as a success, unlike the late notices
    // above, yet must not add the goods again: the gift pool goes from 5 to 7, not to 9.
    expect(await s.payNotice(text)).toMatchObject({ state: 1 })
    expect(stockCount(s.db, 2, 0, 3, true)).toBe(5 + 2)
    expect((await s.as(AGENT, 'agent/agent_gift_new', { level_id: '3' })).data.gift_log).toEqual({ total_num: 30, yiti: 22 })
    // The retry is allowed for the notice only; asking for a new order string on a paid order is
    // refused.
    expect(await s.as(AGENT, 'Order/order_alipay', { order_id: placed.data.order_id })).toMatchObject({ state: 0, msg: '订单已支付，请勿重复支付' })
  })
})

describe('stand-in books: an order is taken whole', () => {
  // In the repeated cases each line would fit alone and only their sum is too much: 6 + 6 against
  // 10, 5 + 5 against 8, 2 + 3 against 4, 4 + 4 against 7. In the last case goods 1 fits and goods
  // 2 does not, so stock taken line by line would already have moved goods 1.
  it.each([
    ['the activity pool, goods 1 as 6 + 6 of 10', { ...pickup('pickup', 0, lines([1, 6], [1, 6])), active_type: 1, zengpin_id: 5 }, '益生菌固体饮料库存不足，剩余10盒'],
    ['cloud stock, goods 2 as 5 + 5 of 8', pickup('pickup', 0, lines([2, 5], [2, 5])), '胶原蛋白肽饮品库存不足，剩余8盒'],
    ['the gift-pack pool, goods 2 as 2 + 3 of 4', pickup('giftpickup', 0, lines([2, 2], [2, 3])), '胶原蛋白肽饮品库存不足，剩余4盒'],
    ['customer-acquisition stock, goods 4 as 4 + 4 of 7', pickup('tuokepickup', 2, lines([4, 4], [4, 4])), '玻尿酸补水精华库存不足，剩余7盒'],
    ['two goods, the second short', pickup('pickup', 1, lines([1, 2], [2, 10])), '胶原蛋白肽饮品库存不足，剩余9盒'],
  ])('a goods line repeated over stock in %s is refused, in the preview too, and moves nothing', async (_n, body, msg) => {
    const before = books(AGENT)
    expect(await s.as(AGENT, 'Order/firmorder', body)).toMatchObject({ state: 0, msg })
    expect(await s.as(AGENT, 'Order/placeorder', body)).toMatchObject({ state: 0, msg })
    // Taken before the preview, so this covers both calls: neither may touch stock, ledger, orders
    // or balance.
    expect(books(AGENT)).toBe(before)
  })

  it('lines that fit together are taken together, booked as one line, and stock stops at 0', async () => {
    // 4 + 4 is exactly the 8 held, the largest pickup that still passes.
    expect(await s.as(AGENT, 'Order/placeorder', pickup('pickup', 0, lines([2, 4], [2, 4])))).toMatchObject({ state: 1 })
    expect(stockCount(s.db, 2, 0, 2)).toBe(0)
    // The two lines are merged before booking, so the ledger shows one -8 instead of -4 twice.
    expect((await ledger(AGENT, 0))[0]).toMatchObject({ desc: '提货出库', goods_log: ['胶原蛋白肽饮品 -8盒'] })
    expect(await s.as(AGENT, 'Order/placeorder', pickup('pickup', 0, lines([2, 1])))).toMatchObject({ state: 0, msg: '胶原蛋白肽饮品库存不足，剩余0盒' })
    expect(stockOf(s.db, 2).every((r) => r.total_num >= 0 && r.gift_has_num >= 0)).toBe(true)
  })
})

describe('stand-in books: counts are whole numbers', () => {
  // Every flow puts the tested value where its own count belongs, be it boxes, sets or a
  // conversion's `num`. A new route that takes a count can be covered by adding a row.
  const FLOWS: { name: string; who: string; path: string; body: (n: unknown) => Record<string, unknown> }[] = [
    { name: 'a sales-stock pickup', who: AGENT, path: 'Order/placeorder', body: (n) => pickup('pickup', 1, lines([1, n])) },
    { name: 'an activity pickup', who: AGENT, path: 'Order/placeorder', body: (n) => ({ ...pickup('pickup', 0, lines([1, n])), active_type: 1, zengpin_id: 5 }) },
    { name: 'a conversion', who: AGENT, path: 'Agent/do_cloud_ex', body: (num) => ({ goods_id: 2, i_goods_id: 1, num, ex_type: 0 }) },
    { name: 'a gift pack', who: AGENT, path: 'Order/placeorder', body: (n) => ({ action: 'gift', level_id: '3', goods_list: lines([3, n]) }) },
    { name: 'a shared goods order', who: AGENT, path: 'Order/placeorder', body: (n) => ({ action: 'scenegoods', did: 'QV3003', goods_list: lines([1, n]), addreess_id: HOME, can_leader: 0 }) },
    { name: 'a points exchange', who: MEMBER, path: 'Order/placeorder', body: (n) => ({ action: 'duihuan', goods_list: lines([1, n]), addreess_id: 101 }) },
    { name: 'the sets of a level package', who: AGENT, path: 'Order/placeorder', body: (tc_num) => ({ action: 'agent', level_id: 3, tc_id: 32, tc_num, liuchen_type: 2, goods_list: [{ goods_id: 4, goods_num: 1, gift: 0 }, { goods_id: 5, goods_num: 2, gift: 0 }] }) },
    { name: 'the sets of a ticket', who: AGENT, path: 'Order/placeorder', body: (tc_num) => ticket(92, tc_num) },
    { name: 'the sets of a restock-and-approve', who: AGENT, path: 'Order/placeorder', body: (tc_num) => ({ ...liuchen(7102, 0), tc_num }) },
  ]

  describe.each(FLOWS)('$name', (flow) => {
    // Fractions must not be rounded down, and null must not slip through as 0. 1e300 is a whole
    // number to JavaScript, so a check for integers alone would let it pass.
    it.each(['1.9', 1.5, 0, -2, 'abc', '', 1e300, null])('refuses %j and moves nothing', async (n) => {
      const before = books(flow.who)
      const reply = await s.as(flow.who, flow.path, flow.body(n))
      // Only success is ruled out, because the flows may refuse with different states.
      expect(reply.state).not.toBe(1)
      expect(books(flow.who)).toBe(before)
    })
  })

  // `read` runs after the order is placed: goods 1 in the sales stock is down to 18 after "2"
  // boxes, and the ticket order stores its sets as the number 2, not as text.
  it.each([
    ['boxes', pickup('pickup', 1, lines([1, '2'])), () => stockCount(s.db, 2, 1, 1), 18],
    ['sets', ticket(92, '2'), () => listOrders(s.db, 2).find((o) => o.action === 'ticket')?.extra.tc_num, 2],
  ])('%s sent as a text of digits count', async (_n, body, read, expected) => {
    expect(await s.as(AGENT, 'Order/placeorder', body)).toMatchObject({ state: 1 })
    expect(read()).toBe(expected)
  })
})

describe('stand-in books: sets are capped', () => {
  // 1000 is the first count over the cap. The level package sends an empty goods list and still
  // gets the cap's message, so the sets are judged before the goods are compared.
  it.each([
    ['ticket 92', ticket(92, 1e300)],
    ['ticket 92', ticket(92, 9999999999)],
    ['ticket 92', ticket(92, 1000)],
    ['level package 31', { action: 'agent', level_id: 3, tc_id: 31, tc_num: 9999999999, liuchen_type: 2, goods_list: [] }],
  ])('%s is refused above 999 sets', async (_n, body) => {
    expect(await s.as(AGENT, 'Order/firmorder', body)).toMatchObject({ state: 0, msg: '每单最多999套' })
    expect(await s.as(AGENT, 'Order/placeorder', body)).toMatchObject({ state: 0, msg: '每单最多999套' })
    expect(listOrders(s.db, 2)).toEqual([])
  })

  it('999 sets are placed', async () => {
    // The cap itself is allowed: 999 sets at 1025.00 make 1023975.00.
    expect(await s.as(AGENT, 'Order/placeorder', ticket(92, 999))).toMatchObject({ state: 1, data: { order_amount: '1023975.00' } })
  })

  // Checks that the purchase went through, so a limit reached too early fails here and not in the
  // test's last step. With `paid` false, the order is placed and left open.
  const buy = async (sets: number, paid: boolean) => {
    const placed = await s.as(AGENT, 'Order/placeorder', ticket(91, sets))
    expect(placed.state).toBe(1)
    if (paid) await s.payNotice((await s.as(AGENT, 'Order/order_alipay', { order_id: placed.data.order_id })).data)
  }

  // Unpaid orders use up the limit like paid ones: 1 paid and 1 unpaid already make 2. After a
  // single unpaid set, asking for 2 would make 3.
  it.each([
    ['2 sets paid', [[2, true]], 1],
    ['1 set paid and 1 unpaid', [[1, true], [1, false]], 1],
    ['1 set unpaid', [[1, false]], 2],
  ] as [string, [number, boolean][], number][])('ticket 91, "每人限购2套", after %s: %i more is refused', async (_n, earlier, more) => {
    for (const [sets, paid] of earlier) await buy(sets, paid)
    // Counted after the earlier purchases, so the comparison at the end shows that the refused
    // request stored no order.
    const count = listOrders(s.db, 2).length
    expect(await s.as(AGENT, 'Order/firmorder', ticket(91, more))).toMatchObject({ state: 0, msg: '每人限购2套' })
    expect(await s.as(AGENT, 'Order/placeorder', ticket(91, more))).toMatchObject({ state: 0, msg: '每人限购2套' })
    expect(listOrders(s.db, 2)).toHaveLength(count)
  })

  it('ticket 91: 1 set, then 1 more, fills the limit', async () => {
    // The second `buy` must still succeed, because reaching exactly 2 is within the limit.
    await buy(1, true)
    await buy(1, false)
    expect(await s.as(AGENT, 'Order/placeorder', ticket(91, 1))).toMatchObject({ state: 0, msg: '每人限购2套' })
  })
})

describe('stand-in books: a goods is never converted into itself', () => {
  // "02" and " 2" differ from 2 as text but are the same goods as numbers, so comparing the ids as
  // sent would let a goods be converted into itself.
  it.each([
    [2, '02'],
    ['02', 2],
    ['2', 2],
    [' 2', '2'],
  ])('from %j to %j is refused by value', async (goods_id, i_goods_id) => {
    const before = books(AGENT)
    expect(await s.as(AGENT, 'Agent/do_cloud_ex', { goods_id, i_goods_id, num: 1, ex_type: 0 })).toMatchObject({ state: 0, msg: '同种商品不能调货' })
    expect(books(AGENT)).toBe(before)
  })
})

describe('stand-in books: every stock movement is booked where it moved', () => {
  // Each `booked` entry gives the ledger's owner, the pool (0 cloud, 1 gift), the description and
  // the goods lines expected in the newest row.
  it.each([
    {
      name: 'the agent approving pickup application 801',
      act: () => s.as(AGENT, 'GoodsShare/pickup_apply_shenhe', { apply_id: 801, status: '1' }),
      booked: [[AGENT, 0, '下级提货', ['胶原蛋白肽饮品 -2盒']]],
    },
    {
      name: 'the agent approving restock 7101 from its cloud stock',
      // One approval moves both cloud and gift boxes, and each pool gets an entry of its own.
      act: () => s.as(AGENT, 'Agent/verify_order', { order_id: 7101 }),
      booked: [[AGENT, 0, '下级补货', ['益生菌固体饮料 -2盒']], [AGENT, 1, '下级补货', ['高山红茶礼盒 -1盒']]],
    },
    {
      name: 'the upline passing the agent\'s restock 7001',
      // The leader acts, but the entries are looked up in the agent's ledger, as the agent
      // receives the boxes.
      act: () => s.as(LEADER, 'Agent/verify_order', { order_id: 7001 }),
      booked: [[AGENT, 0, '补货入库', ['益生菌固体饮料 +2盒', '胶原蛋白肽饮品 +5盒']], [AGENT, 1, '补货入库', ['高山红茶礼盒 +1盒']]],
    },
  ] as { name: string; act: () => Promise<any>; booked: [string, 0 | 1, string, string[]][] }[])('$name', async ({ act, booked }) => {
    expect(await act()).toMatchObject({ state: 1 })
    for (const [who, gift, desc, goodsLog] of booked) expect((await ledger(who, gift))[0]).toMatchObject({ desc, goods_log: goodsLog })
  })

  it('the downline member of 7101 gets the boxes, booked in its own ledger', async () => {
    await s.as(AGENT, 'Agent/verify_order', { order_id: 7101 })
    expect([stockCount(s.db, 1, 0, 1), stockCount(s.db, 1, 0, 3, true)]).toEqual([2, 1])
    // Reads the stored movements directly: goods are pairs of id and boxes, here 2 of goods 1 and,
    // in a separate movement, 1 of goods 3.
    expect(stockLog(s.db, 1).map((m) => [m.desc, m.goods])).toEqual([['补货入库', [[1, 2]]], ['补货入库', [[3, 1]]]])
  })

  it('after every kind of movement, each pool\'s ledger adds up to its stock', async () => {
    // The steps run in turn on one set of books, mixing pickups, a cancellation, conversions in
    // both pools, approvals on either side and a gift pack. The cancellation needs the id of this
    // first order.
    const placed = await s.as(AGENT, 'Order/placeorder', pickup('pickup', 0, lines([2, 2], [1, 1])))
    await s.as(AGENT, 'Order/placeorder', pickup('giftpickup', 0, lines([3, 2])))
    await s.as(AGENT, 'Order/cancel_pick_order', { order_id: placed.data.order_id })
    await s.as(AGENT, 'Agent/do_cloud_ex', { goods_id: 6, i_goods_id: 4, num: 3, ex_type: 0 })
    await s.as(AGENT, 'Agent/do_cloud_ex', { goods_id: 3, i_goods_id: 5, num: 1, ex_type: 1 })
    await s.as(AGENT, 'GoodsShare/pickup_apply_shenhe', { apply_id: 801, status: '1' })
    await s.as(AGENT, 'Agent/verify_order', { order_id: 7101 })
    await s.as(LEADER, 'Agent/verify_order', { order_id: 7001 })
    await s.as(LEADER, 'GoodsShare/pickup_apply_shenhe', { apply_id: 811, status: '1' })
    await s.as(AGENT, 'Order/placeorder', { action: 'gift', level_id: '3', goods_list: lines([6, 2]), is_user_money: 1 })
    for (const who of [AGENT, LEADER]) {
      const { goods } = (await s.as(who, 'Agent/cloud_log', { page: 1, tc_id: 1, gift: 0 })).data
      // The stock reply holds both pools side by side: field `a` belongs to the cloud ledger, `b`
      // to the gift ledger.
      for (const [gift, field] of [[0, 'a'], [1, 'b']] as const) {
        const held = Object.fromEntries(goods.map((g: any) => [g.goods_name, g.num[field]]).filter(([, n]: [string, number]) => n !== 0))
        // Adds up every page from the start, so the opening stock must be in the ledger too, or
        // the sums would fall short. The second argument names the user and pool when the check
        // fails.
        expect(summed(await ledger(who, gift)), `${who} pool ${gift}`).toEqual(held)
      }
    }
  })

  it('the customer-acquisition ledger adds up to its stock after a self-pickup, its cancellation and a pack', async () => {
    const placed = await s.as(AGENT, 'Order/placeorder', pickup('tuokepickup', 2, lines([4, 2])))
    await s.as(AGENT, 'Order/placeorder', pickup('tuokepickup', 2, lines([3, 1])))
    await s.as(AGENT, 'Order/cancel_pick_order', { order_id: placed.data.order_id })
    await s.as(AGENT, 'Order/placeorder', { action: 'tuoke', level_id: '3', goods_list: lines([4, 3]), is_user_money: 1 })
    // The ledger comes in two types, and only the first page of each is read, so the sums below
    // hold while each type's entries fit on one page.
    const types = await Promise.all([1, 2].map(async (type) => (await s.as(AGENT, 'Agent/tuoke_log', { page: 1, type })).data))
    // The cancelled pickup stays under type 2 although it adds boxes; the pack bought last is
    // under type 1.
    expect(types[1].list.data[0]).toMatchObject({ desc: '取消提货', goods_log: ['玻尿酸补水精华 +2盒'] })
    expect(types[0].list.data[0]).toMatchObject({ desc: '拓客补货', goods_log: ['玻尿酸补水精华 +3盒'] })
    const held = Object.fromEntries(types[0].goods.map((g: any) => [g.goods_name, g.total_num]))
    // Neither type adds up to the stock alone, so both are summed together.
    expect(summed([...types[0].list.data, ...types[1].list.data])).toEqual(held)
  })
})

describe('stand-in books: the deposit', () => {
  it.each([
    ['to Alipay with none bound', '0', false, { state: 0, msg: '请先绑定支付宝' }],
    ['to Alipay once bound', '0', true, { state: 1 }],
    ['to WeChat', 1, false, { state: 1 }],
  ])('a withdrawal %s', async (_n, type, bound, reply) => {
    // Raises the deposit from 3000.00 to 3500.00, so there is something to withdraw. An accepted
    // withdrawal brings it back to 3000.00, a refused one leaves 3500.00.
    addDeposit(s.db, 2, 50000)
    if (bound) await s.as(AGENT, 'User/bind_alipay', { alipay_account: 'zhou@example.com', alipay_name: '周一诺' })
    expect(await s.as(AGENT, 'Agent/do_withdrawal_bzj', { type })).toMatchObject(reply)
    expect(depositOf(s.db, 2)).toBe(reply.state === 1 ? 300000 : 350000)
  })

  it('a deposit order made when more was due is refused once less is', async () => {
    addDeposit(s.db, 2, -200000)
    const text = (await s.as(AGENT, 'Agent/do_recharge_bzj', { money: 3000 })).data
    // 3000 was asked for, but the order is made for what is due: with 1000.00 left of 3000.00,
    // that is 2000.00.
    expect(biz(text).total_amount).toBe('2000.00')
    // The deposit now stands at 2500.00 and only 500.00 is due, so the notice for 2000.00 no
    // longer fits and must add nothing.
    addDeposit(s.db, 2, 150000)
    expect(await s.payNotice(text)).toMatchObject({ state: 0, msg: '保证金应缴金额已变更，请重新缴纳' })
    expect(depositOf(s.db, 2)).toBe(250000)
  })
})
