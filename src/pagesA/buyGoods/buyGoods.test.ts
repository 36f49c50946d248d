import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../platform/testing.ts'
import { createBuyGoodsScreen, type AgentGoods } from './buyGoods.ts'

const TABS = [{ id: 31, title: '标准补货套餐', icon: 'i1', img1: 'b1', img2: 'b2' }, { id: 32, title: '体验补货套餐', icon: 'i2' }]
const GOODS: AgentGoods = {
  cate_list: TABS,
  goods_list: [{ goods_id: 1, goods_num: 2, gift: 0 }, { goods_id: '2', goods_num: '5', gift: 0 }],
  goods_list_cloud: [{ goods_name: '益生菌', goods_num: 2 }, { goods_name: '胶原蛋白肽', goods_num: 5 }],
  goods_list_gift: [{ goods_name: '高山红茶', goods_num: 1 }],
  level_amount: { cloud_amount: '976.00', gift_amount: '88.00', total_amount: '1064.00' },
  b_type: 2,
  agent_level: { level_id: 3, content: '' },
  top_img: 'top',
  message: { img_url: '' },
  buhuo_tip: '',
}
const reply = (over: Partial<AgentGoods> = {}) => ({ state: 1, data: { ...GOODS, ...over } })

function screen(script: Script = reply(), query: Record<string, string> = { id: '3', b_type: '2' }, storage: Record<string, unknown> = { token: 'TOK' }) {
  const t = testPlatform({ 'agent/agent_goods_new': script }, { storage, stack: ['/pages/index/index', '/pagesA/buyGoods/buyGoods'] })
  const s = createBuyGoodsScreen(t.ctx)
  s.onLoad(query)
  return { t, s }
}
const checkoutRequest = (t: ReturnType<typeof testPlatform>) => JSON.parse(t.nav.topQuery().data)

describe('level packages: loading', () => {
  it.each([
    ['id and b_type', { id: '3', b_type: '2', z_id: '7' }, { token: 'TOK', level_id: '3', b_type: '2', type: '' }],
    ['no parameters', {}, { token: 'TOK', type: '' }],
  ])('sends %s as given, without an indicator', async (_n, query, body) => {
    const { t, s } = screen(reply(), query)
    await s.onShow()
    expect(t.server.last('agent/agent_goods_new')!.body).toEqual(body)
    expect(t.dialogs.loadingHistory).toEqual([])
  })

  it('a package tap highlights it, sends its id, and a later show keeps it and resets the sets', async () => {
    const { t, s } = screen()
    await s.onShow()
    expect(s.view().shown).toEqual(TABS[0])
    s.plusNum()
    await s.changeType(1)
    expect(t.server.last('agent/agent_goods_new')!.body.type).toBe(32)
    expect(s.state).toMatchObject({ current: 1, type: 32, num: 1 })
    s.plusNum()
    await s.onShow()
    expect(s.state).toMatchObject({ current: 1, type: 32, num: 1 })
  })

  it('without a token: the screen-local login prompt, nothing sent', async () => {
    const { t, s } = screen(reply(), {}, {})
    void s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesC/auth/login/login'])
    expect(t.server.calls).toEqual([])
  })

  it('status 200: the toast, then the login prompt', async () => {
    const { t, s } = screen({ status: 200, msg: '请先登录' })
    void s.onShow()
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['请先登录'])
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
  })

  it('another refusal: BackOrHome, and the last lists stay', async () => {
    const { t, s } = screen([reply(), { state: 0, msg: '该等级暂无套餐' }])
    await s.onShow()
    const shown = s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '该等级暂无套餐', showCancel: false }])
    expect(s.view().cloud).toHaveLength(2)
    t.dialogs.answer()
    await shown
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  it('no answer: the shared toast', async () => {
    const { t, s } = screen({ noAnswer: true })
    await s.onShow()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  it.each([
    [{ message: { img_url: 'pop.png' }, buhuo_tip: '' }, 'pop.png', ''],
    [{ message: { img_url: '' }, buhuo_tip: 'tip.png' }, '', 'tip.png'],
    [{ message: { img_url: 'pop.png' }, buhuo_tip: 'tip.png' }, 'pop.png', 'tip.png'],
  ])('pop-ups %j', async (over, popup, tip) => {
    const { s } = screen(reply(over))
    await s.onShow()
    expect(s.state).toMatchObject({ popupImg: popup, tipImg: tip })
    s.closePopup()
    expect(s.state.popupImg).toBe('')
    expect(s.state.tipImg).toBe(tip)
  })
})

