import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { createPagedList } from '../../core/pagedList.ts'
import { buildRoute } from '../../core/route.ts'
import { isSignedIn } from '../../core/session.ts'

export interface ExchangeGoods {
  goods_id: number | string
  original_img?: string
  goods_name?: string
  duihuan_price?: number | string
}

export const POINTS_LEDGER = '/pages/mine/wallet/wallet-points/wallet-points'

export function createDuihuanScreen(ctx: ScreenContext) {
  const state = reactive({
    /** The balance as the server sends it; empty until the first page. */
    pay_points: '',
  })

  const goods = createPagedList<ExchangeGoods>(ctx, {
    path: 'agent/goodsbzj2',
    items: (reply) => reply.data,
    onPage: (reply) => void (state.pay_points = String(reply.my_pay_points ?? '')),
    onRefused: (reply) => void ctx.backOrHome(String(reply.msg ?? '')),
  })

  /** With a session the next page loads; without one the screen's own login prompt shows. */
  function loginTest(load: () => Promise<void>): Promise<void> {
    if (isSignedIn(ctx.storage)) return load()
    return ctx.screenLoginPrompt()
  }

  return {
    state,
    goods,
    // Rebuilt from page 1 on every show, so a return from an exchange shows the new balance.
    onShow: () => loginTest(goods.restart),
    onReachBottom: () => (goods.finished ? Promise.resolve() : loginTest(() => goods.next())),
    goDetail: (g: ExchangeGoods) => void ctx.nav.navigateTo(buildRoute('pagesA/detail/detail', { goodsid: g.goods_id, index_id: 0 })),
    pointsLogFun: () => void ctx.nav.navigateTo(POINTS_LEDGER),
  }
}
