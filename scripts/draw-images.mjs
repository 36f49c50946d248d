// Renders the SVG sources of the app's images and of the stand-in server's pictures to PNG
// with headless Chromium, then re-encodes each PNG losslessly to keep the committed files small.
// Usage: node scripts/draw-images.mjs [name-filter ...]
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir, cpus } from 'node:os'
import { dirname, join, relative, delimiter } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { deflateSync, inflateSync } from 'node:zlib'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const pairs = [
  ['static/images-src', 'static/images'],
  ['server/fixtures/images-src', 'server/fixtures/images'],
]
/**
 * Each filter is a plain substring looked for anywhere in a source's path, folders included; with
 * no filters every SVG is drawn.
 */
const filters = process.argv.slice(2)
const pad = 200

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      // An empty PATH entry is skipped, since join('', name) would otherwise look in the current
      // directory.
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH')
}

function listSvgs(dir) {
  // A missing source folder counts as empty, so either pair may be absent.
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return listSvgs(p)
    return name.endsWith('.svg') ? [p] : []
  })
}

function svgSize(svg, file) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const w = Number(tag.match(/\bwidth="(\d+)"/)?.[1])
  const h = Number(tag.match(/\bheight="(\d+)"/)?.[1])
  // The patterns take bare digits only: "24px" or "24.5" finds no match, becomes NaN and is
  // rejected here just like a zero.
  if (!w || !h) throw new Error(`${file}: root <svg> needs integer width and height`)
  return { w, h }
}

/**
 * Resolves whatever the exit code is, with code null after a kill at the timeout, so the caller
 * must judge success by the output file. The collected stderr serves the error message.
 */
function run(cmd, args, timeoutMs) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => { err += d })
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs)
    child.on('close', (code) => { clearTimeout(timer); resolve({ code, err }) })
  })
}

// --- lossless PNG re-encoding (Chromium writes large RGBA files) ---

function readPng(buf) {
  // The first 8 bytes are the PNG signature.
  let pos = 8
  let ihdr = null
  const idat = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('latin1', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') ihdr = data
    if (type === 'IDAT') idat.push(data)
    // 12 is the 4-byte length, 4-byte type and 4-byte CRC around the data; the CRC is not checked.
    pos += 12 + len
  }
  const w = ihdr.readUInt32BE(0)
  const h = ihdr.readUInt32BE(4)
  const depth = ihdr[8]
  const colorType = ihdr[9]
  // The unfiltering below handles just 8-bit, non-interlaced RGB or RGBA; for other formats the
  // caller gets null.
  if (depth !== 8 || (colorType !== 6 && colorType !== 2) || ihdr[12] !== 0) return null
  const bpp = colorType === 6 ? 4 : 3
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = w * bpp
  const out = Buffer.alloc(w * h * 4)
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)]
    // Each row is one filter byte followed by stride data bytes. The row is restored in place from
    // left to right, because the predictor needs the already restored byte one pixel back.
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
      // Sums wrap at a byte, as the format requires: 250 + 10 gives 4.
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

/**
 * Picks the neighbour (left, above, upper left) closest to a + b - c, with ties going to a, then
 * b. For 50, 60, 50 the estimate is 60, so b is returned. The reader and the writer both depend on
 * this exact tie order.
 */
function paeth(a, b, c) {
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

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8)
  // The unsigned shift matters: JavaScript's bitwise results are signed, and writeUInt32BE rejects
  // negative numbers.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The CRC covers the type and the data but not the length, hence the subarray from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

// Per-row filter choice by the minimum-sum-of-absolute-differences rule.
function filterRows(pixels, h, stride, bpp) {
  const out = Buffer.alloc(h * (stride + 1))
  let prev = Buffer.alloc(stride)
  // These five buffers are reused for each row, so the winner must be copied out before the next
  // row overwrites it.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride))
  for (let y = 0; y < h; y++) {
    const line = pixels.subarray(y * stride, (y + 1) * stride)
    let best = 0
    let bestSum = Infinity
    for (let f = 0; f < 5; f++) {
      const c = cand[f]
      let sum = 0
      for (let i = 0; i < stride; i++) {
        // Neighbours come from the unfiltered pixels, not from the candidates, because a decoder
        // has restored them by the time it needs them.
        const a = i >= bpp ? line[i - bpp] : 0
        const b = prev[i]
        const d = i >= bpp ? prev[i - bpp] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, d)
        const v = (line[i] - pred) & 255
        c[i] = v
        // Bytes are weighed as signed differences, so 250 costs 6, not 250.
        sum += v < 128 ? v : 256 - v
      }
      // The strict comparison gives ties to the lower filter number.
      if (sum < bestSum) { bestSum = sum; best = f }
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
    prev = line
  }
  return out
}

/**
 * Chooses the smallest fitting layout: a palette for up to 256 colours, otherwise RGB when every
 * pixel is opaque, otherwise RGBA.
 */
