import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import type { Query } from '../../platform/types.ts'
import { isOk } from '../../core/reply.ts'
import { buildRoute } from '../../core/route.ts'
import { mergeScene } from '../../core/scene.ts'
import { readToken } from '../../core/session.ts'
import { requestOrNull } from '../../core/call.ts'

export interface ZoneEntry {
  img?: string
  level_id?: number | string
  z_id?: number | string
}

/** The member zone: the level offers open to a member, each opening a first purchase. */
export function createBaodanScreen(ctx: ScreenContext) {
  const state = reactive({ query: {} as Query, agentList: [] as ZoneEntry[], loaded: false })

  async function load(): Promise<void> {
    const body: Record<string, unknown> = { token: readToken(ctx.storage), z_id: state.query.z_id ?? '' }
    if (state.query.did !== undefined) body.did = state.query.did
    const reply = await requestOrNull<{ agent_list?: ZoneEntry[] }>(ctx, 'Index/agent_list', body, '加载中')
    if (!reply) return
    if (!isOk(reply)) return ctx.screenLoginPrompt()
    const list = reply.data?.agent_list
    state.agentList = Array.isArray(list) ? list : []
    state.loaded = true
  }

  return {
    state,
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
      ctx.nav.navigateTo(buildRoute('pagesA/buyGoods/buyGoods', { id: entry.level_id === undefined ? undefined : String(entry.level_id), b_type: 1, z_id: entry.z_id === undefined ? undefined : String(entry.z_id) }))
    },
  }
}
