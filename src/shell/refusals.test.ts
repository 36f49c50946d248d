// Every action that moves money, stock or an approval, and the comment, refused: success is read from
// `state`, so a `status` 1 beside `state` 0 must leave the user exactly where a plain refusal does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script, type TestPlatform } from '../testing/testPlatform.ts'
import type { ToastIcon } from '../platform/types.ts'
import { parseRoute } from '../core/route.ts'
import { read } from '../core/schema.ts'
import { checkoutRoute } from '../core/order.ts'
import { createDrawalScreen } from '../pagesA/drawal/drawal/drawal.ts'
import { createDrawalFenhongScreen } from '../pagesA/drawal/drawal-fenhong/drawal-fenhong.ts'
import { TO_RESTOCK } from '../pagesA/drawal/withdrawal.ts'
import { createDepositDrawalScreen } from '../pagesA/drawal/drawal-bzj/drawal-bzj.ts'
import { createLockScreen } from '../pagesA/drawal/lock/lock.ts'
import { createBehalfListScreen } from '../pagesB/unpay-list/unpay-list.ts'
import { createBehalfPayScreen } from '../pagesB/unpay/unpay.ts'
import { createStockConversionScreen } from '../pages/mine/diaohuo/diaohuo.ts'
import { createAuditListScreen } from '../pagesB/check/check/check.ts'
import { createAuditDetailScreen } from '../pagesB/check/checkDtl/checkDtl.ts'
import { createPickupLogScreen } from '../pages/pintuan/pintuan-list/pintuan-list.ts'
import { createRestockActivityScreen } from '../pagesA/activity2/activity2.ts'
import { createCheckoutScreen } from '../pagesB/shopping/checkout/checkout.ts'
import { createPayScreen } from '../pagesB/shopping/qorder/qorder.ts'
import { createOrderListScreen } from '../pages/mine/order/order.ts'
import { OrderSummary } from '../core/orderSummary.ts'
import { createDepositPayScreen } from '../pagesB/shopping/bzj/bzj.ts'
import { createCommentWriteScreen } from '../pagesA/comment-write/comment-write.ts'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** Lets replies, dialogs and the screens' own timers (a success's 800 ms pause) run. */
async function settle(): Promise<void> {
  // Each turn runs the timers due now and the promise callbacks behind them, so a chain such as
  // reply, dialog, next call can advance one link per turn. The 1000 ms afterwards outlast the 800
  // ms pause.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
  await vi.advanceTimersByTimeAsync(1000)
}

type Reply = Record<string, unknown>

/**
 * One row of the table. `run` plays it from `path`, `stack`, `loads` and `open`; `refusedOutcome`
 * works out the expected end from `msg`, `stack` and `refused`. The last entry of `stack` must be
 * the screen that `open` creates, since `run` takes the top of the stack as the screen acted on.
 */
interface Flow {
  name: string
  /** The call that moves money, stock or an approval. */
  path: string
  /** The stack at the tap, the screen acted on on top. */
  stack: string[]
  /** The replies the screen loads before the tap. */
  loads?: Record<string, Script>
  /** Makes the screen as the host does and brings it to the tap, which runs once its loads have settled. */
  open(t: TestPlatform): Promise<() => unknown> | (() => unknown)
  /**
   * The refusal's text. `refusals` puts it into every refused reply and `refusedOutcome` expects
   * the same text in the toasts and the modal, so it should differ from the message in `success`.
   */
  msg: string
  /**
   * What a refusal leaves, beside the request layer's toast of `msg`: the screen's own toast again, a
   * modal of `msg`, where the stack ends. By default the toast alone and the screen stays.
   */
  refused?: { toasts?: number; modal?: boolean; routes?: string[]; stays?: boolean }
  /** The call's good reply. */
  success: Reply
}

/**
 * What can be observed after the tap. `run` measures it and `refusedOutcome` predicts it, and the
 * two are compared whole, so a new field has to be filled in both.
 */
