// One member's level changes, the level names looked up in the reply's map.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { requestOrNull } from '../../../core/call.ts'
import { LevelNames, levelNameOf } from '../../../core/levels.ts'
import { isOk } from '../../../core/reply.ts'
import { list, obj, read, replyOf, scalar, text, type Read } from '../../../core/schema.ts'
import { shownRows } from '../../../core/shownRows.ts'
import type { Query } from '../../../platform/types.ts'

/**
 * `c` is the level id before the change and `b` the one after it, as `changeText` reads them.
 */
export const LevelChange = obj({ level_name: text, c: scalar, b: scalar, d: text })
export type LevelChange = Read<typeof LevelChange>
const LevelHistory = obj({ agent_level: LevelNames, log: list(LevelChange), user: obj({ head_pic: text, nickname: text, mobile: text }) })
const LevelHistoryReply = replyOf({ data: LevelHistory })

export function createTeamDetailScreen(ctx: ScreenContext) {
  const state = reactive({ history: read(LevelHistory, {}), loaded: false, user_id: undefined as string | undefined })
  const load = ctx.guard(async () => {
    const reply = await requestOrNull(ctx, 'Agent/level_change', { user_id: state.user_id }, LevelHistoryReply, '加载中')
    // A refusal leaves the screen as it was, after the request layer's toast.
    if (!reply || !isOk(reply)) return
    state.history = reply.data
    state.loaded = true
  })
  const rows = shownRows()
  return {
    state,
    /** The level changes as rendered: a screenful, then more as the user scrolls. */
    shown: () => state.history.log.slice(0, rows.count),
    onReachBottom: () => void rows.more(state.history.log.length),
    onLoad: (query: Query = {}) => void (state.user_id = query.user_id),
    onShow: () => load(),
    /** "由<old>升级为<new>" */
    changeText: (row: LevelChange) => `由${levelNameOf(state.history.agent_level, row.c)}升级为${levelNameOf(state.history.agent_level, row.b)}`,
  }
}
