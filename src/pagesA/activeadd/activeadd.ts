import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { requestForTab } from '../../core/call.ts'
import type { StockPool } from '../../core/checkout.ts'
import { openCheckout } from '../../core/order.ts'
import { isOk } from '../../core/reply.ts'
import { buildRoute } from '../../core/route.ts'
import { list, obj, read, replyOf, text } from '../../core/schema.ts'
import { isSignedIn, readToken } from '../../core/session.ts'
import { shownRows } from '../../core/shownRows.ts'
import { ActivityStockItem, POOL_LABELS, activityPickupRequest } from '../../core/stock.ts'

export const PICKUP_LOG_ROUTE = '/pages/pintuan/pintuan-list/pintuan-list'
export const SHIPMENTS_ROUTE = '/pages/mine/wuliu/wuliu'
const ACTIVE_TYPE = 1

/** The activity beside the rows: its rules as plain text. */
const GiftActivity = obj({ content: text })

/** `agent/index`: the pool's rows, and beside them `active`. */
const ActivityStockReply = replyOf({ data: list(ActivityStockItem), active: GiftActivity })

export const POOL_TABS: readonly { key: StockPool; text: string }[] = ([0, 1] as const).map((key) => ({ key, text: POOL_LABELS.activityTabs[key] }))

/** The empty view's texts, which name what the pool is filled by. */
export function emptyTexts(pool: StockPool): [string, string] {
  return pool === 1
    ? ['没有购买赋能礼包或订单正在审核中~', '示例说明：当您购买成功之后，会出现如下页面']
    : ['没有购买报单商品或订单正在审核中~', '示例说明：当您报单成功之后，会出现如下页面']
}

export function createGiftStockScreen(ctx: ScreenContext) {
  const state = reactive({
    pool: 0 as StockPool,
    list: [] as ActivityStockItem[],
    active: read(GiftActivity, {}),
    /** The selected pool's rows are on their way. */
    loading: false,
  })
  const rows = shownRows()
  // Set from a tap that opens the checkout until this screen shows again: one tap, one checkout.
  let opening = false

  async function getData(): Promise<void> {
    const pool = state.pool
    ctx.setTitle(POOL_LABELS.activityTabs[pool])
    state.loading = true
    // A reply for a pool the user has already left would put its rows, and their pickups, under the other tab.
    const reply = await requestForTab(ctx, () => state.pool, 'agent/index', { token: readToken(ctx.storage), type: pool, active_type: ACTIVE_TYPE }, ActivityStockReply)
    if (pool !== state.pool) return
    state.loading = false
    if (!reply || !isOk(reply)) return
    state.active = reply.active
    state.list = reply.data
    rows.reset()
  }

  function signedIn(): boolean {
    if (isSignedIn(ctx.storage)) return true
    void ctx.screenLoginPrompt()
    return false
  }

  function changPageType(pool: StockPool): void {
    if (pool === state.pool) return
    state.pool = pool
    state.list = []
    void getData()
  }

  function TuanbuyNowFun(item: ActivityStockItem): void {
    if (opening || !signedIn()) return
    opening = openCheckout(ctx.nav, 'activity', activityPickupRequest(item, state.pool))
  }

  return {
    state,
    tabs: POOL_TABS,
    onShow() {
      opening = false
      ctx.setTitle(POOL_LABELS.activityTabs[state.pool])
      if (signedIn()) void getData()
    },
    shown: () => state.list.slice(0, rows.count),
    onReachBottom: () => void rows.more(state.list.length),
    countLabel: () => POOL_LABELS.activityCount[state.pool],
    emptyTexts: () => emptyTexts(state.pool),
    changPageType,
    TuanbuyNowFun,
    /** The goods block and "提货详情": the pickup log reads the pool as its `gift`. */
    toLogFun: (item: ActivityStockItem) =>
      void ctx.nav.navigateTo(buildRoute(PICKUP_LOG_ROUTE, { id: item.goods_id, gift: state.pool, active_type: ACTIVE_TYPE })),
    seeExpress: (item: ActivityStockItem) => void ctx.nav.navigateTo(buildRoute(SHIPMENTS_ROUTE, { id: item.id, active_type: ACTIVE_TYPE })),
  }
}
