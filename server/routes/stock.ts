// The warehouse: each account's stock by kind, as the warehouse tab and the stock detail list it.
import { type Api, ok, withAccount } from '../api.ts'
import type { Account } from '../db.ts'
import { goodsById } from '../fixtures/stock.ts'
import { KIND_TITLES, type StockRow, kindOf, stockOf } from '../orders/stock.ts'
import { registerStockOrders } from '../orders/stockOrders.ts'

// The end-to-end checks read the stock through this module.

function goodsFields(row: StockRow, origin: string) {
  // A row whose goods_id has no fixture still gives an entry, with an empty name and picture; the
  // origin goes in front of the image path only when the goods are found.
  const goods = goodsById(row.goods_id)
  return { goods_id: row.goods_id, goods_name: goods?.goods_name ?? '', original_img: goods ? origin + goods.image : '' }
}

/**
 * Two decimals are kept even for whole amounts: 19800 gives "198.00" and 5 gives "0.05".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

export function register(api: Api): void {
  registerStockOrders()

  api.on('agent/taocan_list_new', withAccount((account, body, { db, origin }) => {
    const kind = kindOf(body.type)
    const groups: { title: string; goods: unknown[] }[] = []
    for (const row of stockOf(db, account.id).filter((r) => r.kind === kind)) {
      // Groups stand in the order their titles first turn up among the rows; a later row with a
      // known title joins that group, so no title is listed twice and no group is empty.
      let group = groups.find((g) => g.title === row.title)
      if (!group) groups.push((group = { title: row.title, goods: [] }))
      const goods = goodsById(row.goods_id)
      group.goods.push({
        ...goodsFields(row, origin),
        tc_id: row.tc_id,
        z_id: row.z_id,
        desc_title: goods?.packing ?? '',
        abc_title: goods ? `零售价 ￥${yuan(goods.price)}` : '',
        total_num: row.total_num,
      })
    }
    return ok(groups)
  }))

  api.on('agent/indexsell', withAccount((account: Account, body, { db, origin }) => {
    const kind = kindOf(body.type)
    // Ids are compared as strings, so a goods_id sent as "5" matches a stored 5.
    const rows = stockOf(db, account.id)
      .filter((r) => r.kind === kind && String(r.goods_id) === String(body.goods_id))
      .map((r) => ({
        id: r.id,
        ...goodsFields(r, origin),
        total_num: r.total_num,
        gift_has_num: r.gift_has_num,
        z_id: r.z_id,
        tc_id: r.tc_id,
        level_id: account.agent_level_id,
      }))
    // The tip is filled only when no row matched, and it names the kind asked for.
    return ok(rows, { active: { tip: rows.length ? '' : `您还没有这件商品的${KIND_TITLES[kind]}，去补货吧` } })
  }))
}
