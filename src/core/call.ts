import type { ScreenContext } from './context.ts'
import type { ApiReply } from './reply.ts'
import type { Body } from './request.ts'

/**
 * A call through `myRequest`, optionally under a loading text that its reply closes.
 * No answer gets the shared reaction and reads as null, so callers only tell replies apart.
 */
export async function requestOrNull<T = any>(ctx: ScreenContext, path: string, body: Body, loading = ''): Promise<ApiReply<T> | null> {
  if (loading) ctx.dialogs.showLoading(loading)
  try {
    const reply = await ctx.myRequest<T>(path, body)
    if (loading) ctx.dialogs.hideLoading()
    return reply
  } catch (e) {
    ctx.netFail()(e)
    return null
  }
}
