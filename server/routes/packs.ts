// Quota gift packs ("gift", "tuoke") and meeting tickets ("ticket"): their screens' data and order flows.
import { type Api, type Reply, SESSION_FAILED, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { PACKAGE_GOODS } from '../fixtures/agent-goods.ts'
import { QUOTA_OFFERS, QUOTA_SEEDS, TICKET_PACKAGES, type QuotaKind, type TicketPackageSeed } from '../fixtures/packs.ts'
import { RESTOCK_CATEGORY } from '../fixtures/ledger.ts'
import { TOO_MUCH, setCount, totalFen, wholeCount } from '../orders/counts.ts'
import { balanceFen } from '../orders/balance.ts'
import { type OrderLine, type StandInOrder, placeOrder, placedReply, registerOrderAction, setsOrdered, yuan } from '../orders/registry.ts'
import { CLOUD, TUOKE, moveStock } from '../orders/stock.ts'
import { cartRow, packageFields, packageOrderLines, picture, same } from './agent-goods.ts'

/**
 * An order's boxes move through these counters: placing it adds them to reserved, and payment
 * takes them out of reserved and adds them to yiti. What can still be bought is total_num less
 * both.
 */
interface Quota {
  /** The grant's id; "" without a quota. */
  id: number | ''
  total_num: number
  yiti: number
  /** Boxes of placed orders not paid yet: two unpaid orders cannot together exceed the quota. */
  reserved: number
}

/**
 * Returns the stored object itself, created on first use, so the place and paid handlers change
 * the quota by writing to its fields. The seed is spread into a new object, so those writes leave
 * QUOTA_SEEDS as it was.
 */
function quotaOf(db: Db, accountId: number, kind: QuotaKind): Quota {
  const all = db.store<Record<string, Quota>>('packQuota', () => ({}))
  const seed = QUOTA_SEEDS[accountId]?.[kind]
  return (all[`${accountId}:${kind}`] ??= seed ? { ...seed, reserved: 0 } : { id: '', total_num: 0, yiti: 0, reserved: 0 })
}

/**
 * With total_num 10, yiti 3 and reserved 4, 3 boxes are left. The floor at 0 keeps a negative
 * count off the screen.
 */
const left = (q: Quota) => Math.max(0, q.total_num - q.yiti - q.reserved)

/** Only an agent buys packs, and only for the level the agent holds. */
function refusal(account: Account, body: any): Reply | null {
  if (account.agent_level_id < 1) return fail('您还不是代理', 0)
  if (!same(body?.level_id, account.agent_level_id)) return fail('等级信息有误', 0)
  return null
}

const PRICE_FIELDS: Record<QuotaKind, string> = { gift: 'gift_price', tuoke: 'tuoke_price' }

/**
 * gift_log carries the raw totals while gift_num carries what is left after reservations, so an
 * unpaid order lowers gift_num at once but leaves yiti alone until it is paid.
 */
function quotaScreen(db: Db, account: Account, body: any, kind: QuotaKind, origin: string): Reply {
  const refused = refusal(account, body)
  if (refused) return refused
  const q = quotaOf(db, account.id, kind)
  return ok({
    gift_log: { total_num: q.total_num, yiti: q.yiti },
    gift: q.id === '' ? { id: '', gift_num: 0 } : { id: q.id, gift_num: left(q) },
    goods_list: QUOTA_OFFERS[kind].map((o) => {
      const g = PACKAGE_GOODS[o.goods_id]
      // The key of the price depends on the kind: gift_price for gift packs, tuoke_price for the
      // others.
      return { goods_id: o.goods_id, original_img: picture(origin, g.image), goods_name: g.goods_name, [PRICE_FIELDS[kind]]: yuan(o.price_fen) }
    }),
  })
}

interface Priced {
  lines: OrderLine[]
  boxes: number
  totalFen: number
}

/** Checks a pack request against the offer and the quota left, priced from the seeds; a Reply when refused. */
function priceQuotaOrder(db: Db, account: Account, body: any, kind: QuotaKind, origin: string): Priced | Reply {
  const refused = refusal(account, body)
  if (refused) return refused
  // Anything but an array counts as an empty choice and gets the -1 refusal below; all other
  // refusals here use 0.
  const sent: any[] = Array.isArray(body?.goods_list) ? body.goods_list : []
  if (sent.length === 0) return fail('请选择商品', -1)
  const lines: OrderLine[] = []
  for (const line of sent) {
    const offer = QUOTA_OFFERS[kind].find((o) => same(o.goods_id, line?.goods_id))
    const num = wholeCount(line?.goods_num)
    // A goods may appear on one line only; a repeat is refused, not merged. One bad line refuses
    // the whole request.
    if (!offer || num === null || lines.some((l) => l.goods_id === offer.goods_id)) return fail('商品信息有误', 0)
    const g = PACKAGE_GOODS[offer.goods_id]
    lines.push({ goods_id: offer.goods_id, goods_name: g.goods_name, original_img: picture(origin, g.image), goods_num: num, price_fen: offer.price_fen })
  }
  const q = quotaOf(db, account.id, kind)
  if (q.id === '') return fail('您当前没有购买机会', 0)
  const priced = pricedLines(lines)
  if (!isPriced(priced)) return priced
  // The quota is compared with the sum over all lines: 2 boxes of one goods and 3 of another make
  // 5, which is refused when 4 are left.
  if (priced.boxes > left(q)) return fail('超出可购买盒数', 0)
  return priced
}

/**
 * Shared by quota and ticket orders. A null total means the sum is out of range and becomes a
 * refusal, so a Priced always holds a usable amount.
 */
function pricedLines(lines: OrderLine[]): Priced | Reply {
  const total = totalFen(lines)
  return total === null ? fail(TOO_MUCH, 0) : { lines, boxes: lines.reduce((n, l) => n + l.goods_num, 0), totalFen: total }
}

/**
 * Tells the two results apart by the totalFen key, so a Reply must never gain a field of that
 * name. The type parameter keeps extra fields, such as pkg and sets of a ticket order, after the
 * check.
 */
const isPriced = <T extends Priced>(x: T | Reply): x is T => 'totalFen' in x

/**
 * The packing text comes after the spread, so it wins over a field of the same name from cartRow.
 */
const packRow = (line: OrderLine) => ({ ...cartRow(line), goods_specifition_name_value: PACKAGE_GOODS[line.goods_id].packing })

/**
 * Only reads: a preview reserves nothing and keeps no order.
 */
function previewReply(db: Db, account: Account, lines: OrderLine[], totalFen: number): Reply {
  return ok({ order_amount: yuan(totalFen), cart_list: lines.map(packRow), addreess: {}, user_money: yuan(balanceFen(db, account.id)), show_weixinpay: false })
}

function registerQuotaAction(kind: QuotaKind): void {
  registerOrderAction(kind, {
    preview(account, body, { db, origin }) {
      const priced = priceQuotaOrder(db, account, body, kind, origin)
      return isPriced(priced) ? previewReply(db, account, priced.lines, priced.totalFen) : priced
    },
    place(account, body, { db, origin }) {
      // The whole check runs again here, because another order may have reserved boxes since the
      // preview. The amount is worked out from the offers, so a price sent in the request has no
      // effect.
      const priced = priceQuotaOrder(db, account, body, kind, origin)
      if (!isPriced(priced)) return priced
      // Reserved before the order is kept: one covered by the balance is paid at once.
      quotaOf(db, account.id, kind).reserved += priced.boxes
      // The box count is kept in extra because the paid handler reads it back to settle the
      // reservation.
      const order = placeOrder(db, account, { action: kind, lines: priced.lines, total_fen: priced.totalFen, useBalance: Number(body?.is_user_money) === 1, request: body, extra: { boxes: priced.boxes } })
      return placedReply(order)
    },
    // Paid: the boxes count as bought and go into the agent's stock, gift packs into the gift-pack pool of cloud stock.
    paid(order: StandInOrder, db: Db) {
      const q = quotaOf(db, order.account_id, kind)
      const boxes = Number(order.extra.boxes)
      // Moving the boxes from reserved to yiti leaves the remainder unchanged: total 10, yiti 2,
      // reserved 3 leaves 5, and after those 3 are paid yiti is 5, reserved 0 and still 5 are
      // left.
      q.reserved = Math.max(0, q.reserved - boxes)
      q.yiti += boxes
      const gift = kind === 'gift'
      moveStock(db, [{
        account: order.account_id, place: { kind: gift ? CLOUD : TUOKE, gift }, goods: order.lines.map((l) => [l.goods_id, l.goods_num]),
        category: RESTOCK_CATEGORY, desc: gift ? '补货入库' : '拓客补货', content: `${gift ? '礼包订单' : '拓客礼包订单'} ${order.order_sn} 已入库`,
      }])
    },
  })
}

/** The ticket package by id; no id (the screen before any tap) means the first. */
function ticketPackage(id: unknown): TicketPackageSeed | undefined {
  // An id that matches no package gives undefined, not the first package, and both callers turn
  // that into a refusal.
  return id === undefined || id === null || id === '' ? TICKET_PACKAGES[0] : TICKET_PACKAGES.find((p) => same(p.id, id))
}

function ticketScreen(body: any, origin: string): Reply {
  const pkg = ticketPackage(body?.type)
  if (!pkg) return fail('套餐不存在', 0)
  return ok({
    cate_list: TICKET_PACKAGES.map((p) => ({ id: p.id, title: p.title })),
    ...packageFields(pkg, origin),
    now_info: { id: pkg.id, is_num: pkg.is_num, num: pkg.num },
    top_img: picture(origin, 'banner3.png'),
    message: { img_url: '' },
  })
}

/** Checks a "ticket" request against its package and the person's limit; a Reply when refused. */
function priceTicketOrder(db: Db, account: Account, body: any, origin: string): (Priced & { pkg: TicketPackageSeed; sets: number }) | Reply {
  const pkg = ticketPackage(body?.tc_id)
  if (!pkg) return fail('套餐信息有误', 0)
  const sets = setCount(body?.tc_num)
  // setCount answers with a number of sets or, as a string, the message of the refusal.
  if (typeof sets === 'string') return fail(sets, 0)
  // The app's number field is not held to the limit: this is where it holds, over the person's earlier orders too.
  if (pkg.is_num === 1 && setsOrdered(db, account.id, 'ticket', pkg.id) + sets > pkg.num) return fail(`每人限购${pkg.num}套`, 0)
  const lines = packageOrderLines(pkg, body?.goods_list, sets, origin)
  if (!lines) return fail('套餐信息有误', 0)
  const priced = pricedLines(lines)
  // pkg and sets travel with the priced lines so that place can record them without parsing the
  // request again.
  return isPriced(priced) ? { ...priced, pkg, sets } : priced
}

registerOrderAction('ticket', {
  preview(account, body, { db, origin }) {
    const priced = priceTicketOrder(db, account, body, origin)
    return isPriced(priced) ? previewReply(db, account, priced.lines, priced.totalFen) : priced
  },
  place(account, body, { db, origin }) {
    const priced = priceTicketOrder(db, account, body, origin)
    if (!isPriced(priced)) return priced
    return placedReply(placeOrder(db, account, { action: 'ticket', lines: priced.lines, total_fen: priced.totalFen, request: body, extra: { tc_id: priced.pkg.id, tc_num: priced.sets } }))
  },
})
// These registrations run when the module is loaded, apart from register below, which only adds
// the screens.
registerQuotaAction('gift')
registerQuotaAction('tuoke')

export function register(api: Api): void {
  api.on('agent/agent_gift_new', withAccount((account, body, { db, origin }) => quotaScreen(db, account, body, 'gift', origin)))
  api.on('agent/agent_tuoke', withAccount((account, body, { db, origin }) => quotaScreen(db, account, body, 'tuoke', origin)))

  // Registered without withAccount, so it checks the token itself and gives a missing token its
  // own reply, different from that for an unknown one. The account is only required to exist; the
  // screen is the same for each.
  api.on('agent/agent_goods_ticket', (body, { db, origin }) => {
    if (!body?.token) return { status: 200, msg: '请先登录' }
    return db.accountByToken(String(body.token)) ? ticketScreen(body, origin) : SESSION_FAILED
  })
}
