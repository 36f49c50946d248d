/*
 * Lists the stock rows of one goods item and leads from a row to checkout, restocking or the
 * pickup log. onLoad must run first, because it stores the query and derives the kind that the
 * title, the pickup request and the links depend on. Each show then loads again for a signed-in
 * user, and a good reply fills the reactive state from which the rendered slice is cut. Pickup and
 * restock taps check the sign-in before they act; the log link does not.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { openCheckout } from '../../../core/order.ts'
import { isOk } from '../../../core/reply.ts'
import { buildRoute } from '../../../core/route.ts'
import { list, obj, read, replyOf, text } from '../../../core/schema.ts'
import { isSignedIn, readToken } from '../../../core/session.ts'
import type { Query } from '../../../platform/types.ts'
import { kindOf, kindText, pickupRequest, StockItem, type StockKind } from '../../../core/stock.ts'
import { requestOrNull } from '../../../core/call.ts'
import { shownRows } from '../../../core/shownRows.ts'

/** `active.tip` stands in for the empty-list text. */
const StockActive = obj({ tip: text })

/** `agent/indexsell`: the goods' stock rows, and beside them `active`. */
const StockRowsReply = replyOf({ data: list(StockItem), active: StockActive })

export function createStockDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    query: { goodsid: '', pageType: '', tc_id: '', z_id: '' } as Record<'goodsid' | 'pageType' | 'tc_id' | 'z_id', string>,
    kind: 1 as StockKind,
    list: [] as StockItem[],
    active: read(StockActive, {}),
    loaded: false,
  })
  const rows = shownRows()
  // Set from a tap that opens the checkout until this screen shows again: one tap, one checkout.
  let opening = false

  async function getData(): Promise<void> {
    ctx.setTitle(kindText(state.kind))
    const { goodsid, pageType, tc_id, z_id } = state.query
    const body = { token: readToken(ctx.storage), type: pageType, goods_id: goodsid, z_id, tc_id }
    const reply = await requestOrNull(ctx, 'agent/indexsell', body, StockRowsReply, '加载中')
    // Returning before any assignment keeps the rows of an earlier load on screen, and `loaded`
    // unchanged, when a reload fails or is refused.
    if (!reply || !isOk(reply)) return
    state.active = reply.active
    state.list = reply.data
    rows.reset()
    state.loaded = true
  }

  function signedIn(): boolean {
    if (isSignedIn(ctx.storage)) return true
    void ctx.screenLoginPrompt()
    return false
  }

  function TuanbuyNowFun(item: StockItem): void {
    // The lock is tested first, so a repeated tap does not raise the login prompt either.
    if (opening || !signedIn()) return
    // The lock takes the helper's result: a false one leaves the button usable.
    opening = openCheckout(ctx.nav, 'general', pickupRequest(item, state.kind))
  }

  function toBuhuoFun(item: StockItem): void {
    if (!signedIn()) return
    // Only kinds 0 and 2 have a restock page; for kind 1 the tap ends after the login check.
    if (state.kind === 0) ctx.nav.navigateTo(buildRoute('/pagesA/buyGoods/buyGoods', { id: item.level_id, b_type: 2, z_id: item.z_id }))
    else if (state.kind === 2) ctx.nav.navigateTo(buildRoute('/pagesA/tuokeGoods/tuokeGoods', { id: item.level_id }))
  }

  return {
    state,
    onLoad(query: Query) {
      // The raw `pageType` is kept beside the derived kind because the request sends it as given:
      // '5' acts as kind 1 but still goes out as '5'.
      state.query = { goodsid: query.goodsid ?? '', pageType: query.pageType ?? '', tc_id: query.tc_id ?? '', z_id: query.z_id ?? '' }
      state.kind = kindOf(state.query.pageType)
    },
    onShow() {
      // Released before the login check, so the lock ends on a show even for a signed-out user.
      opening = false
      ctx.setTitle(kindText(state.kind))
      if (signedIn()) void getData()
    },
    shown: () => state.list.slice(0, rows.count),
    onReachBottom: () => void rows.more(state.list.length),
    TuanbuyNowFun,
    toBuhuoFun,
    toLogFun: (item: StockItem) =>
      void ctx.nav.navigateTo(buildRoute('/pages/pintuan/pintuan-list/pintuan-list', { id: item.goods_id, gift: state.kind, pickup_type: 0 })),
  }
}
