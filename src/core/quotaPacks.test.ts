/*
 * Checks how box counts are changed, capped, priced and handed to the checkout on the two quota
 * pack screens. `applyCount` is tested first as a plain function; the rest drives whole screens
 * against a scripted server, mostly running each test once for each kind. `screen` builds the
 * platform and passes the query, then a test awaits `onShow` to fill the rows, presses the
 * controls and reads `view` or the request carried in the checkout's query. Rows exist only after
 * that load, so a control used before it would change nothing.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../testing/testPlatform.ts'
import { applyCount, createQuotaScreen, type CountOp, type QuotaKind } from './quotaPacks.ts'

const rows = (...counts: number[]) => counts.map((count) => ({ count }))

describe('applyCount', () => {
  // Room for a typed value is the quota less the other rows: 5 typed beside 6 with a quota of 10
  // leaves 10 - 6 = 4, so the count becomes 4 with a toast. With 12 already beside it the room
  // would be -2, and is held at 0. A null quota leaves unlimited room.
  it.each([
    ['"+" on row 1 at the quota', [6, 4], 0, 'plus', 10, 6, '最多只能买10盒'],
    ['"+" on row 2 at the quota', [6, 4], 1, 'plus', 10, 4, '最多只能买10盒'],
    ['"+" below the quota', [6, 3], 1, 'plus', 10, 4, ''],
    ['"+" with a quota of 0', [0, 0], 0, 'plus', 0, 0, '最多只能买0盒'],
    ['"+" without a quota', [60, 40], 0, 'plus', null, 61, ''],
    ['"-" above 0', [6, 4], 1, 'minus', 10, 3, ''],
    ['"-" at 0', [6, 0], 1, 'minus', 10, 0, ''],
    ['5 typed into row 2 beside 6', [6, 4], 1, { typed: '5' }, 10, 4, '合计最多只能买10盒'],
    ['7 typed into row 1 beside 4', [6, 4], 0, { typed: '7' }, 10, 6, '合计最多只能买10盒'],
    ['9 typed into row 1 beside 0', [6, 0], 0, { typed: '9' }, 10, 9, ''],
    ['3 typed into row 2 beside 10', [10, 0], 1, { typed: '3' }, 10, 0, '合计最多只能买10盒'],
    ['"abc" typed', [6, 4], 1, { typed: 'abc' }, 10, 0, ''],
    ['"" typed (a cleared field)', [6, 4], 1, { typed: '' }, 10, 0, ''],
    ['"-3" typed', [6, 4], 1, { typed: '-3' }, 10, 0, ''],
    ['"2.9" typed', [6, 0], 1, { typed: '2.9' }, 10, 2, ''],
    ['1500 typed without a quota', [6, 0], 1, { typed: '1500' }, null, 1500, ''],
    ['ten digits typed without a quota', [6, 0], 1, { typed: '9999999999' }, null, 9999999999, ''],
    ['"+" without a quota past 999', [999, 0], 0, 'plus', null, 1000, ''],
    ['full-width digits typed', [0, 0], 0, { typed: '１２' }, null, 12, ''],
    ['typed beside rows already over the quota', [12, 0], 1, { typed: '1' }, 10, 0, '合计最多只能买10盒'],
  ] as [string, number[], number, CountOp, number | null, number, string][])('%s', (_n, counts, index, op, quota, count, toast) => {
    expect(applyCount(rows(...counts), index, op, quota)).toEqual({ count, toast })
  })
})

const GOODS = [
  { goods_id: 3, original_img: 'g3.png', goods_name: '高山红茶礼盒', gift_price: '19.9', tuoke_price: '19.9' },
  { goods_id: '6', original_img: 'g6.png', goods_name: '即食燕窝饮品', gift_price: 128, tuoke_price: '39.90' },
]
/**
 * `over` replaces whole top-level fields, so a `gift` override without `gift_num` really has none
 * and isn't topped up from the default 10.
 */
const data = (over: Record<string, unknown> = {}) => ({ gift_log: { total_num: 30, yiti: '20' }, gift: { id: 501, gift_num: '10' }, goods_list: GOODS, ...over })
const reply = (over: Record<string, unknown> = {}) => ({ state: 1, data: data(over) })

const KINDS = [
  { kind: 'gift', path: 'agent/agent_gift_new', name: '赋能礼包', amounts: ['59.7', '0', '59.7'] },
  { kind: 'tuoke', path: 'agent/agent_tuoke', name: '拓客礼包', amounts: ['59.70', '0.00', '59.70'] },
] as const

/**
 * `onLoad` runs here because the later load sends the query's `id` as `level_id`. The stack has
 * the mine screen below, which is where a refusal returns to.
 */
