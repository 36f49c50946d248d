/*
 * Runs the audit detail screen against a scripted server, dialogs and page stack. Each case
 * scripts the detail reply and, where it approves, the approval reply, then checks what was sent,
 * which dialog is open and where the user ends up. A modal holds the screen's promise until the
 * test answers it, so cases flush first, inspect the open dialog, answer it and only then check
 * the routes.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createAuditDetailScreen } from './checkDtl.ts'
import { LOST } from '../../../core/lostAnswer.ts'

const INFO = { order_id: 7101, nickname: '林小满', encry_mobile: '138****0001', order_type_num: 1, tc_id: 21, tc_num: 1, order_goods: [] }
/**
 * Listed bottom to top: the last entry is the screen under test, and going back lands on the one
 * before it.
 */
const STACK = ['/pages/mine/index/index', '/pages/mine/myBaodan/myBaodan', '/pagesB/check/checkDtl/checkDtl']

function screen(detail: Script, verify: Script = { state: 1, msg: '审核通过' }, stack = STACK) {
  const t = testPlatform({ 'Agent/verify_detail': detail, 'Agent/verify_order': verify }, { storage: { token: 'TOK' }, stack })
  const s = createAuditDetailScreen(t.ctx)
  // `onLoad` starts the request without returning its promise, so every caller has to flush before
  // it looks at the state.
  s.onLoad({ order_id: '7101' })
  return { t, s }
}

describe('audit detail', () => {
  // The text "6" has to match like the number 6, and 2 stands for the values that fall through to
  // the final mark. Only 1 keeps the buttons.
  it.each([
    [1, '待审核', true],
    ['6', '审核拒绝', false],
    [2, '已完成', false],
  ])('order_type_num %j shows %s; buttons %s', async (num, mark, buttons) => {
    const { t, s } = screen({ state: 1, data: { ...INFO, order_type_num: num } })
    await t.flush()
    expect(t.server.last('Agent/verify_detail')!.body).toEqual({ order_id: '7101', token: 'TOK' })
    expect(s.detailMark(s.state.info!.order_type_num)).toBe(mark)
    expect(s.pending()).toBe(buttons)
    expect(t.dialogs.loading).toBeNull()
  })

  // The same refusal ends differently by stack depth: with three screens the top one is dropped,
  // while a lone screen has nothing to go back to and is replaced by the mine tab.
  it.each([
    ['a screen below: back', STACK, ['pages/mine/index/index', 'pages/mine/myBaodan/myBaodan']],
    ['alone: the mine tab', ['/pagesB/check/checkDtl/checkDtl'], ['pages/mine/index/index']],
  ])('a refused detail shows msg, then %s', async (_n, stack, routes) => {
    const { t, s } = screen({ state: 0, msg: '订单不存在' }, undefined, stack)
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '订单不存在', showCancel: false }])
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(routes)
    expect(s.state.info).toBeNull()
  })

  it('"通过" approves the record once however often it is tapped, and goes back on success', async () => {
    const { t, s } = screen({ state: 1, data: INFO })
    await t.flush()
    const first = s.doCheckFun()
    // The second tap comes while the first call is still pending, so it must add no request.
    void s.doCheckFun()
    await t.flush()
    expect(t.server.callsTo('Agent/verify_order')).toHaveLength(1)
    expect(t.server.last('Agent/verify_order')!.body).toMatchObject({ order_id: 7101, tc_id: 21, tc_num: 1, action: true })
    t.dialogs.answer()
    await first
    expect(t.nav.top()).toBe('pages/mine/myBaodan/myBaodan')
  })

  it('a shortage keeps the window open until one of its buttons restarts at the mine tab', async () => {
    const { t, s } = screen({ state: 1, data: INFO }, { state: -2, msg: '云库存不足', data: { stock: [{ goods_name: '燕窝', num: 2 }] } })
    await t.flush()
    // This can be awaited directly: a shortage fills the window in the state and opens no modal
    // that would need an answer.
    await s.doCheckFun()
    expect(s.state).toMatchObject({ showWin: true, errorMsg: '云库存不足', needList: [{ goods_name: '燕窝', num: 2 }] })
    s.leaveShortage()
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  it.each([
    ['data null', null],
    ['data a text', 'data'],
    ['a record without its order', { nickname: '林小满', order_type_num: 1 }],
  ])('a success with %s is refused: a plain message, then back', async (_n, data) => {
    const { t, s } = screen({ state: 1, data })
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '订单信息有误', showCancel: false }])
    // The broken record is refused before it reaches `state.info`, so there is nothing to approve.
    expect(s.pending()).toBe(false)
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pages/mine/myBaodan/myBaodan'])
  })

  it('"通过" without an answer stays locked and offers to refresh', async () => {
    const { t, s } = screen({ state: 1, data: INFO }, { noAnswer: true })
    await t.flush()
    await s.doCheckFun()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.approval.content }])
    // Declining the refresh must not unlock the button: the outcome of the first approval is
    // unknown, and a second request could approve twice.
    t.dialogs.answer(false)
    await s.doCheckFun()
    expect(t.server.callsTo('Agent/verify_order')).toHaveLength(1)
    // The stack is written with leading slashes but routes are reported without them, hence the
    // slice.
    expect(t.nav.routes()).toEqual(STACK.map((r) => r.slice(1)))
  })

  it('loads once, on load only', async () => {
    const { t, s } = screen({ state: 1, data: INFO })
    await t.flush()
    // Without an `onShow`, returning to the screen cannot trigger another request.
    expect('onShow' in s).toBe(false)
    expect(t.server.callsTo('Agent/verify_detail')).toHaveLength(1)
  })
})