interface Outcome {
  toasts: { text: string; icon: ToastIcon }[]
  modals: string[]
  routes: string[]
  /** The screen acted on is still the one on top (not left, not reopened). */
  stays: boolean
  payments: string[]
  loading: string | null
  /**
   * How often `path` was called. A refusal expects exactly 1, so an action that never reached its
   * call fails, and so does one that repeats it after being refused.
   */
  calls: number
}

/**
 * Drops the query, so '/pagesB/unpay/unpay?id=501' compares as its bare path, the form in which
 * the rows write `refused.routes`.
 */
const routesOf = (stack: string[]) => stack.map((url) => parseRoute(url).path)

/** Taps the flow's action and answers its modals: confirmations before the call, and after it one-button modals are confirmed, offers declined. */
async function run(flow: Flow, reply: Reply): Promise<Outcome> {
  // Marks how many toasts and modals existed when the call was answered. With one confirmation
  // before the call, `modals` becomes 1 and the slice below starts after it, so only reactions to
  // the reply are compared.
  const at = { called: false, toasts: 0, modals: 0 }
  // Passed as a function so that the counts are taken at the moment of the call. It uses `t`,
  // which is declared below; that works because no call can arrive before the platform exists. A
  // second call would move the marks forward, and `calls` would then show 2.
  const answer = () => {
    Object.assign(at, { called: true, toasts: t.dialogs.toasts.length, modals: t.dialogs.modals.length })
    return reply
  }
  // The action's own path is spread in last, so it wins over an entry of the same name in `loads`.
  const t = testPlatform({ ...flow.loads, [flow.path]: answer }, { storage: { token: 'TOK' }, stack: flow.stack })
  // A payment handed over would go through.
  t.payment.answer('success')
  const tap = await flow.open(t)
  // Lets the loads started by `open` finish. Rows whose `open` returns without waiting rely on
  // this before their tap reads a list.
  await settle()
  // Remembers the id and not the route, because a reopened screen has the same route. The activity
  // claim expects just that: unchanged `routes` with `stays` false.
  const acted = t.platform.nav.stack().at(-1)!.id
  // Not awaited: an action that waits for a modal's answer can only go on once the loop below has
  // given it, so awaiting here would hang.
  void tap()
  // Each round settles first and then answers at most one modal. An answer given in the sixth
  // round is not settled any more, so a flow has room for five modals in a row.
  for (let round = 0; round < 6; round++) {
    await settle()
    const modal = t.dialogs.open()[0]
    // Before the call every modal is confirmed, otherwise the action would stop short of it.
    // Afterwards only a modal with `showCancel` exactly false is confirmed; one that leaves it
    // unset counts as an offer and is declined, as the top-up is after a refused pay-on-behalf.
    if (modal) t.dialogs.answer(!at.called || modal.showCancel === false)
  }
  // If the call never went out, toasts and modals are reported as empty and `calls` as 0, which
  // cannot equal a refusal's outcome.
  return {
    toasts: at.called ? t.dialogs.toasts.slice(at.toasts) : [],
    modals: at.called ? t.dialogs.modals.slice(at.modals).map((m) => m.content) : [],
    routes: t.nav.routes(),
    stays: t.platform.nav.stack().at(-1)?.id === acted,
    payments: [...t.payment.calls],
    loading: t.dialogs.loading,
    calls: t.server.callsTo(flow.path).length,
  }
}

/**
 * Fills in the defaults of `refused`. A row without it expects one toast of `msg`, no modal, the
 * full stack and the same screen on top. The pickup approval, with `toasts: 2`, expects the same
 * text twice. No payment, no loading indicator left and a single call hold for every row.
 */
function refusedOutcome(flow: Flow): Outcome {
  const { toasts = 1, modal = false, routes = routesOf(flow.stack), stays = true } = flow.refused ?? {}
  return {
    toasts: Array.from({ length: toasts }, () => ({ text: flow.msg, icon: 'none' as const })),
    modals: modal ? [flow.msg] : [],
    routes,
    stays,
    payments: [],
    loading: null,
    calls: 1,
  }
}

