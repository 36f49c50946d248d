// Order preview, placing and payment start: dispatched by action to the modules that register one.
import { type Api, fail, ok, withAccount } from '../api.ts'
import { UNKNOWN_ACTION, orderAction, orderBySn, payAtCashier, paymentRefusal, yuan } from '../orders/registry.ts'
import { NOTIFY_PATH, noticeIsGenuine, orderString } from '../orders/alipay.ts'
import { accountOrders } from './orders.ts'

export function register(api: Api): void {
  api.on('Order/firmorder', withAccount((account, body, ctx) => orderAction(body?.action)?.preview(account, body, ctx) ?? UNKNOWN_ACTION))
  api.on('Order/placeorder', withAccount((account, body, ctx) => orderAction(body?.action)?.place(account, body, ctx) ?? UNKNOWN_ACTION))

  // The account's orders with those placed before the stand-in started: an old unpaid one can be paid at once.
  api.on('Order/order_alipay', withAccount((account, body, { db, origin }) => {
    const order = accountOrders(db, account.id).find((o) => String(o.order_id) === String(body?.order_id))
    if (!order) return fail('订单不存在', 0)
    const refusal = paymentRefusal(db, order)
    return refusal ? fail(refusal, 0) : ok(orderString(order, origin))
  }))

  // The payment service's notice: the order counts as paid only with a signature this server gave, and once.
  api.on(NOTIFY_PATH, (body, { db }) => {
    if (!noticeIsGenuine(body ?? {})) return fail('签名错误', 0)
    const order = orderBySn(db, String(body.out_trade_no))
    if (!order || yuan(order.pay_fen) !== String(body.total_amount)) return fail('订单不存在', 0)
    if (String(body.trade_status) !== 'TRADE_SUCCESS') return ok()
    const refusal = payAtCashier(db, order)
    return refusal ? fail(refusal, 0) : ok()
  })
}
