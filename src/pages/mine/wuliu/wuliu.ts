// Shipment search: the user's shipment orders by shipping state, searched by consignee or phone.
import { reactive } from 'vue'
import { copyText } from '../../../core/clipboard.ts'
import type { ScreenContext } from '../../../core/context.ts'
import type { Body } from '../../../core/request.ts'
import { buildRoute } from '../../../core/route.ts'
import { idOf, list, num, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { isSignedIn } from '../../../core/session.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { sameValue } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'

/** One row of `Order/assemble_search`. */
export const ShipmentRow = obj({
  order_id: idOf,
  order_sn: text,
  shipping_status: num,
  cloud: num,
  shipping_name: text,
  invoice_no: text,
  pay_time: text,
  goods_name: text,
  total_amount: text,
  goods_num: text,
  consignee: text,
  mobile: text,
  address: text,
  can_edit_address: num,
  can_sence_order: num,
})
export type ShipmentRow = Read<typeof ShipmentRow>

const ShipmentPage = replyOf({ data: obj({ data: list(ShipmentRow) }) })

export const SHIPMENT_TABS = [
  { key: '0', text: '全部' },
  { key: '1', text: '未发货' },
  { key: '2', text: '已发货' },
  { key: '3', text: '惊喜活动' },
] as const

/**
 * The handlers change `state`, then call `reload`, which turns it into request filters and
 * restarts the list from page 1. Reaches continue with the filters of the last reset, so text
 * typed since then has no effect until a search.
 */
export function createShipmentSearchScreen(ctx: ScreenContext) {
  const state = reactive({
    /** The marked tab; absent until the query, a tab or "查询" sets one. */
    type: undefined as string | undefined,
    keywords: '',
  })
  const rows = createShownList(ctx, {
    path: 'Order/assemble_search',
    reply: ShipmentPage,
    rows: (reply) => reply.data.data,
    // No end mark: a reach after an empty page asks for the same page again.
    ending: 'empty-page-retried',
    onRefused: (reply) => {
      // Only state 0 leaves the screen; after any other refusal the user stays and can try again.
      if (sameValue(reply.state, 0)) void ctx.backOrHome(reply.msg)
    },
  })

  // Unset filters are left out instead of being sent blank: type '2' with an empty box gives `{
  // type: '2' }`, and a fresh screen gives `{}`.
  function params(): Body {
    const body: Body = {}
    if (state.type !== undefined) body.type = state.type
    if (state.keywords !== '') body.keywords = state.keywords
    return body
  }
  // The filters are read at the moment of the call, so state has to be changed before it.
  const reload = () => void rows.reset(params())

  // A row can be tracked when it is not cloud stock and has left status 0: cloud 0 with status 1
  // passes, cloud 1 with status 1 does not.
  const active = (row: ShipmentRow) => row.cloud !== 1 && row.shipping_status !== 0

  return {
    state,
    tabs: SHIPMENT_TABS,
    rows: rows.list,
    shown: rows.shown,
    onLoad(query: Query) {
      // An empty type in the query counts as none, so no tab is marked and no type is sent.
      if (query.type !== undefined && query.type !== '') state.type = query.type
    },
    onShow() {
      // Returning here keeps a signed-out show from sending a request.
      if (!isSignedIn(ctx.storage)) return void ctx.screenLoginPrompt()
      reload()
    },
    onReachBottom: () => void rows.reach(),
    changeType(type: string) {
      state.type = type
      // Without this the new tab would still be filtered by the old search.
      state.keywords = ''
      reload()
    },
    searchFun() {
      // A search runs over all states, whichever tab was marked, and keeps the typed keywords.
      state.type = '0'
      reload()
    },
    /** The carrier line: not for cloud stock, nor without a waybill. */
    hasHead: (row: ShipmentRow) => row.cloud !== 1 && row.invoice_no !== '',
    canTrack: active,
    // The promise is returned, so a caller can wait for the copy and its toast.
    copyFun: (row: ShipmentRow) => copyText(ctx, row.invoice_no),
    seeExpress(row: ShipmentRow) {
      // The same test as `canTrack`, repeated so that a tap on an untracked row does nothing.
      if (active(row)) ctx.nav.navigateTo(buildRoute('/pages/mine/wuliuList/wuliuList', { id: row.order_id }))
    },
    selectAddress: (row: ShipmentRow) => ctx.nav.navigateTo(buildRoute('/pagesB/shopping/address/address', { order_id: row.order_id })),
    shareOrder: (row: ShipmentRow) => ctx.nav.navigateTo(buildRoute('/pagesA/qrcode-order/qrcode-order', { order_id: row.order_id })),
  }
}