function screen(kind: QuotaKind, script: Script = reply(), query: Record<string, string> = { id: '3' }) {
  const path = kind === 'gift' ? 'agent/agent_gift_new' : 'agent/agent_tuoke'
  const t = testPlatform({ [path]: script }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', `/pagesA/${kind}Goods/${kind}Goods`] })
  const s = createQuotaScreen(t.ctx, kind)
  s.onLoad(query)
  return { t, s, path }
}
const checkoutRequest = (t: ReturnType<typeof testPlatform>) => JSON.parse(t.nav.topQuery().data)

describe('quota pack amounts: exact, plain on the empowerment screen, two decimals on the other', () => {
  // In fen the largest case is 999999 × 9999999999 = 9999989999000001, beyond
  // Number.MAX_SAFE_INTEGER, so a plain number could not hold it exactly.
  it.each([
    ['gift', 20, '3', '60', '0'],
    ['gift', '19.9', '3', '59.7', '0'],
    ['gift', '19.9', '1500', '29850', '0'],
    ['gift', '9999.99', '9999999999', '99999899990000.01', '0'],
    ['tuoke', 20, '3', '60.00', '0.00'],
    ['tuoke', '19.9', '3', '59.70', '0.00'],
    ['tuoke', '9999.99', '9999999999', '99999899990000.01', '0.00'],
  ] as const)('%s: %j × %s shows %s', async (kind, price, typed, amount, none) => {
    // Both price fields get the same value, so the case works whichever one the screen reads.
    const goods = [{ ...GOODS[0], gift_price: price, tuoke_price: price }, GOODS[1]]
    // Without `gift_num` the quota is null and bounds nothing, while the `id` is still needed for
    // `confirmPay` to open the checkout.
    const { t, s } = screen(kind, reply({ goods_list: goods, gift: { id: 1 } }))
    await s.onShow()
    s.inputNum(0, typed)
    const v = s.view()
    expect([v.rows[0]!.amount, v.rows[1]!.amount, v.amount, v.boxes]).toEqual([amount, none, amount, Number(typed)])
    s.confirmPay()
    expect(t.dialogs.toasts).toEqual([])
    expect(checkoutRequest(t).goods_list).toEqual([{ goods_id: 3, goods_num: Number(typed) }])
  })
})

describe.each(KINDS)('quota packs: $kind', (k) => {
  it('loads with level_id as text under "加载中" and shows the tips and the quota', async () => {
    const { t, s } = screen(k.kind)
    await s.onShow()
    expect(t.server.last(k.path)!.body).toEqual({ level_id: '3', token: 'TOK' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
    expect(s.view()).toMatchObject({
      tips: [`您累计可买${k.name}盒数：30`, '累计已买盒数：20', `您当前可以买10盒${k.name}`],
      quota: '10', boxes: 0, canPay: true,
    })
  })

  // The quota text and the right to pay come from different fields: `gift_num` 0 with an `id`
  // still leaves the button active, while a `gift` that isn't an object reads as no `id` and no
  // number, giving '' and false.
  it.each([
    ['gift_num 0', { gift: { id: 501, gift_num: 0 } }, '0', true],
    ['no quota', { gift: { id: '', gift_num: 0 } }, '0', false],
    ['gift not an object', { gift: 'none' }, '', false],
  ])('%s: the third tip says there is no chance', async (_n, over, quota, canPay) => {
    const { s } = screen(k.kind, reply(over))
    await s.onShow()
    expect(s.view()).toMatchObject({ quota, canPay })
    expect(s.view().tips[2]).toBe(`您当前没有购买${k.name}的机会`)
  })

  it('row and total amounts: 3 boxes at "19.9"', async () => {
    const { s } = screen(k.kind)
    await s.onShow()
    for (let i = 0; i < 3; i++) s.plusNum(0)
    const v = s.view()
    expect([v.rows[0]!.amount, v.rows[1]!.amount, v.amount]).toEqual(k.amounts)
    expect(v.boxes).toBe(3)
  })

  it('"确认支付" sends the chosen rows in list order, the action and level_id as received', async () => {
    const { t, s } = screen(k.kind)
    await s.onShow()
    // The second row is filled first to show that the request follows the list, not the order of
    // the presses. Row 0 gets two plus and one minus, so 1 box.
    s.inputNum(1, '4')
    s.plusNum(0)
    s.plusNum(0)
    s.minusNum(0)
    s.confirmPay()
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
    expect(t.nav.topQuery().types).toBe('1')
    const request = checkoutRequest(t)
    expect(Object.keys(request)).toEqual(['goods_list', 'action', 'level_id'])
    expect(request).toEqual({ goods_list: [{ goods_id: 3, goods_num: 1 }, { goods_id: '6', goods_num: 4 }], action: k.kind, level_id: '3' })
  })

  it('a row brought back to 0 is left out; no chosen row sends an empty goods_list', async () => {
    const { t, s } = screen(k.kind)
    await s.onShow()
    s.plusNum(0)
    s.inputNum(1, '2')
    s.minusNum(0)
    s.inputNum(1, '0')
    s.confirmPay()
    expect(checkoutRequest(t).goods_list).toEqual([])
  })

  it('counts over the quota (set by no control of the screen) are refused at "确认支付"', async () => {
    const { t, s } = screen(k.kind)
    await s.onShow()
    // Written straight into the state, since `plusNum` and `inputNum` would stop at 10; this
    // reaches the separate check inside `confirmPay`.
    s.state.rows[0]!.count = 11
    s.confirmPay()
    expect(t.dialogs.toastTexts()).toEqual(['商品数量应最大为10'])
    expect(t.nav.top()).toBe(`pagesA/${k.kind}Goods/${k.kind}Goods`)
  })

  it('without a quota id the button does nothing', async () => {
    const { t, s } = screen(k.kind, reply({ gift: { id: '', gift_num: 5 } }))
    await s.onShow()
    // The press does count, as the quota is 5; only the empty `id` holds back the checkout.
    s.plusNum(0)
    s.confirmPay()
    expect(t.nav.top()).toBe(`pagesA/${k.kind}Goods/${k.kind}Goods`)
    expect(t.dialogs.toasts).toEqual([])
  })

  it('a quota sent as text or absent: "+" stops at the number, or not at all', async () => {
    const { s } = screen(k.kind, reply({ gift: { id: 1, gift_num: '2' } }))
    await s.onShow()
    for (let i = 0; i < 3; i++) s.plusNum(1)
    expect(s.state.rows[1]!.count).toBe(2)
    const free = screen(k.kind, reply({ gift: { id: 1 } }))
    await free.s.onShow()
    for (let i = 0; i < 30; i++) free.s.plusNum(0)
    expect(free.s.state.rows[0]!.count).toBe(30)
  })

  it('coming back from the checkout shows every count at 0 and the quota the server now gives', async () => {
    const { s } = screen(k.kind, [reply(), reply({ gift: { id: 501, gift_num: 4 }, gift_log: { total_num: 30, yiti: 26 } })])
    await s.onShow()
    s.inputNum(0, '6')
    await s.onShow()
    expect(s.state.rows.map((r) => r.count)).toEqual([0, 0])
    expect(s.view()).toMatchObject({ quota: '4', tips: [expect.any(String), '累计已买盒数：26', `您当前可以买4盒${k.name}`] })
  })

  it('a refusal: BackOrHome with msg, the last rows stay', async () => {
    const { t, s } = screen(k.kind, [reply(), { state: 0, msg: '您还不是代理' }])
    await s.onShow()
    s.plusNum(0)
    // Not awaited yet: on a refusal `load` waits for the modal, so awaiting here would hang before
    // `answer` is called.
    const shown = s.onShow()
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['您还不是代理'])
    expect(t.dialogs.open()).toMatchObject([{ content: '您还不是代理', showCancel: false }])
    // Rows are replaced only after the success check, so the refused load leaves the first ones.
    expect(s.state.rows).toHaveLength(2)
    t.dialogs.answer()
    await shown
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  it('no answer: the indicator closes and the shared toast shows', async () => {
    const { t, s } = screen(k.kind, { noAnswer: true })
    await s.onShow()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  it('an empty list, or a broken data, shows no rows only once loaded', async () => {
    const { s } = screen(k.kind, { state: 1, data: null })
    expect(s.state.loaded).toBe(false)
    await s.onShow()
    expect(s.state.loaded).toBe(true)
    // A null `data` is read as an object with empty parts, so `load` runs through and the total is
    // the written form of 0.
    expect(s.view()).toMatchObject({ rows: [], canPay: false, amount: k.amounts[1] })
  })

  it('two shows in a row: the later load decides, whichever reply lands last', async () => {
    const answers: ((a: unknown) => void)[] = []
    // Each request parks its resolver in `answers`, letting the test choose which reply lands
    // first.
    const { t, s } = screen(k.kind, () => new Promise((r) => answers.push(r)))
    void s.onShow()
    void s.onShow()
    await t.flush()
    answers[1]!(reply({ gift: { id: 501, gift_num: 4 } }))
    await t.flush()
    // The older load's reply carries quota 10; `isLatest` is false for it by now, so nothing is
    // written and 4 stands.
    answers[0]!(reply())
    await t.flush()
    expect(s.view().quota).toBe('4')
  })

  it('a long list renders 40 rows at a time; the totals count every row', async () => {
    const many = Array.from({ length: 100 }, (_, i) => ({ ...GOODS[0], goods_id: i }))
    const { s } = screen(k.kind, reply({ goods_list: many, gift: { id: 1 } }))
    await s.onShow()
    expect(s.view().rows).toHaveLength(40)
    s.onReachBottom()
    expect(s.view().rows).toHaveLength(80)
    // Row 99 lies beyond the 80 rendered rows, yet controls and totals work on the full list.
    s.plusNum(99)
    expect(s.view().boxes).toBe(1)
  })
})
