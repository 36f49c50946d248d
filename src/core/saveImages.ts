import type { ScreenContext } from './context.ts'

type SaveCtx = Pick<ScreenContext, 'platform' | 'dialogs'>

/** Progress of one "save all": `shown` false closes the label. */
export interface SaveProgress {
  saved: number
  total: number
  shown: boolean
}

export const ALL_SAVED_TEXT = '保存成功'
export const NONE_SAVED_TEXT = '保存失败'
/** Said when saving stopped after some pictures: those stay in the album, the rest were not saved. */
export const someSavedText = (saved: number, rest: number) => `已保存${saved}张，其余${rest}张未保存`

// The first bytes of the picture files an album takes; an address says nothing of what it serves.
const SIGNATURES: (number | null)[][] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF8
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50], // RIFF....WEBP
]

/** True when the bytes begin as a PNG, JPEG, GIF or WebP picture does. */
export function isPicture(bytes: Uint8Array): boolean {
  return SIGNATURES.some((sig) => bytes.length >= sig.length && sig.every((b, i) => b === null || bytes[i] === b))
}

/**
 * Downloads a picture for the album: the local path when a picture arrived, null when the address is
 * empty, the download fails or answers another status than 200, or what arrived is no picture (an
 * empty address would fetch the app's own page, a data address any text).
 */
export async function downloadPicture(ctx: SaveCtx, url: string): Promise<string | null> {
  if (!url) return null
  try {
    const file = await ctx.platform.http.download(url)
    if (file.status !== 200 || !file.path) return null
    return isPicture(await ctx.platform.updater.readFile(file.path)) ? file.path : null
  } catch {
    // A cross-origin picture the browser may not read counts as a failed download.
    return null
  }
}

/**
 * Saves the pictures one after another and stops at the first that fails to arrive, is no picture or
 * is refused by the album. Closes the label, then says how it went: all saved, how many were saved
 * and that the rest were not, or that none was. Resolves true when all were saved.
 */
export async function saveAllToAlbum(ctx: SaveCtx, urls: string[], onProgress: (p: SaveProgress) => void): Promise<boolean> {
  const total = urls.length
  let saved = 0
  onProgress({ saved, total, shown: true })
  for (const url of urls) {
    const path = await downloadPicture(ctx, url)
    if (path === null || !(await ctx.platform.images.saveToAlbum(path))) break
    saved += 1
    onProgress({ saved, total, shown: true })
  }
  onProgress({ saved, total, shown: false })
  if (saved === 0) ctx.dialogs.toast(NONE_SAVED_TEXT, 'none')
  else if (saved === total) ctx.dialogs.toast(ALL_SAVED_TEXT, 'success')
  else ctx.dialogs.toast(someSavedText(saved, total - saved), 'none')
  return saved > 0 && saved === total
}
