/*
 * Drives the two screens that answer pay-on-behalf requests: the single request, which pays by
 * handing an order string to the payment, and the list, which pays from the balance. Each suite
 * has its own `screen` helper that scripts the server and opens the screen; the cases then tap
 * through `daifuFun`, with '1' to pay and '-1' to refuse, and read the calls, dialogs and stack.
 * Timers are faked throughout, so a case has to call `settle` after opening or tapping before it
 * can see the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { read } from '../../core/schema.ts'
import { BehalfApply } from '../behalf.ts'
import { createBehalfPayScreen } from './unpay.ts'
import { createBehalfListScreen } from '../unpay-list/unpay-list.ts'
import { LOST } from '../../core/lostAnswer.ts'

// Faked before a screen exists, so that the delay it starts after a success runs on the controlled
// clock.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())
/**
 * Each round runs waiting promise callbacks and timers due now without moving the clock. Repeating
 * it lets chains of request, reply and dialog finish, while an 800 ms delay still has its full
 * length left.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The record as the server sends it. `ROW` is the same record read through the schema, which is
 * the form the screens keep and the list's methods take.
 */
const RECORD = { apply_id: 501, head_pic: 'h.png', nickname: '李浩然', add_time: '2024-05-20 10:00:00', original_img: 'g.png', goods_name: '高山红茶', order_amount: '198.00', status: 0, pay_status: 0 }
const ROW = read(BehalfApply, RECORD)
const LIST = '/pagesB/unpay-list/unpay-list'
const PAY = '/pagesB/unpay/unpay'

