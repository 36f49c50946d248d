// Draws the SVG sources of the app's pictures and of the stand-in server's pictures in headless
// Chromium, at twice the width a screen shows them (the phone's density), and writes each twice:
// a PNG under the name the screens use (re-encoded losslessly to keep it small) and a WebP beside it,
// which the servers send in its place to browsers that take WebP.
// Usage: npx tsx scripts/draw-images.ts [name-filter ...]
import { chromium, type Browser } from 'playwright-core'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { deflateSync, inflateSync } from 'node:zlib'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const root = join(import.meta.dirname, '..')
const PAIRS = [
  ['static/images-src', 'static/images'],
  ['server/fixtures/images-src', 'server/fixtures/images'],
] as const

/**
 * The widest a built screen shows each picture, in CSS px (measured at 375 px wide). The pictures not
 * named here keep their source's size.
 */
const SHOWN: [RegExp, number][] = [
  [/^static\/images\/tabbar01\//, 26],
  // The browser tab's icon.
  [/^static\/images\/favicon\./, 16],
  [/^static\/images\/(fuwu\/|vessora\/icon_order)/, 30],
  [/^static\/images\/icon_close\./, 34],
  [/^static\/images\/(icon_add2|icon_sub)\./, 26],
  [/^static\/images\/icon_waring\./, 52],
  [/^static\/images\/(icon_coin|icon_star|icon-disagreed|icon-redagreed|del-address|vessora\/bag)\./, 20],
  [/^static\/images\/vessora\/icon-(agreed|disagreed)\./, 16],
  [/^static\/images\/icon-jt-(up|down)\./, 14],
  [/^static\/images\/(icon_home|mine\/1)\./, 22],
  [/^static\/images\/noPeople\./, 44],
  [/^static\/images\/icon_person\./, 64],
  [/^static\/images\/vessora\/logo\./, 72],
  [/^static\/images\/(my_course_empty|allorder)\./, 180],
  [/^static\/images\/p_03\./, 351],
  [/^server\/fixtures\/images\/avatar\d/, 64],
  [/^server\/fixtures\/images\/icon\d/, 46],
  [/^server\/fixtures\/images\/popup\./, 280],
  [/^server\/fixtures\/images\/restock-tip\./, 300],
  [/^server\/fixtures\/images\/(bottom|tool|zone)/, 351],
  [/^server\/fixtures\/images\/(banner|goods|detail)/, 375],
]
const DENSITY = 2
// Small flat icons stay exact; larger pictures take WebP's lossy mode at a quality that keeps their look.
const LOSSLESS_UP_TO = 160
const QUALITY = 0.9

const filters = process.argv.slice(2)

function listSvgs(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return listSvgs(p)
    return name.endsWith('.svg') ? [p] : []
  })
}

function svgSize(svg: string, file: string): { w: number; h: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const w = Number(/\bwidth="(\d+)"/.exec(tag)?.[1])
  const h = Number(/\bheight="(\d+)"/.exec(tag)?.[1])
  if (!w || !h) throw new Error(`${file}: root <svg> needs integer width and height`)
  if (!/\bviewBox="/.test(tag)) throw new Error(`${file}: root <svg> needs a viewBox, so it can be drawn at another size`)
  return { w, h }
}

// --- lossless PNG re-encoding (Chromium writes large RGBA files) ---

interface Rgba {
  w: number
  h: number
  rgba: Buffer
}

function readPng(buf: Buffer): Rgba | null {
  let pos = 8
  let ihdr: Buffer | null = null
  const idat: Buffer[] = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('latin1', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') ihdr = data
    if (type === 'IDAT') idat.push(data)
    pos += 12 + len
  }
  if (!ihdr) return null
  const w = ihdr.readUInt32BE(0)
  const h = ihdr.readUInt32BE(4)
  const depth = ihdr[8]
  const colorType = ihdr[9]
  if (depth !== 8 || (colorType !== 6 && colorType !== 2) || ihdr[12] !== 0) return null
  const bpp = colorType === 6 ? 4 : 3
  const raw = inflateSync(Buffer.concat(idat))
  const stride = w * bpp
  const out = Buffer.alloc(w * h * 4)
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)]
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0
      const b = prev[i]
      const c = i >= bpp ? prev[i - bpp] : 0
      let add = 0
      if (f === 1) add = a
      else if (f === 2) add = b
      else if (f === 3) add = (a + b) >> 1
      else if (f === 4) add = paeth(a, b, c)
      line[i] = (line[i] + add) & 255
    }
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4
      out[o] = line[x * bpp]
      out[o + 1] = line[x * bpp + 1]
      out[o + 2] = line[x * bpp + 2]
      out[o + 3] = bpp === 4 ? line[x * bpp + 3] : 255
    }
    prev = line
  }
  return { w, h, rgba: out }
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