// ---- the screens' data ----

const withdrawalPage = { state: 1, data: { log: { data: [{ id: 101, desc: '收益', money: '1.10', i_time: '2025-05-20 10:00:00' }], last_page: 1 }, alipay: { alipay_account: 'a@example.com', alipay_name: '周一诺' }, show_bh: 1, bh_desc: '即时到账', bh_tip: '', tx_tip: '', __hash__: 'H1' } }
/**
 * Serves both as a list row and as the reply of the cashier's detail call, so its `apply_id` 501
 * matches the `id=501` in that row's stack.
 */
const BEHALF = { apply_id: 501, head_pic: 'h.png', nickname: '李浩然', add_time: '2024-05-20 10:00:00', original_img: 'g.png', goods_name: '高山红茶', order_amount: '198.00', status: 0, pay_status: 0 }
const RESTOCK = { order_id: 7101, nickname: '林小满', encry_mobile: '138****0001', order_type_num: 1, shenhe_type: 1, tc_id: 21, tc_num: 1, order_goods: [] }
const PICKUP = { head_pic: 'a.png', nickname: '李浩然', goods_num: 2, leader_time: '2024-05-20 10:00:00', label: '待审核', label_show: 1, content: '下级提货申请', apply_id: 801 }
/**
 * Built by the app's own `checkoutRoute`. The same string stands on the stack and is parsed into
 * the query for `onLoad`, so the screen and its route cannot disagree.
 */
const CHECKOUT = checkoutRoute('general', { goods_list: [{ goods_id: 1, goods_num: 2, gift: 0 }], action: 'agent', level_id: 3, tc_id: 31, tc_num: 1, liuchen_type: 2 }, { types: 1 })
const PAYING = '/pagesB/shopping/qorder/qorder?order_sn=QV1001&total_amount=564.00&order_id=1001&action=agent'
/**
 * Goes through the `OrderSummary` schema, so `doAction` gets an order as `read` delivers it and
 * not a hand-made object.
 */
const order = (order_id: number, order_type_num: number) => read(OrderSummary, { order_id, order_sn: `SN${order_id}`, order_type_num, total_amount: '1.00' })
const ORDER_STRING = { state: 1, data: 'ORDER-STRING' }
/**
 * For refusals that show `msg` in a modal and then leave the screen. Rows that spread it also give
 * `routes`, because the default would expect the full stack.
 */
const BACK = { modal: true, stays: false }