describe('pay-on-behalf screen', () => {
  function screen(scripts: Record<string, Script> = {}) {
    const t = testPlatform({ 'Agent/assemble_apply': { state: 1, data: RECORD }, ...scripts }, { storage: { token: 'TOK' }, stack: [LIST, PAY] })
    const s = createBehalfPayScreen(t.ctx)
    s.onLoad({ id: '501' })
    return { t, s }
  }
  // Counts the loads of the record: 1 is the opening load alone, 2 means it was asked for again
  // after an action.
  const loads = (t: ReturnType<typeof screen>['t']) => t.server.callsTo('Agent/assemble_apply').length

  it('loads the request of the query\'s id once', async () => {
    const { t, s } = screen()
    await settle()
    expect(t.server.calls.map((c) => [c.path, c.body])).toEqual([['Agent/assemble_apply', { token: 'TOK', apply_id: '501' }]])
    expect(s.state.record).toEqual(ROW)
  })

  // `pay_status` outranks `status`: -1 with a `pay_status` of 1 is still paid, and a `status` of 1
  // with a `pay_status` of 0 stays open. Text and number count alike, as '-1' and '1' show.
  it.each([
    ['open', { status: 0, pay_status: 0 }, 'open'],
    ['paid on behalf but not yet paid', { status: 1, pay_status: 0 }, 'open'],
    ['refused', { status: '-1', pay_status: 0 }, 'refused'],
    ['paid', { status: 1, pay_status: '1' }, 'paid'],
    ['paid although refused', { status: -1, pay_status: 1 }, 'paid'],
  ])('a request %s (%j) offers: %s', async (_n, fields, stage) => {
    const { s } = screen({ 'Agent/assemble_apply': { state: 1, data: { ...RECORD, ...fields } } })
    await settle()
    expect(s.stage.value).toBe(stage)
  })

  // A state of 1 is not enough: data of the wrong shape is treated like a refusal, and without a
  // record there is no stage to offer.
  it.each([
    ['refused', { state: 0, msg: '代付不存在' }],
    ['data null', { state: 1, data: null }],
    ['data a text', { state: 1, data: 'x' }],
  ])('a load %s leaves the record empty', async (_n, reply) => {
    const { s } = screen({ 'Agent/assemble_apply': reply })
    await settle()
    expect(s.state.record).toBeNull()
    expect(s.stage.value).toBeNull()
  })

  it.each(['success', 'fail', 'cancel'] as const)('a payment that ends in %s hands over the order string, then asks for the record again', async (result) => {
    const { t, s } = screen({ 'agent/assemble_apply_updatezfb': { state: 1, data: 'ORDER-STRING' } })
    await settle()
    t.payment.answer(result)
    s.daifuFun('1')
    await settle()
    expect(t.server.last('agent/assemble_apply_updatezfb')!.body).toEqual({ token: 'TOK', apply_id: '501', status: '1' })
    expect(t.payment.calls).toEqual(['ORDER-STRING'])
    // The opening load plus one after the payment, whichever way it ended.
    expect(loads(t)).toBe(2)
  })

  // Paying and refusing share one path, so a reply to a refusal may carry an order string too.
  // What was tapped decides whether the payment opens, not what came back.
  it.each([
    ['an order string', { state: 1, msg: '已拒绝代付', data: 'ORDER-STRING' }],
    ['an empty one', { state: 1, msg: '已拒绝代付', data: '' }],
  ])('a refusal answered with %s never opens the payment: a toast, then the record again', async (_n, reply) => {
    const { t, s } = screen({ 'agent/assemble_apply_updatezfb': reply })
    await settle()
    s.daifuFun('-1')
    await settle()
    expect(t.server.last('agent/assemble_apply_updatezfb')!.body).toMatchObject({ status: '-1' })
    expect(t.payment.calls).toEqual([])
    expect(t.dialogs.toasts).toEqual([{ text: '已拒绝代付', icon: 'success' }])
    expect(loads(t)).toBe(2)
  })

  it.each([
    ['pay', '1' as const],
    ['refuse', '-1' as const],
  ])('a refused %s shows the request layer\'s toast and keeps the record', async (_n, status) => {
    const { t, s } = screen({ 'agent/assemble_apply_updatezfb': { state: 0, msg: '该代付已处理' } })
    await settle()
    s.daifuFun(status)
    await settle()
    // Exactly one toast: the screen adds none of its own to the one already shown.
    expect(t.dialogs.toastTexts()).toEqual(['该代付已处理'])
    expect(t.payment.calls).toEqual([])
    expect(loads(t)).toBe(1)
  })

  it('success without an order string opens no payment and says so', async () => {
    const { t, s } = screen({ 'agent/assemble_apply_updatezfb': { state: 1, data: '' } })
    await settle()
    s.daifuFun('1')
    await settle()
    expect(t.payment.calls).toEqual([])
    expect(t.dialogs.toastTexts()).toEqual(['支付信息有误'])
  })

  it('while a payment is open, both buttons are ignored', async () => {
    const { t, s } = screen({ 'agent/assemble_apply_updatezfb': { state: 1, data: 'S' } })
    await settle()
    let finish!: (r: 'cancel') => void
    t.payment.answer(() => new Promise((r) => (finish = r)))
    s.daifuFun('1')
    await settle()
    // Both taps fall while the first payment is still unresolved. Neither may send a request, so
    // the single call and the single string below belong to the first tap.
    s.daifuFun('1')
    s.daifuFun('-1')
    finish('cancel')
    await settle()
    expect(t.server.callsTo('agent/assemble_apply_updatezfb')).toHaveLength(1)
    expect(t.payment.calls).toEqual(['S'])
  })

  it('a payment start without an answer locks both buttons and offers to refresh the request; after "取消" "帮TA付款" says why', async () => {
    const { t, s } = screen({ 'agent/assemble_apply_updatezfb': { noAnswer: true } })
    await settle()
    s.daifuFun('1')
    await settle()
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.behalfPayment.content }])
    t.dialogs.answer(false)
    await settle()
    // The refusal is dropped silently and the payment tap explains the lock, which is why two taps
    // give one toast.
    s.daifuFun('-1')
    s.daifuFun('1')
    await settle()
    expect(t.dialogs.toastTexts()).toEqual([LOST.behalfPayment.locked])
    expect(t.dialogs.open()).toEqual([])
    expect(t.server.callsTo('agent/assemble_apply_updatezfb')).toHaveLength(1)
  })
})