// Own CRC table: zlib.crc32 is missing from early Node 20 releases.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

// Per-row filter choice by the minimum-sum-of-absolute-differences rule.
function filterRows(pixels: Buffer, h: number, stride: number, bpp: number): Buffer {
  const out = Buffer.alloc(h * (stride + 1))
  let prev: Buffer = Buffer.alloc(stride)
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
  for (let y = 0; y < h; y++) {
    const line = pixels.subarray(y * stride, (y + 1) * stride)
    let best = 0
    let bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      const c = cand[f]
      let sum = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0
        const b = prev[i]
        const d = i >= bpp ? prev[i - bpp] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, d)
        const v = (line[i] - pred) & 255
        c[i] = v
        sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
    prev = line
  }
  return out
}

function encodePng({ w, h, rgba }: Rgba): Buffer {
  const n = w * h
  let opaque = true
  const colours = new Map<number, number>()
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3]
    if (a !== 255) opaque = false
    // Fully transparent pixels all share one entry.
    const key = a === 0 ? 0 : rgba.readUInt32BE(i * 4)
    if (colours.size <= 256 && !colours.has(key)) colours.set(key, a)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  let body: Buffer
  const extra: Buffer[] = []
  if (colours.size <= 256) {
    // Translucent entries first, so tRNS stays short.
    const keys = [...colours.keys()].sort((x, y) => colours.get(x)! - colours.get(y)!)
    const index = new Map(keys.map((k, i) => [k, i]))
    const plte = Buffer.alloc(keys.length * 3)
    const trns: number[] = []
    keys.forEach((k, i) => {
      plte[i * 3] = (k >>> 24) & 255
      plte[i * 3 + 1] = (k >>> 16) & 255
      plte[i * 3 + 2] = (k >>> 8) & 255
      if (colours.get(k)! < 255) trns.push(colours.get(k)!)
    })
    const px = Buffer.alloc(n)
    for (let i = 0; i < n; i++) {
      const a = rgba[i * 4 + 3]
      px[i] = index.get(a === 0 ? 0 : rgba.readUInt32BE(i * 4))!
    }
    ihdr[9] = 3
    extra.push(chunk('PLTE', plte))
    if (trns.length) extra.push(chunk('tRNS', Buffer.from(trns)))
    const rows = Buffer.alloc(h * (w + 1))
    for (let y = 0; y < h; y++) px.copy(rows, y * (w + 1) + 1, y * w, (y + 1) * w)
    body = rows
  } else {
    const bpp = opaque ? 3 : 4
    const px = Buffer.alloc(n * bpp)
    for (let i = 0; i < n; i++) {
      for (let c = 0; c < bpp; c++) px[i * bpp + c] = rgba[i * 4 + c]
    }
    ihdr[9] = opaque ? 2 : 6
    body = filterRows(px, h, w * bpp, bpp)
  }
  const idat = deflateSync(body, { level: 9, memLevel: 9 })
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The WebP without its colour profile: Chromium's encoder embeds one (some 450 bytes), though the
 * pictures are sRGB, which is what a WebP without a profile means.
 */
function withoutProfile(webp: Buffer): Buffer {
  const chunks: Buffer[] = []
  for (let pos = 12; pos + 8 <= webp.length;) {
    const type = webp.toString('latin1', pos, pos + 4)
    const size = webp.readUInt32LE(pos + 4)
    const whole = Buffer.from(webp.subarray(pos, pos + 8 + size + (size & 1)))
    if (type === 'VP8X') whole[8] &= ~0x20
    if (type !== 'ICCP') chunks.push(whole)
    pos += 8 + size + (size & 1)
  }
  const body = Buffer.concat(chunks)
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1')
  head.writeUInt32LE(body.length + 4, 4)
  return Buffer.concat([head, body])
}

