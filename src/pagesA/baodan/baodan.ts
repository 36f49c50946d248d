import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import type { Query } from '../../platform/types.ts'
import { isOk } from '../../core/reply.ts'
import { buildRoute } from '../../core/route.ts'
import { mergeScene } from '../../core/scene.ts'
import { readToken } from '../../core/session.ts'
import { requestOrNull } from '../../core/call.ts'
import { list, obj, replyOf, scalar, text, type Read } from '../../core/schema.ts'
import { shownRows } from '../../core/shownRows.ts'

/** A level offer of the member zone. */
export const ZoneEntry = obj({ img: text, level_id: scalar, z_id: scalar })
export type ZoneEntry = Read<typeof ZoneEntry>

const AgentListReply = replyOf({ data: obj({ agent_list: list(ZoneEntry) }) })

/** The member zone: the level offers open to a member, each opening a first purchase. */
export function createBaodanScreen(ctx: ScreenContext) {
  const state = reactive({ query: {} as Query, agentList: [] as ZoneEntry[], loaded: false })

  async function load(): Promise<void> {
    const body: Record<string, unknown> = { token: readToken(ctx.storage), z_id: state.query.z_id ?? '' }
    if (state.query.did !== undefined) body.did = state.query.did
    const reply = await requestOrNull(ctx, 'Index/agent_list', body, AgentListReply, '加载中')
    if (!reply) return
    if (!isOk(reply)) return ctx.screenLoginPrompt()
    state.agentList = reply.data.agent_list
    state.loaded = true
  }

  const rows = shownRows()
  return {
    state,
    /** The cards as rendered: a screenful, then more as the user scrolls. */
    shown: () => state.agentList.slice(0, rows.count),
    onReachBottom: () => void rows.more(state.agentList.length),
    onLoad(query: Query) {
      state.query = mergeScene(query)
      ctx.app.keepReferral({ did: state.query.did, z_id: state.query.z_id })
    },
    onShow() {
      if (!readToken(ctx.storage)) return ctx.app.loginFun()
      return load()
    },
    /** A card opens the level's packages for a first purchase. */
    goBuy(entry: ZoneEntry) {
      ctx.nav.navigateTo(buildRoute('pagesA/buyGoods/buyGoods', { id: entry.level_id, b_type: 1, z_id: entry.z_id }))
    },
  }
}
