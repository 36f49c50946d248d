// The pieces every account form shares: the wordtext call, the agreement, the guarded direct submit.
import { requestOrNull } from './call.ts'
import type { ScreenContext } from './context.ts'
import { isStateOk } from './reply.ts'
import { buildRoute } from '../platform/route.ts'
import { obj, replyOf, text, type ReplyBase } from './schema.ts'
import { REFUSED_TEXT, replyText } from './prompts.ts'

export type WordtextPath = 'AppNewLogin/wordtext' | 'AppLogin/wordtext'
export type WordtextField = 'store_logo' | 'xieyi_url' | 'yinsi_url'

export interface WordtextState {
  logoimg: string
  xieyi_url: string
  yinsi_url: string
}

const WordtextReply = replyOf({ data: obj({ store_logo: text, xieyi_url: text, yinsi_url: text }) })

/** Fetches the logo and agreement addresses on `state` 1; anything else keeps what the screen had. */
export async function loadWordtext(ctx: ScreenContext, path: WordtextPath, state: Partial<WordtextState>, fields: WordtextField[]): Promise<void> {
  const reply = await requestOrNull(ctx, path, {}, WordtextReply, '加载中')
  if (!reply || !isStateOk(reply)) return
  for (const f of fields) {
    if (f === 'store_logo') state.logoimg = reply.data.store_logo
    else state[f] = reply.data[f]
  }
}

/** Opens the agreement web view on top of the form. */
export function openAgreement(ctx: ScreenContext, address: string): void {
  ctx.nav.navigateTo(buildRoute('pagesC/auth/xieyi/xieyi', { url: address }))
}

/** The agreement check that follows a form's own field checks. */
export function agreementAccepted(ctx: ScreenContext, agreed: boolean): boolean {
  if (!agreed) ctx.dialogs.toast('请同意用户协议', 'none')
  return agreed
}

/** The form's field checks in order: the first empty field shows its toast and ends the attempt. */
export function fieldsFilled(ctx: ScreenContext, checks: [value: string, toast: string][]): boolean {
  const missing = checks.find(([value]) => value === '')
  if (missing) ctx.dialogs.toast(missing[1], 'none')
  return !missing
}

/** Said where a success carries no session to store: nothing is stored. */
export const BROKEN_SESSION_TEXT = '登录信息有误'

export interface SubmitGuard {
  isSubFlag: boolean
}

/**
 * Sends an account form's direct call behind its guard: "登录中" (or the given text) while it runs, the form's success
 * steps on `state` 1 (a `status` 1 beside another state is no success), a modal with `msg` otherwise.
 * What was typed stays.
 */
export async function submitAccountForm<R extends ReplyBase>(
  ctx: ScreenContext,
  guard: SubmitGuard,
  call: () => Promise<R>,
  onSuccess: (reply: R) => void | Promise<void>,
  options: { loading?: string } = {},
): Promise<void> {
  if (guard.isSubFlag) return
  guard.isSubFlag = true
  ctx.dialogs.showLoading(options.loading ?? '登录中')
  let reply: R
  try {
    reply = await call()
  } catch (e) {
    ctx.netFail(() => (guard.isSubFlag = false))(e)
    return
  }
  ctx.dialogs.hideLoading()
  guard.isSubFlag = false
  if (isStateOk(reply)) await onSuccess(reply)
  else await ctx.dialogs.modal({ content: replyText(reply.msg, REFUSED_TEXT) })
}
