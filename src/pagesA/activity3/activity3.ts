// Team sale activity: the team's counts, the activity text and progress, and the direct downline.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { sanitizeHtml } from '../../core/html.ts'
import { createShownList } from '../../core/shownRows.ts'
import { buildRoute } from '../../core/route.ts'
import { flag, list, num, obj, replyOf, scalar, text, raw, type Read } from '../../core/schema.ts'
import { barWidth, percentText } from '../../core/progress.ts'

export const SaleMember = obj({ user_id: scalar, head_pic: text, nickname: text, level_name: text, encry_mobile: text, order_num: num, item_num: text, add_time: text })
export type SaleMember = Read<typeof SaleMember>
const TeamSaleReply = replyOf({
  data: obj({
    total_num: text,
    total_order_num: text,
    mubiao_num: text,
    content: raw,
    is_show_up: flag,
    team_size: scalar,
    data: obj({ data: list(SaleMember) }),
  }),
})

export const SALE_TABS = [{ key: 1, text: '直属下级' }] as const
export const SALE_DETAIL_ROUTE = 'pagesA/activity3_detail/activity3_detail'

export function createTeamSaleScreen(ctx: ScreenContext) {
  const head = reactive({ total_num: '', total_order_num: '', mubiao_num: '', showUp: false, content: '', team_size: undefined as number | string | undefined, percent: '0.0', bar: 0 })
  const type = 1
  const members = createShownList(ctx, {
    path: 'Agent/team_sale_activity3',
    reply: TeamSaleReply,
    rows: (reply) => reply.data.data.data,
    endText: '暂无数据',
    onPage(reply) {
      const d = reply.data
      Object.assign(head, { total_num: d.total_num, total_order_num: d.total_order_num, mubiao_num: d.mubiao_num, showUp: d.is_show_up })
      if (d.team_size !== undefined) head.team_size = d.team_size
      // Text that does not parse keeps the earlier one.
      const html = sanitizeHtml(d.content)
      if (html !== null) head.content = html
      head.percent = percentText(d.total_order_num, d.mubiao_num)
      head.bar = barWidth(d.total_order_num, d.mubiao_num)
    },
    // Refusals change nothing beyond the request layer's toast.
    onRefused: () => {},
  })
  return {
    head,
    members: members.list,
    shown: members.shown,
    tabs: SALE_TABS,
    type,
    onLoad: () => void members.reset({ type }),
    // Each show asks for the page counter's page, even after an empty one (the first rides on the load).
    onShow: () => void members.list.next({ force: true }),
    onReachBottom: () => void members.reach(),
    changeTypeFun: () => void members.reset({ type }),
    toDetail: (m: SaleMember) => void ctx.nav.navigateTo(buildRoute(SALE_DETAIL_ROUTE, { id: String(m.user_id ?? ''), type: String(type) })),
  }
}
