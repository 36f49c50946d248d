// Loads the built app's first screen in Chromium and prints the gzip bytes of the JS and CSS it fetched,
// and the brotli bytes that the stand-in's precompressed files put on the wire. What the app fetches
// ahead while idle after the first screen (the tab screens, the modal) is listed apart.
import { chromium } from 'playwright-core'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { createStandIn } from '../server/app.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'
import { PREFETCH_MARK } from '../src/shell/prefetchMark.ts'

// The ceilings of the first load, gzip.
const LIMITS = { js: 48 * 1024, css: 4 * 1024 }

const { server } = await createStandIn()
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
const bodies = new Map<string, Promise<Buffer>>()
page.on('response', (res) => {
  if (/\.(js|css)(\?|$)/.test(res.url())) bodies.set(res.url(), res.body())
})
await page.goto(origin + '/', { waitUntil: 'networkidle' })
// When the app started fetching ahead; every resource that started before it is the first load's.
const started = await page.evaluate<Record<string, number>>(`(() => {
  const mark = performance.getEntriesByName(${JSON.stringify(PREFETCH_MARK)})[0]
  const at = mark ? mark.startTime : Infinity
  return Object.fromEntries(performance.getEntriesByType('resource').map((r) => [r.name, r.startTime < at ? 1 : 0]))
})()`)
await browser.close()
server.close()

const kb = (n: number) => (n / 1024).toFixed(1)
const first = { js: 0, css: 0 }
const firstBr = { js: 0, css: 0 }
const ahead = { js: 0, css: 0 }
const lines: string[] = []
for (const [url, body] of bodies) {
  const b = await body
  const kind = /\.js(\?|$)/.test(url) ? 'js' : 'css'
  const gz = gzipSync(b, { level: 9 }).length
  const isFirst = started[url] !== 0
  if (isFirst) {
    first[kind] += gz
    firstBr[kind] += brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
  } else ahead[kind] += gz
  lines.push(`${kb(gz).padStart(6)} KB  ${isFirst ? '' : '(ahead) '}${url.replace(origin, '')}`)
}
console.log(lines.sort().join('\n'))
console.log(`first load, gzip: JS ${kb(first.js)} KB (limit ${kb(LIMITS.js)}), CSS ${kb(first.css)} KB (limit ${kb(LIMITS.css)})`)
console.log(`first load, brotli: JS ${kb(firstBr.js)} KB, CSS ${kb(firstBr.css)} KB`)
console.log(`fetched ahead while idle, gzip: JS ${kb(ahead.js)} KB, CSS ${kb(ahead.css)} KB`)
if (first.js > LIMITS.js || first.css > LIMITS.css) {
  console.error('over the first-load budget')
  process.exit(1)
}
