import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { isOk } from '../../core/reply.ts'
import { buildRoute } from '../../core/route.ts'
import { isSignedIn, readToken } from '../../core/session.ts'
import { STOCK_KINDS, kindText, type StockGroup, type StockItem, type StockKind } from './stock.ts'

export const STOCK_DETAIL_ROUTE = '/pages/pintuan/pintuan-detail/pintuan-detail'

export function createWarehouseScreen(ctx: ScreenContext) {
  const state = reactive({
    pageType: 1 as StockKind,
    list: [] as StockGroup[],
  })

  async function getData(): Promise<void> {
    const kind = state.pageType
    ctx.setTitle(kindText(kind))
    ctx.dialogs.showLoading('加载中')
    try {
      const reply = await ctx.myRequest<StockGroup[]>('agent/taocan_list_new', { token: readToken(ctx.storage), type: kind })
      // A reply for a tab the user has already left would fill the wrong tab.
      if (kind !== state.pageType) return
      ctx.dialogs.hideLoading()
      if (isOk(reply)) state.list = Array.isArray(reply.data) ? reply.data : []
    } catch (error) {
      ctx.netFail()(error)
    }
  }

  function onShow(): void {
    ctx.setTitle(kindText(state.pageType))
    if (!isSignedIn(ctx.storage)) return void ctx.screenLoginPrompt()
    void getData()
  }

  function changPageType(kind: StockKind): void {
    if (kind === state.pageType) return
    state.pageType = kind
    state.list = []
    void getData()
  }

  return {
    state,
    kinds: STOCK_KINDS,
    onShow,
    changPageType,
    seeExpress: () => void ctx.nav.navigateTo('/pages/mine/wuliu/wuliu'),
    toDetail: (item: StockItem) =>
      void ctx.nav.navigateTo(buildRoute(STOCK_DETAIL_ROUTE, { goodsid: item.goods_id, pageType: state.pageType, tc_id: item.tc_id, z_id: item.z_id })),
  }
}
