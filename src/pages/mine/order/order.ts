import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { WAREHOUSE_ROUTE } from '../../../core/order.ts'
import { ORDER_LIST_ROUTE } from '../../../core/session.ts'
import { isOk } from '../../../core/reply.ts'
import { payHandOff } from '../../../core/pay.ts'
import { buildRoute } from '../../../core/route.ts'
import { BareReply, list, obj, replyOf, scalar } from '../../../core/schema.ts'
import { sameValue } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { ORDER_LIST_TYPES, OrderSummary, orderActionOf } from '../../../core/orderSummary.ts'
import { LOST } from '../../../core/lostAnswer.ts'
import { replyText } from '../../../core/prompts.ts'

export { ORDER_LIST_ROUTE }
const FOOTER_FROM = 6

/** A page of `Order/orderList`: the server's paginator around the orders. */
const OrderPage = replyOf({ data: obj({ data: list(OrderSummary), current_page: scalar, last_page: scalar }) })

export function createOrderListScreen(ctx: ScreenContext) {
  const state = reactive({
    /** The tab's value as text; absent when opened without `id`; "" once the all-orders tab has been asked. */
    orderId: undefined as string | undefined,
  })
  const orders = createShownList(ctx, {
    path: 'Order/orderList',
    reply: OrderPage,
    rows: (reply) => reply.data.data,
    // The end mark comes with the reach after the last page, not with its arrival.
    ending: 'last-page',
    paginator: (reply) => reply.data,
    endText: '全部加载完成',
    indicator: '加载中...',
    moreIndicator: false,
  })
  const list = orders.list

  /** Every show and tab tap: the list from page 1 with the current tab as `type` (none without `id`). */
  function freshList(): void {
    void orders.reset(state.orderId === undefined ? {} : { type: state.orderId })
    // The all-orders tab asks "0" once; its later pages and reloads send the empty text.
    if (sameValue(state.orderId, 0)) {
      state.orderId = ''
      list.params.type = ''
    }
  }

  const reloadWithoutTab = () => ctx.nav.redirectTo(ORDER_LIST_ROUTE)

  // Paid or not, the list comes back without a tab.
  const onZfbPay = payHandOff(ctx, 'Order/order_alipay', (order: OrderSummary) => ({ order_id: order.order_id, aliopenid: '' }), {
    paid: reloadWithoutTab,
    failed: reloadWithoutTab,
    refused: (reply) => ctx.backOrHome(reply.msg),
  }, LOST.paymentHere)

  // A cancellation puts the boxes back into stock: a lost answer may have done so, so it stays locked.
  const cancelOrderAsk = ctx.moneyGuard(async (order: OrderSummary) => {
    const answer = await ctx.dialogs.modal({ title: '', content: '确定要取消此订单？', cancelText: '取消', confirmText: '确定' })
    if (answer.confirm) await cancelOrder(order)
  }, LOST.cancellation)

  async function cancelOrder(order: OrderSummary): Promise<void> {
    const reply = await ctx.myRequest('Order/cancel_pick_order', { order_id: order.order_id }, BareReply)
    if (!isOk(reply)) return
    await ctx.dialogs.modal({ title: '提示', content: replyText(reply.msg, '取消成功'), showCancel: false, confirmText: '继续' })
    reloadWithoutTab()
  }

  function doAction(order: OrderSummary): void {
    const found = orderActionOf(order.order_type_num)
    if (found?.action === 'pay') void onZfbPay(order)
    else if (found?.action === 'cancel') void cancelOrderAsk(order)
    else if (found?.action === 'express') ctx.nav.reLaunch(WAREHOUSE_ROUTE)
    else if (found?.action === 'ticket') ctx.nav.navigateTo(buildRoute('/pages/mine/ticket/ticket', { orderid: order.order_id }))
  }

  return {
    state,
    tabs: ORDER_LIST_TYPES,
    /** The marked tab: the empty text still marks the all-orders tab; no `id`, no mark. */
    markedTab: () => (state.orderId === '' ? '0' : ORDER_LIST_TYPES.find((tab) => sameValue(tab.key, state.orderId))?.key),
    list,
    shown: orders.shown,
    showFooter: () => list.list.length > FOOTER_FROM,
    actionOf: (order: OrderSummary) => orderActionOf(order.order_type_num),
    onLoad(query: Query) {
      state.orderId = query.id
    },
    onShow: freshList,
    onReachBottom: () => void orders.reach(),
    changeTab(id: string) {
      state.orderId = id
      freshList()
    },
    doAction,
    onZfbPay,
    cancelOrderAsk,
    toDetail: (order: OrderSummary) => void ctx.nav.navigateTo(buildRoute('/pages/mine/orderDetail/orderDetail', { id: order.order_id })),
  }
}
