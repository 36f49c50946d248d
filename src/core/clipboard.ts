import type { ScreenContext } from './context.ts'

/** Copies a text and says so only once the write has gone through. */
export async function copyText(ctx: Pick<ScreenContext, 'platform' | 'dialogs'>, text: string): Promise<void> {
  try {
    await ctx.platform.clipboard.write(text)
    ctx.dialogs.toast('复制成功', 'none')
  } catch {
    ctx.dialogs.toast('复制失败', 'none')
  }
}
