import type { ScreenContext } from './context.ts'
import type { Body } from './request.ts'
import { isOk } from './reply.ts'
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
 * A tab's load under "加载中". Once another tab is selected its reply is dropped (null) and the
 * indicator is left to that tab's load: a late reply would fill the wrong tab.
 */
export async function requestForTab<R extends ReplyBase>(ctx: ScreenContext, selected: () => unknown, path: string, body: Body, schema: ReplySchema<R>): Promise<R | null> {
  const tab = selected()
  ctx.dialogs.showLoading('加载中')
  try {
    const reply = await ctx.myRequest(path, body, schema)
    if (selected() !== tab) return null
    ctx.dialogs.hideLoading()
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

/** A screen's query sent as a call's body; a `token` in the link must not stand in for the stored one. */
export function queryAsBody(query: Record<string, string>): Record<string, string> {
  const { token: _drop, ...rest } = query
  return rest
}

/**
 * A page loaded from its opening link's query whose reply's `data.title` becomes the screen's title.
 * A refusal is toasted a second time after the request layer's own toast, as these screens do.
 */
export async function loadTitledPage<R extends ReplyBase & { data: { title: string } }>(ctx: ScreenContext, path: string, query: Record<string, string>, schema: ReplySchema<R>): Promise<R['data'] | null> {
  const reply = await requestOrNull(ctx, path, queryAsBody(query), schema, '加载中')
  if (!reply) return null
  if (!isOk(reply)) {
    ctx.dialogs.toast(reply.msg, 'none')
    return null
  }
  ctx.setTitle(reply.data.title)
  return reply.data
}
