// TEMPORARY until the shared paged list lands: the smallest paging the restock lists need.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import type { ApiReply } from '../../core/reply.ts'
import { isOk } from '../../core/reply.ts'

export function tempPaged<Row>(ctx: ScreenContext, path: string, body: () => Record<string, unknown>, onReply: (r: ApiReply) => void = () => {}) {
  const state = reactive({ rows: [] as Row[], page: 1, hasMore: true })
  // Counts restarts, so a load can tell whether its list is still the current one.
  let gen = 0
  async function load() {
    const mine = gen
    ctx.dialogs.showLoading('加载中')
    try {
      const reply = await ctx.myRequest<{ data?: Row[] }>(path, { page: state.page, ...body() })
      // A reply from before a restart is dropped and leaves the loading mark to the newer load.
      if (mine !== gen) return
      ctx.dialogs.hideLoading()
      if (!isOk(reply)) return
      onReply(reply)
      const rows = reply.data?.data ?? []
      // Only an empty page ends the list; a short one does not.
      if (!rows.length) state.hasMore = false
      state.rows.push(...(rows as never[]))
      // Moves on only after a successful reply, so a refused page is asked for again.
      state.page++
    } catch (e) {
      ctx.netFail()(e)
    }
  }
  return {
    state,
    restart() {
      gen++
      Object.assign(state, { rows: [], page: 1, hasMore: true })
      void load()
    },
    next() {
      if (state.hasMore) void load()
    },
  }
}
