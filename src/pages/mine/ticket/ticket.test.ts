/*
 * Drives the ticket screen against a scripted `Order/ticektlist`, covering paging, copying, the
 * empty state and a refusal. The `screen` helper runs `onLoad` but leaves `onShow` to each case,
 * so a case can look at the state before any request. The screen's handlers return nothing to
 * await, hence the `t.flush()` before results are read.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createTicketScreen } from './ticket.ts'

const ROUTE = 'pages/mine/ticket/ticket'
const code = (n: number, status = 0, status_btn = '') => ({ ticket_code: `C${n}`, ticket_status: '未签到', status, url: `https://shop.test/t/${n}`, status_btn })
/** Pages of two codes, then an empty page. */
const pages: Script = (body) => {
  const page = Number(body.page)
  // Page 1 holds C1 and C2, page 2 holds C3 and C4 with C4 at status 1, and page 3 is empty, which
  // ends the list.
  return { state: 1, data: { ticket_list: page > 2 ? [] : [code(page * 2 - 1), code(page * 2, page === 2 ? 1 : 0, '已')], title: '品鉴会签到码', bottom_tip: '入口出示' } }
}

function screen(script: Script = pages, stack = ['pages/mine/order/order', ROUTE]) {
  const t = testPlatform({ 'Order/ticektlist': script }, { storage: { token: 'TOK' }, stack })
  const s = createTicketScreen(t.ctx)
  s.onLoad({ orderid: '1004' })
  return { t, s }
}
const labels = (s: ReturnType<typeof createTicketScreen>) => s.codes.list.map((c, i) => s.label(i) + c.ticket_code)

describe('check-in codes', () => {
  it('numbers the codes across pages and ends with "~没有了~"', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    s.onReachBottom()
    // Page 2 is still loading here, so this second reach adds no request: the calls checked below
    // name page 2 once.
    s.onReachBottom()
    await t.flush()
    expect(labels(s)).toEqual(['签到码1：C1', '签到码2：C2', '签到码3：C3', '签到码4：C4'])
    s.onReachBottom()
    await t.flush()
    expect(s.codes.endText).toBe('~没有了~')
    expect(t.server.callsTo('Order/ticektlist').map((c) => [c.body.page, c.body.token, c.body.order_id])).toEqual([[1, 'TOK', '1004'], [2, 'TOK', '1004'], [3, 'TOK', '1004']])
    expect(s.state.bottom_tip).toBe('入口出示')
  })

  it('a show starts over: the numbering begins at 1 again', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    s.onShow()
    await t.flush()
    // Had the second show appended instead of resetting, C1 and C2 would be followed by more
    // codes.
    expect(labels(s)).toEqual(['签到码1：C1', '签到码2：C2'])
  })

  it.each([
    ['status 0 copies its url', code(1), ['https://shop.test/t/1'], ['复制成功']],
    ['status 1 does nothing', code(3, 1, '已'), [], []],
  ])('%s', async (_n, row, copied, toasts) => {
    const { t, s } = screen()
    s.copyCode(row)
    await t.flush()
    expect(t.clipboard).toEqual(copied)
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })

  it('before the first reply neither codes nor the empty picture show; an empty first page is the empty state', async () => {
    const { t, s } = screen({ state: 1, data: { ticket_list: [], title: '', bottom_tip: '' } })
    // An empty list alone must not count as the empty state, or the picture would show while page
    // 1 loads.
    expect([s.codes.list.length, s.codes.empty]).toEqual([0, false])
    s.onShow()
    await t.flush()
    expect(s.codes.empty).toBe(true)
  })

  it.each([
    ['with a screen below: back', ['pages/mine/order/order', ROUTE], ['pages/mine/order/order']],
    ['alone: the mine tab', [ROUTE], ['pages/mine/index/index']],
  ])('a refusal shows a modal, then %s', async (_n, stack, after) => {
    const { t, s } = screen({ state: 0, msg: '订单不存在' }, stack)
    s.onShow()
    await t.flush()
    expect(t.dialogs.open().map((m) => m.content)).toEqual(['订单不存在'])
    t.dialogs.answer()
    await t.flush()
    // The routes are read after the modal is answered; a stack of one has no screen to return to,
    // so the tab takes its place.
    expect(t.nav.routes()).toEqual(after)
  })
})
