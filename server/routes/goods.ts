// Goods detail and the points-exchange list.
import { type Api, fail, ok, withAccount } from '../api.ts'
import { GOODS_SEEDS, ZONE_PICTURE, findGoods, type GoodsSeed } from '../fixtures/goods.ts'
import { pointsOf } from '../orders/points.ts'
import { registerPointsOrders, stockOf } from '../orders/pointsOrders.ts'

const EXCHANGE_PAGE_SIZE = 4
/**
 * Compared as text because is_agent is a number on some goods and a string on others.
 */
const isPoints = (g: GoodsSeed) => String(g.is_agent) === '10'

/** Relative picture addresses (in fields and in rich text) made absolute for this caller. */
function absolute(origin: string, g: GoodsSeed) {
  // Plain joining, so a path must start with a slash; the rich text pattern below matches only
  // such sources and leaves others as they are.
  const at = (p: string) => origin + p
  return {
    ...g,
    original_img: at(g.original_img),
    img_list: g.img_list.map(at),
    content: g.content.replace(/src="(\/[^"]*)"/g, (_m, p: string) => `src="${at(p)}"`),
  }
}

export function register(api: Api): void {
  registerPointsOrders()

  // Visitors may look at goods: the token is sent but not required.
  api.on('Goods/details', (body, { db, origin }) => {
    const goods = findGoods(body?.goods_id)
    if (!goods) return fail('商品不存在')
    // Whatever is neither points goods (10) nor kind 5 counts as zone goods.
    const zone = !isPoints(goods) && String(goods.is_agent) !== '5'
    // Takes packing out of the record so that it is not sent.
    const { packing: _packing, ...record } = absolute(origin, goods)
    return ok({ goods: { ...record, stock_count: stockOf(db, goods), showZq: zone ? 1 : 0 }, ad_list: [], zq_bg_img: zone ? origin + ZONE_PICTURE : '' })
  })

  api.on('agent/goodsbzj2', withAccount((account, body, { db, origin }) => {
    // Missing, zero, negative or non-numeric pages become 1, and 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number(body?.page) || 1))
    // Filtering comes before slicing, so pages count points goods alone: page 2 takes positions 4
    // to 7.
    const list = GOODS_SEEDS.filter(isPoints)
      .slice((page - 1) * EXCHANGE_PAGE_SIZE, page * EXCHANGE_PAGE_SIZE)
      .map((g) => ({ goods_id: g.goods_id, goods_name: g.goods_name, original_img: origin + g.original_img, duihuan_price: g.duihuan_price }))
    return ok(list, { my_pay_points: String(pointsOf(db, account.id)) })
  }))
}