function encodePng({ w, h, rgba }) {
  const n = w * h
  let opaque = true
  const colours = new Map()
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3]
    if (a !== 255) opaque = false
    // Fully transparent pixels all share one entry.
    const key = a === 0 ? 0 : rgba.readUInt32BE(i * 4)
    // The map stops growing at 257 entries, which is enough to rule out a palette; the loop still
    // runs on to settle opaque.
    if (colours.size <= 256 && !colours.has(key)) colours.set(key, a)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  let body
  const extra = []
  if (colours.size <= 256) {
    // Translucent entries first, so tRNS stays short.
    const keys = [...colours.keys()].sort((x, y) => colours.get(x) - colours.get(y))
    const index = new Map(keys.map((k, i) => [k, i]))
    const plte = Buffer.alloc(keys.length * 3)
    const trns = []
    keys.forEach((k, i) => {
      plte[i * 3] = (k >>> 24) & 255
      plte[i * 3 + 1] = (k >>> 16) & 255
      plte[i * 3 + 2] = (k >>> 8) & 255
      // tRNS entries pair with palette entries by position, and those past its end are opaque.
      // Sorted alphas 0, 128, 255, 255 therefore need just the two values 0 and 128.
      if (colours.get(k) < 255) trns.push(colours.get(k))
    })
    const px = Buffer.alloc(n)
    for (let i = 0; i < n; i++) {
      const a = rgba[i * 4 + 3]
      px[i] = index.get(a === 0 ? 0 : rgba.readUInt32BE(i * 4))
    }
    ihdr[9] = 3
    extra.push(chunk('PLTE', plte))
    if (trns.length) extra.push(chunk('tRNS', Buffer.from(trns)))
    // The zero fill leaves each row's leading byte at filter 0 (none).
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

// --- rendering ---

async function render(chromium, job) {
  // An XML declaration has no place inside the HTML page, so it is dropped before inlining.
  const svg = readFileSync(job.src, 'utf8').replace(/<\?xml[^>]*>\s*/, '')
  const { w, h } = svgSize(svg, job.src)
  const work = mkdtempSync(join(tmpdir(), 'draw-images-'))
  try {
    // Inline SVG in a zero-margin page, so system fonts apply and the viewport equals the image.
    const page = join(work, 'page.html')
    writeFileSync(page, '<!doctype html><html><head><meta charset="utf-8"><style>'
      + 'html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}'
      + `</style></head><body>${svg}</body></html>`)
    const shot = join(work, 'shot.png')
    const args = [
      '--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--hide-scrollbars', '--force-device-scale-factor=1',
      // Headless windows of some heights (about 88-150 px) get a shorter viewport, so the window is
      // made taller than the image and the shot is cropped back to the image's size below.
      `--user-data-dir=${join(work, 'profile')}`, `--screenshot=${shot}`, `--window-size=${w},${h + pad}`,
      '--default-background-color=00000000',
    ]
    if (process.getuid?.() === 0) args.push('--no-sandbox')
    args.push(pathToFileURL(page).href)
    let result
    // A second attempt is made only if the first left no screenshot; the exit code is not
    // consulted.
    for (let attempt = 0; attempt < 2 && !existsSync(shot); attempt++) {
      result = await run(chromium, args, 60000)
    }
    if (!existsSync(shot)) throw new Error(`${job.src}: no screenshot (exit ${result.code})\n${result.err.slice(-800)}`)
    const decoded = readPng(readFileSync(shot))
    if (!decoded) throw new Error(`${job.src}: unexpected PNG format from Chromium`)
    // The width must match exactly, because the crop below counts bytes in whole rows; extra
    // height is expected.
    if (decoded.w !== w || decoded.h < h) {
      throw new Error(`${job.src}: got ${decoded.w}x${decoded.h}, expected at least ${w}x${h}`)
    }
    // Rows run from top to bottom, so the first w * h * 4 bytes are the top h rows: a 100x50 image
    // keeps 20,000 bytes.
    const png = encodePng({ w, h, rgba: decoded.rgba.subarray(0, w * h * 4) })
    mkdirSync(dirname(job.out), { recursive: true })
    writeFileSync(job.out, png)
    return { w, h, bytes: png.length }
  } finally {
    // Also removes the browser profile, which is separate for each job so that parallel browsers
    // do not share one.
    rmSync(work, { recursive: true, force: true })
  }
}

async function main() {
  const chromium = findChromium()
  const jobs = pairs.flatMap(([srcDir, outDir]) =>
    listSvgs(join(root, srcDir)).map((src) => ({
      src,
      out: join(root, outDir, relative(join(root, srcDir), src)).replace(/\.svg$/, '.png'),
    })))
    .filter((j) => !filters.length || filters.some((f) => j.src.includes(f)))
  if (!jobs.length) throw new Error('no SVG sources found')
  let next = 0
  let failed = 0
  const worker = async () => {
    while (next < jobs.length) {
      // Workers share this counter; no await separates the check from the increment, so no job is
      // taken twice.
      const job = jobs[next++]
      try {
        const r = await render(chromium, job)
        console.log(`${relative(root, job.out)}  ${r.w}x${r.h}  ${(r.bytes / 1024).toFixed(1)} KB`)
      } catch (e) {
        // One bad image is counted and reported while the rest continue.
        failed++
        console.error(String(e.message || e))
      }
    }
  }
  const lanes = Math.max(1, Math.min(4, cpus().length))
  await Promise.all(Array.from({ length: lanes }, worker))
  console.log(`${jobs.length - failed} of ${jobs.length} images drawn`)
  // Setting exitCode reports failure without cutting off pending output.
  if (failed) process.exitCode = 1
}

main().catch((e) => { console.error(e.message || e); process.exitCode = 1 })
