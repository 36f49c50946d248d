import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { buildRoute } from '../../core/route.ts'
import { idOf, list, obj, replyOf, text, type Read } from '../../core/schema.ts'
import { isSignedIn } from '../../core/session.ts'
import { createShownList } from '../../core/shownRows.ts'

/** A goods that points buy; the price is in points, shown as received. */
export const ExchangeGoods = obj({ goods_id: idOf, original_img: text, goods_name: text, duihuan_price: text })
export type ExchangeGoods = Read<typeof ExchangeGoods>

/** `agent/goodsbzj2`: the goods in `data` itself, the balance beside it. */
const ExchangePage = replyOf({ data: list(ExchangeGoods), my_pay_points: text })

export const POINTS_LEDGER = '/pages/mine/wallet/wallet-points/wallet-points'

export function createDuihuanScreen(ctx: ScreenContext) {
  const state = reactive({
    /** The balance as the server sends it; empty until the first page. */
    pay_points: '',
  })

  const grid = createShownList(ctx, {
    path: 'agent/goodsbzj2',
    reply: ExchangePage,
    rows: (reply) => reply.data,
    // An empty page stops paging, still counted; no end text under a non-empty grid.
    ending: 'empty-page',
    onPage: (reply) => void (state.pay_points = reply.my_pay_points),
    onRefused: (reply) => void ctx.backOrHome(reply.msg),
  })
  const goods = grid.list

  /** With a session the next page loads; without one the screen's own login prompt shows. */
  function loginTest(load: () => Promise<void>): Promise<void> {
    if (isSignedIn(ctx.storage)) return load()
    return ctx.screenLoginPrompt()
  }

  return {
    state,
    goods,
    shown: grid.shown,
    // Rebuilt from page 1 on every show, so a return from an exchange shows the new balance.
    onShow: () => loginTest(() => grid.reset()),
    onReachBottom: () => (grid.done() ? Promise.resolve() : loginTest(grid.reach)),
    goDetail: (g: ExchangeGoods) => void ctx.nav.navigateTo(buildRoute('pagesA/detail/detail', { goodsid: g.goods_id, index_id: 0 })),
    pointsLogFun: () => void ctx.nav.navigateTo(POINTS_LEDGER),
  }
}
