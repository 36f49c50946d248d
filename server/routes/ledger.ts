// The stock ledgers and the stock conversion: cloud and gift-pack remainders with their movements,
// the customer-acquisition ledger, and moving boxes from one goods to another within a pool.
import { type Api, agentsOnly, fail, ok } from '../api.ts'
import type { Db } from '../db.ts'
import { PACKAGE_GOODS } from '../fixtures/agent-goods.ts'
import { CLOUD_LOG_CATEGORIES, CLOUD_MOVEMENT_SEEDS, CONVERSION_CATEGORY, RESTOCK_CATEGORY, TUOKE_MOVEMENT_SEEDS } from '../fixtures/ledger.ts'
import { goodsById } from '../fixtures/stock.ts'
import { wholeCount } from '../orders/counts.ts'
import { timeText } from '../orders/registry.ts'
import { CLOUD, TUOKE, moveStock, shortText, stockLog, stockOf } from '../orders/stock.ts'
import { pageSlice } from './audit.ts'

/** A line of a ledger: `pool` 0 the cloud stock, 1 its gift-pack pool. */
interface Movement {
  pool: 0 | 1
  category: number
  desc: string
  content: string
  goods: [number, number][]
  /** Unix seconds. */
  time: number
}

const unixOf = (text: string) => Math.floor(new Date(text.replace(' ', 'T')).getTime() / 1000)
const nameOf = (goodsId: number) => goodsById(goodsId)?.goods_name ?? ''
/** Newest first; of two booked in the same second, the later one. */
const newestFirst = <T extends { time: number }>(rows: T[]) =>
  rows.map((row, i) => ({ row, i })).sort((a, b) => b.row.time - a.row.time || b.i - a.i).map((x) => x.row)

/** The movements the stock book has booked since the start in one kind of the warehouse. */
function booked(db: Db, accountId: number, kind: number): Movement[] {
  return stockLog(db, accountId).flatMap((m): Movement[] => {
    if ('activity' in m.place || m.place.kind !== kind) return []
    return [{ pool: m.place.gift ? 1 : 0, category: m.category, desc: m.desc, content: m.content, goods: m.goods, time: m.time }]
  })
}

function cloudLedger(db: Db, accountId: number, pool: 0 | 1): Movement[] {
  const seeds = CLOUD_MOVEMENT_SEEDS.filter((m) => m.account === accountId).map((m) => ({ ...m, time: unixOf(m.time) }))
  return newestFirst([...seeds, ...booked(db, accountId, CLOUD)].filter((m) => m.pool === pool))
}

/** The time a movement shows is picked by the app from the category: all three are sent. */
function movementRow(m: Movement) {
  const at = timeText(m.time)
  return {
    desc: m.desc,
    content: m.content,
    goods_log: m.goods.map(([id, n]) => `${nameOf(id)} ${n > 0 ? '+' : ''}${n}盒`),
    add_time: at,
    refund_time: m.category === 4 ? at : '',
    leader_time: at,
  }
}

/** One kind's rows summed per goods, in the order the warehouse holds them. */
function perGoods(db: Db, accountId: number, kind: number) {
  const sums = new Map<number, { total: number; gift: number }>()
  for (const r of stockOf(db, accountId).filter((x) => x.kind === kind)) {
    const s = sums.get(r.goods_id) ?? { total: 0, gift: 0 }
    sums.set(r.goods_id, { total: s.total + r.total_num, gift: s.gift + r.gift_has_num })
  }
  return [...sums].map(([goods_id, s]) => ({ goods_id, goods_name: nameOf(goods_id), ...s }))
}

/** A pool as sent: 0 and 1 by value, anything else none. */
function poolOf(value: unknown): 0 | 1 | null {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  return n === 0 || n === 1 ? n : null
}

export function register(api: Api): void {
  api.on('Agent/cloud_log', agentsOnly((account, body, { db }) => {
    const category = Number(body.tc_id) || 1
    const rows = cloudLedger(db, account.id, poolOf(body.gift) ?? 0).filter((m) => category === 1 || m.category === category)
    return ok({
      cate_list: CLOUD_LOG_CATEGORIES,
      // Named entries, "a" the cloud stock: a key that reads as an integer would be listed first.
      goods: perGoods(db, account.id, CLOUD).map((g) => ({ goods_name: g.goods_name, num: { a: g.total, b: g.gift } })),
      list: pageSlice(rows.map(movementRow), body.page),
    })
  }))

  // Type 1 lists what came in with restock orders, 2 the self-pickups (and their cancellations).
  api.on('Agent/tuoke_log', agentsOnly((account, body, { db }) => {
    const type = Number(body.type) === 2 ? 2 : 1
    const seeds = TUOKE_MOVEMENT_SEEDS.filter((m) => m.account === account.id && m.type === type).map((m) => ({ ...m, pool: 0 as const, category: 0, time: unixOf(m.time) }))
    const since = booked(db, account.id, TUOKE).filter((m) => (m.category === RESTOCK_CATEGORY ? 1 : 2) === type)
    return ok({
      goods: perGoods(db, account.id, TUOKE).map((g) => ({ goods_name: g.goods_name, total_num: g.total })),
      list: { data: pageSlice(newestFirst([...seeds, ...since]).map(movementRow), body.page) },
    })
  }))

  api.on('Agent/cloud_ex_page', agentsOnly((account, body, { db }) => {
    const pool = poolOf(body.ex_type)
    if (pool === null) return fail('调货类型有误')
    return ok({
      goods: perGoods(db, account.id, CLOUD).map((g) => ({ goods_id: g.goods_id, goods_name: g.goods_name, total_num: pool === 1 ? g.gift : g.total })),
      goods_list: Object.values(PACKAGE_GOODS).map((g) => ({ goods_id: g.goods_id, goods_name: g.goods_name })),
    })
  }))

  api.on('Agent/do_cloud_ex', agentsOnly((account, body, { db }) => {
    const pool = poolOf(body.ex_type)
    if (pool === null) return fail('调货类型有误')
    const num = wholeCount(body.num)
    if (num === null) return fail('请选择数量')
    // Ids by value: "02" names goods 2.
    const from = Number(body.goods_id)
    const to = Number(body.i_goods_id)
    if (from === to) return fail('同种商品不能调货')
    if (!PACKAGE_GOODS[to]) return fail('该商品不可调入')
    const short = moveStock(db, [{
      account: account.id, place: { kind: CLOUD, gift: pool === 1 }, goods: [[from, -num], [to, num]],
      category: CONVERSION_CATEGORY, desc: '调货', content: `${nameOf(from)} 转 ${nameOf(to)} ${num}盒`,
    }])
    if (short.length) return fail(shortText(short, false))
    return ok(undefined, { msg: '调货成功' })
  }))
}
