import type { ScreenContext } from '../../core/context.ts'

// The phone runtime shares the open screen by itself. Here the system share sheet stands in where
// the browser has one; otherwise the screen's address goes to the clipboard.
export async function shareScreen(ctx: ScreenContext): Promise<void> {
  const url = typeof location !== 'undefined' ? location.href : ''
  const sheet = typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? navigator : null
  if (sheet) {
    // Closing the sheet without sharing is not a failure.
    await sheet.share({ url }).catch(() => {})
    return
  }
  try {
    await ctx.platform.clipboard.write(url)
    ctx.dialogs.toast('链接已复制，可粘贴分享', 'none')
  } catch {
    ctx.dialogs.toast('分享失败，请稍后重试', 'none')
  }
}
