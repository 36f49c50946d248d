import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { latestLoad, requestOrNull } from '../../../core/call.ts'
import { createTicker, tickDown } from '../../../core/countdown.ts'
import { isOk } from '../../../core/reply.ts'
import { buildRoute } from '../../../core/route.ts'
import { flag, idOf, list, num, obj, replyOf, scalar, text, type Read } from '../../../core/schema.ts'
import { HOME_ROUTE } from '../../../core/session.ts'
import { shownRows } from '../../../core/shownRows.ts'
import { sameValue } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'

export const Group = obj({
  id: idOf,
  assemble_sn: text,
  goods_id: idOf,
  goods_name: text,
  tuan_img: text,
  shop_price: text,
  /** 0 running, 1 closed. */
  status: scalar,
  /** For a closed group: 2 completed, -1 ended without success. */
  f_flag: scalar,
  /** In a running group: 0 the user is in it, -1 not yet. */
  log_status: scalar,
  is_my_assemle: flag,
  a_nickname: text,
  open_time: text,
  has_time: num,
  has_date: text,
})
export type Group = Read<typeof Group>

/** `Assemble/index`: the groups, and beside them whether the user is a shareholder. */
const Groups = replyOf({ data: obj({ goods_list: list(Group), otherdata: obj({ is_shareholder: num }) }) })

export type GroupAction = 'continue' | 'join' | 'closed' | null

export function groupBadge(g: Group): string {
  if (sameValue(g.status, 0)) return '正在进行中'
  if (sameValue(g.status, 1) && sameValue(g.f_flag, -1)) return '已结束'
  if (sameValue(g.status, 1) && sameValue(g.f_flag, 2)) return '恭喜你已完成拼团'
  return ''
}

/** The button of a group (type 3 only): go on buying, join, or the inactive text of a closed group. */
export function groupAction(g: Group): GroupAction {
  if (sameValue(g.status, 1)) return 'closed'
  if (!sameValue(g.status, 0)) return null
  if (sameValue(g.log_status, 0)) return 'continue'
  return sameValue(g.log_status, -1) ? 'join' : null
}

/** Group purchases with their time left ticking; rebuilt on every show. */
export function createGroupsScreen(ctx: ScreenContext) {
  const state = reactive({
    /** Sent as `type`: the query's `navType`, 3 when absent. */
    type: 3 as number | string,
    groups: [] as Group[],
    is_shareholder: 0,
    loaded: false,
  })
  const ticker = createTicker(ctx)
  const rows = shownRows()
  const latest = latestLoad()

  // A load stops the countdown; only the reply that is still the latest starts one again.
  async function getData(): Promise<void> {
    const mine = latest()
    ticker.stop()
    const reply = await requestOrNull(ctx, 'Assemble/index', { token: ctx.app.globalData.token, type: state.type }, Groups, '加载中')
    if (!reply || !mine() || !isOk(reply)) return
    Object.assign(state, { groups: reply.data.goods_list, is_shareholder: reply.data.otherdata.is_shareholder, loaded: true })
    if (state.groups.length) ticker.start(() => state.groups.forEach(tickDown))
    else ticker.stop()
  }

  return {
    state,
    /** Type 0 shows nothing; a shareholder only the empty text. */
    listed: () => !sameValue(state.type, 0) && !(state.is_shareholder > 0),
    detailed: () => sameValue(state.type, 3),
    badge: groupBadge,
    actionOf: groupAction,
    onLoad(query: Query) {
      state.type = query.navType ?? 3
    },
    onShow: () => void getData(),
    onReachBottom: () => void rows.more(state.groups.length),
    /** The groups as rendered: a screenful, then more as the user scrolls. */
    shown: () => state.groups.slice(0, rows.count),
    /** A group of the user's own opens its pickup log; any other tap does nothing. */
    toDetailFun(g: Group) {
      if (g.is_my_assemle) ctx.nav.navigateTo(buildRoute('/pages/pintuan/pintuan-list/pintuan-list', { id: g.id }))
    },
    toBuyFun: (g: Group) => void ctx.nav.navigateTo(buildRoute('/pagesA/detail/detail', { goodsid: g.goods_id, a_id: g.id, type: 3 })),
    openGroupFun: () => void ctx.nav.reLaunch(HOME_ROUTE),
  }
}
