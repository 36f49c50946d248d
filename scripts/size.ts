// Loads the built app's first screen in Chromium and prints the gzip bytes of the JS and CSS it fetched,
// and the brotli bytes that the stand-in's precompressed files put on the wire.
import { chromium } from 'playwright-core'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { createStandIn } from '../server/app.ts'
import { CHROMIUM_ARGS, findChromium } from './chromium.ts'

const LIMITS = { js: 80 * 1024, css: 40 * 1024 }

const { server } = await createStandIn()
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
const bytes = { js: 0, css: 0 }
const brotli = { js: 0, css: 0 }
const files: string[] = []
const pending: Promise<void>[] = []
page.on('response', (res) => {
  const url = res.url()
  const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null
  if (!kind) return
  pending.push(
    res.body().then((b) => {
      const gz = gzipSync(b, { level: 9 }).length
      bytes[kind] += gz
      brotli[kind] += brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
      files.push(`${(gz / 1024).toFixed(1).padStart(6)} KB  ${url.replace(origin, '')}`)
    }),
  )
})
await page.goto(origin + '/', { waitUntil: 'networkidle' })
await Promise.all(pending)
await browser.close()
server.close()

console.log(files.sort().join('\n'))
console.log(`first load, gzip: JS ${(bytes.js / 1024).toFixed(1)} KB (limit 80), CSS ${(bytes.css / 1024).toFixed(1)} KB (limit 40)`)
console.log(`first load, brotli: JS ${(brotli.js / 1024).toFixed(1)} KB, CSS ${(brotli.css / 1024).toFixed(1)} KB`)
if (bytes.js > LIMITS.js || bytes.css > LIMITS.css) {
  console.error('over the first-load budget')
  process.exit(1)
}
