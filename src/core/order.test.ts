/*
 * Checks the routes that carry an order from a builder to its checkout and on to payment, and the
 * screens where it ends. Checkout routes are parsed back, so the request is compared as the next
 * screen would read it, while the payment route is compared as literal text. The landing tables
 * cover orders with nothing to pay and paid orders separately, because the same action can end on
 * different screens.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from './route.ts'
import { checkoutRoute, isZeroAmount, paidLanding, payRoute, zeroAmountLanding, type OrderRequest } from './order.ts'

describe('checkout route', () => {
  it('carries the request in data, survives any text, and never the token', () => {
    // `did` holds characters that have a meaning in a query, so an unencoded `data` would be cut
    // short and its JSON would not parse. `token` is there to show that it is left out.
    const request: OrderRequest = { action: 'pickup', goods_list: [{ goods_id: 3, goods_num: 2 }], did: 'a&b=#%', token: 'SECRET', pay_code: 'alipay' }
    const url = checkoutRoute('general', request, { types: 1 })
    expect(url).not.toContain('SECRET')
    const { path, query } = parseRoute(url)
    expect(path).toBe('pagesB/shopping/checkout/checkout')
    expect(query.types).toBe('1')
    expect(JSON.parse(query.data)).toEqual({ action: 'pickup', goods_list: [{ goods_id: 3, goods_num: 2 }], did: 'a&b=#%', pay_code: 'alipay' })
    expect(request.token).toBe('SECRET') // the builder's object is left alone
  })

  // `as const` keeps each kind a literal type, which `checkoutRoute` requires; plain strings would
  // not fit `CheckoutKind`.
  it.each([
    ['points', 'pagesB/shopping/checkduihuan/checkduihuan'],
    ['activity', 'pagesB/shopping/checkgift/checkgift'],
  ] as const)('%s checkout', (kind, path) => expect(parseRoute(checkoutRoute(kind, { action: 'buy' })).path).toBe(path))
})

describe('payment route', () => {
  // The amount stays the text "12.50"; turned into a number it would lose its last zero.
  it('names the four parameters in their order', () => {
    const url = payRoute({ order_sn: 'QV1', order_amount: '12.50', order_id: 7 }, 'agent')
    expect(url).toBe('/pagesB/shopping/qorder/qorder?order_sn=QV1&total_amount=12.50&order_id=7&action=agent')
  })
})

describe('zero amount', () => {
  // Texts count by value, so "0.00" and " 0 " are zero. Empty, missing and false are not, or an
  // order without a known amount would skip payment.
  it.each([
    [0, true], ['0', true], ['0.00', true], [' 0 ', true],
    ['', false], [undefined, false], [null, false], ['0.01', false], [12, false], [false, false], ['x', false],
  ])('%j → %s', (amount, zero) => expect(isZeroAmount(amount)).toBe(zero))
})

describe('landings', () => {
  // The first five actions are those of `NO_ADDRESS_ACTIONS` and end on the mine tab. Any other,
  // even an unlisted one such as "share9", falls through to the warehouse tab.
  it.each([
    ['agent', '/pages/mine/index/index'], ['ticket', '/pages/mine/index/index'], ['gift', '/pages/mine/index/index'],
    ['tuoke', '/pages/mine/index/index'], ['liuchen', '/pages/mine/index/index'],
    ['pickup', '/pages/pintuan/pintuan'], ['giftpickup', '/pages/pintuan/pintuan'], ['sceneorder', '/pages/pintuan/pintuan'], ['share9', '/pages/pintuan/pintuan'],
  ])('zero amount %s → %s', (action, route) => expect(zeroAmountLanding(action)).toEqual({ how: 'reLaunch', route }))

  // Only "gift" and "agent" have their own landing; the rest share the order list. "ticket"
  // therefore ends there once paid, but on the mine tab when its amount is zero.
  it.each([
    ['gift', { how: 'reLaunch', route: '/pages/mine/index/index' }],
    ['agent', { how: 'redirectTo', route: '/pages/mine/myBaodan/myBaodan' }],
    ['ticket', { how: 'redirectTo', route: '/pages/mine/order/order' }],
    ['duihuan', { how: 'redirectTo', route: '/pages/mine/order/order' }],
    ['share9', { how: 'redirectTo', route: '/pages/mine/order/order' }],
  ])('paid %s', (action, landing) => expect(paidLanding(action)).toEqual(landing))
})
