import type { ScreenContext } from './context.ts'

/** Progress of one "save all": `shown` false closes the label. */
export interface SaveProgress {
  saved: number
  total: number
  shown: boolean
}

/**
 * Downloads and saves the pictures one after another; stops at the first that fails (the ones
 * before it stay saved), closes the label and says so. Resolves true when all were saved.
 */
export async function saveAllToAlbum(ctx: Pick<ScreenContext, 'platform' | 'dialogs'>, urls: string[], onProgress: (p: SaveProgress) => void): Promise<boolean> {
  const total = urls.length
  let saved = 0
  onProgress({ saved, total, shown: true })
  for (const url of urls) {
    let ok = false
    try {
      const file = await ctx.platform.http.download(url)
      ok = file.status === 200 && (await ctx.platform.images.saveToAlbum(file.path))
    } catch {
      // A cross-origin picture the browser may not read counts as a failed download.
      ok = false
    }
    if (!ok) {
      onProgress({ saved, total, shown: false })
      ctx.dialogs.toast('保存失败', 'none')
      return false
    }
    saved += 1
    onProgress({ saved, total, shown: saved < total })
  }
  ctx.dialogs.toast('保存成功', 'success')
  return true
}
