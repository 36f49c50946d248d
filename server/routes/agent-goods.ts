// Level packages: the package screen's data, the member zone, and the "agent" order flow.
import { type Api, type Reply, SESSION_FAILED, fail, ok, withAccount } from '../api.ts'
import type { Account } from '../db.ts'
import { LEVELS, PACKAGE_GOODS, type LevelSeed, type PackageLineSeed, type PackageSeed } from '../fixtures/agent-goods.ts'
import { setCount } from '../orders/counts.ts'
import { balanceFen } from '../orders/balance.ts'
import { type OrderLine, placeOrder, placedReply, registerOrderAction, yuan } from '../orders/registry.ts'

/**
 * A missing name gives an empty string, so the client gets no address for a picture that isn't
 * there.
 */
export const picture = (origin: string, name: string | undefined) => (name ? `${origin}/fixtures/images/${name}` : '')
/**
 * Compares as text, so 3 equals "3", and null or undefined equals "". It isn't a numeric
 * comparison: "03" does not equal 3.
 */
export const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

function levelOf(id: unknown): LevelSeed | undefined {
  return LEVELS.find((l) => same(l.level_id, id))
}

/** The package by id; no id (the screen before any tap) means the level's first. */
function packageOf(level: LevelSeed, id: unknown): PackageSeed | undefined {
  // An id that is given but unknown yields undefined, not the first package, so callers can refuse
  // it.
  return id === undefined || id === null || id === '' ? level.packages[0] : level.packages.find((p) => same(p.id, id))
}

/** Only an agent restocks; anyone else is making a first purchase. */
function settledKind(account: Account, asked: unknown): 1 | 2 {
  return same(asked, 2) && account.agent_level_id > 0 ? 2 : 1
}

/**
 * Works in whole fen, so no rounding creeps in; yuan text is made only for replies. An empty list
 * sums to 0.
 */
const sumFen = (lines: PackageLineSeed[], sets = 1) => lines.reduce((s, l) => s + l.price_fen * l.per_set * sets, 0)

/**
 * An accepted request, priced. `totalFen` also serves as the mark that tells it from a Reply.
 */
interface Priced {
  level: LevelSeed
  pkg: PackageSeed
  sets: number
  lines: OrderLine[]
  totalFen: number
}

/** Checks an "agent" request against its package and prices it; a Reply when it is refused. */
function priceAgentOrder(account: Account, body: any, origin: string): Priced | Reply {
  const level = levelOf(body?.level_id)
  const pkg = level && packageOf(level, body?.tc_id)
  if (!level || !pkg) return fail('套餐信息有误', 0)
  // `setCount` answers with a message text instead of a number when it refuses. The count has to
  // be settled before the goods are compared, because the expected counts are multiples of it.
  const sets = setCount(body?.tc_num)
  if (typeof sets === 'string') return fail(sets, 0)
  // liuchen_type 2 is a restock, allowed only at the account's own level; it answers -1 where the
  // other refusals answer 0.
  if (same(body?.liuchen_type, 2) && account.agent_level_id !== level.level_id) return fail('只能补货当前等级的套餐', -1)
  const lines = packageOrderLines(pkg, body?.goods_list, sets, origin)
  if (!lines) return fail('套餐信息有误', 0)
  // The total comes from the package's own lines, so a price put in the request has no effect.
  return { level, pkg, sets, lines, totalFen: sumFen(pkg.lines, sets) }
}

/** The order lines of `sets` sets of a package, when the request's `goods_list` is exactly those; else null. */
export function packageOrderLines(pkg: { lines: PackageLineSeed[] }, goodsList: unknown, sets: number, origin: string): OrderLine[] | null {
  const sent: any[] = Array.isArray(goodsList) ? goodsList : []
  // Lines are matched by position, so the same goods in another order are refused. Counts may be
  // text: with 5 per set and 3 sets, both 15 and "15" pass. Anything but an array counts as an
  // empty list.
  const matches = sent.length === pkg.lines.length && pkg.lines.every((l, i) => same(sent[i]?.goods_id, l.goods_id) && Number(sent[i]?.goods_num) === l.per_set * sets)
  if (!matches) return null
  return pkg.lines.map((l) => {
    const goods = PACKAGE_GOODS[l.goods_id]
    // Name, price and gift flag are taken from the package and its goods, not from what was sent.
    return { goods_id: l.goods_id, goods_name: goods.goods_name, original_img: picture(origin, goods.image), goods_num: l.per_set * sets, price_fen: l.price_fen, gift: l.gift }
  })
}

/** What a package screen's load says of the shown package: its order lines, cards and amounts for one set. */
export function packageFields(pkg: { lines: PackageLineSeed[] }, origin: string) {
  const cloud = pkg.lines.filter((l) => l.gift === 0)
  const gift = pkg.lines.filter((l) => l.gift === 1)
  // A card shows the count for one set; the client's chosen number of sets plays no part here.
  const card = (l: PackageLineSeed) => {
    const g = PACKAGE_GOODS[l.goods_id]
    return { original_img: picture(origin, g.image), goods_name: g.goods_name, desc_title: g.desc_title, abc_title: g.abc_title, goods_num: l.per_set }
  }
  return {
    goods_list: pkg.lines.map((l) => ({ goods_id: l.goods_id, goods_num: l.per_set, gift: l.gift })),
    goods_list_cloud: cloud.map(card),
    goods_list_gift: gift.map(card),
    level_amount: { cloud_amount: yuan(sumFen(cloud)), gift_amount: yuan(sumFen(gift)), total_amount: yuan(sumFen(pkg.lines)) },
  }
}

