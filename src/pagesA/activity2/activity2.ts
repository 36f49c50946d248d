/*
 * Shows a restock activity with the user's and the team's progress, pages through the reward
 * records and sends the claim for a reward. loadActivity fills the state, and the reward count,
 * progress and member rows are computed from it, so they follow each load without further calls. A
 * claim ends by replacing the page with a fresh one, which loads the figures anew.
 */
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { latestLoad, requestOrNull } from '../../core/call.ts'
import { isOk } from '../../core/reply.ts'
import { createPagedList } from '../../core/pagedList.ts'
import { BareReply, list, num, obj, replyOf, text, type Read } from '../../core/schema.ts'
import { barWidth, percentText, rewardCount } from '../../core/progress.ts'
import { LOST } from '../../core/lostAnswer.ts'
import { REFUSED_TEXT, replyText } from '../../core/prompts.ts'

/** After a claim, answered either way, this screen opens afresh. */
const OWN_ROUTE = '/pagesA/activity2/activity2'

export const Activity = obj({ title: text, banner: text, content: text, num })
export const TeamProgressRow = obj({ nickname: text, level_name: text, old_level_name: text, encry_mobile: text, agent_box: text, num: text, percentage: text })
export type TeamProgressRow = Read<typeof TeamProgressRow>
/**
 * The two num fields differ: active.num is the target, and the num beside it is what has been done
 * so far.
 */
const ActivityReply = replyOf({ data: obj({ active: Activity, num, team: list(TeamProgressRow) }) })
export const RewardRecord = obj({ consignee: text, mobile: text, address: text, add_time: text })
const RewardLogReply = replyOf({ data: obj({ data: list(RewardRecord) }) })

export type ActivityTab = 1 | 2
export const ACTIVITY_TABS: readonly { key: ActivityTab; text: string }[] = [{ key: 1, text: '活动内容' }, { key: 2, text: '奖励记录' }]

/** The level as the row shows it: the earlier level with the current one beside it, when it changed. */
export const levelText = (row: TeamProgressRow) => (row.old_level_name ? `${row.old_level_name}(当前为${row.level_name})` : row.level_name)

export function createRestockActivityScreen(ctx: ScreenContext) {
  const state = reactive({
    tab: 1 as ActivityTab,
    loaded: false,
    active: { title: '', banner: '', content: '', num: 0 } as Read<typeof Activity>,
    done: 0,
    team: [] as TeamProgressRow[],
    boxOpen: false,
    consignee: '',
    address: '',
    mobile: '',
  })
  const records = createPagedList(ctx, {
    path: 'Agent/active_log',
    reply: RewardLogReply,
    // The outer data is the reply's payload, and the inner one is the list of records within it.
    rows: (reply) => reply.data.data,
    endText: '没有了',
    // A refused record page changes nothing.
    onRefused: () => {},
  })
  const nextLoad = latestLoad()

  async function loadActivity() {
    // The load can be started again from the first tab while an earlier one is running; an answer
    // that is no longer the latest is dropped below.
    const isLatest = nextLoad()
    const reply = await requestOrNull(ctx, 'Agent/active', {}, ActivityReply, '加载中')
    if (!reply || !isLatest()) return
    // A refusal leaves the screen with its message, while a missing answer, handled above, keeps
    // what is already shown.
    if (!isOk(reply)) return void ctx.backOrHome(reply.msg)
    state.active = reply.data.active
    state.done = reply.data.num
    state.team = reply.data.team
    state.loaded = true
  }

  // Counts full targets only: 25 done with a target of 10 gives 2. Before the first load both
  // values are 0 and the count is 0.
  const rewards = computed(() => rewardCount(state.done, state.active.num))
  // The text keeps the true percentage and the bar is clamped: 25 of 10 gives '250.0' and 100.
  const progress = computed(() => ({
    percent: percentText(state.done, state.active.num),
    bar: barWidth(state.done, state.active.num),
  }))
  const memberRows = computed(() => state.team.map((row) => ({
    nickname: row.nickname,
    level_name: levelText(row),
    encry_mobile: row.encry_mobile,
    lines: [
      { label: '补货盒数：', value: `${row.agent_box}盒` },
      { label: '她/他的活动完成进度：', value: `${row.num}盒` },
      { label: '你的小伙伴已完成：', value: row.percentage },
    ],
  })))

  // Held until the answer's modal closes: a second "确定" meanwhile would claim one reward twice.
  const getMoney = ctx.moneyGuard(async () => {
    // Names the first gap only, in the order name, address, phone. Trimming serves the check
    // alone; the request carries the fields as typed.
    const missing = !state.consignee.trim() ? '请输入姓名' : !state.address.trim() ? '请输入地址' : !state.mobile.trim() ? '请输入手机号' : ''
    if (missing) return void ctx.dialogs.toast(missing, 'none')
    const reply = await ctx.myRequest('Agent/do_active', { consignee: state.consignee, address: state.address, mobile: state.mobile }, BareReply)
    // The fallback text depends on the outcome, so a refusal without a message does not read as a
    // success.
    await ctx.dialogs.modal({ content: replyText(reply.msg, isOk(reply) ? '提交成功' : REFUSED_TEXT), showCancel: false })
    // The replaced page starts with an empty form and a closed box, and its load fetches the count
    // left after the claim.
    ctx.nav.redirectTo(OWN_ROUTE)
  }, LOST.claim)

  return {
    state,
    records,
    tabs: ACTIVITY_TABS,
    rewards,
    progress,
    memberRows,
    onLoad: () => void loadActivity(),
    // The scroll pages the records only on their own tab; on the first tab it does nothing.
    onReachBottom: () => void (state.tab === 2 && records.next()),
    changePage(tab: ActivityTab) {
      state.tab = tab
      // Tapping the records tab again asks for the next page, even when it is already selected,
      // and tapping the first tab reloads the activity.
      void (tab === 1 ? loadActivity() : records.next())
    },
    // The box stays shut while there is no full reward, so with 9 of 10 done a tap changes
    // nothing.
    openBox: () => void (rewards.value > 0 && (state.boxOpen = true)),
    closeBox: () => void (state.boxOpen = false),
    getMoney,
  }
}
