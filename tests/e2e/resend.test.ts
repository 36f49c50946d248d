// A connection that breaks after the server acted but before its answer came: the browser re-sends the
// POST on its own. The request key lets the server answer the repeat with its first answer.
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { settled, useHarness, topRoute } from './harness.ts'
import { listOrders } from '../../server/orders/registry.ts'
import { latestCode } from '../../server/sms.ts'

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

/** Signs in through the proxy, so that the later calls reuse its kept-alive connection. */
async function signInThrough(origin: string, phone: string, password: string) {
  const page = h.page
  await page.goto(`${origin}/#/pagesC/auth/login/login`)
  await page.fill('#login-tel', phone)
  await page.fill('#login-pwd', password)
  await page.click('.agreement-tick')
  await page.click('.form-submit')
  await page.waitForSelector('.page[data-route="pages/index/index"]')
}

/** Answers the modal that shows `message` with its confirm button. */
async function confirmModal(message: string) {
  const dialog = h.page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 15000 }).toBe(message)
  await dialog.locator('.van-dialog__confirm').click()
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
    await signInThrough(proxy.origin, '13800000002', 'agent123')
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

  it('a cancellation whose connection is reset after the account was cancelled ends as a cancellation does', async () => {
    proxy = await breakingProxy(h.origin, '/vektuapi/User/cancel_account')
    const page = h.page
    await signInThrough(proxy.origin, '13800000001', 'member123')
    await page.click('.tabbar-item:nth-child(5)')
    await visible('.service-grid .hub-grid__item:has-text("账户设置")').click()
    await visible('.row-logout').click()
    await visible('.notice').first().waitFor()
    await visible('.agreement-tick').click()
    await visible('.logout__go').click()
    await confirmModal('我们将发送验证码短信到这个号码:138****0001')
    await expect.poll(() => latestCode(h.db, '13800000001', 5)).toMatch(/^\d{6}$/)
    await visible('.input-box__input').fill(latestCode(h.db, '13800000001', 5)!)
    await visible('.input-box__ok').click()
    await confirmModal('账户已注销')
    expect(proxy.seen).toHaveLength(2) // the browser did send it again
    await expect.poll(() => topRoute(page)).toBe('pagesC/auth/setter/setter')
    await confirmModal('登录状态失效或不可用，请重新登录')
    await expect.poll(() => topRoute(page)).toBe('pagesC/auth/login/login')
    expect(h.db.accountByMobile('13800000001')).toBeUndefined()
  })
})
