// What a money action that got no answer tells the user: what may have happened, in the action's own
// words, and the way to where it can be seen. The action stays locked; a later tap says why.
import { ORDER_LIST_ROUTE } from './session.ts'
import { buildRoute } from '../platform/route.ts'

export const ACCOUNT_LOG_ROUTE = '/pagesA/drawal/account_log/account_log'
export const DEPOSIT_LOG_ROUTE = '/pagesA/drawal/recharge-bzj/recharge-bzj'
export const COMMENT_LIST_ROUTE = '/pagesA/comment/comment'

export interface LostAnswer {
  /** The modal's text. */
  content: string
  /** The modal's button that leads there. */
  confirmText: string
  /** A route to open on top, or "reopen": the screen opens afresh with its query, its list asked anew. */
  go: string | 'reopen'
  /** The toast a tap on the still-locked action gets. */
  locked: string
}

/** `what` may have happened; it can be seen at the screen named `place` (`route`), or on this screen refreshed. */
export function lostAnswer(what: string, where: { place: string; route: string; button: string } | 'reopen'): LostAnswer {
  if (where === 'reopen') {
    return { content: `网络异常，${what}，请刷新后查看`, confirmText: '刷新查看', go: 'reopen', locked: `${what}，请先刷新查看` }
  }
  return {
    content: `网络异常，${what}，请到「${where.place}」查看`,
    confirmText: where.button,
    go: where.route,
    locked: `${what}，请先到「${where.place}」查看`,
  }
}

const ORDERS = { place: '我的订单', route: buildRoute(ORDER_LIST_ROUTE, { id: '0' }), button: '查看订单' }

export const LOST = {
  order: lostAnswer('订单可能已提交', ORDERS),
  payment: lostAnswer('支付可能已发起', ORDERS),
  withdrawal: (route: string = ACCOUNT_LOG_ROUTE) => lostAnswer('提现申请可能已提交', { place: '提现记录', route, button: '查看提现记录' }),
  depositWithdrawal: lostAnswer('保证金提现可能已提交', { place: '保证金日志', route: DEPOSIT_LOG_ROUTE, button: '查看保证金日志' }),
  depositPayment: lostAnswer('保证金支付可能已发起', { place: '保证金日志', route: DEPOSIT_LOG_ROUTE, button: '查看保证金日志' }),
  claim: lostAnswer('奖励可能已领取', 'reopen'),
  approval: lostAnswer('审核可能已提交', 'reopen'),
  conversion: lostAnswer('调货可能已完成', 'reopen'),
  behalf: lostAnswer('代付可能已完成', 'reopen'),
  behalfPayment: lostAnswer('代付可能已发起', 'reopen'),
  paymentHere: lostAnswer('支付可能已发起', 'reopen'),
  cancellation: lostAnswer('订单可能已取消', 'reopen'),
  /** A comment shows in the comment list of its order. */
  comment: (orderId: string) => lostAnswer('评价可能已提交', { place: '订单评价', route: buildRoute(COMMENT_LIST_ROUTE, { orderid: orderId }), button: '查看评价' }),
} as const
