// The agents' deposit on the stand-in: what the level requires and what is paid, its payment through
// the stand-in cashier (an order of its own action, off the order list), its withdrawal and its ledger.
import { type Api, type Reply, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { DEPOSIT_LOG_SEEDS, DEPOSIT_TEXT, type DepositLogSeed, type DepositMemberSeed } from '../fixtures/deposit.ts'
import { MEMBER_SEEDS } from '../fixtures/earnings.ts'
import { LEVEL_NAMES } from '../fixtures/mine.ts'
import { depositNeeded, goodsById } from '../fixtures/stock.ts'
import { orderString } from '../orders/alipay.ts'
import { DEPOSIT_ACTION, UNKNOWN_ACTION, placeOrder, registerOrderAction, timeText, yuan, type StandInOrder } from '../orders/registry.ts'
import { addDeposit, depositOf } from '../orders/restock.ts'
import { mask, pageSlice } from './audit.ts'
import { alipayOf, isBound } from './earnings.ts'

/** A movement of the deposit: the seeds and every payment and withdrawal since. */
type DepositMovement = DepositLogSeed

const movements = (db: Db) => db.store<DepositMovement[]>('deposit-log', () => DEPOSIT_LOG_SEEDS.map((m) => ({ ...m })))

/** Moves the deposit and keeps the movement in its ledger. */
function move(db: Db, accountId: number, fen: number, desc: string, orderSn = ''): void {
  addDeposit(db, accountId, fen)
  movements(db).push({ account_id: accountId, desc, money_fen: fen, order_sn: orderSn, time: Math.floor(Date.now() / 1000) })
}

/** What the level still requires, and what stands above the requirement. */
function standing(db: Db, account: Account) {
  const need = depositNeeded(account.agent_level_id)
  const paid = depositOf(db, account.id)
  return { need, paid, due: Math.max(0, need - paid), above: Math.max(0, paid - need) }
}

function memberOf(db: Db, user: DepositMemberSeed) {
  const who = db.accounts.find((a) => a.id === user.member_id) ?? MEMBER_SEEDS.find((m) => m.id === user.member_id)
  return {
    nickname: who?.nickname ?? '',
    level_name: LEVEL_NAMES[who?.agent_level_id ?? 0] ?? '',
    mobile: who ? mask(who.mobile) : '',
    goods: user.goods.map((g) => ({ goods_name: goodsById(g.goods_id)?.goods_name ?? '', price: yuan(g.price_fen) })),
  }
}

function ledger(db: Db, account: Account, page: unknown): Reply {
  const rows = movements(db)
    .filter((m) => m.account_id === account.id)
    .sort((a, b) => b.time - a.time)
    .map((m) => ({
      desc: m.desc,
      money: (m.money_fen > 0 ? '+' : '') + yuan(m.money_fen),
      add_time: timeText(m.time),
      order_sn: m.order_sn,
      ...(m.user ? { user: memberOf(db, m.user) } : {}),
    }))
  return ok({ data: pageSlice(rows, page) }, { bzj: yuan(depositOf(db, account.id)) })
}

const agentsOnly = (fn: (account: Account, body: any, db: Db, origin: string) => Reply) =>
  withAccount((account, body, { db, origin }) => (account.agent_level_id >= 1 ? fn(account, body, db, origin) : fail('您还不是代理')))

// A deposit payment is an order of its own: no checkout places one, its payment raises the deposit.
registerOrderAction(DEPOSIT_ACTION, {
  preview: () => UNKNOWN_ACTION,
  place: () => UNKNOWN_ACTION,
  paid: (order: StandInOrder, db: Db) => move(db, order.account_id, order.total_fen, '缴纳保证金', order.order_sn),
  // Each payment page makes an order of what was due then: once one is paid, the others may not raise it beyond the need.
  payable(order: StandInOrder, db: Db) {
    const account = db.accounts.find((a) => a.id === order.account_id)
    const due = account ? standing(db, account).due : 0
    if (due <= 0) return '保证金已缴足'
    return order.total_fen > due ? '保证金应缴金额已变更，请重新缴纳' : undefined
  },
})

export function register(api: Api): void {
  api.on('Agent/do_recharge_bzj_page', agentsOnly((account, _body, db) => {
    const { need, paid } = standing(db, account)
    return ok({ bzj_need: need / 100, total_bzj: paid / 100, level_name: LEVEL_NAMES[account.agent_level_id] ?? '', msg: DEPOSIT_TEXT })
  }))

  // The amount sent is not trusted: the stand-in charges what the level still requires.
  api.on('Agent/do_recharge_bzj', agentsOnly((account, body, db, origin) => {
    const { due } = standing(db, account)
    if (due <= 0) return fail('保证金已缴足')
    const order = placeOrder(db, account, { action: DEPOSIT_ACTION, lines: [], total_fen: due, request: body })
    return ok(orderString(order, origin))
  }))

  // Members hold no deposit: the page answers, but a withdrawal is not allowed.
  api.on('Agent/Withdrawalpage_bzj', withAccount((account, _body, { db }) => {
    const agent = account.agent_level_id >= 1
    return ok({ alipay: alipayOf(db, account.id), tx_able: agent ? 1 : '', re_tx: yuan(agent ? standing(db, account).above : 0) })
  }))

  api.on('Agent/do_withdrawal_bzj', withAccount((account, body, { db }) => {
    if (account.agent_level_id < 1) return fail('当前不可提现')
    if (String(body.type) !== '1' && String(body.type) !== '0') return fail('请选择提现方式')
    const { above } = standing(db, account)
    if (above <= 0) return fail('可提现余额不足')
    if (String(body.type) === '0' && !isBound(alipayOf(db, account.id))) return fail('请先绑定支付宝')
    move(db, account.id, -above, String(body.type) === '1' ? '保证金提现至微信' : '保证金提现至支付宝')
    return ok(undefined, { msg: `提现申请已提交，${yuan(above)}元将在1-3个工作日内到账` })
  }))

  // The deposit log posts the path with its leading slash; the wallet without.
  for (const path of ['Agent/bzj_log', '/Agent/bzj_log']) api.on(path, agentsOnly((account, body, db) => ledger(db, account, body.page)))
}
