// A connection that breaks after the server acted but before its answer came: the browser re-sends the
// POST on its own. The request key lets the server answer the repeat with its first answer.
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { settled, useHarness, topRoute } from './harness.ts'
import { listOrders } from '../../server/orders/registry.ts'

const h = useHarness()
const visible = (selector: string) => h.page.locator(`.page:visible ${selector}`)

/**
 * A keep-alive proxy in front of the stand-in. The first request to `breakAfter` is forwarded and its
 * answer awaited, then the browser's connection is reset instead of answering; all else passes through.
 */
async function breakingProxy(target: string, breakAfter: string): Promise<{ origin: string; seen: string[]; server: Server }> {
  const upstream = new URL(target)
  const seen: string[] = []
  let broken = false
  const server = createServer((req, res) => {
    const path = req.url ?? '/'
    if (path.endsWith(breakAfter)) seen.push(path)
    const out = request({ host: upstream.hostname, port: upstream.port, method: req.method, path, headers: req.headers }, (answer) => {
      if (!broken && path.endsWith(breakAfter)) {
        broken = true
        answer.resume()
        answer.on('end', () => req.socket.resetAndDestroy())
        return
      }
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    req.pipe(out)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, server }
}

let proxy: Awaited<ReturnType<typeof breakingProxy>> | undefined
afterEach(async () => {
  await new Promise((r) => (proxy ? proxy.server.close(r) : r(null)))
  proxy = undefined
})

describe('a POST the browser re-sends', () => {
  it('a placing whose connection is reset after the order was made leaves one order', async () => {
    proxy = await breakingProxy(h.origin, '/vektuapi/Order/placeorder')
    const page = h.page
    await page.goto(`${proxy.origin}/#/pagesC/auth/login/login`)
    await page.fill('#login-tel', '13800000002')
    await page.fill('#login-pwd', 'agent123')
    await page.click('.agreement-tick')
    await page.click('.form-submit')
    await page.waitForSelector('.page[data-route="pages/index/index"]')
    await page.goto('about:blank')
    await page.goto(`${proxy.origin}/#/pagesA/buyGoods/buyGoods?id=3&b_type=2`)
    await visible('.pu-mask--tip').click()
    await visible('.pay-bar-btn').click()
    await visible('.co-goods-row').first().waitFor()
    await settled(page)
    await visible('.co-submit').click()
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pagesB/shopping/qorder/qorder')
    expect(proxy.seen).toHaveLength(2) // the browser did send it again
    expect(listOrders(h.db, 2)).toHaveLength(1)
  })
})