/**
 * Holds as long as no Reply carries a `totalFen` field of its own; adding one there would make
 * refusals look priced.
 */
const isPriced = (x: Priced | Reply): x is Priced => 'totalFen' in x

/**
 * The line's goods must be in PACKAGE_GOODS, which supplies the packing text. `shop_price` is for
 * one unit, not multiplied by `goods_num`.
 */
export function cartRow(line: OrderLine) {
  const goods = PACKAGE_GOODS[line.goods_id]
  return {
    goods_id: line.goods_id,
    original_img: line.original_img,
    goods_name: line.goods_name,
    goods_num: line.goods_num,
    goods_specifition_name_value: line.gift ? `${goods.packing} · 礼包库存` : `${goods.packing} · 云仓库存`,
    shop_price: yuan(line.price_fen),
  }
}

function packageScreen(account: Account, body: any, origin: string): Reply {
  const level = levelOf(body?.level_id)
  if (!level) return fail('该等级暂无套餐', 0)
  const pkg = packageOf(level, body?.type)
  if (!pkg) return fail('套餐不存在', 0)
  const kind = settledKind(account, body?.b_type)
  // An empty or absent `type` means no package was tapped yet. The popup (first purchase) and the
  // restock tip (restock) depend on it, so neither comes back when the user switches packages.
  const firstLoad = body?.type === undefined || body?.type === ''
  return ok({
    cate_list: level.packages.map((p) => ({ id: p.id, title: p.title, icon: picture(origin, p.icon), img1: picture(origin, p.img1), img2: picture(origin, p.img2) })),
    ...packageFields(pkg, origin),
    b_type: kind,
    agent_level: { level_id: level.level_id, content: level.content },
    top_img: picture(origin, 'banner3.png'),
    message: { img_url: kind === 1 && firstLoad ? picture(origin, 'popup.png') : '' },
    buhuo_tip: kind === 2 && firstLoad ? picture(origin, 'restock-tip.png') : '',
    is_first: kind === 1 ? 1 : 0,
  })
}

// Runs when the module is loaded, so importing it is what makes the "agent" action known. Both
// handlers price the request from scratch, so placing never relies on an earlier preview.
registerOrderAction('agent', {
  preview(account, body, { db, origin }) {
    const priced = priceAgentOrder(account, body, origin)
    if (!isPriced(priced)) return priced
    return ok({
      order_amount: yuan(priced.totalFen),
      cart_list: priced.lines.map(cartRow),
      addreess: {},
      user_money: yuan(balanceFen(db, account.id)),
      show_weixinpay: false,
    })
  },
  place(account, body, { db, origin }) {
    const priced = priceAgentOrder(account, body, origin)
    if (!isPriced(priced)) return priced
    // An account with no upline must bind one first, unless its level is 8 or higher.
    // `to_bind_leader` lets the client tell this refusal from the others. It comes before
    // `placeOrder`, so no order is stored and no balance spent.
    if (account.leader_id === 0 && account.agent_level_id < 8) return fail('请先绑定产品分享人后再购买', 0, { to_bind_leader: true })
    // `extra` keeps the package that was settled on, not the one sent: an empty `tc_id` at level 3
    // is stored as 31.
    return placedReply(placeOrder(db, account, {
      action: 'agent',
      lines: priced.lines,
      total_fen: priced.totalFen,
      useBalance: same(body?.is_user_money, 1),
      request: body,
      extra: { level_id: priced.level.level_id, tc_id: priced.pkg.id, tc_num: priced.sets, liuchen_type: body?.liuchen_type },
    }))
  },
})

export function register(api: Api): void {
  api.on('agent/agent_goods_new', (body, { db, origin }) => {
    // Signs in by hand instead of through `withAccount`, because a missing token has a reply of
    // its own, with `status` and no `state`. A token that matches no account gets SESSION_FAILED.
    if (!body?.token) return { status: 200, msg: '请先登录' }
    const account = db.accountByToken(String(body.token))
    return account ? packageScreen(account, body, origin) : SESSION_FAILED
  })

  api.on('Index/agent_list', withAccount((account, body, { origin }) => {
    const zone = String(body?.z_id ?? '')
    // An empty zone or "0" means all zones. Only levels with a zone picture and strictly above the
    // account's own are offered, so the list may be empty.
    const offers = LEVELS.filter((l) => l.zone_img && l.level_id > account.agent_level_id && (zone === '' || zone === '0' || same(l.z_id, zone)))
    return ok({ agent_list: offers.map((l) => ({ img: picture(origin, l.zone_img), level_id: l.level_id, z_id: l.z_id })) })
  }))
}
