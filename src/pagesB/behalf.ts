// A pay-on-behalf request: shared by the request list and the request screen.
import { idOf, obj, scalar, text, type Read } from '../core/schema.ts'
import { sameValue } from '../core/values.ts'

export const BEHALF_LIST_ROUTE = '/pagesB/unpay-list/unpay-list'
export const BEHALF_PAY_ROUTE = '/pagesB/unpay/unpay'
/** No top-up of its own exists: the balance these payments draw on is the restock balance. */
export const TOP_UP_ROUTE = '/pages/mine/wallet/wallet-bzjold/wallet-bzjold'

/** One request as the list rows and the request screen read it. */
export const BEHALF_FIELDS = {
  apply_id: idOf,
  head_pic: text,
  nickname: text,
  add_time: text,
  original_img: text,
  goods_name: text,
  /** Yuan, shown as sent. */
  order_amount: text,
  /** 1 paid on behalf, -1 refused, anything else open. */
  status: scalar,
  /** 1 once the order is paid. */
  pay_status: scalar,
}
export const BehalfApply = obj(BEHALF_FIELDS)
export type BehalfApply = Read<typeof BehalfApply>

/** The two answers an agent may give, sent as texts. */
export type BehalfAnswer = '1' | '-1'

/** What the request screen offers: a paid order wins over a refusal. */
export function behalfStage(apply: BehalfApply): 'paid' | 'refused' | 'open' {
  if (sameValue(apply.pay_status, 1)) return 'paid'
  if (sameValue(apply.status, -1)) return 'refused'
  return 'open'
}
