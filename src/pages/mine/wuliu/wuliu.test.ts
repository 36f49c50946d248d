/*
 * Exercises the shipment search through a scripted `Order/assemble_search`: which filters a
 * request carries, how pages advance, and what a row permits. The `screen` helper builds a
 * signed-in screen and runs `onLoad`, leaving the first request to the case. Most cases then act,
 * flush pending replies and compare the recorded request bodies or the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { createShipmentSearchScreen, ShipmentRow } from './wuliu.ts'

const ROUTE = 'pages/mine/wuliu/wuliu'
/**
 * Reading through the schema fills the fields a case leaves out. `extra` is spread last, so it
 * overrides the defaults, such as an empty `invoice_no`.
 */
const row = (order_id: number, extra: Record<string, unknown> = {}): ShipmentRow =>
  read(ShipmentRow, { order_id, order_sn: `SN${order_id}`, shipping_status: 1, cloud: 0, shipping_name: '顺丰', invoice_no: `SF${order_id}`, ...extra })
/** A page of two rows named after the tab and page asked for. */
const pages: Script = (body) => ({ state: 1, data: { data: [row(Number(body.type ?? 9) * 100 + Number(body.page)), row(Number(body.type ?? 9) * 100 + Number(body.page) + 50)] } })

/**
 * Passing an empty storage gives a signed-out screen; the default holds a token.
 */
function screen(query: Record<string, string> = {}, script: Script = pages, storage: Record<string, unknown> = { token: 'TOK' }) {
  const t = testPlatform({ 'Order/assemble_search': script }, { storage, stack: ['pages/mine/index/index', ROUTE] })
  const s = createShipmentSearchScreen(t.ctx)
  s.onLoad(query)
  return { t, s }
}
/**
 * The token is taken off so that the cases compare only the page and the filters.
 */
const bodies = (t: ReturnType<typeof testPlatform>) => t.server.callsTo('Order/assemble_search').map(({ body }) => {
  const { token: _t, ...rest } = body
  return rest
})
/**
 * A tab counts as marked when its key equals `state.type`, so an undefined type marks none.
 */
const marked = (s: ReturnType<typeof createShipmentSearchScreen>) => s.tabs.filter((tab) => tab.key === s.state.type).map((tab) => tab.text)

describe('shipment search: tabs, search and the body sent', () => {
  it('opened without type: no type in the body, no tab marked', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    expect(bodies(t)).toEqual([{ page: 1 }])
    expect(marked(s)).toEqual([])
  })

  it('"查询" with an empty box sends no keywords and marks "全部"; with text it sends them', async () => {
    const { t, s } = screen({ type: '2' })
    s.onShow()
    await t.flush()
    s.searchFun()
    await t.flush()
    s.state.keywords = '周妈妈'
    s.searchFun()
    await t.flush()
    // The search replaces the query's type '2' with '0', and an empty box leaves `keywords` out of
    // the body altogether.
    expect(bodies(t)).toEqual([{ type: '2', page: 1 }, { type: '0', page: 1 }, { type: '0', page: 1, keywords: '周妈妈' }])
    expect(marked(s)).toEqual(['全部'])
  })

  it('a tab tap after a search empties the box and sends no keywords', async () => {
    const { t, s } = screen()
    s.state.keywords = '138'
    s.searchFun()
    await t.flush()
    s.changeType('1')
    await t.flush()
    expect(s.state.keywords).toBe('')
    // Only the last request matters here: the tap must not carry over '138' from the search before
    // it.
    expect(bodies(t).at(-1)).toEqual({ type: '1', page: 1 })
    expect(marked(s)).toEqual(['未发货'])
  })

  it('without a token the login prompt shows instead of loading', async () => {
    const { t, s } = screen({}, pages, {})
    s.onShow()
    await t.flush()
    // The prompt replaces the request, so the server must not have been called at all.
    expect(bodies(t)).toEqual([])
    expect(t.dialogs.modals).toHaveLength(1)
  })
})

