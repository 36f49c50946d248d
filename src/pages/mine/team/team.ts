// My team: the agent's card, today's new members and the agents below, and the members under two tabs.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { buildRoute } from '../../../core/route.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { flag, idOf, list, obj, read, replyOf, text, type Read } from '../../../core/schema.ts'

export const TEAM_DETAIL_ROUTE = '/pages/mine/teamDtl/teamDtl'

export const Member = obj({ user_id: idOf, head_pic: text, nickname: text, level_name: text, encry_mobile: text, reg_time: text, aaid: flag })
export type Member = Read<typeof Member>
const card = { userinfo: obj({ level_name: text, head_pic: text, nickname: text }), today: text, agent_num: text }
const TeamCard = obj(card)
/** `Agent/my_team`: the card's figures beside one page of members. */
const MyTeam = replyOf({ data: obj({ ...card, list: obj({ data: list(Member) }) }) })

export const TEAM_TABS = [
  { key: 1, text: '我的分享' },
  { key: 2, text: '渠道分享' },
] as const

export function createTeamScreen(ctx: ScreenContext) {
  const card = reactive(read(TeamCard, {}))
  const tab = reactive({ type: 1 as number })
  const members = createShownList(ctx, {
    path: 'Agent/my_team',
    reply: MyTeam,
    rows: (reply) => reply.data.list.data,
    onPage: (reply) => void Object.assign(card, read(TeamCard, reply.data)),
  })
  let shown = false
  return {
    card,
    tab,
    tabs: TEAM_TABS,
    members,
    // Each show after the first asks for the next page, also after the end, so the card refreshes.
    onShow() {
      if (!shown) {
        shown = true
        return members.reset({ type: tab.type, level_id: -1 })
      }
      return members.list.next({ force: true })
    },
    onReachBottom: () => members.reach(),
    /** A tab tap, also on the tab shown: the list from page 1 of that type. */
    changeTab(type: number) {
      tab.type = type
      return members.reset({ type, level_id: -1 })
    },
    /** "查看详情" */
    goDetail: (m: Member) => void ctx.nav.navigateTo(buildRoute(TEAM_DETAIL_ROUTE, { user_id: m.user_id })),
  }
}
