/*
 * Drives the gift activity stock screen against a scripted agent/index and checks what the user
 * would see and what leaves the screen. The loading group covers the two pools, late, refused and
 * missing replies, and the empty view. The pickup group parses the request carried in the checkout
 * route and checks the guards against a second tap and a missing token. The last group checks
 * which id each of the other routes receives.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createGiftStockScreen } from './activeadd.ts'

/**
 * The two counts accept text as well as numbers, because the tests feed both forms through the
 * pickup.
 */
const row = (id: number, goods_id: number, total_num: number | string, goods_num: number | string) => ({
  id, goods_id, goods_name: `goods ${goods_id}`, original_img: '', total_num, shop_price: '198.00', tihuo: 2, others: 3, active_msg: '提货送赠品', goods_num,
})
/**
 * Pool 1 carries its counts as text, '4' and '3', so the pickup tests can show that they leave as
 * the numbers 4 and 3.
 */
const ROWS: Record<number, ReturnType<typeof row>[]> = { 0: [row(301, 1, 10, 1)], 1: [row(311, 2, '4', '3')] }
const byPool: Script = (body) => ({ state: 1, data: ROWS[body.type as number], active: { content: '活动规则正文' } })
const STOCK = '/pagesA/activeadd/activeadd'

function screen(script: Script = byPool, storage: Record<string, unknown> = { token: 'TOK' }) {
  const t = testPlatform({ 'agent/index': script }, { storage, stack: ['/pagesA/activity2/activelist/activelist', STOCK] })
  return { t, s: createGiftStockScreen(t.hosted()) }
}
/**
 * Opens the screen and waits for the first load. Tests that must act before that reply arrives, or
 * without a token, call screen directly.
 */
async function shown(script?: Script) {
  const opened = screen(script)
  opened.s.onShow()
  await opened.t.flush()
  return opened
}

