// The stand-in's poster and QR images: goods, own, recruiting and order posters. A poster needs the
// deposit of the agent's level; an order's activity poster may be made once the order allows it.
import { type Api, type Reply, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { CAMPAIGNS } from '../fixtures/team.ts'
import { depositNeeded, goodsById } from '../fixtures/stock.ts'
import { depositOf } from '../orders/restock.ts'
import { accountOrders, listState } from './orders.ts'
import { type StandInOrder, yuan } from '../orders/registry.ts'

const image = (origin: string, name: string) => `${origin}/fixtures/images/${name}`
const DEPOSIT_SHORT = fail('您的保证金不足，请先缴纳保证金', -2)
const depositShort = (db: Db, a: Account) => depositOf(db, a.id) < depositNeeded(a.agent_level_id)

/** The pictures a goods poster can be made from: the goods picture and two detail pictures. */
const pictures = (goodsImage: string) => [goodsImage.replace(/^\/fixtures\/images\//, ''), 'detail1.png', 'detail2.png']

/** Whether an order's activity poster may be made: 1 yes, 2 made already, 0 not for this order. */
export function sceneState(order: StandInOrder): number {
  const set = order.extra.can_sence_order
  if (typeof set === 'number') return set
  return [3, 4].includes(listState(order)) ? 1 : 0
}

function goodsPoster(db: Db, a: Account, body: any, origin: string): Reply {
  const goods = goodsById(body.goods_id)
  if (!goods) return fail('商品不存在')
  const list = pictures(goods.image)
  const at = Number(body.imgsid ?? 0)
  if (!Number.isInteger(at) || at < 0 || at >= list.length) return fail('图片不存在')
  if (depositShort(db, a)) return DEPOSIT_SHORT
  return ok({
    img_list: list.map((p) => image(origin, p)),
    qrcode: image(origin, 'icon8.png'),
    goods_name: goods.goods_name,
    shop_price: yuan(goods.price),
    head_pic: origin + a.head_pic,
    nickname: a.nickname,
    market_price: yuan(Math.round(goods.price * 1.2)),
    haibao_img: image(origin, list[at]!),
    qr_code: image(origin, 'icon8.png'),
  })
}

export function register(api: Api): void {
  api.on('GoodsShare/share', withAccount((a, body, { db, origin }) => goodsPoster(db, a, body, origin)))

  api.on('GoodsShare/userQrCode', withAccount((a, _body, { db, origin }) => {
    if (a.agent_level_id < 1) return fail('您还不是代理，暂无邀请海报')
    if (depositShort(db, a)) return DEPOSIT_SHORT
    return ok({ haibao_img: image(origin, 'poster1.png') })
  }))

  api.on('GoodsShare/shareZq', withAccount((a, body, { db, origin }) => {
    const campaign = CAMPAIGNS.find((c) => String(c.id) === String(body.z_id ?? ''))
    if (!campaign) return fail('招募活动不存在')
    if (depositShort(db, a)) return DEPOSIT_SHORT
    return ok({ haibao_img: image(origin, campaign.banner) })
  }))

  api.on('GoodsShare/share_order', withAccount((a, body, { db, origin }) => {
    const order = accountOrders(db, a.id).find((o) => String(o.order_id) === String(body.order_id))
    if (!order || sceneState(order) !== 1) return fail('该订单暂无惊喜活动')
    order.extra.can_sence_order = 2
    const picture = order.lines[0]?.original_img ?? '/fixtures/images/poster1.png'
    return ok({ haibao_img: origin + picture, qr_code: image(origin, 'icon8.png') })
  }))
}
