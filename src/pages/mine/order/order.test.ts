/*
 * Drives the order list screen against a scripted server and checks the requests sent, the list
 * state and the resulting navigation. The first groups cover the `type` sent per tab, paging, the
 * footer and replies that arrive late. The later ones cover the card actions, namely paying,
 * cancelling, tracking and check-in codes, including double taps, refusals and missing answers.
 * Since replies settle asynchronously, a case calls `flush` before asserting on them; where two
 * calls follow each other without it, the overlap is the point of the test.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { createOrderListScreen } from './order.ts'
import { OrderSummary } from '../../../core/orderSummary.ts'
import { LOST } from '../../../core/lostAnswer.ts'

/**
 * The default type number 4 is one that has no card action.
 */
const order = (order_id: number, order_type_num: number | string = 4): OrderSummary =>
  read(OrderSummary, { order_id, order_sn: `SN${order_id}`, order_type_num, total_amount: '1.00' })
/**
 * `rows(10, 4)` gives the ids 10 to 13. `pages` starts each page at ten times its number, so ids
 * never repeat between pages and the order of appending can be read from them.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))
/** A paginator of `last` pages, 4 orders each, answering the page asked for. */
const pages = (last: number | string): Script => (body) => ({
  state: 1,
  data: { data: rows(Number(body.page) * 10, 4), current_page: String(body.page), last_page: last },
})

