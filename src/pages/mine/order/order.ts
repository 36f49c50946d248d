import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk, isSessionFailure } from '../../../core/reply.ts'
import { buildRoute } from '../../../core/route.ts'
import { sameValue, toNumber } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'
import { ORDER_LIST_TYPES, orderActionOf, type OrderSummary } from './orderSummary.ts'

// TEMPORARY until the shared pay step lands.
const payHandOffTemp = async (_orderString: string): Promise<void> => {}

export const ORDER_LIST_ROUTE = '/pages/mine/order/order'
const FOOTER_FROM = 6

interface Paginator {
  data?: OrderSummary[]
  current_page?: number | string
  last_page?: number | string
}

export function createOrderListScreen(ctx: ScreenContext) {
  const state = reactive({
    /** The tab's value as text; absent when opened without `id`; "" once the all-orders tab has been asked. */
    orderId: undefined as string | undefined,
    orderList: [] as OrderSummary[],
    page: 1,
    totalPages: 1,
    nomore: false,
  })
  // Each fresh list starts a new generation: a reply of an older one is dropped.
  let generation = 0
  let inFlight = false

  /** The body's `type`: the current value, then the all-orders tab's 0 turns into the empty text. */
  function typeField(): { type?: string } {
    if (state.orderId === undefined) return {}
    const type = state.orderId
    if (sameValue(type, 0)) state.orderId = ''
    return { type }
  }

  async function getOrderList(): Promise<void> {
    if (inFlight) return
    if (state.totalPages <= state.page - 1) return void (state.nomore = true)
    const mine = generation
    inFlight = true
    try {
      const reply = await ctx.myRequest<Paginator>('Order/orderList', { page: state.page, ...typeField() })
      if (mine !== generation) return
      if (!isOk(reply)) return
      const pager = reply.data ?? {}
      state.orderList.push(...(Array.isArray(pager.data) ? pager.data : []))
      state.page = (toNumber(pager.current_page) ?? state.page) + 1
      state.totalPages = toNumber(pager.last_page) ?? state.totalPages
      ctx.dialogs.hideLoading()
    } catch (error) {
      if (mine === generation) ctx.netFail()(error)
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  function freshList(): void {
    generation++
    inFlight = false
    ctx.dialogs.showLoading('加载中...')
    Object.assign(state, { page: 1, totalPages: 1, orderList: [], nomore: false })
    void getOrderList()
  }

  const reloadWithoutTab = () => ctx.nav.redirectTo(ORDER_LIST_ROUTE)

  const onZfbPay = ctx.guard(async (order: OrderSummary) => {
    try {
      const reply = await ctx.myRequest<string>('Order/order_alipay', { order_id: order.order_id, aliopenid: '' })
      if (isOk(reply)) {
        await payHandOffTemp(String(reply.data ?? ''))
        reloadWithoutTab()
      } else if (!isSessionFailure(reply)) await ctx.backOrHome(String(reply.msg ?? ''))
    } catch (error) {
      ctx.netFail()(error)
    }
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
    isMarked: (id: string) => state.orderId !== undefined && (state.orderId === '' ? id === '0' : sameValue(id, state.orderId)),
    showFooter: () => state.orderList.length > FOOTER_FROM,
    actionOf: (order: OrderSummary) => orderActionOf(order.order_type_num),
    onLoad(query: Query) {
      state.orderId = query.id
    },
    onShow: freshList,
    onReachBottom: () => void getOrderList(),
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
