/*
 * Loads the stock groups of the selected kind, renders them a screenful at a time and opens the
 * detail and shipment pages. Showing the tab and switching kind both end in getData, which reads
 * state.pageType, so the kind has to be set before the call. The full list stays in state, and
 * groupsUpTo cuts it to the current row count at each render.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { requestForTab } from '../../core/call.ts'
import { isOk } from '../../core/reply.ts'
import { buildRoute } from '../../core/route.ts'
import { list, replyOf } from '../../core/schema.ts'
import { isSignedIn, readToken } from '../../core/session.ts'
import { shownRows } from '../../core/shownRows.ts'
import { STOCK_KINDS, StockGroup, kindText, type StockItem, type StockKind } from '../../core/stock.ts'

export const STOCK_DETAIL_ROUTE = '/pages/pintuan/pintuan-detail/pintuan-detail'

/** `agent/taocan_list_new`: the kind's stock under server-given headings. */
const StockGroupsReply = replyOf({ data: list(StockGroup) })

/** A group takes the room of its goods cards, an empty one that of its heading. */
const roomOf = (group: StockGroup) => Math.max(1, group.goods.length)

/** The groups as rendered: `count` cards in all, the last group cut where they end. */
export function groupsUpTo(groups: StockGroup[], count: number): StockGroup[] {
  const out: StockGroup[] = []
  let left = count
  for (const group of groups) {
    if (left <= 0) break
    // The cut group is a copy, so state.list keeps its full goods for a larger count later. For
    // two groups of 25 and a count of 40, left is 15 at the second, which shows 15.
    out.push(group.goods.length > left ? { ...group, goods: group.goods.slice(0, left) } : group)
    left -= roomOf(group)
  }
  return out
}

export function createWarehouseScreen(ctx: ScreenContext) {
  const state = reactive({
    pageType: 1 as StockKind,
    list: [] as StockGroup[],
  })
  const rows = shownRows()

  async function getData(): Promise<void> {
    const kind = state.pageType
    ctx.setTitle(kindText(kind))
    const reply = await requestForTab(ctx, () => state.pageType, 'agent/taocan_list_new', { token: readToken(ctx.storage), type: kind }, StockGroupsReply)
    // Without an accepted reply the list stays as it was: the old rows after a show, empty after a
    // tab change.
    if (!reply || !isOk(reply)) return
    state.list = reply.data
    rows.reset()
  }

  function onShow(): void {
    ctx.setTitle(kindText(state.pageType))
    if (!isSignedIn(ctx.storage)) return void ctx.screenLoginPrompt()
    void getData()
  }

  function changPageType(kind: StockKind): void {
    if (kind === state.pageType) return
    state.pageType = kind
    // toDetail reads pageType at the tap, so old rows left here would open under the new kind.
    state.list = []
    void getData()
  }

  return {
    state,
    kinds: STOCK_KINDS,
    onShow,
    changPageType,
    shownGroups: () => groupsUpTo(state.list, rows.count),
    // The total uses the same measure as groupsUpTo, counting an empty group as 1, so both agree
    // on where the list ends.
    onReachBottom: () => void rows.more(state.list.reduce((n, g) => n + roomOf(g), 0)),
    seeExpress: () => void ctx.nav.navigateTo('/pages/mine/wuliu/wuliu'),
    toDetail: (item: StockItem) =>
      void ctx.nav.navigateTo(buildRoute(STOCK_DETAIL_ROUTE, { goodsid: item.goods_id, pageType: state.pageType, tc_id: item.tc_id, z_id: item.z_id })),
  }
}
