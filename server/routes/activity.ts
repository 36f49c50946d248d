// The stand-in's activities: the list of cards, the restock-target activity with its rewards, the team
// sale activity and the gift activity's stock.
import { type Api, agentsOnly, fail, ok, withAccount } from '../api.ts'
import type { Db } from '../db.ts'
import { LEVEL_NAMES } from '../fixtures/mine.ts'
import { ACTIVITY_RULES } from '../fixtures/activity.ts'
import { goodsById } from '../fixtures/stock.ts'
import { yuan } from '../orders/registry.ts'
import { type ActivityStockRow, activityPoolOf, activityStock } from '../orders/stock.ts'
import { pageSlice } from './audit.ts'
import { masked } from './mine.ts'
import { teamOf } from './team.ts'

/**
 * Boxes per reward. Agent/active shows it as the goal, and do_active divides the boxes in DONE by
 * it, rounding down, so leftover boxes earn nothing: 25 boxes give 2 rewards and 12 give 1.
 */
const TARGET = 10
/** Boxes each agent has restocked in the activity so far. */
const DONE: Record<number, number> = { 2: 25, 3: 12 }

interface RewardRow { consignee: string, mobile: string, address: string, add_time: string }
/**
 * The empty list is assigned into the store object, not just returned, so a row that do_active
 * adds to it is still there when active_log reads it.
 */
const rewardLog = (db: Db, id: number) => db.store<Record<number, RewardRow[]>>('activity-rewards', () => ({}))[id] ??= []

const image = (origin: string, name: string) => `${origin}/fixtures/images/${name}`
/**
 * Anything that is not a string counts as blank, so a mobile sent as a number is refused just like
 * a missing one or one of spaces only.
 */
const blank = (v: unknown) => typeof v !== 'string' || !v.trim()

function cards(origin: string) {
  return [
    { id: 5, title: '品牌故事', banner: image(origin, 'banner1.png'), url: `${origin}/fixtures/pages/activity.html` },
    { id: 1, title: '补货冲刺 · 满10盒领奖励', banner: image(origin, 'banner2.png'), url: '' },
    { id: 2, title: '赠品活动 · 提货送好礼', banner: image(origin, 'banner3.png'), url: '' },
    { id: 9, title: '敬请期待', banner: image(origin, 'banner1.png'), url: '' },
  ]
}

/**
 * The text in saleText spells out the same 40 by hand, so the two must be changed together.
 */
const SALE_TARGET = 40
const saleText = (origin: string) => `<p><b>动效大福利</b>：团队本月累计 40 单即可解锁团队奖励。</p><img src="${origin}/fixtures/images/banner3.png" onerror="alert(1)" style="width:100%"><script>alert(1)</script>`
/** Orders per member in the team sale activity. */
const ordersOf = (i: number) => (i % 3 === 2 ? 0 : i + 1)

/**
 * Goods unknown to the catalogue still give a row, with an empty name and image, instead of an
 * address ending in "undefined".
 */
function stockRow(row: ActivityStockRow, origin: string) {
  const goods = goodsById(row.goods_id)
  return {
    id: row.id,
    goods_id: row.goods_id,
    goods_name: goods?.goods_name ?? '',
    original_img: goods ? origin + goods.image : '',
    total_num: row.total_num,
    shop_price: yuan(row.shop_price),
    tihuo: row.tihuo,
    others: row.others,
    active_msg: row.active_msg,
    goods_num: row.goods_num,
  }
}

