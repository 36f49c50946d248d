// Pay-on-behalf: a downline member's unpaid group order asks the upline to pay it, from the restock
// balance or at the cashier. The orders belong to the members, so they stay off the upline's order
// list; the cashier's notice finds them by their number all the same.
import { type Api, type Reply, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { BEHALF_SEEDS, GROUP_SEEDS, teamMember } from '../fixtures/groups.ts'
import { findGoods } from '../fixtures/goods.ts'
import { orderString } from '../orders/alipay.ts'
import { balanceFen, spendBalance } from '../orders/balance.ts'
import { UNKNOWN_ACTION, addOrder, markPaid, registerOrderAction, timeText, yuan, type StandInOrder } from '../orders/registry.ts'
import { pageSlice } from './audit.ts'
import { accountOrders } from './orders.ts'

export const BEHALF_ACTION = 'behalf'
const HANDLED = '该代付已处理'

export interface BehalfRequest {
  apply_id: number
  /** The upline asked to pay. */
  approver: number
  order: StandInOrder
  /** 0 open, 1 paid on behalf, -1 refused. */
  status: 0 | 1 | -1
  add_time: number
}

/** A downline member as the owner of an order: no password, not among the accounts, so no sign-in. */
function memberAccount(id: number, upline: number): Account {
  const m = teamMember(id)
  return {
    id, mobile: m?.mobile ?? '', password: '', nickname: m?.nickname ?? '', head_pic: m?.head_pic ?? '', agent_level_id: m?.level ?? 0,
    invitation_code_own: '', invitation_code_others: '', leader_id: upline, is_shareholder: 0, need_userinfo: 0, mobile_bind: 1, extra: {},
  }
}

export function behalfRequests(db: Db): BehalfRequest[] {
  return db.store('behalf', () => {
    // The earlier orders take their numbers first, whichever screen the stand-in serves first.
    accountOrders(db, BEHALF_SEEDS[0]!.approver)
    const now = Math.floor(Date.now() / 1000)
    return BEHALF_SEEDS.map((seed): BehalfRequest => {
      const group = GROUP_SEEDS.find((g) => g.id === seed.group)!
      const goods = findGoods(group.goods_id)!
      const order = addOrder(db, memberAccount(seed.member, seed.approver), {
        action: BEHALF_ACTION,
        lines: [{ goods_id: goods.goods_id, goods_name: goods.goods_name, original_img: goods.original_img, goods_num: 1, price_fen: group.price_fen }],
        total_fen: group.price_fen,
        request: { assemble_id: group.id },
        extra: { apply_id: seed.apply_id },
      })
      order.add_time = now - seed.ago
      // Set here rather than through markPaid: its reaction looks for this store, still being made.
      if (seed.status === 1) Object.assign(order, { paid: true, pay_time: now - seed.ago + 600 })
      return { apply_id: seed.apply_id, approver: seed.approver, order, status: seed.status, add_time: now - seed.ago }
    })
  })
}

// However it was paid, at the cashier or from the balance, the request is done.
registerOrderAction(BEHALF_ACTION, {
  preview: () => UNKNOWN_ACTION,
  place: () => UNKNOWN_ACTION,
  paid: (order, db) => {
    const request = behalfRequests(db).find((r) => r.order === order)
    if (request) request.status = 1
  },
})

const picture = (path: string, origin: string) => (path.startsWith('/') ? origin + path : path)

export function behalfRow(r: BehalfRequest, origin: string) {
  const line = r.order.lines[0]!
  const member = teamMember(r.order.account_id)
  return {
    apply_id: r.apply_id,
    head_pic: picture(member?.head_pic ?? '', origin),
    nickname: member?.nickname ?? '',
    add_time: timeText(r.add_time),
    original_img: picture(line.original_img, origin),
    goods_name: line.goods_name,
    order_amount: yuan(r.order.total_fen),
    status: r.status,
    pay_status: r.order.paid ? 1 : 0,
  }
}

/** Tab 1 lists the paid requests, -1 the refused ones, any other the open ones. */
function tabStatus(type: unknown): 0 | 1 | -1 {
  const n = Number(type)
  return n === 1 ? 1 : n === -1 ? -1 : 0
}

const own = (db: Db, account: Account, applyId: unknown) => behalfRequests(db).find((r) => r.approver === account.id && String(r.apply_id) === String(applyId))

/** The request the caller may still act on: its own, neither answered nor paid. */
function stillOpen(db: Db, account: Account, applyId: unknown): BehalfRequest | undefined {
  const r = own(db, account, applyId)
  return r && r.status === 0 && !r.order.paid ? r : undefined
}

/** "1" pays, "-1" refuses; the request must still be open. */
function actOn(db: Db, account: Account, body: any, pay: (r: BehalfRequest) => Reply): Reply {
  const status = String(body.status ?? '')
  if (status !== '1' && status !== '-1') return fail('参数错误')
  const r = stillOpen(db, account, body.apply_id)
  if (!r) return fail(HANDLED)
  if (status === '1') return pay(r)
  r.status = -1
  return ok(undefined, { msg: '已拒绝代付' })
}

export function register(api: Api): void {
  api.on('Order/leader_order', withAccount((account, body, { db, origin }) => {
    const status = tabStatus(body.type)
    const rows = behalfRequests(db).filter((r) => r.approver === account.id && r.status === status).sort((a, b) => b.add_time - a.add_time)
    return ok({ data: pageSlice(rows, body.page).map((r) => behalfRow(r, origin)) })
  }))

  api.on('Agent/assemble_apply', withAccount((account, body, { db, origin }) => {
    const r = own(db, account, body.apply_id)
    return r ? ok(behalfRow(r, origin)) : fail('代付不存在')
  }))

  // From the restock balance: all of it or nothing.
  api.on('Agent/assemble_apply_update', withAccount((account, body, { db }) =>
    actOn(db, account, body, (r) => {
      if (balanceFen(db, account.id) < r.order.pay_fen) return fail('余额不足')
      // The order belongs to the downline: the upline's ledger books the payment under the order's number.
      spendBalance(db, account.id, r.order.pay_fen, { desc: '代付订单抵扣', order_sn: r.order.order_sn })
      markPaid(db, r.order)
      return ok(undefined, { msg: '代付成功' })
    })))

  // At the cashier: the member's order string; a refusal answers with an empty one.
  api.on('agent/assemble_apply_updatezfb', withAccount((account, body, { db, origin }) => {
    const reply = actOn(db, account, body, (r) => ok(orderString(r.order, origin)))
    return String(body.status) === '-1' && reply.state === 1 ? { ...reply, data: '' } : reply
  }))
}