const FLOWS: Flow[] = [
  {
    name: 'earnings withdrawal to Alipay', path: 'User/do_withdrawal_new', msg: '余额不足', success: { state: 1, msg: '提现申请已提交' },
    stack: ['/pages/mine/index/index', '/pagesA/drawal/drawal/drawal'],
    loads: { 'User/withdrawal_page': withdrawalPage },
    async open(t) {
      const s = createDrawalScreen(t.hosted())
      s.onLoad({})
      s.onShow()
      // The rows come from the page's reply, so without this wait `rows[0]` would not exist yet
      // when it is chosen.
      await settle()
      s.chooseWithFun(s.state.rows[0]!)
      // Returned without its object and called by `run` as a plain function, so the screens'
      // actions must not depend on `this`.
      return s.submitNewFun
    },
  },
  {
    name: 'dividend withdrawal into the restock balance', path: 'User/do_withdrawal_new', msg: '提现记录已变更，请刷新', success: { state: 1, msg: '提现申请已提交' },
    stack: ['/pages/mine/index/index', '/pagesA/drawal/drawal-fenhong/drawal-fenhong?f_type=2'],
    loads: { 'User/withdrawal_page_fenhong': withdrawalPage },
    async open(t) {
      const s = createDrawalFenhongScreen(t.hosted())
      s.onLoad({ f_type: '2' })
      s.onShow()
      await settle()
      s.changeType(TO_RESTOCK)
      s.checkAll()
      return s.submitNewFun
    },
  },
  {
    name: 'deposit withdrawal', path: 'Agent/do_withdrawal_bzj', msg: '可提现余额不足', success: { state: 1, msg: '提现申请已提交' },
    stack: ['/pages/mine/wallet/wallet-bzj/wallet-bzj', '/pagesA/drawal/drawal-bzj/drawal-bzj'],
    loads: { 'Agent/Withdrawalpage_bzj': { state: 1, data: { alipay: { alipay_account: 'a@example.com', alipay_name: '周一诺' }, tx_able: 1, re_tx: '500.00' } } },
    async open(t) {
      const s = createDepositDrawalScreen(t.hosted())
      await s.onShow()
      return s.submitNewFun
    },
  },
  {
    name: 'Alipay binding', path: 'User/bind_alipay', msg: '账号与姓名不符', success: { state: 1, msg: '绑定成功' },
    stack: ['/pages/mine/index/index', '/pagesA/drawal/drawal/drawal', '/pagesA/drawal/lock/lock'],
    open(t) {
      const s = createLockScreen(t.hosted())
      // Nothing is loaded for this form; the fields are written straight into the state, as if
      // typed.
      Object.assign(s.state, { alipay_account: 'a@example.com', alipay_name: '周一诺' })
      return s.bindFun
    },
  },
  {
    // The refusal offers the top-up; the user declines it.
    name: 'pay-on-behalf from the balance', path: 'Agent/assemble_apply_update', msg: '补货余额不足', success: { state: 1, msg: '代付成功' }, refused: { modal: true },
    stack: ['/pages/mine/index/index', '/pagesB/unpay-list/unpay-list'],
    loads: { 'Order/leader_order': (body) => ({ state: 1, data: { data: Number(body.page) === 1 ? [BEHALF] : [] } }) },
    open(t) {
      const s = createBehalfListScreen(t.hosted())
      s.onLoad({})
      // The row is looked up inside the tap and not in `open`, which returns before the list has
      // arrived. `run` settles in between, and by then the first row is there.
      return () => s.daifuFun(s.shown()[0]!, '1')
    },
  },
  {
    name: 'pay-on-behalf at the cashier', path: 'agent/assemble_apply_updatezfb', msg: '代付申请已关闭', success: ORDER_STRING,
    stack: ['/pagesB/unpay-list/unpay-list', '/pagesB/unpay/unpay?id=501'],
    loads: { 'Agent/assemble_apply': { state: 1, data: BEHALF } },
    open(t) {
      const s = createBehalfPayScreen(t.hosted())
      s.onLoad({ id: '501' })
      return () => s.daifuFun('1')
    },
  },
  {
    name: 'stock conversion', path: 'Agent/do_cloud_ex', msg: '云库存不足', success: { state: 1, msg: '调货成功' },
    stack: ['/pages/mine/index/index', '/pages/mine/diaohuo/diaohuo'],
    loads: { 'Agent/cloud_ex_page': { state: 1, data: { goods: [{ goods_id: 2, goods_name: '胶原蛋白肽饮品', total_num: 3 }], goods_list: [{ goods_id: 1, goods_name: '益生菌固体饮料' }] } } },
    async open(t) {
      const s = createStockConversionScreen(t.hosted())
      s.onLoad()
      // The number can be chosen only once the goods from `Agent/cloud_ex_page` are in.
      await settle()
      s.chooseNumFun(1)
      return s.doFun
    },
  },
  {
    name: 'restock approval from the audit list', path: 'Agent/verify_order', msg: '该订单已审核', success: { state: 1, msg: '审核通过' }, refused: { ...BACK, routes: ['pages/mine/index/index'] },
    stack: ['/pages/mine/index/index', '/pagesB/check/check/check'],
    loads: { 'Agent/verify_list': { state: 1, data: { data: [RESTOCK] }, user_level_id: 3 } },
    open(t) {
      const s = createAuditListScreen(t.hosted())
      s.onShow()
      // Read at the tap for the same reason: `list.list` fills after `onShow`, while `run`
      // settles.
      return () => s.doCheckFun(s.list.list[0]!)
    },
  },
  {
    name: 'restock approval from its detail', path: 'Agent/verify_order', msg: '该订单已审核', success: { state: 1, msg: '审核通过' }, refused: { ...BACK, routes: ['pages/mine/index/index', 'pages/mine/myBaodan/myBaodan'] },
    stack: ['/pages/mine/index/index', '/pages/mine/myBaodan/myBaodan', '/pagesB/check/checkDtl/checkDtl?order_id=7101'],
    loads: { 'Agent/verify_detail': { state: 1, data: RESTOCK } },
    open(t) {
      const s = createAuditDetailScreen(t.hosted())
      s.onLoad({ order_id: '7101' })
      return s.doCheckFun
    },
  },
  {
    // The screen repeats the request layer's toast.
    name: 'pickup approval', path: 'GoodsShare/pickup_apply_shenhe', msg: '该申请已处理', success: { state: 1, msg: '审核通过' }, refused: { toasts: 2 },
    stack: ['/pages/pintuan/pintuan-detail/pintuan-detail', '/pages/pintuan/pintuan-list/pintuan-list?id=2'],
    loads: { 'agent/tihuo_detail': (body) => ({ state: 1, data: { goods: { original_img: 'g.png', goods_name: '胶原蛋白肽饮品', shop_price: '328.00' }, log: { data: Number(body.page) === 1 ? [PICKUP] : [] } } }) },
    open(t) {
      const s = createPickupLogScreen(t.hosted())
      s.onLoad({ id: '2' })
      return () => s.daifuFun(s.shown()[0]!)
    },
  },
  {
    // Answered either way, the claim's modal reopens the screen.
    name: 'the activity claim', path: 'Agent/do_active', msg: '暂无可领取奖励', success: { state: 1, msg: '领取成功' }, refused: { modal: true, stays: false },
    stack: ['/pages/index/index', '/pagesA/activity2/activity2'],
    loads: { 'Agent/active': { state: 1, data: { active: { title: '补货冲刺', banner: 'b.png', content: '规则', num: 10 }, num: 25, team: [] } } },
    async open(t) {
      const s = createRestockActivityScreen(t.hosted())
      s.onLoad()
      await settle()
      s.openBox()
      Object.assign(s.state, { consignee: '周一诺', address: '杭州市西湖区', mobile: '13800000002' })
      return s.getMoney
    },
  },
  {
    name: 'placing an order at the checkout', path: 'Order/placeorder', msg: '库存不足', success: { state: 1, data: { order_amount: '564.00', order_sn: 'QV1001', order_id: 1001 } }, refused: { modal: true },
    stack: ['/pages/index/index', '/pagesA/buyGoods/buyGoods?id=3&b_type=2', CHECKOUT],
    loads: {
      'Order/firmorder': { state: 1, data: { order_amount: '564.00', cart_list: [{ goods_name: '益生菌', goods_num: 2, original_img: 'g.png' }], addreess: { address_id: 12, consignee: '周一诺', mobile: '13800000002', address: '文三路 90 号' }, user_money: '0' } },
      'Address/getthreeaddress': { state: 1, sheninfo: [] },
    },
    async open(t) {
      const s = createCheckoutScreen(t.hosted())
      s.onLoad(parseRoute(CHECKOUT).query)
      await s.onShow()
      return s.submitOrder
    },
  },
  {
    name: 'the order string of a placed order', path: 'Order/order_alipay', msg: '订单已关闭', success: ORDER_STRING, refused: { ...BACK, routes: ['pages/index/index', 'pagesA/buyGoods/buyGoods'] },
    stack: ['/pages/index/index', '/pagesA/buyGoods/buyGoods?id=3&b_type=2', PAYING],
    open(t) {
      const s = createPayScreen(t.hosted())
      s.onLoad(parseRoute(PAYING).query)
      return s.onZfbPay
    },
  },
  {
    name: '"去付款" in the order list', path: 'Order/order_alipay', msg: '订单已关闭', success: ORDER_STRING, refused: { ...BACK, routes: ['pages/mine/index/index'] },
    stack: ['/pages/mine/index/index', '/pages/mine/order/order'],
    open(t) {
      const s = createOrderListScreen(t.hosted())
      s.onLoad({})
      // The list itself has no scripted reply; the order is handed over directly. Its
      // `order_type_num` of 5 leads `doAction` to the payment call, whereas the next row's 8, with
      // the list opened under `id` 2, leads to the cancelling.
      return () => s.doAction(order(9, 5))
    },
  },
  {
    name: 'cancelling a pickup order', path: 'Order/cancel_pick_order', msg: '订单已发货，不能取消', success: { state: 1, msg: '订单已取消' },
    stack: ['/pages/mine/index/index', '/pages/mine/order/order?id=2'],
    open(t) {
      const s = createOrderListScreen(t.hosted())
      s.onLoad({ id: '2' })
      return () => s.doAction(order(7, 8))
    },
  },
  {
    name: 'the comment on an order', path: 'Goods/do_comment', msg: '该订单已评价', success: { state: 1, msg: '评价成功' },
    stack: ['/pages/mine/order/order', '/pagesA/comment-write/comment-write?id=1013'],
    loads: { 'Goods/comment_page': { state: 1, data: { original_img: 'g.png', goods_name: '益生菌固体饮料', goods_price: '198.00', goods_num: 1 } } },
    async open(t) {
      const s = createCommentWriteScreen(t.hosted())
      await s.onLoad({ id: '1013' })
      s.setContent('好喝')
      return s.submit
    },
  },
  {
    name: 'the deposit payment', path: 'Agent/do_recharge_bzj', msg: '保证金已缴足', success: ORDER_STRING, refused: { ...BACK, routes: ['pages/mine/index/index', 'pagesB/check/check/check'] },
    stack: ['/pages/mine/index/index', '/pagesB/check/check/check', '/pagesB/shopping/bzj/bzj'],
    loads: { 'Agent/do_recharge_bzj_page': { state: 1, data: { bzj_need: 2000, total_bzj: 500, level_name: '市级代理', msg: '保证金说明文字' } } },
    async open(t) {
      const s = createDepositPayScreen(t.hosted())
      await s.onShow()
      return s.payBzjFun
    },
  },
]