describe('shipment search: paging', () => {
  it('two reaches during one request make one call; the page moves after the reply', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    s.onReachBottom()
    s.onReachBottom()
    await t.flush()
    expect(bodies(t)).toEqual([{ page: 1 }, { page: 2 }])
    // Two pages of two rows make four; a doubled call for page 2 would give six.
    expect(s.rows.list).toHaveLength(4)
  })

  it('a reply of the old tab that lands after a tab tap is dropped', async () => {
    // A placeholder until the slow script receives the first request and stores the function that
    // answers it.
    let release: () => void = () => {}
    // Only the request without a type is held back; the tab's request is answered at once.
    const slow: Script = (body, call) => (body.type === undefined ? new Promise((r) => (release = () => r(pages(body, call) as never))) : pages(body, call))
    const { t, s } = screen({}, slow)
    s.onShow()
    // This flush lets the first request reach the script, so that `release` is set before the tab
    // changes.
    await t.flush()
    s.changeType('2')
    await t.flush()
    release()
    await t.flush()
    // Type 2, page 1 gives 2 × 100 + 1 = 201 and 251. The late reply, with 9 standing in for the
    // missing type, would have added 901 and 951.
    expect(s.rows.list.map((r) => r.order_id)).toEqual([201, 251])
  })

  it('an empty page ends nothing: the next reach asks for the same page again, no end text', async () => {
    const { t, s } = screen({}, [{ state: 1, data: { data: [row(1)] } }, { state: 1, data: { data: [] } }])
    s.onShow()
    await t.flush()
    s.onReachBottom()
    await t.flush()
    s.onReachBottom()
    await t.flush()
    // The empty reply leaves the page number at 2, so rows that turn up later can still be
    // fetched.
    expect(bodies(t).map((b) => b.page)).toEqual([1, 2, 2])
    expect(s.rows.endText).toBe('')
  })

  it.each([
    ['state 0', { state: 0, msg: '查询类型有误' }, ['pages/mine/index/index']],
    ['state 2', { state: 2, msg: '稍后再试' }, ['pages/mine/index/index', ROUTE]],
  ])('%s: back or home only on 0, else the toast only', async (_n, reply, stack) => {
    const { t, s } = screen({}, reply)
    s.onShow()
    await t.flush()
    // State 0 opens a modal that has to be answered before the stack is checked; state 2 opens
    // none.
    if (t.dialogs.open().length) t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(stack)
    // The message is toasted in both cases, so on state 0 it comes in addition to leaving the
    // screen.
    expect(t.dialogs.toastTexts()).toContain(reply.msg)
  })
})

describe('shipment search: a row', () => {
  it.each([
    ['cloud stock, shipped', { cloud: 1, shipping_status: 1 }, false, false],
    ['cloud stock, unshipped', { cloud: 1, shipping_status: 0 }, false, false],
    ['posted, shipped', { cloud: 0, shipping_status: 1 }, true, true],
    ['posted, unshipped, no waybill', { cloud: 0, shipping_status: 0, invoice_no: '' }, false, false],
  ])('%s: head line %s, tracking %s', (_n, fields, head, tracks) => {
    const { t, s } = screen()
    const r = row(7, fields)
    expect(s.hasHead(r)).toBe(head)
    expect(s.canTrack(r)).toBe(tracks)
    s.seeExpress(r)
    // A row that cannot be tracked leaves the screen where it was, even if the handler is called.
    expect(t.nav.top()).toBe(tracks ? 'pages/mine/wuliuList/wuliuList' : ROUTE)
  })

  it('"修改地址" and "惊喜活动" open the chooser and the poster with the order id only', () => {
    const { t, s } = screen()
    s.selectAddress(row(7))
    // The id goes through a route string, so the number 7 comes back as '7'.
    expect([t.nav.top(), t.nav.topQuery()]).toEqual(['pagesB/shopping/address/address', { order_id: '7' }])
    s.shareOrder(row(8))
    expect([t.nav.top(), t.nav.topQuery()]).toEqual(['pagesA/qrcode-order/qrcode-order', { order_id: '8' }])
  })

  it.each([
    ['the write resolves', false, '复制成功'],
    ['the write fails', true, '复制失败'],
  ])('"复制单号": %s → %s', async (_n, fails, toast) => {
    const { t, s } = screen()
    // The failing write is set on this case's own platform. `copyFun` must still resolve, with the
    // failure shown as a toast.
    if (fails) t.ctx.platform.clipboard.write = () => Promise.reject(new Error('denied'))
    await s.copyFun(row(7))
    expect(t.dialogs.toastTexts()).toEqual([toast])
    if (!fails) expect(t.clipboard).toEqual(['SF7'])
  })
})