// --- drawing ---

interface Job {
  src: string
  /** The PNG's path; the WebP sits beside it. */
  out: string
}

/** The size a picture is drawn at: twice its widest showing, or its source's size. */
function drawnSize(out: string, w: number, h: number): { w: number; h: number } {
  const rel = relative(root, out).split('\\').join('/')
  const shown = SHOWN.find(([pattern]) => pattern.test(rel))?.[1]
  if (!shown) return { w, h }
  const width = Math.round(shown * DENSITY)
  return { w: width, h: Math.round((h * width) / w) }
}

async function draw(browser: Browser, job: Job): Promise<string> {
  const svg = readFileSync(job.src, 'utf8').replace(/<\?xml[^>]*>\s*/, '')
  const source = svgSize(svg, job.src)
  const { w, h } = drawnSize(job.out, source.w, source.h)
  // The root's own size gives way to the drawn one; its viewBox scales the drawing.
  const sized = svg.replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\bwidth="\d+"/, `width="${w}"`).replace(/\bheight="\d+"/, `height="${h}"`))
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 })
  try {
    // Inline SVG in a zero-margin page, so system fonts apply and the viewport equals the picture.
    await page.setContent('<!doctype html><html><head><meta charset="utf-8"><style>'
      + 'html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}'
      + `</style></head><body>${sized}</body></html>`)
    await page.evaluate('document.fonts.ready')
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    const decoded = readPng(shot)
    if (!decoded || decoded.w !== w || decoded.h !== h) throw new Error(`${job.src}: unexpected screenshot from Chromium`)
    const png = encodePng(decoded)
    const quality = Math.max(w, h) <= LOSSLESS_UP_TO ? 1 : QUALITY
    // Chromium's encoder goes lossless at quality 1.
    const base64 = await page.evaluate<string, { data: string; quality: number }>(async ({ data, quality }) => {
      const picture = await createImageBitmap(await (await fetch(data)).blob(), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' })
      const canvas = new OffscreenCanvas(picture.width, picture.height)
      canvas.getContext('2d')!.drawImage(picture, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    }, { data: 'data:image/png;base64,' + shot.toString('base64'), quality })
    const webp = withoutProfile(Buffer.from(base64, 'base64'))
    if (webp.toString('latin1', 8, 12) !== 'WEBP') throw new Error(`${job.src}: Chromium wrote no WebP`)
    mkdirSync(dirname(job.out), { recursive: true })
    writeFileSync(job.out, png)
    const webpFile = job.out.replace(/\.png$/, '.webp')
    // A WebP no smaller than its PNG is left out: the servers then send the PNG.
    if (webp.length < png.length) writeFileSync(webpFile, webp)
    else rmSync(webpFile, { force: true })
    const kb = (n: number) => (n / 1024).toFixed(1)
    return `${relative(root, job.out)}  ${w}x${h}  PNG ${kb(png.length)} KB, WebP ${webp.length < png.length ? kb(webp.length) + ' KB' : 'left out'}`
  } finally {
    await page.close()
  }
}

async function main(): Promise<void> {
  const jobs: Job[] = PAIRS.flatMap(([srcDir, outDir]) =>
    listSvgs(join(root, srcDir)).map((src) => ({
      src,
      out: join(root, outDir, relative(join(root, srcDir), src)).replace(/\.svg$/, '.png'),
    })))
    .filter((j) => !filters.length || filters.some((f) => j.src.includes(f)))
  if (!jobs.length) throw new Error('no SVG sources found')
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  let next = 0
  let failed = 0
  const lane = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]
      try {
        console.log(await draw(browser, job))
      } catch (e) {
        failed++
        console.error(e instanceof Error ? e.message : String(e))
      }
    }
  }
  await Promise.all(Array.from({ length: 4 }, lane))
  await browser.close()
  console.log(`${jobs.length - failed} of ${jobs.length} pictures drawn`)
  if (failed) process.exitCode = 1
}

await main()
