import { describe, expect, it } from 'vitest'
import type { Http, HttpAnswer } from '../types.ts'
import { NoAnswerError } from '../errors.ts'
import { browserPayment, readOrderString, type CashierHost } from './payment.ts'

/**
 * The JSON and the address are encoded because the order string is split at `&` and `=`; raw ones
 * could break into extra pairs.
 */
const ORDER = [
  'app_id=2021', `biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'QV1', total_amount: '564.00', subject: '订单 QV1' }))}`,
  `notify_url=${encodeURIComponent('http://127.0.0.1:9/vektuapi/Order/alipay_notify')}`, 'sign=abc',
].join('&')

function fakeHttp(answer: () => Promise<HttpAnswer>) {
  const posts: { url: string; body: any }[] = []
  // The post is recorded before `answer` runs, so a call that then fails would still be listed.
  const http = { post: async (url: string, body: string) => (posts.push({ url, body: JSON.parse(body) }), answer()) } as unknown as Http
  return { http, posts }
}

describe('stand-in cashier', () => {
  it('reads the amount, subject and notice address from the order string', () => {
    expect(readOrderString(ORDER)).toMatchObject({ amount: '564.00', subject: '订单 QV1', notifyUrl: 'http://127.0.0.1:9/vektuapi/Order/alipay_notify' })
  })

  it('confirm posts the notice and only then reports success', async () => {
    const { http, posts } = fakeHttp(async () => ({ status: 200, body: '{"state":1}' }))
    const host: CashierHost = { cashier: null }
    const result = browserPayment(http, host).alipay(ORDER)
    // Readable without awaiting, because a promise's executor runs during the `alipay` call.
    expect(host.cashier).toMatchObject({ amount: '564.00', busy: false })
    host.cashier!.confirm()
    // The first tap has set `busy`, so this one is ignored; the single entry in `posts` below
    // proves it.
    host.cashier!.confirm()
    expect(await result).toBe('success')
    // The notice is built from the order string alone: app_id and sign come from its pairs, the
    // trade number and amount from `biz_content`.
    expect(posts).toEqual([{ url: 'http://127.0.0.1:9/vektuapi/Order/alipay_notify', body: { app_id: '2021', out_trade_no: 'QV1', total_amount: '564.00', trade_status: 'TRADE_SUCCESS', sign: 'abc' } }])
    expect(host.cashier).toBeNull()
  })

  // Each row fails at a different step: state 0 is not 1, status 500 is turned down before its
  // body is parsed, and the thrown NoAnswerError is caught and counted as not accepted.
  it.each([
    ['a refused notice', async () => ({ status: 200, body: '{"state":0}' })],
    ['a server error', async () => ({ status: 500, body: 'x' })],
    ['no answer', async () => { throw new NoAnswerError('x') }],
  ])('%s reports failure', async (_n, answer) => {
    const { http } = fakeHttp(answer as () => Promise<HttpAnswer>)
    const host: CashierHost = { cashier: null }
    const result = browserPayment(http, host).alipay(ORDER)
    host.cashier!.confirm()
    expect(await result).toBe('fail')
  })

  it('cancel reports a cancellation and sends nothing', async () => {
    const { http, posts } = fakeHttp(async () => ({ status: 200, body: '{"state":1}' }))
    const host: CashierHost = { cashier: null }
    const result = browserPayment(http, host).alipay(ORDER)
    // Cancelling works here because no notice is on its way; a busy sheet would ignore it.
    host.cashier!.cancel()
    expect(await result).toBe('cancel')
    expect(posts).toEqual([])
  })

  it('a notice address that is not http(s) is not posted to', async () => {
    const { http, posts } = fakeHttp(async () => ({ status: 200, body: '{"state":1}' }))
    const host: CashierHost = { cashier: null }
    // `%3A` decodes to a colon, giving `javascript:alert(1)`, which fails the http(s) check before
    // anything is sent. The string has no `biz_content`, yet the sheet still opens and can be
    // confirmed.
    const result = browserPayment(http, host).alipay('notify_url=javascript%3Aalert(1)&sign=x')
    host.cashier!.confirm()
    expect(await result).toBe('fail')
    expect(posts).toEqual([])
  })
})
