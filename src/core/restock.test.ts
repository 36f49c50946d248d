/*
 * Checks which buttons an audit row offers and how `approveRestock` turns each server state into a
 * dialog, a route or the shortage window. `approve` starts the call without awaiting it, because
 * most branches stop at a modal: a test flushes until the dialog is open, answers it, and only
 * then awaits `done`. State -2 and a missing answer open no modal, so there `done` is awaited
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../testing/testPlatform.ts'
import { read } from './schema.ts'
import { RestockOrder, approveRestock, auditActions, closedWindow, goodsLines } from './restock.ts'

describe('audit-list row actions', () => {
  // The level is judged first: above 8, or missing, gives 'none' whatever the action state, as in
  // 12 with 6. Exactly 8 may only pass, below 8 may also refuse. Numbers sent as text count the
  // same.
  it.each([
    [3, 1, 'both'],
    ['7', '1', 'both'],
    [8, 1, 'pass'],
    ['8', 1, 'pass'],
    [8, 6, 'done'],
    [3, '6', 'done'],
    [9, 1, 'none'],
    [12, 6, 'none'],
    [8, 2, 'none'],
    [3, undefined, 'none'],
    [undefined, 1, 'none'],
  ])('user_level_id %j, shenhe_type %j → %s', (level, shenhe, shown) => expect(auditActions(level, shenhe)).toBe(shown))
})

it('shows each goods as name*count', () => {
  expect(goodsLines(read(RestockOrder, { order_id: 1, order_goods: [{ goods: { goods_name: '燕窝' }, goods_num: 6 }, { goods: { goods_name: '红茶' }, goods_num: '2' }] }))).toEqual(['燕窝*6', '红茶*2'])
})

/**
 * Read through the schema, so the fields left out here get their empty values, as in a real list
 * row.
 */
const ORDER = read(RestockOrder, { order_id: 7101, tc_id: 21, tc_num: 1 })
const STACK = ['/pages/mine/index/index', '/pagesB/check/check/check']

function approve(reply: Script, stack = STACK) {
  const t = testPlatform({ 'Agent/verify_order': reply }, { storage: { token: 'TOK' }, stack })
  const win = closedWindow()
  const done = approveRestock(t.ctx, win, ORDER)
  return { t, win, done }
}

describe('approving a restock order', () => {
  it('sends the order, its package and action true; success shows msg and goes back', async () => {
    const { t, done } = approve({ state: 1, msg: '审核通过' })
    await t.flush()
    // The ids keep their number type, and `token` is added by `myRequest`, not by the approval.
    expect(t.server.last('Agent/verify_order')!.body).toEqual({ order_id: 7101, tc_id: 21, tc_num: 1, action: true, token: 'TOK' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '审核通过', showCancel: false }])
    t.dialogs.answer()
    await done
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
  })

  // The deposit question uses a fixed text, not the reply's `msg`. Confirming replaces the audit
  // screen with the deposit screen, so going back from there skips the audit.
  it.each([
    [true, ['pages/mine/index/index', 'pagesB/shopping/bzj/bzj']],
    [false, ['pages/mine/index/index']],
  ])('state -1 asks about the deposit (confirm %s)', async (confirm, routes) => {
    const { t, win, done } = approve({ state: -1, msg: '保证金不足' })
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '您的保证金不足，请先缴纳保证金', cancelText: '取消', confirmText: '确定' }])
    t.dialogs.answer(confirm)
    await done
    expect(t.nav.routes()).toEqual(routes)
    expect(win.showWin).toBe(false)
  })

  // The window object is filled in place, so the screen's own reference shows it. Missing data
  // reads as an empty list, and no route changes.
  it.each([
    ['with goods', { stock: [{ goods_name: '燕窝', num: 6 }] }, [{ goods_name: '燕窝', num: 6 }]],
    ['with an empty list', { stock: [] }, []],
    ['without data', undefined, []],
  ])('state -2 opens the shortage window %s', async (_n, data, needList) => {
    const { t, win, done } = approve({ state: -2, msg: '云库存不足', data })
    await done
    expect(win).toEqual({ showWin: true, errorMsg: '云库存不足', needList })
    expect(t.dialogs.modals).toEqual([])
    expect(t.nav.routes()).toEqual(STACK.map((r) => r.slice(1)))
  })

  it.each([
    ['a screen below: back', STACK, ['pages/mine/index/index']],
    ['alone: home', ['/pagesB/check/check/check'], ['pages/index/index']],
  ])('any other state: BackOrHome with msg, %s', async (_n, stack, routes) => {
    const { t, done } = approve({ state: 0, msg: '该订单已审核' }, stack)
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '该订单已审核', showCancel: false }])
    t.dialogs.answer()
    await done
    expect(t.nav.routes()).toEqual(routes)
  })

  // The rejection leaves `approveRestock` at the request, so none of its branches run; the
  // caller's guard has to take it.
  it('a missing answer is left to the money guard: the call rejects and nothing else happens', async () => {
    const { t, done } = approve({ noAnswer: true })
    await expect(done).rejects.toThrow()
    expect(t.dialogs.modals).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
    expect(t.nav.routes()).toEqual(STACK.map((r) => r.slice(1)))
  })

  // An unusable `num` reads as `''`, but the goods stays listed by name.
  it('reads a junk shortage list: entries that are no goods are dropped', async () => {
    const { win, done } = approve({ state: -2, msg: '云库存不足', data: { stock: [null, '燕窝', { goods_name: '红茶', num: { n: 1 } }] } })
    await done
    expect(win.needList).toEqual([{ goods_name: '红茶', num: '' }])
  })

  it('an answer after the screen was left changes nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The scripted reply waits for `held`, which keeps the request in flight until `release` is
    // called after the unload. `approveRestock` makes no check of its own for a screen that was
    // left, so the context it is given has to stop it.
    const { t, done } = approve(async () => (await held, { state: 1, msg: '审核通过' }))
    void done
    await t.flush()
    t.unload()
    release()
    await t.flush()
    expect(t.dialogs.modals).toEqual([])
    expect(t.nav.routes()).toEqual(STACK.map((r) => r.slice(1)))
  })
})
