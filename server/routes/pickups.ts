// Pickup logs with the downline's pickup applications and their approval, and the group purchases.
import { type Api, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { GROUP_SEEDS, PICKUP_APPLY_SEEDS, teamMember, type GroupSeed, type PickupApplySeed } from '../fixtures/groups.ts'
import { findGoods } from '../fixtures/goods.ts'
import { PICKUP_CATEGORY } from '../fixtures/ledger.ts'
import { goodsById } from '../fixtures/stock.ts'
import { isActivityPickup } from '../orders/activityOrders.ts'
import { timeText, yuan, type StandInOrder } from '../orders/registry.ts'
import { pageSlice } from './audit.ts'
import { accountOrders, listState } from './orders.ts'
import { type ActivityPool, activityPoolOf, activityStock, kindOf, moveStock, shortText } from '../orders/stock.ts'

/**
 * The seeds give times as offsets from now; a Group holds them as absolute Unix seconds, so the
 * countdown really runs down between requests.
 */
interface Group extends Omit<GroupSeed, 'members'> {
  /** Unix seconds. */
  end: number
  opened: number
  members: { id: number; goods_num: number; time: number }[]
}

/**
 * Status 0 is waiting and 1 approved; approved_time stays 0 while the application waits.
 */
interface PickupApply extends PickupApplySeed {
  time: number
  approved_time: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Only a path starting with "/" gets the origin. Other values pass unchanged, so a missing picture
 * stays "" instead of turning into the bare origin.
 */
const picture = (path: string, origin: string) => (path.startsWith('/') ? origin + path : path)

/**
 * The clock is read once for all groups, inside the store's initializer, so their times share one
 * starting point.
 */
function groups(db: Db): Group[] {
  return db.store('groups', () => {
    const now = nowSeconds()
    return GROUP_SEEDS.map((g) => ({ ...g, end: now + g.ends_in, opened: now - g.opened_ago, members: g.members.map((m) => ({ id: m.id, goods_num: m.goods_num, time: now - m.ago })) }))
  })
}

function applications(db: Db): PickupApply[] {
  return db.store('pickupApplies', () => {
    const now = nowSeconds()
    // A seed already approved counts as approved half an hour after it was made: one made 7200
    // seconds ago was approved 5400 seconds ago.
    return PICKUP_APPLY_SEEDS.map((a) => ({ ...a, time: now - a.ago, approved_time: a.status === 1 ? now - a.ago + 1800 : 0 }))
  })
}

/** A demo account or a downline member. */
function person(db: Db, id: number): { nickname: string; head_pic: string } {
  // An id found in neither place gives empty strings, so a log row is still built for it.
  const found = db.accounts.find((a) => a.id === id) ?? teamMember(id)
  return { nickname: found?.nickname ?? '', head_pic: found?.head_pic ?? '' }
}

/** The time left as the app's countdown writes it: "1天02:03:04", or without the days. */
function timeLeft(seconds: number): string {
  // Whole days are taken out first, so the hours stay below 24: 93784 seconds are 1 day and 7384
  // seconds, written "1天02:03:04".
  const p = (n: number) => String(n).padStart(2, '0')
  const days = Math.floor(seconds / 86400)
  const rest = seconds % 86400
  return `${days ? days + '天' : ''}${p(Math.floor(rest / 3600))}:${p(Math.floor((rest % 3600) / 60))}:${p(rest % 60)}`
}

function groupRow(db: Db, g: Group, account: Account, origin: string) {
  const goods = findGoods(g.goods_id)
  // Goes negative once the group has ended and is sent like that in has_time; has_date then shows
  // the ended text instead of passing a negative number to timeLeft. status and f_flag come from
  // the group as stored, not from the clock.
  const left = g.end - nowSeconds()
  return {
    id: g.id,
    assemble_sn: g.assemble_sn,
    goods_id: g.goods_id,
    goods_name: goods?.goods_name ?? '',
    tuan_img: picture(goods?.original_img ?? '', origin),
    shop_price: yuan(g.price_fen),
    status: g.status,
    f_flag: g.f_flag,
    log_status: g.members.some((m) => m.id === account.id) ? 0 : -1,
    is_my_assemle: g.leader === account.id ? 1 : 0,
    a_nickname: person(db, g.leader).nickname,
    open_time: timeText(g.opened),
    has_time: left,
    has_date: left > 0 ? timeLeft(left) : '已结束',
  }
}

/**
 * One shape for group buyers, own pickups and downline applications. label_show is 1 only for an
 * application still waiting, and apply_id is 0 on rows that are not applications.
 */
interface LogEntry {
  head_pic: string
  nickname: string
  goods_num: number
  leader_time: string
  label: string
  label_show: number
  content: string
  apply_id: number
  /** For the order of the log only. */
  time: number
}

function groupEntries(db: Db, g: Group, origin: string): LogEntry[] {
  // f_flag counts only once status is no longer 0: status 1 with f_flag 2 is a completed group,
  // status 1 with -1 a failed one. All buyers of a group share the label.
  const label = g.status === 0 ? '拼团中' : g.f_flag === 2 ? '已成团' : '未成团'
  return g.members.map((m) => {
    const who = person(db, m.id)
    return { head_pic: picture(who.head_pic, origin), nickname: who.nickname, goods_num: m.goods_num, leader_time: timeText(m.time), label, label_show: 0, content: m.id === g.leader ? '团长' : '团员', apply_id: 0, time: m.time }
  })
}

const PICKUPS = ['pickup', 'giftpickup', 'tuokepickup']
/**
 * List states without an entry here fall back to "待发货" in ownEntries.
 */
const OWN_LABELS: Record<number, string> = { 0: '已取消', 3: '已发货', 4: '已完成' }

/** The boxes of one goods an own pickup took, as the log lists them. */
function ownEntries(account: Account, order: StandInOrder, lines: [goodsId: number, num: number][], goodsId: number, origin: string): LogEntry[] {
  // Takes pairs instead of the order's own lines because activity pickups keep theirs in
  // extra.activity. An order without the goods gives no entries.
  return lines.filter(([id]) => id === goodsId).map(([, num]) => ({
    head_pic: picture(account.head_pic, origin), nickname: account.nickname, goods_num: num, leader_time: timeText(order.add_time),
    label: OWN_LABELS[listState(order)] ?? '待发货', label_show: 0, content: '本人提货', apply_id: 0, time: order.add_time,
  }))
}

/** The account's own pickups of one stock kind; the earlier ones were all from cloud stock. */
function ownPickups(db: Db, account: Account, kind: number): StandInOrder[] {
  return accountOrders(db, account.id).filter((o) => {
    // Activity pickups use the same actions but come from separate pools; without this line they
    // would also show up in the ordinary log.
    if (o.extra.activity) return false
    if (!PICKUPS.includes(o.action) && !(o.action === 'history' && o.extra.label === '提货订单')) return false
    // An order with no recorded pick counts as kind 0, which puts the earlier pickups in the cloud
    // stock log.
    return ((o.extra.pick as { kind?: number } | undefined)?.kind ?? 0) === kind
  })
}

/** Waiting applications first, then everything newest first. */
function pickupEntries(db: Db, account: Account, kind: number, goodsId: number, origin: string): LogEntry[] {
  const own = ownPickups(db, account, kind).flatMap((o) => ownEntries(account, o, o.lines.map((l) => [l.goods_id, l.goods_num]), goodsId, origin))
  const applied = applications(db)
    .filter((a) => a.approver === account.id && a.kind === kind && a.goods_id === goodsId)
    .map((a): LogEntry => {
      const who = person(db, a.member)
      const waiting = a.status === 0
      return {
        head_pic: picture(who.head_pic, origin), nickname: a.anonymous ? '' : who.nickname, goods_num: a.goods_num, leader_time: timeText(a.time),
        label: waiting ? '待审核' : '已通过', label_show: waiting ? 1 : 0, content: waiting ? '下级提货申请' : `审核于 ${timeText(a.approved_time)}`, apply_id: a.apply_id, time: a.time,
      }
    })
  // label_show is compared before time, so a waiting application from last week still stands above
  // a pickup made today.
  return [...applied, ...own].sort((a, b) => b.label_show - a.label_show || b.time - a.time)
}

/** The gift activity's pickups from one of its pools, newest first. */
function activityEntries(db: Db, account: Account, pool: ActivityPool, goodsId: number, origin: string): LogEntry[] {
  return accountOrders(db, account.id)
    .flatMap((o) => {
      const activity = o.extra.activity as { pool: number; lines: [number, number][] } | undefined
      // An order without activity data yields undefined here, which equals no pool, so ordinary
      // pickups drop out.
      return activity?.pool === pool ? ownEntries(account, o, activity.lines, goodsId, origin) : []
    })
    .sort((a, b) => b.time - a.time)
}

/**
 * Strips the sorting time just before sending, so it has to run after the sort.
 */
const listed = ({ time: _t, ...entry }: LogEntry) => entry

export function register(api: Api): void {
  api.on('Assemble/index', withAccount((account, _body, { db, origin }) =>
    ok({
      goods_list: groups(db).map((g) => groupRow(db, g, account, origin)),
      otherdata: { is_shareholder: account.is_shareholder, user_id: account.id },
      config: { assemble_num: 3, assemble_hours: 24 },
    })))

  // A group id names the group's buyers; a goods id the pickups of that goods in the kind `gift` names,
  // or with `active_type` 1 in the gift activity's pool it names.
  api.on('agent/tihuo_detail', withAccount((account, body, { db, origin }) => {
    // Groups are looked up first, so an id used by both a group and a goods would open the group.
    // Comparing as strings lets 9001 and "9001" match.
    const group = groups(db).find((g) => String(g.id) === String(body.goods_id))
    if (group) {
      const goods = findGoods(group.goods_id)
      const head = { original_img: picture(goods?.original_img ?? '', origin), goods_name: goods?.goods_name ?? '', shop_price: yuan(group.price_fen) }
      return ok({ goods: head, log: { data: pageSlice(groupEntries(db, group, origin), body.page).map(listed) } })
    }
    const goods = goodsById(body.goods_id)
    if (!goods) return fail('商品不存在')
    let entries: LogEntry[]
    let price = goods.price
    // The gift activity's log: `gift` names one of its pools, and the head shows the activity price.
    if (isActivityPickup(body)) {
      const pool = activityPoolOf(body.gift)
      // The goods must be in this account's pool, not just exist: a goods known elsewhere is still
      // refused here when the pool has no row for it.
      const row = activityStock(db, account.id)[pool].find((r) => r.goods_id === goods.goods_id)
      if (!row) return fail('商品不存在')
      price = row.shop_price
      entries = activityEntries(db, account, pool, goods.goods_id, origin)
    } else {
      entries = pickupEntries(db, account, kindOf(body.gift), goods.goods_id, origin)
    }
    const head = { original_img: origin + goods.image, goods_name: goods.goods_name, shop_price: yuan(price) }
    // The page is cut from the full sorted list, so waiting applications fill the first page
    // before anything else; a page past the end is empty.
    return ok({ goods: head, log: { data: pageSlice(entries, body.page).map(listed) } })
  }))

  // An approval gives the boxes from the approver's stock of the kind applied for.
  api.on('GoodsShare/pickup_apply_shenhe', withAccount((account, body, { db }) => {
    // Approval is the only decision taken: 1 as number or text passes, and "-1" or a missing
    // status is refused before any lookup.
    if (String(body.status ?? '') !== '1') return fail('参数错误')
    const a = applications(db).find((x) => String(x.apply_id) === String(body.apply_id))
    // An unknown id, another approver's application and one already approved get the same answer.
    // The status test is what stops a second approval from taking the boxes twice.
    if (!a || a.approver !== account.id || a.status !== 0) return fail('该申请已处理')
    // The negative count takes boxes out. A non-empty result lists what is short, and the return
    // below then leaves the application waiting, so it can be approved later.
    const short = moveStock(db, [{
      account: account.id, place: { kind: a.kind, gift: false }, goods: [[a.goods_id, -a.goods_num]],
      category: PICKUP_CATEGORY, desc: '下级提货', content: `下级提货申请 ${a.apply_id} 审核通过`,
    }])
    if (short.length) return fail(shortText(short, false))
    // Writes into the stored application, and only after the stock has moved: approving 2 boxes
    // from a stock of 8 leaves 6, and the log then shows the entry as approved.
    Object.assign(a, { status: 1, approved_time: nowSeconds() })
    return ok(undefined, { msg: '审核通过' })
  }))
}