const ORDER = '/pages/mine/order/order'
function screen(query: Record<string, string>, scripts: Record<string, Script> = {}) {
  // `scripts` is spread last, so a case can replace the default three-page order list.
  const t = testPlatform({ 'Order/orderList': pages(3), ...scripts }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', ORDER] })
  const s = createOrderListScreen(t.ctx)
  // Only `onLoad` runs here; each case calls `onShow` itself when it wants the first request.
  s.onLoad(query)
  return { t, s }
}
/**
 * Tells a body without a `type` field ('none') from one that sends an empty `type`, a difference
 * the cases below depend on.
 */
const sentTypes = (t: ReturnType<typeof testPlatform>) => t.server.callsTo('Order/orderList').map((c) => ('type' in c.body ? c.body.type : 'none'))
const marked = (s: ReturnType<typeof createOrderListScreen>) => s.tabs.filter((tab) => tab.key === s.markedTab()).map((tab) => tab.text)

describe('order list: tabs and the type sent', () => {
  it('shows the five tabs in order', () => {
    const { s } = screen({})
    expect(s.tabs.map((tab) => [tab.key, tab.text])).toEqual([['12', '门票订单'], ['0', '全部订单'], ['2', '待发货'], ['6', '已发货'], ['3', '已完成']])
  })

  // The third column lists the type of the first page, the next page and the reload on show. With
  // id 0, '0' goes out only on the first request and the later ones send an empty type; without an
  // id the field is absent every time and no tab is marked.
  it.each([
    ['id 0', { id: '0' }, ['0', '', ''], ['全部订单']],
    ['id 12', { id: '12' }, ['12', '12', '12'], ['门票订单']],
    ['id 6', { id: '6' }, ['6', '6', '6'], ['已发货']],
    ['no id', {}, ['none', 'none', 'none'], []],
  ])('%s: the first page, the next page and a reload on show send their type', async (_n, query, types, tabs) => {
    const { t, s } = screen(query)
    s.onShow()
    await t.flush()
    s.onReachBottom()
    await t.flush()
    s.onShow()
    await t.flush()
    expect(sentTypes(t)).toEqual(types)
    expect(marked(s)).toEqual(tabs)
  })

  it('a tab tap sets the tab and restarts; choosing all orders again sends "0" once more', async () => {
    const { t, s } = screen({})
    s.onShow()
    await t.flush()
    s.changeTab('2')
    await t.flush()
    s.changeTab('0')
    await t.flush()
    s.onReachBottom()
    await t.flush()
    s.changeTab('0')
    await t.flush()
    // In order: the show without a tab, tab 2, tab 0, page 2 of tab 0 with an empty type, and the
    // second tap on tab 0, which sends '0' again from page 1.
    expect(sentTypes(t)).toEqual(['none', '2', '0', '', '0'])
    expect(t.server.callsTo('Order/orderList').map((c) => c.body.page)).toEqual([1, 1, 1, 2, 1])
    expect(marked(s)).toEqual(['全部订单'])
  })
})

describe('order list: paging', () => {
  it('appends pages, takes the next page and the last page from the reply by value', async () => {
    const { t, s } = screen({ id: '3' })
    s.onShow()
    expect(t.dialogs.loading).toBe('加载中...')
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    s.onReachBottom()
    await t.flush()
    expect(s.list.list.map((o) => o.order_id)).toEqual([10, 11, 12, 13, 20, 21, 22, 23])
    // `page` is the next page to ask for: after pages 1 and 2 it is 3, and as `last_page` is 3 the
    // list is not finished.
    expect(s.list).toMatchObject({ page: 3, finished: false })
  })

  it.each([
    ['a number', 2],
    ['a text', '2'],
  ])('stops after last_page as %s: the next bottom reach sends nothing and sets the end mark', async (_n, last) => {
    const { t, s } = screen({ id: '3' }, { 'Order/orderList': pages(last) })
    s.onShow()
    await t.flush()
    s.onReachBottom()
    await t.flush()
    // The last page has arrived: the footer still says more is loading.
    expect(s.list.endText).toBe('')
    s.onReachBottom()
    await t.flush()
    // The second reach finds the last page already loaded, so it sets the end mark without a third
    // request.
    expect(t.server.callsTo('Order/orderList')).toHaveLength(2)
    expect(s.list.endText).toBe('全部加载完成')
    // Two pages of 4 make 8 orders, above the footer's limit of 6.
    expect(s.showFooter()).toBe(true)
  })

  it('shows the footer only with more than 6 orders, and a tab switch clears the end mark', async () => {
    const { t, s } = screen({ id: '3' }, { 'Order/orderList': pages(1) })
    s.onShow()
    await t.flush()
    s.onReachBottom()
    // No flush is needed: with nothing left to request, the end mark is set within the call.
    expect(s.list.endText).toBe('全部加载完成')
    expect(t.server.callsTo('Order/orderList')).toHaveLength(1)
    expect(s.showFooter()).toBe(false)
    s.changeTab('6')
    // Asserted before the new tab's reply can land, so this is the reset state itself: empty list,
    // page 1, no end mark.
    expect(s.list).toMatchObject({ finished: false, endText: '', list: [], page: 1 })
  })

  it('a long last page renders in steps; the reach after it is all shown sets the end mark', async () => {
    const { t, s } = screen({ id: '3' }, { 'Order/orderList': { state: 1, data: { data: rows(1, 50), current_page: 1, last_page: 1 } } })
    s.onShow()
    await t.flush()
    // All 50 orders are already loaded, but only 40 are rendered. The first reach reveals the
    // other 10 and only the second one counts as reaching the end.
    expect(s.shown()).toHaveLength(40)
    s.onReachBottom()
    expect(s.shown()).toHaveLength(50)
    expect(s.list.endText).toBe('')
    s.onReachBottom()
    expect(s.list.endText).toBe('全部加载完成')
    expect(t.server.callsTo('Order/orderList')).toHaveLength(1)
  })

  it('a second bottom reach while a page is on its way asks for it once', async () => {
    const { t, s } = screen({ id: '3' })
    s.onShow()
    await t.flush()
    // Both reaches happen before any reply, so the second one meets a request still under way.
    s.onReachBottom()
    s.onReachBottom()
    await t.flush()
    expect(t.server.callsTo('Order/orderList').map((c) => c.body.page)).toEqual([1, 2])
  })

  it('drops a reply for a tab that is no longer selected', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const { t, s } = screen({ id: '12' }, {
      'Order/orderList': async (body) => {
        // Only the first tab's reply is held back, so it arrives after the reply of the tab chosen
        // later.
        if (body.type === '12') await slow
        return { state: 1, data: { data: [order(body.type === '12' ? 1 : 2)], current_page: 1, last_page: 1 } }
      },
    })
    s.onShow()
    s.changeTab('2')
    await t.flush()
    release()
    await t.flush()
    expect(s.list.list.map((o) => o.order_id)).toEqual([2])
    // Page 2 follows from the selected tab's page 1; the late reply neither adds its order 1 nor
    // moves the paging.
    expect(s.list.page).toBe(2)
  })

  it('a refusal keeps the list and paging state; a network failure closes the indicator', async () => {
    // The scripts are answered in sequence: a good page, a refusal, then no answer at all.
    const { t, s } = screen({ id: '3' }, { 'Order/orderList': [{ state: 1, data: { data: rows(1, 2), current_page: 1, last_page: 3 } }, { state: 0, msg: '繁忙' }, { noAnswer: true }] })
    s.onShow()
    await t.flush()
    s.onReachBottom()
    await t.flush()
    // The refused page stays the next one to ask for, so another reach tries it again.
    expect(s.list).toMatchObject({ page: 2, finished: false })
    expect(s.list.list).toHaveLength(2)
    s.onReachBottom()
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['繁忙', '网络异常，请稍后重试'])
    s.onReachBottom()
    await t.flush()
    // The fourth request shows that the failure did not leave paging blocked.
    expect(t.server.callsTo('Order/orderList')).toHaveLength(4)
  })
})

