// The browser has no Alipay app: a stand-in cashier sheet takes its place and says so on screen.
// Like the real cashier it learns nothing from the app: the amount and the notice address come
// from the server's order string, and a payment counts only once the notice has been accepted.
import { reactive } from 'vue'
import type { Http, Payment, PaymentResult } from '../types.ts'
import { NoAnswerError } from '../errors.ts'

export interface CashierSheet {
  amount: string
  subject: string
  /** True while the payment notice is on its way; taps are ignored then. */
  busy: boolean
  confirm(): void
  cancel(): void
}

export interface CashierHost {
  cashier: CashierSheet | null
}

interface OrderTerms {
  amount: string
  subject: string
  notifyUrl: string
  notice: Record<string, string>
}

/** Reads an app-payment order string: form-encoded pairs with the order terms in `biz_content`. */
export function readOrderString(orderInfo: string): OrderTerms {
  const pairs = new URLSearchParams(orderInfo)
  let biz: Record<string, unknown> = {}
  try {
    const parsed = JSON.parse(pairs.get('biz_content') ?? '{}')
    if (parsed && typeof parsed === 'object') biz = parsed as Record<string, unknown>
  } catch {
    // An order string without readable terms still opens the cashier, without an amount.
  }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    amount: text(biz.total_amount),
    subject: text(biz.subject),
    notifyUrl: pairs.get('notify_url') ?? '',
    notice: {
      app_id: pairs.get('app_id') ?? '',
      out_trade_no: text(biz.out_trade_no),
      total_amount: text(biz.total_amount),
      trade_status: 'TRADE_SUCCESS',
      sign: pairs.get('sign') ?? '',
    },
  }
}

async function postNotice(http: Http, terms: OrderTerms): Promise<boolean> {
  if (!terms.notifyUrl) return true
  if (!/^https?:\/\//i.test(terms.notifyUrl)) return false
  try {
    const answer = await http.post(terms.notifyUrl, JSON.stringify(terms.notice), { 'content-type': 'application/json' })
    if (answer.status < 200 || answer.status >= 300) return false
    const body = answer.body.trim()
    if (body === 'success') return true
    const reply = JSON.parse(body) as { state?: unknown }
    return String(reply.state) === '1'
  } catch (e) {
    if (!(e instanceof NoAnswerError) && !(e instanceof SyntaxError)) throw e
    return false
  }
}

export function browserPayment(http: Http, host: CashierHost): Payment {
  return {
    alipay(orderInfo) {
      host.cashier?.cancel()
      const terms = readOrderString(orderInfo)
      return new Promise<PaymentResult>((resolve) => {
        const close = (result: PaymentResult) => {
          if (host.cashier === sheet) host.cashier = null
          resolve(result)
        }
        const sheet: CashierSheet = reactive({
          amount: terms.amount,
          subject: terms.subject,
          busy: false,
          confirm() {
            if (sheet.busy) return
            sheet.busy = true
            postNotice(http, terms).then(
              (accepted) => close(accepted ? 'success' : 'fail'),
              () => close('fail'),
            )
          },
          cancel() {
            if (!sheet.busy) close('cancel')
          },
        })
        host.cashier = sheet
      })
    },
  }
}
