/*
 * Runs saveAllToAlbum over three pictures on a test platform whose download is replaced, and can
 * make one download or the album fail. run starts the job without awaiting it, so each test awaits
 * done before it reads the recorded progress, the saved paths or the toasts.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../platform/testing.ts'
import { saveAllToAlbum, type SaveProgress } from './saveImages.ts'

const URLS = ['https://shop.test/a.png', 'https://shop.test/b.png', 'https://shop.test/c.png']

function run(failing: { download?: number; album?: boolean } = {}) {
  const t = testPlatform()
  let n = 0
  // Calls are counted from 1: with download: 2, a.png is saved and b.png answers 404, so the job
  // ends at 1 of 3. Without a number the count never equals undefined and each download succeeds.
  t.platform.http.download = async (url) => ({ status: ++n === failing.download ? 404 : 200, path: 'dl/' + url.split('/').pop() })
  if (failing.album === false) t.images.saveAnswers(false)
  const seen: SaveProgress[] = []
  return { t, seen, done: saveAllToAlbum(t.ctx, URLS, (p) => void seen.push({ ...p })) }
}

describe('saving all pictures of a post', () => {
  it('counts 0/3 to 3/3, closes the label and says "保存成功" once', async () => {
    const { t, seen, done } = run()
    expect(await done).toBe(true)
    expect(seen.map((p) => `${p.saved}/${p.total}:${p.shown}`)).toEqual(['0/3:true', '1/3:true', '2/3:true', '3/3:false'])
    expect(t.images.saved).toEqual(['dl/a.png', 'dl/b.png', 'dl/c.png'])
    expect(t.dialogs.toasts).toEqual([{ text: '保存成功', icon: 'success' }])
  })

  it.each([
    ['the 2nd download answers 404', { download: 2 }, 1],
    ['the album refuses', { album: false }, 0],
  ])('stops when %s, closes the label and says "保存失败"', async (_n, failing, savedCount) => {
    const { t, seen, done } = run(failing)
    expect(await done).toBe(false)
    expect(seen.at(-1)).toEqual({ saved: savedCount, total: 3, shown: false })
    expect(t.dialogs.toastTexts()).toEqual(['保存失败'])
  })
})
