// The app's own bridge to the Alipay app payment. Its native half (around Alipay's app-payment SDK,
// with the URL-scheme callback on iOS) belongs to the native projects and is not part of this repository:
// until it is there every call rejects, and a payment never counts as made.
import type { Payment, PaymentResult } from '../types.ts'

export interface AlipayPlugin {
  /** Opens the Alipay payment with the server's signed order string; `resultStatus` is Alipay's result code. */
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string }>
}

/** 9000 is a payment made, 6001 one the user left; anything else, or no bridge, a failure. */
export function alipayResult(resultStatus: unknown): PaymentResult {
  const code = String(resultStatus ?? '')
  return code === '9000' ? 'success' : code === '6001' ? 'cancel' : 'fail'
}

export function phonePayment(plugin: AlipayPlugin | null): Payment {
  return {
    async alipay(orderInfo) {
      if (!plugin) return 'fail'
      try {
        return alipayResult((await plugin.pay({ orderInfo }))?.resultStatus)
      } catch {
        return 'fail'
      }
    },
  }
}
