import type { Dialogs, Navigation } from '../platform/types.ts'
import { HOME_ROUTE, LOGIN_ROUTE, MINE_ROUTE } from './session.ts'

export interface PromptDeps {
  nav: Navigation
  dialogs: Dialogs
}

const LOGIN_MODAL = { content: '请先登录', cancelText: '取消', confirmText: '去登录' }

/** The shared login prompt: confirm restarts at login; cancel goes back, or home when alone. */
export async function loginFun({ nav, dialogs }: PromptDeps): Promise<void> {
  const answer = await dialogs.modal(LOGIN_MODAL)
  if (answer.confirm) nav.reLaunch(LOGIN_ROUTE)
  else if (nav.depth() > 1) nav.navigateBack()
  else nav.reLaunch(HOME_ROUTE)
}

/** The screen-local login prompt: confirm replaces this screen by login; cancel restarts at home. */
export async function screenLoginPrompt({ nav, dialogs }: PromptDeps): Promise<void> {
  const answer = await dialogs.modal(LOGIN_MODAL)
  if (answer.confirm) nav.redirectTo(LOGIN_ROUTE)
  else nav.reLaunch(HOME_ROUTE)
}

export const DONE_TEXT = '操作成功'
export const REFUSED_TEXT = '操作失败'

/**
 * What a modal or toast says for a reply: its `msg` when that is a text with words in it, else the
 * action's own text. A modal is never left empty by a reply that sent no text, or no text at all.
 */
export function replyText(msg: unknown, fallback: string): string {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

export type BackOrHomeVariant = 'home' | 'mine' | 'stay'

/** The reaction to a refused call: a one-button modal, then back (or stay) with a tab as fallback. */
export async function backOrHome({ nav, dialogs }: PromptDeps, message: string, variant: BackOrHomeVariant = 'home'): Promise<void> {
  await dialogs.modal({ content: replyText(message, REFUSED_TEXT), showCancel: false, confirmText: '确定' })
  if (nav.depth() > 1) {
    if (variant !== 'stay') nav.navigateBack()
    return
  }
  nav.reLaunch(variant === 'mine' ? MINE_ROUTE : HOME_ROUTE)
}