describe('level packages: sets, total and the order request', () => {
  it('3 sets of a package with 2 and 5 boxes per set give 6 and 15 boxes and 3 × the set total', async () => {
    const { t, s } = screen()
    await s.onShow()
    s.plusNum()
    s.plusNum()
    expect(s.view().total).toBe('3192.00')
    s.confirmPay()
    const url = t.platform.nav.stack().at(-1)!
    expect(url.route).toBe('pagesB/shopping/checkout/checkout')
    expect(url.query.types).toBe('1')
    const request = checkoutRequest(t)
    expect(Object.keys(request)).toEqual(['goods_list', 'action', 'level_id', 'tc_id', 'tc_num', 'liuchen_type'])
    expect(request).toEqual({
      goods_list: [{ goods_id: 1, goods_num: 6, gift: 0 }, { goods_id: '2', goods_num: 15, gift: 0 }],
      action: 'agent', level_id: 3, tc_id: '', tc_num: 3, liuchen_type: 2,
    })
    expect(JSON.stringify(request)).not.toContain('TOK')
  })

  it('a first purchase has no stepper: one set, per-set counts', async () => {
    const { t, s } = screen(reply({ b_type: 1 }), { id: '1', b_type: '1' })
    await s.onShow()
    expect(s.view().kind).toBe(1)
    s.confirmPay()
    expect(checkoutRequest(t)).toMatchObject({ tc_num: 1, liuchen_type: 1, goods_list: [{ goods_num: 2 }, { goods_num: 5 }] })
  })

  it('minus stops at 1; plus has no upper bound', async () => {
    const { s } = screen()
    await s.onShow()
    s.minusNum()
    expect(s.state.num).toBe(1)
    for (let i = 0; i < 30; i++) s.plusNum()
    expect(s.state.num).toBe(31)
  })

  it.each([
    ['4', 4, '4256.00', []],
    ['2.7', 2, '2128.00', []],
    ['0', 0, '0.00', ['至少选一套']],
    ['', 0, '0.00', ['至少选一套']],
    ['abc', 0, '0.00', ['至少选一套']],
    ['-2', -2, '-2128.00', ['至少选一套']],
  ])('typing %j takes %i sets', async (typed, num, total, toasts) => {
    const { t, s } = screen()
    await s.onShow()
    s.inputNum(typed)
    expect(s.state.num).toBe(num)
    expect(s.view().total).toBe(total)
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })

  it.each([
    ['no sets', reply(), '0', '至少选一套'],
    ['no order lines', reply({ goods_list: [] }), '1', '请选择商品数量'],
  ])('"确认支付" with %s refuses', async (_n, script, typed, toast) => {
    const { t, s } = screen(script)
    await s.onShow()
    s.inputNum(typed)
    t.dialogs.toasts.length = 0
    s.confirmPay()
    expect(t.dialogs.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(t.nav.top()).toBe('pagesA/buyGoods/buyGoods')
  })

  it('gift-pack goods without goods cards still show, with no stepper', async () => {
    const { s } = screen(reply({ goods_list_cloud: [] }))
    await s.onShow()
    expect(s.view()).toMatchObject({ cloud: [], gift: [{ goods_name: '高山红茶' }] })
  })
})