/** The refusals: plain, with `status` 1, as texts, and with the good reply's fields beside them. */
function refusals(flow: Flow): [string, Reply][] {
  const { msg } = flow
  // The third case matters because the text "0" is truthy in JavaScript: a screen that only tested
  // whether `state` is truthy would take it for a success.
  const cases: [string, Reply][] = [
    ['state 0', { state: 0, msg }],
    ['state 0 with status 1', { state: 0, status: 1, msg }],
    ['state "0" with status "1"', { state: '0', status: '1', msg }],
  ]
  // Keeps what a good reply carries besides `state` and `msg`. For `ORDER_STRING` that is `data`,
  // so a screen that went by the presence of an order string would be caught paying.
  const { state: _state, msg: _msg, ...fields } = flow.success
  // The fields are spread first so that `state` 0 and the refusal's `msg` stand. A success of only
  // `state` and `msg` leaves no fields, and the case is skipped because it would repeat the second
  // one.
  if (Object.keys(fields).length) cases.push(['state 0 with status 1 and the good reply\'s fields', { ...fields, state: 0, status: 1, msg }])
  return cases
}

describe.each(FLOWS)('$name refused', (flow) => {
  it.each(refusals(flow))('%s: its msg shown, nothing moved, no success reaction', async (_n, reply) => {
    // Each case runs on a platform of its own, made inside `run`, so no toast, route or payment
    // carries over from the case before.
    expect(await run(flow, reply)).toEqual(refusedOutcome(flow))
  })

  // The counterpart that gives the refusals their meaning: if a good reply ended in the same
  // outcome, the cases above would pass even for a screen that ignores the reply.
  it('a good reply is told apart from the refusal', async () => {
    expect(await run(flow, flow.success)).not.toEqual(refusedOutcome(flow))
  })
})
