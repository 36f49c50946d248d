/*
 * Checks that the pictures of a post are saved one after another and that the first failure ends
 * the run, with one closing toast telling how many were saved. `run` wires a fake download table
 * and an album that can refuse, starts the saving and records each progress report. Tests await
 * `done` for the overall result, then compare downloads, saved files and reports, which differ
 * when a picture was fetched but not kept.
 */
import { describe, expect, it } from 'vitest'
import { PNG_BYTES, testPlatform, type Served } from '../testing/testPlatform.ts'
import { isPicture, saveAllToAlbum, type SaveProgress } from './saveImages.ts'

const bytes = (...b: number[]) => new Uint8Array(b)
const HTML = { status: 200, bytes: new TextEncoder().encode('<!doctype html><title>Quorvane</title>') }
const PNG = { status: 200, bytes: PNG_BYTES }

/** Saves `urls`, each download served by the table (a real PNG when absent). */
function run(urls: string[], served: Record<string, Served> = {}, album: boolean[] = []) {
  const t = testPlatform()
  t.downloads.serve((url) => served[url] ?? PNG)
  const answers = [...album]
  const saveToAlbum = t.platform.images.saveToAlbum
  // `album` holds one answer per save, used up in order: false refuses, true saves as usual, and
  // once the list is empty every save goes through. The original function is taken beforehand,
  // since calling it through the platform here would recurse.
  t.platform.images.saveToAlbum = async (path) => (answers.length ? (answers.shift()! ? saveToAlbum(path) : false) : saveToAlbum(path))
  const seen: SaveProgress[] = []
  // Each report is copied, so the recorded steps stay distinct even if the same progress object is
  // updated and passed again.
  return { t, seen, done: saveAllToAlbum(t.ctx, urls, (p) => void seen.push({ ...p })) }
}

describe('what counts as a picture', () => {
  // The type is judged by content, not by name or address. 'RIFF' alone is not enough: the two
  // RIFF rows differ only from byte 8 on, 'WEBP' against 'WAVE'.
  it.each([
    ['PNG', PNG_BYTES, true],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['GIF', new TextEncoder().encode('GIF89a'), true],
    ['WebP', new TextEncoder().encode('RIFF\x10\0\0\0WEBPVP8 '), true],
    ['a RIFF that is no WebP', new TextEncoder().encode('RIFF\x10\0\0\0WAVEfmt '), false],
    ['an HTML page', HTML.bytes, false],
    ['an empty file', bytes(), false],
    ['a PNG cut short', PNG_BYTES.slice(0, 4), false],
  ])('%s: %s', (_n, b, picture) => expect(isPicture(b)).toBe(picture))
})

describe('saving all pictures of a post', () => {
  it('counts 0/3 to 3/3, closes the label and says "保存成功" once', async () => {
    const { t, seen, done } = run(['https://shop.test/a.png', 'https://shop.test/b.png', 'https://shop.test/c.png'])
    expect(await done).toBe(true)
    // The last report repeats 3/3 with `shown` false, which closes the label after the final count
    // was visible.
    expect(seen.map((p) => `${p.saved}/${p.total}:${p.shown}`)).toEqual(['0/3:true', '1/3:true', '2/3:true', '3/3:true', '3/3:false'])
    expect(t.images.saved).toEqual(['downloads/a.png', 'downloads/b.png', 'downloads/c.png'])
    expect(t.dialogs.toasts).toEqual([{ text: '保存成功', icon: 'success' }])
  })

  // The failing picture and all after it count as not saved: with a 404 on the second of three, 3
  // - 1 leaves 2, and the third is never requested. That 404 carries real PNG bytes, so the status
  // alone must stop it.
  it.each([
    ['an empty entry, never downloaded', ['https://shop.test/a.png', '', 'https://shop.test/c.png'], {}, ['https://shop.test/a.png'], 1, '已保存1张，其余2张未保存'],
    ['a data address of HTML', ['data:text/html,<p>x</p>', 'https://shop.test/b.png'], { 'data:text/html,<p>x</p>': HTML }, ['data:text/html,<p>x</p>'], 0, '保存失败'],
    ['a picture address serving a page', ['https://shop.test/a.png', 'https://shop.test/b.png'], { 'https://shop.test/b.png': HTML }, ['https://shop.test/a.png', 'https://shop.test/b.png'], 1, '已保存1张，其余1张未保存'],
    ['a 404', ['https://shop.test/a.png', 'https://shop.test/b.png', 'https://shop.test/c.png'], { 'https://shop.test/b.png': { status: 404, bytes: PNG_BYTES } }, ['https://shop.test/a.png', 'https://shop.test/b.png'], 1, '已保存1张，其余2张未保存'],
    ['no answer', ['https://shop.test/a.png', 'https://shop.test/b.png', 'https://shop.test/c.png'], { 'https://shop.test/a.png': { noAnswer: true } }, ['https://shop.test/a.png'], 0, '保存失败'],
  ] as [string, string[], Record<string, Served>, string[], number, string][])('%s: saving stops at that picture and says only what was saved', async (_n, urls, served, downloaded, savedCount, text) => {
    const { t, seen, done } = run(urls, served)
    expect(await done).toBe(false)
    expect(t.downloads.calls).toEqual(downloaded)
    expect(t.images.saved).toHaveLength(savedCount)
    expect(seen.at(-1)).toEqual({ saved: savedCount, total: urls.length, shown: false })
    expect(t.dialogs.toasts).toEqual([{ text, icon: 'none' }])
  })

  it('an album that refuses stops the saving there: the rest count as failed', async () => {
    const { t, done } = run(['https://shop.test/a.png', 'https://shop.test/b.png', 'https://shop.test/c.png'], {}, [true, false])
    expect(await done).toBe(false)
    expect(t.images.saved).toEqual(['downloads/a.png'])
    // The second picture was downloaded before the album refused it, so two downloads stand
    // against one saved file.
    expect(t.downloads.calls).toHaveLength(2)
    expect(t.dialogs.toastTexts()).toEqual(['已保存1张，其余2张未保存'])
  })
})