describe('order list: card actions', () => {
  // The type number may come as a number or as text: '8' finds its action just as 5 does.
  it.each([
    [5, '去付款'],
    ['8', '取消订单'],
    [3, '查看物流'],
    [12, '签到码'],
    [4, undefined],
    [2, undefined],
  ])('order_type_num %j shows %s', (num, text) => {
    const { s } = screen({})
    expect(s.actionOf(order(1, num))?.text).toBe(text)
  })

  it('"查看物流" restarts at the warehouse tab; "签到码" opens the check-in codes; a card opens its detail', () => {
    const { t, s } = screen({})
    s.doAction(order(7, 12))
    expect(t.nav.top()).toBe('pages/mine/ticket/ticket')
    expect(t.nav.topQuery()).toEqual({ orderid: '7' })
    s.toDetail(order(7))
    expect(t.nav.topQuery()).toEqual({ id: '7' })
    // Runs last because this action replaces the whole stack, leaving a single route.
    s.doAction(order(7, 3))
    expect(t.nav.routes()).toEqual(['pages/pintuan/pintuan'])
  })

  it('an order with no action does nothing', () => {
    const { t, s } = screen({})
    s.doAction(order(7, 4))
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', ORDER.slice(1)])
  })

  it('"取消订单" asks, cancels once however often it is tapped, then reloads without id', async () => {
    const { t, s } = screen({ id: '2' }, { 'Order/cancel_pick_order': { state: 1, msg: '订单已取消' } })
    // The reload lands on the same route, so only the stack entry's `id` can show that the screen
    // was really opened anew.
    const before = t.platform.nav.stack().at(-1)!.id
    s.doAction(order(7, 8))
    s.doAction(order(7, 8))
    await t.flush()
    // A single dialog after two taps: the second one was ignored while the first was waiting for
    // its answer.
    expect(t.dialogs.open()).toMatchObject([{ title: '', content: '确定要取消此订单？', cancelText: '取消', confirmText: '确定' }])
    t.dialogs.answer(true)
    await t.flush()
    expect(t.server.callsTo('Order/cancel_pick_order').map((c) => c.body)).toEqual([{ order_id: 7, token: 'TOK' }])
    // After the confirmation the server's `msg` comes in a second dialog, which has to be answered
    // before the reload is checked.
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '订单已取消', showCancel: false, confirmText: '继续' }])
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', ORDER.slice(1)])
    expect(t.platform.nav.stack().at(-1)!.id).not.toBe(before)
    // The screen was opened with id 2; the empty query shows that the reload dropped it.
    expect(t.nav.topQuery()).toEqual({})
  })

  // The last column is the number of cancel requests: declining the question sends none, while a
  // refusal comes only after one was sent.
  it.each([
    ['declined', false, { state: 1, msg: 'x' }, 0],
    ['refused', true, { state: 0, msg: '已发货' }, 1],
  ])('a cancellation %s keeps the screen', async (_n, confirm, reply, calls) => {
    const { t, s } = screen({ id: '2' }, { 'Order/cancel_pick_order': reply })
    const stackTop = t.platform.nav.stack().at(-1)!.id
    s.doAction(order(7, 8))
    await t.flush()
    t.dialogs.answer(confirm)
    await t.flush()
    expect(t.server.callsTo('Order/cancel_pick_order')).toHaveLength(calls)
    expect(t.dialogs.open()).toEqual([])
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', ORDER.slice(1)])
    expect(t.platform.nav.stack().at(-1)!.id).toBe(stackTop)
  })

  // A cancelled payment ends like a successful one: the list is reloaded in both cases.
  it.each([
    ['success'],
    ['cancel'],
  ] as const)('"去付款" pays through the payment (%s) once however often it is tapped, then reloads without id', async (result) => {
    const { t, s } = screen({ id: '0' }, { 'Order/order_alipay': { state: 1, data: 'app_id=1&sign=x' } })
    const before = t.platform.nav.stack().at(-1)!.id
    // The payment's result is set up before the tap, as the flow then runs through without a
    // further step.
    t.payment.answer(result)
    s.doAction(order(9, 5))
    s.doAction(order(9, 5))
    await t.flush()
    expect(t.server.callsTo('Order/order_alipay').map((c) => c.body)).toEqual([{ order_id: 9, aliopenid: '', token: 'TOK' }])
    // The reply's `data` string reaches the payment unchanged, and only once.
    expect(t.payment.calls).toEqual(['app_id=1&sign=x'])
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', ORDER.slice(1)])
    expect(t.platform.nav.stack().at(-1)!.id).not.toBe(before)
    expect(t.nav.topQuery()).toEqual({})
  })

  it('a refused "去付款" shows msg and goes back', async () => {
    const { t, s } = screen({}, { 'Order/order_alipay': { state: 0, msg: '订单已关闭' } })
    s.doAction(order(9, 5))
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '订单已关闭', showCancel: false }])
    t.dialogs.answer()
    await t.flush()
    expect(t.payment.calls).toEqual([])
    // Closing the message pops the order list itself, leaving the mine tab.
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })
})