export function register(api: Api): void {
  api.on('Agent/team_sale_activity3', agentsOnly((a, body, { origin }) => {
    // Filtered before anything is counted, because a member's orders follow from the index in this
    // list. The total and the rows use the same index and so agree: five members have 1, 2, 0, 4
    // and 5 orders, 12 in all.
    const team = teamOf(a.id).filter((m) => m.type === 1)
    const total = team.reduce((sum, _m, i) => sum + ordersOf(i), 0)
    return ok({
      total_num: team.filter((m) => m.level >= 1).length,
      total_order_num: total,
      mubiao_num: SALE_TARGET,
      content: saleText(origin),
      is_show_up: 1,
      team_size: team.length,
      data: { data: pageSlice(team.map((m, i) => ({ user_id: m.id, head_pic: origin + m.head_pic, nickname: m.nickname, level_name: LEVEL_NAMES[m.level] ?? '', encry_mobile: masked(m.mobile), order_num: ordersOf(i), item_num: ordersOf(i), add_time: m.reg_time })), body.page) },
    })
  }))

  api.on('Agent/team_activity3_detail', agentsOnly((a, body) => {
    const at = teamOf(a.id).findIndex((m) => String(m.id) === String(body.user_id))
    // Without this check the -1 of an unknown id would make the slice below start at 0 and show
    // the first three members of the team.
    if (at < 0) return fail('该用户不在您的团队中')
    // The member's own people are made up from the member's place in the team.
    const people = teamOf(a.id).slice(at + 1, at + 4).map((m, i) => {
      const done = ordersOf(at + i)
      // The share is not capped: 4 orders of 10 read "40.0%", and 11 read "110.0%".
      return { nickname: m.nickname, level_name: LEVEL_NAMES[m.level] ?? '', encry_mobile: masked(m.mobile), total_order_num: done, mubiao_num: 10, percentage: `${((done / 10) * 100).toFixed(1)}%` }
    })
    return ok({ data: pageSlice(people, body.page) })
  }))

  // Reads the live pools that moveStock changes, so boxes picked up from the activity are already
  // missing from total_num here.
  api.on('agent/index', agentsOnly((a, body, { db, origin }) =>
    ok(activityStock(db, a.id)[activityPoolOf(body.type)].map((r) => stockRow(r, origin)), { active: { content: ACTIVITY_RULES } })))

  api.on('User/activellist', withAccount((a, body, { origin }) =>
    ok({ active_list: pageSlice(cards(origin), body.page), userinfo: { nickname: a.nickname } })))

  // The outer num is what the caller has restocked, and active.num is the goal. The team's figures
  // are made up from each member's position: the fifth has 2 + 4 * 2 = 10 boxes, "100.0%", and the
  // sixth passes the goal with "120.0%".
  api.on('Agent/active', agentsOnly((a, _body, { origin }) => ok({
    active: {
      title: '补货冲刺 · 满10盒领奖励',
      banner: image(origin, 'banner2.png'),
      content: '活动期间每补货满 10 盒，可领取一份奖励，奖励按收货地址寄出。',
      num: TARGET,
    },
    num: DONE[a.id] ?? 0,
    team: teamOf(a.id).slice(0, 6).map((m, i) => ({
      nickname: m.nickname,
      level_name: LEVEL_NAMES[m.level] ?? '',
      old_level_name: m.history.length ? LEVEL_NAMES[m.history[0]!.from] ?? '' : '',
      encry_mobile: masked(m.mobile),
      agent_box: 4 + i * 3,
      num: 2 + i * 2,
      percentage: `${(((2 + i * 2) / TARGET) * 100).toFixed(1)}%`,
    })),
  })))

  api.on('Agent/active_log', agentsOnly((a, body, { db }) => ok({ data: pageSlice(rewardLog(db, a.id), body.page) })))

  api.on('Agent/do_active', agentsOnly((a, body, { db }) => {
    if (blank(body.consignee) || blank(body.address) || blank(body.mobile)) return fail('请填写完整的收货信息')
    // The log's length doubles as the number of rewards claimed, so dropping old rows would let
    // them be claimed again. An agent missing from DONE has earned 0 and is refused at the first
    // try.
    const log = rewardLog(db, a.id)
    // One claim per reward earned: a repeated post must not claim twice.
    if (log.length >= Math.floor((DONE[a.id] ?? 0) / TARGET)) return fail('暂无可领取奖励')
    // Put in front so that active_log pages newest first. The time is UTC, cut to 19 characters to
    // drop the milliseconds and the "Z".
    log.unshift({ consignee: String(body.consignee), mobile: String(body.mobile), address: String(body.address), add_time: new Date().toISOString().slice(0, 19).replace('T', ' ') })
    return ok(undefined, { msg: '领取成功' })
  }))
}
