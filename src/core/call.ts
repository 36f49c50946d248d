import type { ScreenContext } from './context.ts'
import type { Body } from './request.ts'
import type { ReplyBase, ReplySchema } from './schema.ts'

/**
 * A call through `myRequest`, optionally under a loading text that its reply closes.
 * No answer gets the shared reaction and reads as null, so callers only tell replies apart.
 */
export async function requestOrNull<R extends ReplyBase>(ctx: ScreenContext, path: string, body: Body, schema: ReplySchema<R>, loading = ''): Promise<R | null> {
  if (loading) ctx.dialogs.showLoading(loading)
  try {
    const reply = await ctx.myRequest(path, body, schema)
    if (loading) ctx.dialogs.hideLoading()
    return reply
  } catch (e) {
    ctx.netFail()(e)
    return null
  }
}

/**
 * Numbers the loads of one kind on a screen: only the latest one's reply may change it. Loads are
 * never cancelled, so an earlier reply that lands last would otherwise show what was not asked for.
 */
export function latestLoad(): () => () => boolean {
  let last = 0
  return () => {
    const mine = ++last
    return () => mine === last
  }
}