describe('order list: broken replies, lost answers and a left screen', () => {
  it('reads junk rows into orders: null entries dropped, a null goods read as an empty one', async () => {
    const { t, s } = screen({ id: '3' }, {
      'Order/orderList': { state: 1, data: { data: [null, 'x', { order_id: 4, order_goods: [{ goods: null, goods_num: 2 }, null], total_amount: { yuan: 1 } }], current_page: 1, last_page: 1 } },
    })
    s.onShow()
    await t.flush()
    expect(s.list.list).toHaveLength(1)
    // The goods line whose `goods` is null survives with empty texts, while the null line beside
    // it is dropped. An amount that arrives as an object reads as empty text.
    expect(s.list.list[0]).toMatchObject({ order_id: 4, total_amount: '', order_goods: [{ goods_num: 2, goods: { goods_name: '', original_img: '' } }] })
  })

  // Paying sends its request straight away, so its confirm step does nothing; cancelling first
  // needs its question answered with yes.
  it.each([
    ['"去付款"', 5, 'Order/order_alipay', () => {}, LOST.paymentHere],
    ['"取消订单"', 8, 'Order/cancel_pick_order', (t: ReturnType<typeof testPlatform>) => t.dialogs.answer(true), LOST.cancellation],
  ])('%s without an answer stays locked and offers to refresh the list', async (_n, num, path, confirm, lost) => {
    const { t, s } = screen({ id: '2' }, { [path]: { noAnswer: true } })
    s.doAction(order(7, num))
    await t.flush()
    confirm(t)
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: lost.content, confirmText: '刷新查看', cancelText: '取消' }])
    // Turning down the refresh must not unlock the order: the outcome is unknown, and a second tap
    // could repeat a request that went through.
    t.dialogs.answer(false)
    await t.flush()
    s.doAction(order(7, num))
    await t.flush()
    // Still one request after the second tap, and no new dialog either.
    expect(t.server.callsTo(path)).toHaveLength(1)
    expect(t.dialogs.open()).toEqual([])
    expect(t.payment.calls).toEqual([])
  })

  it('"去付款" answered state 1 without an order string pays nothing and can be tapped again', async () => {
    const { t, s } = screen({ id: '2' }, { 'Order/order_alipay': { state: 1, data: { sign: 'x' } } })
    s.doAction(order(9, 5))
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['支付信息有误'])
    s.doAction(order(9, 5))
    await t.flush()
    // Unlike a lost answer, a reply did arrive here, so the order is released and the second tap
    // sends a second request.
    expect(t.server.callsTo('Order/order_alipay')).toHaveLength(2)
    expect(t.payment.calls).toEqual([])
  })

  it('a cancellation answered after the screen was left changes nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Waits for `held` before giving the reply, so the case decides when the cancellation is
    // answered.
    const { t, s } = screen({ id: '2' }, { 'Order/cancel_pick_order': async () => (await held, { state: 1, msg: '订单已取消' }) })
    s.doAction(order(7, 8))
    await t.flush()
    t.dialogs.answer(true)
    await t.flush()
    // The screen is left while the request is still open; the success that follows must neither
    // open its dialog nor reload the list.
    t.unload()
    release()
    await t.flush()
    expect(t.dialogs.open()).toEqual([])
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', ORDER.slice(1)])
  })
})
