/*
 * Drives the order registry through the API's own endpoints, using a throwaway action whose amount
 * each request sets. Every test builds its own Db and signs in with a token from it, so orders and
 * balances do not carry over, while the loaded api and the `paid` mock are shared. The payment
 * test follows one order from placing, through its order string, to the notice that marks it paid.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { call, loadApi } from '../app.ts'
import type { Api } from '../api.ts'
import { ok } from '../api.ts'
import { Db } from '../db.ts'
import { addOrder, findOrder, listOrders, placedReply, registerOrderAction } from './registry.ts'

let api: Api
/**
 * Not reset between tests, so assertions name the order id instead of counting calls.
 */
const paid = vi.fn()
beforeAll(async () => {
  api = await loadApi()
  registerOrderAction('registry-test', {
    preview: (account) => ok({ order_amount: '1.00', who: account.id }),
    // The total comes straight from `fen` in the request, so a test can choose between an order
    // with nothing to pay and one that needs a payment.
    place: (account, body, { db }) => placedReply(addOrder(db, account, { action: 'registry-test', lines: [], total_fen: Number(body.fen), request: body })),
    paid: (order) => paid(order.order_id),
  })
})

function signedIn(db: Db, id = 2) {
  return db.issueToken(db.accounts.find((a) => a.id === id)!)
}

describe('order registry', () => {
  it('dispatches preview and placing by action; an unknown action is refused', async () => {
    const db = new Db()
    const token = signedIn(db)
    expect(await call(api, db, 'Order/firmorder', { token, action: 'registry-test' })).toMatchObject({ state: 1, data: { who: 2 } })
    expect(await call(api, db, 'Order/firmorder', { token, action: 'nope' })).toMatchObject({ state: 0, msg: '不支持的订单类型' })
    // Without a token the reply is -200 although the action is registered, so sign-in is checked
    // apart from the action lookup.
    expect(await call(api, db, 'Order/placeorder', { action: 'registry-test' })).toMatchObject({ state: -200 })
  })

  it('keeps orders per account; one with nothing to pay is paid at once', async () => {
    const db = new Db()
    const token = signedIn(db)
    const reply = await call(api, db, 'Order/placeorder', { token, action: 'registry-test', fen: 0 })
    expect(reply).toMatchObject({ state: 1, data: { order_amount: '0.00' } })
    const [order] = listOrders(db, 2)
    expect(order).toMatchObject({ paid: true, request: { action: 'registry-test', fen: 0 } })
    // addOrder strips the token before keeping the request; the kept copy must not hold a
    // credential.
    expect(order.request.token).toBeUndefined()
    expect(paid).toHaveBeenCalledWith(order.order_id)
    expect(listOrders(db, 3)).toEqual([])
  })

  it('prepares an order string whose notice, and only a genuine one, marks the order paid', async () => {
    const db = new Db()
    const token = signedIn(db)
    const placed = (await call(api, db, 'Order/placeorder', { token, action: 'registry-test', fen: 56400 })).data as { order_id: number; order_amount: string }
    expect(placed.order_amount).toBe('564.00')
    // Orders are looked up within the caller's account, so another account's token gets "not
    // found" for an id that exists.
    expect(await call(api, db, 'Order/order_alipay', { token: signedIn(db, 3), order_id: placed.order_id })).toMatchObject({ state: 0, msg: '订单不存在' })

    const text = (await call(api, db, 'Order/order_alipay', { token, order_id: placed.order_id }, 'http://127.0.0.1:4000')).data as string
    const pairs = new URLSearchParams(text)
    expect(pairs.get('notify_url')).toBe('http://127.0.0.1:4000/vektuapi/Order/alipay_notify')
    const biz = JSON.parse(pairs.get('biz_content')!)
    expect(biz.total_amount).toBe('564.00')
    // The signature covers the order number and the amount, so echoing these three values from the
    // order string makes a notice that passes.
    const notice = { out_trade_no: biz.out_trade_no, total_amount: biz.total_amount, trade_status: 'TRADE_SUCCESS', sign: pairs.get('sign') }

    // Two ways to fail: a signature of the wrong length, then a proper signature reused with
    // another amount. Neither may mark the order paid.
    expect(await call(api, db, 'Order/alipay_notify', { ...notice, sign: 'forged' })).toMatchObject({ state: 0 })
    expect(await call(api, db, 'Order/alipay_notify', { ...notice, total_amount: '0.01' })).toMatchObject({ state: 0 })
    expect(findOrder(db, 2, placed.order_id)!.paid).toBe(false)

    expect(await call(api, db, 'Order/alipay_notify', notice)).toMatchObject({ state: 1 })
    expect(findOrder(db, 2, placed.order_id)).toMatchObject({ paid: true })
    // Once paid, an order no longer gets an order string, which keeps it from being paid twice.
    expect(await call(api, db, 'Order/order_alipay', { token, order_id: placed.order_id })).toMatchObject({ state: 0 })
  })

  it('an unpaid order placed before the stand-in started can be paid without listing the orders first', async () => {
    const db = new Db()
    const token = signedIn(db)
    // This test places nothing and does not list orders first, so the payment endpoint itself has
    // to make order 1001 available.
    const reply = await call(api, db, 'Order/order_alipay', { token, order_id: 1001 })
    expect(reply).toMatchObject({ state: 1 })
    expect(JSON.parse(new URLSearchParams(reply.data as string).get('biz_content')!)).toMatchObject({ total_amount: '396.00' })
    expect(await call(api, db, 'Order/order_alipay', { token: signedIn(db, 3), order_id: 1001 })).toMatchObject({ state: 0, msg: '订单不存在' })
  })
})
