// Recruiting campaigns: the top picture and one banner per campaign, each opening its poster.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { buildRoute } from '../../../core/route.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { idOf, list, obj, replyOf, text, type Read } from '../../../core/schema.ts'

export const RECRUIT_POSTER_ROUTE = '/pagesA/zqqrcode/zqqrcode'

export const Campaign = obj({ id: idOf, banner: text })
export type Campaign = Read<typeof Campaign>
const ZhuanquList = replyOf({ data: obj({ zhaomu_img: text, active_list: list(Campaign) }) })

export function createRecruitScreen(ctx: ScreenContext) {
  const state = reactive({ zhaomu_img: '' })
  const campaigns = createShownList(ctx, {
    path: 'User/zhuanqulist',
    reply: ZhuanquList,
    rows: (r) => r.data.active_list,
    endText: '没有了~',
    // A page without a picture keeps the one already shown: "a.png" followed by an empty value
    // stays "a.png". The void makes the callback return nothing.
    onPage: (r) => void (state.zhaomu_img = r.data.zhaomu_img || state.zhaomu_img),
    // A refused load leaves the screen, taking the server's message along.
    onRefused: (r) => void ctx.backOrHome(r.msg),
  })
  return {
    state,
    campaigns,
    // The request needs no parameters, so each show simply starts the list over.
    onShow: () => campaigns.reset(),
    onReachBottom: () => campaigns.reach(),
    // The poster page receives the campaign's id under the name z_id.
    goPostimg: (c: Campaign) => void ctx.nav.navigateTo(buildRoute(RECRUIT_POSTER_ROUTE, { z_id: c.id })),
  }
}