describe('gift activity stock: loading', () => {
  it('starts on cloud stock, titled so, with the rules beside the rows', async () => {
    const { t, s } = await shown()
    // Checks the whole title history, so this text may not appear even briefly before the pool's
    // name.
    expect(t.titles).not.toContain('赠品活动')
    expect(t.titles.at(-1)).toBe('云仓库存')
    expect(t.server.last('agent/index')!.body).toEqual({ token: 'TOK', type: 0, active_type: 1 })
    expect(s.state).toMatchObject({ list: ROWS[0], active: { content: '活动规则正文' }, loading: false })
    expect(s.tabs.map((tab) => tab.text)).toEqual(['云仓库存', '礼包库存'])
    expect(s.countLabel()).toBe('云仓库存')
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('the other tab empties, retitles and loads; the selected one sends nothing', async () => {
    const { t, s } = await shown()
    s.changPageType(0)
    expect(t.server.callsTo('agent/index')).toHaveLength(1)
    s.changPageType(1)
    // Still before the flush: the switch empties the list at once and does not wait for the new
    // rows.
    expect(s.state.list).toEqual([])
    await t.flush()
    expect(t.titles.at(-1)).toBe('礼包库存')
    expect(t.server.last('agent/index')!.body.type).toBe(1)
    expect(s.state.list).toEqual(ROWS[1])
    // The count label has its own wording: for pool 1 it differs from the tab text, while for pool
    // 0 the two are the same.
    expect(s.countLabel()).toBe('赋能库存')
  })

  it('a show reloads the selected pool without emptying first', async () => {
    const { t, s } = await shown()
    s.onShow()
    // The reload is still running here, so the rows of the first load must have stayed in place.
    expect(s.state.list).toEqual(ROWS[0])
    await t.flush()
    expect(t.server.callsTo('agent/index')).toHaveLength(2)
  })

  it('drops a late reply for the pool left, so its rows never sit under the other tab', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const { t, s } = screen(async (body) => {
      // Only pool 0 is held, so its reply comes after pool 1 has been loaded and shown.
      if (body.type === 0) await slow
      // byPool reads only the body; the cast fills the second parameter that its type asks for.
      return byPool(body, undefined as never)
    })
    s.onShow()
    s.changPageType(1)
    await t.flush()
    release()
    await t.flush()
    expect(s.state).toMatchObject({ pool: 1, list: ROWS[1] })
    s.TuanbuyNowFun(s.state.list[0])
    // The tap shows why the drop matters. Had pool 0's rows landed here, goods 1 would have been
    // sent with the action of pool 1.
    expect(JSON.parse(t.nav.topQuery().data)).toMatchObject({ action: 'giftpickup', maxNum: 4, goods_list: [{ goods_id: 2, goods_num: 3 }] })
  })

  it.each<[string, Script, string[]]>([
    ['a refusal', { state: 0, msg: '稍后再试' }, ['稍后再试']],
    ['no answer', { noAnswer: true }, ['网络异常，请稍后重试']],
  ])('after a switch, %s leaves the pool empty with its empty view; the indicator closes', async (_n, second, toasts) => {
    // The first entry loads pool 0 together with its rules, and the second answers the switch to
    // pool 1.
    const { t, s } = await shown([{ state: 1, data: ROWS[0], active: { content: 'x' } }, second])
    s.changPageType(1)
    await t.flush()
    // The rules 'x' came with pool 0 and survive, since only an accepted reply replaces them.
    // Loading must be false again, or the pool would look as if its rows were still coming.
    expect(s.state).toMatchObject({ list: [], loading: false, active: { content: 'x' } })
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })

  it('a reply without active shows no rules; junk rows are dropped', async () => {
    // The reply has no active at all, yet the content reads as '' and not undefined. Of the three
    // rows only the object is kept, its missing goods_name filled with ''.
    const { s } = await shown({ state: 1, data: [null, 7, { goods_id: 5, total_num: '3' }] })
    expect(s.state.active.content).toBe('')
    expect(s.state.list).toMatchObject([{ goods_id: 5, total_num: '3', goods_name: '' }])
  })

  it.each([
    [0, ['没有购买报单商品或订单正在审核中~', '示例说明：当您报单成功之后，会出现如下页面']],
    [1, ['没有购买赋能礼包或订单正在审核中~', '示例说明：当您购买成功之后，会出现如下页面']],
  ] as const)('the empty texts of pool %i', async (pool, texts) => {
    const { s } = await shown(() => ({ state: 1, data: [] }))
    s.changPageType(pool)
    // No flush is needed after the switch, because the texts depend on the selected pool alone and
    // not on a reply.
    expect(s.emptyTexts()).toEqual(texts)
  })
})

describe('gift activity stock: the pickup', () => {
  it.each([
    [0, 'pickup', { goods_list: [{ goods_id: 1, goods_num: 1 }], maxNum: 10 }],
    [1, 'giftpickup', { goods_list: [{ goods_id: 2, goods_num: 3 }], maxNum: 4 }],
  ] as const)('pool %i opens the activity checkout with "%s", the row\'s own box count and no stock kind', async (pool, action, fields) => {
    const { t, s } = await shown()
    s.changPageType(pool)
    await t.flush()
    s.TuanbuyNowFun(s.state.list[0])
    expect(t.nav.top()).toBe('pagesB/shopping/checkgift/checkgift')
    // The whole request travels as JSON in the route's data parameter, so numbers keep their type
    // here, unlike plain query values.
    const request = JSON.parse(t.nav.topQuery().data)
    expect(request).toEqual({ ...fields, action, pay_code: 'alipay', active_type: 1 })
    // The exact match above already rules out further keys; naming these one by one makes a
    // failure tell which of them came back.
    for (const field of ['giftNum', 'z_id', 'tc_id', 'pick_cloud_type', 'token']) expect(request).not.toHaveProperty(field)
  })

  it('one tap, one checkout, until the screen shows again', async () => {
    const { t, s } = await shown()
    s.TuanbuyNowFun(s.state.list[0])
    // The first tap has set the opening flag and no show has cleared it, so this one returns at
    // once.
    s.TuanbuyNowFun(s.state.list[0])
    expect(t.nav.routes().filter((r) => r === 'pagesB/shopping/checkgift/checkgift')).toHaveLength(1)
  })

  it.each([
    [true, 'pagesC/auth/login/login'],
    [false, 'pages/index/index'],
  ])('without a token: the screen-local prompt (confirm %s → %s), nothing asked or opened', async (confirm, route) => {
    const { t, s } = screen(byPool, {})
    s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    // Nothing was loaded without a token, so a fixture row is passed in. The tap must stop at the
    // sign-in check before any route opens.
    s.TuanbuyNowFun(ROWS[0][0] as never)
    expect(t.nav.top()).toBe('pagesA/activeadd/activeadd')
    t.dialogs.answer(confirm)
    await t.flush()
    expect(t.nav.routes().at(-1)).toBe(route)
    expect(t.server.calls).toEqual([])
  })
})

describe('gift activity stock: the other routes', () => {
  it('"提货详情" opens the pickup log with the pool as gift; "物流查询" the shipment search with the row id', async () => {
    const { t, s } = await shown()
    s.changPageType(1)
    await t.flush()
    s.toLogFun(s.state.list[0])
    expect(t.nav.top()).toBe('pages/pintuan/pintuan-list/pintuan-list')
    // The log is asked by goods_id, here 2, while the shipment search below gets the row's own id,
    // 311. Pool 1 gives both rows different numbers, so a mix-up would show.
    expect(t.nav.topQuery()).toEqual({ id: '2', gift: '1', active_type: '1' })
    t.platform.nav.navigateBack()
    s.seeExpress(s.state.list[0])
    expect(t.nav.top()).toBe('pages/mine/wuliu/wuliu')
    expect(t.nav.topQuery()).toEqual({ id: '311', active_type: '1' })
  })
})
