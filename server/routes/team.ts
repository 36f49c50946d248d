// The stand-in's team and growth calls: the downline by tab, level histories, growth tasks,
// incubation progress and the recruiting campaigns.
import { type Api, agentsOnly, fail, ok, withAccount } from '../api.ts'
import { CAMPAIGNS, GROWTH_TASKS, TEAM_SEEDS, TODAY_SEEDS, ZHAOMU_IMG, type TeamMember } from '../fixtures/team.ts'
import { LEVEL_NAMES } from '../fixtures/mine.ts'
import { pageSlice } from './audit.ts'
import { masked } from './mine.ts'

/**
 * A path without a leading slash is taken as a file name in the fixture images folder:
 * "poster1.png" becomes the origin plus "/fixtures/images/poster1.png".
 */
const picture = (origin: string, path: string) => (path.startsWith('/') ? origin + path : `${origin}/fixtures/images/${path}`)
/**
 * Returns the seed array itself, shared by all states, so callers must not change it.
 */
export const teamOf = (accountId: number): TeamMember[] => TEAM_SEEDS[accountId] ?? []

function memberRow(m: TeamMember, origin: string) {
  // The mobile leaves here masked, and an `aaid` of 0 or none goes out as an empty string.
  return { user_id: m.id, head_pic: picture(origin, m.head_pic), nickname: m.nickname, level_name: LEVEL_NAMES[m.level] ?? '', encry_mobile: masked(m.mobile), reg_time: m.reg_time, aaid: m.aaid || '' }
}

/** A member's sales against the target of the next level, in yuan. */
function progressRow(m: TeamMember, i: number) {
  const target = 3000
  // The figure depends only on the member's place in the team and stays below the target. Place 0
  // gives 460, or 15.3%; place 4 gives 3380, which wraps to 380, or 12.7%.
  const reached = (i * 730 + 460) % target
  return { nickname: m.nickname, level_name: LEVEL_NAMES[m.level] ?? '', encry_mobile: masked(m.mobile), total_all_amount: reached.toFixed(2), total_amount: target.toFixed(2), percentage: `${((reached / target) * 100).toFixed(1)}%` }
}

export function register(api: Api): void {
  api.on('Agent/my_team', withAccount((account, body, { origin }) => {
    const team = teamOf(account.id)
    const rows = team.filter((m) => String(m.type) === String(body.type ?? 1))
    // `agent_num` counts over the whole team, whichever tab is asked for; only `list` follows the
    // tab and the page.
    return ok({
      userinfo: { level_name: LEVEL_NAMES[account.agent_level_id] ?? '', head_pic: picture(origin, account.head_pic), nickname: account.nickname },
      today: TODAY_SEEDS[account.id] ?? 0,
      agent_num: team.filter((m) => m.level >= 1).length,
      agent_level: LEVEL_NAMES,
      list: { data: pageSlice(rows, body.page).map((m) => memberRow(m, origin)) },
    })
  }))

  api.on('Agent/level_change', withAccount((account, body, { origin }) => {
    // The search covers the caller's own team only, so a user who exists elsewhere is refused like
    // an unknown one.
    const m = teamOf(account.id).find((x) => String(x.id) === String(body.user_id))
    if (!m) return fail('该用户不在您的团队中')
    // The mobile is given in full here, unlike in the team list. The history is copied before it
    // is reversed, because `reverse` works in place and would flip the shared seed at every call.
    return ok({
      agent_level: LEVEL_NAMES,
      user: { head_pic: picture(origin, m.head_pic), nickname: m.nickname, mobile: m.mobile },
      log: [...m.history].reverse().map((h) => ({ level_name: LEVEL_NAMES[h.to] ?? '', c: h.from, b: h.to, d: h.time })),
    })
  }))

  api.on('Agent/agent_tixi', agentsOnly((account, body, { origin }) => ok({
    userinfo: { head_pic: picture(origin, account.head_pic), level_name: LEVEL_NAMES[account.agent_level_id] ?? '' },
    agent_level: LEVEL_NAMES,
    tixi_list: pageSlice(GROWTH_TASKS, body.page).map((t) => ({ ...t, banner: picture(origin, t.banner) })),
  })))

  // Rows are computed before paging because `progressRow` uses the place in the whole team;
  // slicing first would repeat the same figures on every page.
  api.on('Agent/team_z_new', agentsOnly((account, body) => ok({ data: pageSlice(teamOf(account.id).map(progressRow), body.page) })))

  api.on('User/zhuanqulist', agentsOnly((_account, body, { origin }) => ok({
    zhaomu_img: picture(origin, ZHAOMU_IMG),
    active_list: pageSlice(CAMPAIGNS, body.page).map((c) => ({ id: c.id, banner: picture(origin, c.banner) })),
  })))
}
