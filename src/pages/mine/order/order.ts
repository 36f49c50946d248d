import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk } from '../../../core/reply.ts'
import { createPagedList } from '../../../core/pagedList.ts'
import { payHandOff } from '../../../core/pay.ts'
import { buildRoute } from '../../../core/route.ts'
import { sameValue } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'
import { ORDER_LIST_TYPES, orderActionOf, type OrderSummary } from './orderSummary.ts'

export const ORDER_LIST_ROUTE = '/pages/mine/order/order'
const FOOTER_FROM = 6

export function createOrderListScreen(ctx: ScreenContext) {
  const state = reactive({
    /** The tab's value as text; absent when opened without `id`; "" once the all-orders tab has been asked. */
    orderId: undefined as string | undefined,
  })
  const list = createPagedList<OrderSummary>(ctx, {
    path: 'Order/orderList',
    items: (reply) => reply.data?.data,
    paginator: (reply) => reply.data,
    indicator: '加载中...',
    moreIndicator: false,
  })

  /** Every show and tab tap: the list from page 1 with the current tab as `type` (none without `id`). */
  function freshList(): void {
    void list.reset(state.orderId === undefined ? {} : { type: state.orderId })
    // The all-orders tab asks "0" once; its later pages and reloads send the empty text.
    if (sameValue(state.orderId, 0)) {
      state.orderId = ''
      list.params.type = ''
    }
  }

  const reloadWithoutTab = () => ctx.nav.redirectTo(ORDER_LIST_ROUTE)

  // Paid or not, the list comes back without a tab.
  const onZfbPay = payHandOff(ctx, (order: OrderSummary) => ctx.myRequest('Order/order_alipay', { order_id: order.order_id, aliopenid: '' }), {
    paid: reloadWithoutTab,
    failed: reloadWithoutTab,
    refused: (reply) => ctx.backOrHome(String(reply.msg ?? '')),
  })

  const cancelOrderAsk = ctx.guard(async (order: OrderSummary) => {
    const answer = await ctx.dialogs.modal({ title: '', content: '确定要取消此订单？', cancelText: '取消', confirmText: '确定' })
    if (answer.confirm) await cancelOrder(order)
  })

  async function cancelOrder(order: OrderSummary): Promise<void> {
    try {
      const reply = await ctx.myRequest('Order/cancel_pick_order', { order_id: order.order_id })
      if (!isOk(reply)) return
      await ctx.dialogs.modal({ title: '提示', content: String(reply.msg ?? ''), showCancel: false, confirmText: '继续' })
      reloadWithoutTab()
    } catch (error) {
      ctx.netFail()(error)
    }
  }

  function doAction(order: OrderSummary): void {
    const found = orderActionOf(order.order_type_num)
    if (found?.action === 'pay') void onZfbPay(order)
    else if (found?.action === 'cancel') void cancelOrderAsk(order)
    else if (found?.action === 'express') ctx.nav.reLaunch('/pages/pintuan/pintuan')
    else if (found?.action === 'ticket') ctx.nav.navigateTo(buildRoute('/pages/mine/ticket/ticket', { orderid: order.order_id }))
  }

  return {
    state,
    tabs: ORDER_LIST_TYPES,
    /** The marked tab: the empty text still marks the all-orders tab; no `id`, no mark. */
    markedTab: () => (state.orderId === '' ? '0' : ORDER_LIST_TYPES.find((tab) => sameValue(tab.key, state.orderId))?.key),
    list,
    showFooter: () => list.list.length > FOOTER_FROM,
    actionOf: (order: OrderSummary) => orderActionOf(order.order_type_num),
    onLoad(query: Query) {
      state.orderId = query.id
    },
    onShow: freshList,
    onReachBottom: () => void list.next(),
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
