/*
 * Tests the ticket screen on top of the shared package engine: which package is asked for, how
 * many sets may be chosen and what the checkout receives. The helper opens the screen with a
 * launch query, and each test's onShow loads the first package; changeType then loads another. Two
 * limits on the set count run through the tests: the package's own cap, which holds only for "+",
 * and the engine's 999, which also holds for typing. Orders are read back from the query of the
 * checkout route.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createTicketScreen } from './buyGoods-ticket.ts'

/**
 * The first id is a number and the second a text. Ids go back to the server as listed, so a tap on
 * the second tab sends '92' as text.
 */
const TABS = [{ id: 91, title: '年会门票·单人套餐' }, { id: '92', title: '年会门票·团队套餐' }]
/**
 * now_info caps "+" at 2 sets for package 91. One set costs 467.00, the base of the totals
 * expected below.
 */
const SINGLE = {
  cate_list: TABS,
  goods_list: [{ goods_id: 1, goods_num: 1, gift: 0 }, { goods_id: 3, goods_num: 1, gift: 1 }],
  goods_list_cloud: [{ goods_name: '益生菌固体饮料', goods_num: 1, desc_title: 'd', abc_title: 'a' }],
  goods_list_gift: [{ goods_name: '高山红茶礼盒', goods_num: 1 }],
  level_amount: { cloud_amount: '399.00', gift_amount: '68.00', total_amount: '467.00' },
  now_info: { id: 91, is_num: 1, num: 2 },
  top_img: 'top.png',
  message: { img_url: '' },
}
/**
 * With is_num 0 this package has no cap of its own, so "+" runs on to the engine's limit.
 */
const TEAM = {
  ...SINGLE,
  goods_list: [{ goods_id: 2, goods_num: 3, gift: 0 }, { goods_id: 6, goods_num: 1, gift: 1 }],
  level_amount: { cloud_amount: '897.00', gift_amount: '128.00', total_amount: '1025.00' },
  now_info: { id: '92', is_num: 0, num: 0 },
}
/**
 * The merge is shallow: an over with now_info replaces that whole object, so such a test must give
 * id, is_num and num together.
 */
const reply = (data: Record<string, unknown> = SINGLE, over: Record<string, unknown> = {}) => ({ state: 1, data: { ...data, ...over } })
/** The stand-in's way: the package asked for by `type`, the first before any tap. */
const byType: Script = (body: { type: unknown }) => reply(String(body.type) === '92' ? TEAM : SINGLE)

function screen(script: Script = byType, storage: Record<string, unknown> = { token: 'TOK' }) {
  const t = testPlatform({ 'agent/agent_goods_ticket': script }, { storage, stack: ['/pages/index/index', '/pagesA/buyGoods-ticket/buyGoods-ticket'] })
  const s = createTicketScreen(t.ctx)
  s.onLoad({ id: '5', z_id: '1' })
  return { t, s }
}
/**
 * The order request travels as JSON text in the route's data parameter, so a test can check it
 * only after confirmPay has navigated.
 */
const checkoutRequest = (t: ReturnType<typeof testPlatform>) => JSON.parse(t.nav.topQuery().data)

