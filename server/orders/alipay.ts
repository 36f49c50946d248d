// The stand-in's side of the app payment: an order string shaped like the real one, signed with
// a key that lives only in this process, and the check of the payment notice that comes back.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { StandInOrder } from './registry.ts'
import { yuan } from './registry.ts'

const KEY = randomBytes(32)
export const NOTIFY_PATH = 'Order/alipay_notify'

function sign(outTradeNo: string, totalAmount: string): string {
  return createHmac('sha256', KEY).update(`${outTradeNo}|${totalAmount}`).digest('hex')
}

export function orderString(order: StandInOrder, origin: string): string {
  const biz = { out_trade_no: order.order_sn, total_amount: yuan(order.pay_fen), subject: `Quorvane订单 ${order.order_sn}`, product_code: 'QUICK_MSECURITY_PAY' }
  const pairs: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${origin}/vektuapi/${NOTIFY_PATH}`],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', new Date().toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
    ['sign', sign(biz.out_trade_no, biz.total_amount)],
  ]
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** True when the notice carries the signature this process gave for that order number and amount. */
export function noticeIsGenuine(notice: { out_trade_no?: unknown; total_amount?: unknown; sign?: unknown }): boolean {
  const given = Buffer.from(String(notice.sign ?? ''), 'utf8')
  const expected = Buffer.from(sign(String(notice.out_trade_no ?? ''), String(notice.total_amount ?? '')), 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected)
}