describe('pay-on-behalf list', () => {
  // Row ids carry the type they were asked with, such as '-1-1' and '-1-2' for type -1, so the
  // shown rows reveal which request they came from.
  const page = (type: unknown) => ({ state: 1, data: { data: [{ ...RECORD, apply_id: `${String(type)}-1` }, { ...RECORD, apply_id: `${String(type)}-2` }] } })
  function screen(query: Record<string, string> = {}, scripts: Record<string, Script> = {}) {
    const t = testPlatform({ 'Order/leader_order': (body) => page(body.type), ...scripts }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', LIST] })
    const s = createBehalfListScreen(t.hosted())
    s.onLoad(query)
    return { t, s }
  }
  const sent = (t: ReturnType<typeof screen>['t']) => t.server.callsTo('Order/leader_order').map((c) => c.body)

  // A missing or empty type falls back to the integer 0, while a given one is sent on as text. The
  // tab is matched by value, so the text '1' still marks the tab with key 1.
  it.each([
    ['no type', {}, 0, 0],
    ['an empty type', { type: '' }, 0, 0],
    ['type "1"', { type: '1' }, '1', 1],
    ['type "-1"', { type: '-1' }, '-1', -1],
  ])('opened with %s (%j): sends %j and marks tab %j', async (_n, query, type, tab) => {
    const { t, s } = screen(query)
    await settle()
    expect(sent(t)).toEqual([{ token: 'TOK', type, page: 1 }])
    expect(s.tab.value).toBe(tab)
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('a tab tap sends its integer and shows that tab\'s first page only; the bottom asks for nothing more', async () => {
    const { t, s } = screen({ type: '1' })
    await settle()
    s.changeTypeFun(-1)
    await settle()
    s.onReachBottom()
    await settle()
    // The whole list of requests is compared, so a page 2 asked for at the bottom would fail here.
    // The first type is the query's text, the second the tab's integer.
    expect(sent(t)).toEqual([{ token: 'TOK', type: '1', page: 1 }, { token: 'TOK', type: -1, page: 1 }])
    expect(s.shown().map((r) => r.apply_id)).toEqual(['-1-1', '-1-2'])
  })

  it('a tab tapped while another loads shows the tapped tab\'s rows only', async () => {
    let release!: () => void
    // Only the request of type 0 is held back. It is released after the rows of tab 1 have
    // arrived, so a late reply that was not dropped would replace them.
    const { t, s } = screen({}, { 'Order/leader_order': (body) => (body.type === 0 ? new Promise((r) => (release = () => r(page(0)))) : page(body.type)) })
    await settle()
    s.changeTypeFun(1)
    await settle()
    release()
    await settle()
    expect(s.tab.value).toBe(1)
    expect(s.shown().map((r) => r.apply_id)).toEqual(['1-1', '1-2'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('an empty first page shows the end text alone', async () => {
    const { s } = screen({}, { 'Order/leader_order': { state: 1, data: { data: [] } } })
    await settle()
    expect([s.shown(), s.list.endText]).toEqual([[], '暂无更多数据'])
  })

  it('a row\'s goods open the request screen', async () => {
    const { t, s } = screen()
    await settle()
    s.openApply(ROW)
    expect(t.nav.top()).toBe('pagesB/unpay/unpay')
    // The row's id is the number 501 and comes out of the route as text, the form in which the
    // request screen receives it.
    expect(t.nav.topQuery()).toEqual({ id: '501' })
  })

  it.each([
    ['pay', '1' as const],
    ['refuse', '-1' as const],
  ])('%s: success toasts, locks every row, and 800 ms later the list reopens with its query', async (_n, status) => {
    const { t, s } = screen({ type: '0' }, { 'Agent/assemble_apply_update': { state: 1, msg: '代付成功' } })
    await settle()
    s.daifuFun(ROW, status)
    await settle()
    expect(t.server.last('Agent/assemble_apply_update')!.body).toEqual({ token: 'TOK', apply_id: 501, status })
    expect(t.dialogs.toasts).toEqual([{ text: '代付成功', icon: 'success' }])
    // Three more actions inside the 800 ms: a payment, a row opening and a tab change. The last
    // would load the list again, so the single list request below shows that it was ignored as
    // well.
    s.daifuFun(ROW, '1')
    s.openApply(ROW)
    s.changeTypeFun(1)
    await vi.advanceTimersByTimeAsync(799)
    // At 799 ms the old page is still on top, and its stack entry has no query. One millisecond
    // later the redirect replaces it with an entry that carries type '0', so the stack does not
    // grow.
    expect(t.nav.topQuery()).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pagesB/unpay-list/unpay-list'])
    expect(t.nav.topQuery()).toEqual({ type: '0' })
    expect(t.server.callsTo('Agent/assemble_apply_update')).toHaveLength(1)
    expect(sent(t)).toHaveLength(1)
  })

  // The type sent falls back to 0, but the reopened route is built from the query as it was given,
  // so the fallback must not appear in it.
  it('opened without a type, the fresh list has none either', async () => {
    const { t, s } = screen({}, { 'Agent/assemble_apply_update': { state: 1, msg: 'ok' } })
    await settle()
    s.daifuFun(ROW, '1')
    await settle()
    await vi.advanceTimersByTimeAsync(800)
    expect(t.nav.topQuery()).toEqual({})
  })

  it('a double tap on "帮TA付款", or a refusal while it is pending, sends one request', async () => {
    let answer!: () => void
    const { t, s } = screen({}, { 'Agent/assemble_apply_update': () => new Promise((r) => (answer = () => r({ state: 1, msg: 'ok' }))) })
    await settle()
    s.daifuFun(ROW, '1')
    s.daifuFun(ROW, '1')
    // Lets the request reach the server, which is where `answer` gets its value.
    await settle()
    // Stopped by the list's check for a pending payment; the second payment tap above is ignored
    // by the payment's own guard.
    s.daifuFun(ROW, '-1')
    answer()
    await settle()
    expect(t.server.callsTo('Agent/assemble_apply_update')).toHaveLength(1)
  })

  it('state 0: a "提示" modal with the message; "去充值" opens the restock balance, "取消" only closes it', async () => {
    const { t, s } = screen({}, { 'Agent/assemble_apply_update': { state: 0, msg: '余额不足' } })
    await settle()
    s.daifuFun(ROW, '1')
    await settle()
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '余额不足', cancelText: '取消', confirmText: '去充值' }])
    t.dialogs.answer(false)
    await settle()
    expect(t.nav.top()).toBe('pagesB/unpay-list/unpay-list')
    // State 0 does not lock the list: once the modal is closed, the same row can be paid again,
    // which makes the second request counted below.
    s.daifuFun(ROW, '1')
    await settle()
    t.dialogs.answer(true)
    await settle()
    expect(t.nav.top()).toBe('pages/mine/wallet/wallet-bzjold/wallet-bzjold')
    expect(t.server.callsTo('Agent/assemble_apply_update')).toHaveLength(2)
  })

  it('another state: the message a second time, without an icon; the rows stay usable', async () => {
    const { t, s } = screen({}, { 'Agent/assemble_apply_update': { state: -1, msg: '请稍后再试' } })
    await settle()
    s.daifuFun(ROW, '-1')
    await settle()
    // The first toast comes from the request layer, the second from the list's own handling of
    // states other than 1 and 0.
    expect(t.dialogs.toasts).toEqual([{ text: '请稍后再试', icon: 'none' }, { text: '请稍后再试', icon: 'none' }])
    expect(t.dialogs.open()).toEqual([])
    s.daifuFun(ROW, '-1')
    await settle()
    expect(t.server.callsTo('Agent/assemble_apply_update')).toHaveLength(2)
  })

  // The last column is the number of requests after two taps. A lost payment may have spent the
  // balance, so the second tap sends nothing and the count stays 1. A refusal spends nothing, so
  // it is sent again and the count is 2.
  it.each([
    ['a balance payment', '1' as const, 1],
    ['a refusal', '-1' as const, 2],
  ])('%s without an answer: the indicator closes; a payment stays locked, a refusal may be tried again', async (_n, status, calls) => {
    const { t, s } = screen({}, { 'Agent/assemble_apply_update': { noAnswer: true } })
    await settle()
    s.daifuFun(ROW, status)
    await settle()
    expect(t.dialogs.loading).toBeNull()
    if (status === '1') expect(t.dialogs.open()).toMatchObject([{ content: LOST.behalf.content }])
    else expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // The modal is part of the first tap, so it is closed before the second one.
    if (status === '1') t.dialogs.answer(false)
    s.daifuFun(ROW, status)
    await settle()
    expect(t.server.callsTo('Agent/assemble_apply_update')).toHaveLength(calls)
  })

  it('after a lost payment and "取消", "帮TA付款" on any row says why it is locked; "拒绝" sends nothing', async () => {
    const { t, s } = screen({}, { 'Agent/assemble_apply_update': { noAnswer: true } })
    await settle()
    s.daifuFun(ROW, '1')
    await settle()
    t.dialogs.answer(false)
    await settle()
    s.daifuFun(ROW, '1')
    // A different request, 502: the lock covers the whole list, not just the row whose payment was
    // lost.
    s.daifuFun(read(BehalfApply, { ...RECORD, apply_id: 502 }), '1')
    s.daifuFun(ROW, '-1')
    await settle()
    // One toast for each of the two payment taps. The refusal adds none, because the lost payment
    // still counts as pending and the list drops the tap without a word.
    expect(t.dialogs.toastTexts()).toEqual([LOST.behalf.locked, LOST.behalf.locked])
    expect(t.dialogs.open()).toEqual([])
    expect(t.server.callsTo('Agent/assemble_apply_update')).toHaveLength(1)
  })
})