describe('ticket screen: loading', () => {
  it('sends the token and the package id only, under "加载中"', async () => {
    const { t, s } = screen()
    await s.onShow()
    // The launch query held id 5 and z_id 1, and neither is sent. type stays empty until a package
    // is tapped.
    expect(t.server.last('agent/agent_goods_ticket')!.body).toEqual({ token: 'TOK', type: '' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
    await s.changeType(1)
    expect(t.server.last('agent/agent_goods_ticket')!.body).toEqual({ token: 'TOK', type: '92' })
    expect(s.view()).toMatchObject({ shown: TABS[1], total: '1025.00' })
  })

  it('status 200: the toast, then the login prompt', async () => {
    const { t, s } = screen({ status: 200, msg: '请先登录' })
    // The show stays pending on the login dialog, so awaiting it here would stall the test before
    // it could answer.
    void s.onShow()
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['请先登录'])
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesC/auth/login/login'])
  })

  // The login test and other refusals come from the shared package engine; the level-package tests cover them.
  it('the pop-up picture shows after a load and closes on a tap', async () => {
    const { s } = screen(reply(SINGLE, { message: { img_url: 'pop.png' } }))
    await s.onShow()
    expect(s.state.popupImg).toBe('pop.png')
    s.closePopup()
    expect(s.state.popupImg).toBe('')
  })

  it('replies that come back reversed still match the highlighted package', async () => {
    // Each request parks its answer function here, which lets the test choose the order in which
    // replies land.
    const held: { type: unknown; answer(a: unknown): void }[] = []
    const { t, s } = screen((body: { type: unknown }) => new Promise((answer) => held.push({ type: body.type, answer })))
    void s.onShow()
    await t.flush()
    // The first load must be answered before the taps, since the tabs to tap come with its reply.
    held.shift()!.answer(reply(SINGLE))
    await t.flush()
    void s.changeType(0)
    void s.changeType(1)
    await t.flush()
    const [a, b] = held
    // The later tap, package 92, is answered first. The reply for package 91 then lands late and
    // must not replace the goods, the amount or the highlight.
    b!.answer(reply(TEAM))
    await t.flush()
    a!.answer(reply(SINGLE))
    await t.flush()
    expect(s.state).toMatchObject({ current: 1, type: '92' })
    expect(s.view().amount.total_amount).toBe('1025.00')
    s.confirmPay()
    // Without that guard the order could name package 92 and carry the lines of package 91.
    expect(checkoutRequest(t)).toMatchObject({ tc_id: '92', goods_list: [{ goods_id: 2, goods_num: 3 }, { goods_id: 6, goods_num: 1 }] })
  })

  it('a tap whose load gets no answer puts the highlight back on the package shown', async () => {
    // The first script entry serves the show and the second the tap. The failed tap goes back to
    // type '' and not to 91, because no tap had succeeded before it.
    const { t, s } = screen([reply(), { noAnswer: true }])
    await s.onShow()
    await s.changeType(1)
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(t.dialogs.loading).toBeNull()
    expect(s.state).toMatchObject({ current: 0, type: '' })
    s.confirmPay()
    expect(checkoutRequest(t)).toMatchObject({ tc_id: '', goods_list: [{ goods_id: 1 }, { goods_id: 3 }] })
  })
})

describe('ticket screen: sets and the order request', () => {
  it.each([
    ['before any tap, the first package capped at 2', [], 2, true],
    ['the capped package tapped', [0], 2, true],
    ['another package tapped', [1], 5, false],
    ['a cap with is_num 0', 'is_num 0', 5, false],
    ['a cap naming another package', 'other id', 5, false],
  ])('"+" four times: %s', async (_n, taps, sets, capped) => {
    // The first tab, 91, is highlighted in both special replies. One switches the cap off and the
    // other ties it to 92, so four steps from 1 reach 5.
    const script = taps === 'is_num 0' ? reply(SINGLE, { now_info: { id: 91, is_num: 0, num: 2 } })
      : taps === 'other id' ? reply(SINGLE, { now_info: { id: 92, is_num: 1, num: 2 } }) : byType
    const { t, s } = screen(script)
    await s.onShow()
    for (const i of Array.isArray(taps) ? taps : []) await s.changeType(i)
    for (let i = 0; i < 4; i++) s.plusNum()
    expect(s.state.num).toBe(sets)
    // From 1: one step to the cap, then a toast for each of the three taps beyond it.
    expect(t.dialogs.toasts).toEqual(capped ? Array(3).fill({ text: '最多只能选择2套', icon: 'none' }) : [])
  })

  it('the cap as text, "+" from 1 to 2, then the toast', async () => {
    // The cap's three values arrive as text here, yet must match the numeric id 91 and still count
    // as a limit of 2.
    const { t, s } = screen(reply(SINGLE, { now_info: { id: '91', is_num: '1', num: '2' } }))
    await s.onShow()
    s.plusNum()
    expect(s.state.num).toBe(2)
    s.plusNum()
    expect(s.state.num).toBe(2)
    expect(t.dialogs.toastTexts()).toEqual(['最多只能选择2套'])
  })

  it('typing 5 into a package capped at 2 is taken: the request holds exactly its five fields', async () => {
    const { t, s } = screen()
    await s.onShow()
    // Typing passes over the package's cap of 2, so 5 stands and the total is 5 × 467.00 =
    // 2335.00.
    s.inputNum('5')
    expect(s.view().total).toBe('2335.00')
    s.confirmPay()
    const request = checkoutRequest(t)
    expect(t.nav.topQuery().types).toBe('1')
    // Comparing the key list also fixes the order of the fields, which the object comparison below
    // ignores.
    expect(Object.keys(request)).toEqual(['goods_list', 'action', 'tc_id', 'tc_num', 'liuchen_type'])
    expect(request).toEqual({
      goods_list: [{ goods_id: 1, goods_num: 5, gift: 0 }, { goods_id: 3, goods_num: 5, gift: 1 }],
      action: 'ticket', tc_id: '', tc_num: 5, liuchen_type: '',
    })
  })

  it.each([
    ['0', 0, ['至少选一套']],
    ['', 0, ['至少选一套']],
    ['abc', 0, ['至少选一套']],
    ['-2', 0, ['至少选一套']],
    ['3', 3, []],
    ['１２', 12, []],
    ['999', 999, []],
    ['1000', 999, ['最多只能选择999套']],
    ['9999999999', 999, ['最多只能选择999套']],
  ])('typing %j takes %i sets', async (typed, sets, toasts) => {
    const { t, s } = screen()
    await s.onShow()
    // Full-width digits count as digits, so １２ is 12. Empty, non-numeric and negative input
    // becomes 0 with a toast, and anything above 999 is cut to 999.
    s.inputNum(typed)
    expect(s.state.num).toBe(sets)
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })

  it.each([
    ['no sets', reply(), '0', '至少选一套'],
    ['no order lines', reply(SINGLE, { goods_list: [] }), '1', '请选择商品数量'],
  ])('"确认支付" with %s refuses and stays', async (_n, script, typed, toast) => {
    const { t, s } = screen(script)
    await s.onShow()
    s.inputNum(typed)
    // Typing 0 has already raised a toast of its own; clearing the list leaves only what
    // confirmPay adds.
    t.dialogs.toasts.length = 0
    s.confirmPay()
    expect(t.dialogs.toastTexts()).toEqual([toast])
    expect(t.nav.top()).toBe('pagesA/buyGoods-ticket/buyGoods-ticket')
  })

  it('"+" on a package without its own cap stops at 999; a cap above 999 gives way to it', async () => {
    // The first package has no cap and the second one of 5000. From 998 the first "+" reaches 999
    // in both, and the second only raises the engine's toast.
    for (const script of [reply(TEAM), reply(SINGLE, { now_info: { id: 91, is_num: 1, num: 5000 } })]) {
      const { t, s } = screen(script)
      await s.onShow()
      s.inputNum('998')
      s.plusNum()
      s.plusNum()
      expect(s.state.num).toBe(999)
      expect(t.dialogs.toastTexts()).toEqual(['最多只能选择999套'])
      s.confirmPay()
      expect(checkoutRequest(t).tc_num).toBe(999)
    }
  })

  it('"-" stops at 1; every load sets the count back to 1', async () => {
    const { s } = screen()
    await s.onShow()
    s.minusNum()
    expect(s.state.num).toBe(1)
    // Raises the count to 2 first, so that the 1 read after the next show can only come from the
    // reset.
    s.plusNum()
    await s.onShow()
    expect(s.state.num).toBe(1)
  })
})
