// The agents' money on the stand-in: commissions and dividends with their ledgers, the earnings
// wallet's page data, the restock balance's and the points' ledgers, and the withdrawal records.
// Every balance is summed from the entries when it is asked for; none is kept.
import { randomBytes } from 'node:crypto'
import { type Api, agentsOnly, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import {
  ALIPAY_SEEDS, COMMISSION_SEEDS, DIVIDEND_SEEDS, DOWNLINE_ORDERS, MEMBER_SEEDS, WITHDRAWAL_PAGE_TEXTS, WITHDRAWAL_SEEDS,
  WITHDRAWAL_SETTINGS, type CommissionSeed, type DividendSeed, type DownlineOrder,
} from '../fixtures/earnings.ts'
import { LEVEL_NAMES, mineSeed } from '../fixtures/mine.ts'
import { goodsById } from '../fixtures/stock.ts'
import { balanceEntries, balanceFen, creditBalance } from '../orders/balance.ts'
import { timeText, yuan } from '../orders/registry.ts'
import { pointsLog, pointsOf } from '../orders/points.ts'
import { PAGE_SIZE, mask, pageSlice } from './audit.ts'

/** Destinations of a withdrawal: 1 Alipay, 2 the restock balance. */
export type WithdrawalDestination = 1 | 2

export interface WithdrawalRecord {
  id: number
  account_id: number
  /** 0 earnings, else the dividend kind withdrawn. */
  f_type: number
  tixian_type: WithdrawalDestination
  money_fen: number
  /** The entries it covers. */
  ids: number[]
  time: number
}

interface EarningsState {
  commissions: CommissionSeed[]
  dividends: DividendSeed[]
  /** The withdrawals made since the start; the seeded ones are only listed in the records. */
  withdrawals: WithdrawalRecord[]
  nextWithdrawal: number
  /** Page tokens issued and not yet used, per account: every page load adds one, a withdrawal spends one. */
  hashes: Map<number, Set<string>>
  alipay: Map<number, { alipay_account: string; alipay_name: string }>
}

export function earnings(db: Db): EarningsState {
  return db.store<EarningsState>('earnings', () => ({
    commissions: COMMISSION_SEEDS.map((c) => ({ ...c })),
    dividends: DIVIDEND_SEEDS.map((d) => ({ ...d })),
    withdrawals: [],
    nextWithdrawal: 1,
    hashes: new Map(),
    alipay: new Map(Object.entries(ALIPAY_SEEDS).map(([id, a]) => [Number(id), { ...a }])),
  }))
}

type AlipayAccount = { alipay_account: string; alipay_name: string }

/** The account's bound Alipay account; empty values when none is bound. */
export function alipayOf(db: Db, accountId: number): AlipayAccount {
  return { ...(earnings(db).alipay.get(accountId) ?? { alipay_account: '', alipay_name: '' }) }
}

const settingsOf = (accountId: number) => WITHDRAWAL_SETTINGS[accountId] ?? { show_bh: 0, tx_tip: '' }

const sum = (rows: { money_fen: number }[]) => rows.reduce((s, r) => s + r.money_fen, 0)
const newestFirst = <T extends { time: number; id?: number }>(rows: T[]) => [...rows].sort((a, b) => b.time - a.time || (b.id ?? 0) - (a.id ?? 0))
const signed = (text: string, n: number) => (n > 0 ? '+' + text : text)
const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path)

const orderOf = (id: number): DownlineOrder | undefined => DOWNLINE_ORDERS.find((o) => o.order_id === id)
/** An earning is credited an hour after its order. */
const creditTime = (c: CommissionSeed) => (orderOf(c.order_id)?.time ?? 0) + 3600

/** Who an entry comes from: a demo account or a fixture member. */
function sourceOf(db: Db, id: number) {
  const who = db.accounts.find((a) => a.id === id) ?? MEMBER_SEEDS.find((m) => m.id === id)
  return who && { nickname: who.nickname, head_pic: who.head_pic, mobile: who.mobile, level_name: LEVEL_NAMES[who.agent_level_id] ?? '', leader_id: who.leader_id }
}

function member(db: Db, id: number, origin: string) {
  const who = sourceOf(db, id)
  return { head_pic: who ? absolute(origin, who.head_pic) : '', nickname: who?.nickname ?? '', level_name: who?.level_name ?? '' }
}

const commissionsOf = (db: Db, accountId: number) => earnings(db).commissions.filter((c) => c.account_id === accountId)
const open = <T extends { withdrawn: boolean }>(rows: T[]) => rows.filter((r) => !r.withdrawn)
const closed = <T extends { withdrawn: boolean }>(rows: T[]) => rows.filter((r) => r.withdrawn)

/** The earnings not yet withdrawn: the mine tab's `commission` and the wallet's `user_money`. */
export function withdrawableFen(db: Db, accountId: number): number {
  return sum(open(commissionsOf(db, accountId)))
}

/** Earnings and dividends the account has not withdrawn yet. */
export function unwithdrawnFen(db: Db, accountId: number): number {
  return withdrawableFen(db, accountId) + sum(open(earnings(db).dividends.filter((d) => d.account_id === accountId)))
}

const KIND_TEXT = { 1: '差价收益', 2: '平台补贴收益' } as const

function withCreditTime(rows: CommissionSeed[]) {
  return newestFirst(rows.map((c) => ({ ...c, time: creditTime(c) })))
}

/** A fresh page token for the account, valid until a withdrawal spends it. */
function issueHash(db: Db, accountId: number): string {
  const hash = randomBytes(12).toString('hex')
  const hashes = earnings(db).hashes
  if (!hashes.has(accountId)) hashes.set(accountId, new Set())
  hashes.get(accountId)!.add(hash)
  return hash
}

/** Spends a page token of the account; false when it was never issued to it or is spent already. */
export function spendHash(db: Db, accountId: number, hash: unknown): boolean {
  return typeof hash === 'string' && (earnings(db).hashes.get(accountId)?.delete(hash) ?? false)
}

/**
 * Withdraws the named open entries of one ledger (`f_type` 0: earnings, else that dividend kind): marks
 * them, keeps the record and, for the restock balance, credits it. Null when an id is not such an entry.
 */
export function withdraw(db: Db, accountId: number, fType: number, destination: WithdrawalDestination, ids: unknown[]): WithdrawalRecord | null {
  const state = earnings(db)
  const ledger: { id: number; money_fen: number; withdrawn: boolean }[] =
    fType === 0 ? commissionsOf(db, accountId) : state.dividends.filter((d) => d.account_id === accountId && d.f_type === fType)
  const picked = ids.map((id) => ledger.find((e) => String(e.id) === String(id) && !e.withdrawn))
  if (!picked.length || picked.some((e) => !e) || new Set(picked).size !== picked.length) return null
  const entries = picked as typeof ledger
  for (const e of entries) e.withdrawn = true
  const record: WithdrawalRecord = {
    id: state.nextWithdrawal++, account_id: accountId, f_type: fType, tixian_type: destination,
    money_fen: sum(entries), ids: entries.map((e) => e.id), time: Math.floor(Date.now() / 1000),
  }
  state.withdrawals.push(record)
  if (destination === 2) creditBalance(db, accountId, record.money_fen, { desc: fType === 0 ? '收益提现至补货余额' : '分红提现至补货余额', status: 1 })
  return record
}

/** The restock balance's ledger, newest first; of two entries of one second, the later one. */
function restockLedger(db: Db, accountId: number) {
  const rows = balanceEntries(db, accountId).map((e, i) => ({ ...e, id: i }))
  return newestFirst(rows).map((r) => ({ desc: r.desc, money: signed(yuan(r.money_fen), r.money_fen), add_time: timeText(r.time), order_sn: r.order_sn, status: r.status }))
}

/** The account's dividend kinds, as the mine tab names them. */
function dividendKinds(account: Account): (string | number)[] {
  const seed = mineSeed(account.id)
  return [seed.fenhong_type1, seed.fenhong_type2].filter((k) => k !== '')
}

const DIVIDEND_TEXT: Record<number, string> = { 1: '股东分红', 2: '董事分红' }
const dividendsOf = (db: Db, accountId: number, kind: number) => earnings(db).dividends.filter((d) => d.account_id === accountId && d.f_type === kind)
export const isBound = (a: AlipayAccount) => a.alipay_account !== '' && a.alipay_name !== ''

/** The withdrawal screens' page data: one page of the open entries, the destinations and a fresh page token. */
function withdrawalPage(db: Db, account: Account, origin: string, rows: Record<string, unknown>[], page: unknown) {
  const settings = settingsOf(account.id)
  return {
    log: { data: pageSlice(rows, page), last_page: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)) },
    alipay: alipayOf(db, account.id),
    show_bh: settings.show_bh,
    bh_desc: WITHDRAWAL_PAGE_TEXTS.bh_desc,
    bh_tip: absolute(origin, WITHDRAWAL_PAGE_TEXTS.bh_tip),
    tx_tip: settings.tx_tip ? absolute(origin, settings.tx_tip) : '',
    __hash__: issueHash(db, account.id),
    tx_able: 1,
    re_tx: 0,
  }
}

/** Every withdrawal of the account: those behind the seeded entries, then those made since. */
function recordsOf(db: Db, accountId: number): WithdrawalRecord[] {
  const state = earnings(db)
  const entryFen = (fType: number, id: number) =>
    (fType === 0 ? state.commissions : state.dividends).find((e) => e.id === id)?.money_fen ?? 0
  const seeded = WITHDRAWAL_SEEDS.filter((w) => w.account_id === accountId).map((w, i) => ({
    ...w, id: -1 - i, money_fen: w.ids.reduce((s, id) => s + entryFen(w.f_type, id), 0),
  }))
  return [...seeded, ...state.withdrawals.filter((w) => w.account_id === accountId)]
}

export function register(api: Api): void {
  api.on('User/withdrawal_page', agentsOnly((account, body, { db, origin }) => {
    const rows = withCreditTime(open(commissionsOf(db, account.id)))
    const page = withdrawalPage(db, account, origin, rows.map((c) => {
      const from = orderOf(c.order_id)
      return {
        id: c.id, desc: KIND_TEXT[c.kind], money: yuan(c.money_fen), i_time: timeText(from?.time ?? c.time),
        ...member(db, from?.from ?? 0, origin), i_order_sn: from?.order_sn ?? '', change_time: timeText(c.time), status: c.withdrawn ? 1 : 0,
      }
    }), body.page)
    return ok({ ...page, user_money: yuan(sum(rows)), user_total_money: yuan(sum(commissionsOf(db, account.id))) })
  }))

  api.on('User/withdrawal_page_fenhong', agentsOnly((account, body, { db, origin }) => {
    const kind = dividendKinds(account).find((k) => String(k) === String(body.f_type ?? '').trim())
    if (kind === undefined) return fail('暂无分红权限')
    const rows = newestFirst(open(dividendsOf(db, account.id, Number(kind))))
    return ok(withdrawalPage(db, account, origin, rows.map((d) => ({
      id: d.id, desc: `${DIVIDEND_TEXT[Number(kind)] ?? '分红'}：${d.taocan_name}`, money: yuan(d.money_fen), i_time: timeText(d.time), ...member(db, d.from, origin), status: 0,
    })), body.page))
  }))

  // The page token is checked first and spent only by a withdrawal that goes through, so that ticks
  // refused for another reason can be sent again.
  api.on('User/do_withdrawal_new', agentsOnly((account, body, { db }) => {
    const hash = body.__hash__
    if (typeof hash !== 'string' || !earnings(db).hashes.get(account.id)?.has(hash)) return fail('页面令牌失效', -1)
    const byKind = body.f_type !== undefined && body.f_type !== ''
    const kind = byKind ? dividendKinds(account).find((k) => String(k) === String(body.f_type)) : 0
    if (kind === undefined) return fail('暂无分红权限')
    const destination = Number(body.tixian_type)
    if (destination !== 1 && destination !== 2) return fail('请选择提现方式')
    if (destination === 1 && !isBound(alipayOf(db, account.id))) return fail('请先绑定支付宝')
    if (destination === 2 && !settingsOf(account.id).show_bh) return fail('暂不支持提现到补货余额')
    const ids: unknown = body.ids
    if (!Array.isArray(ids) || !ids.length || new Set(ids.map(String)).size !== ids.length) return fail('请选择提现记录')
    const record = withdraw(db, account.id, Number(kind), destination, ids)
    if (!record) return fail('提现记录已变更，请刷新')
    spendHash(db, account.id, hash)
    const amount = yuan(record.money_fen)
    return ok(undefined, { msg: destination === 2 ? `已提现${amount}元到补货余额` : `提现申请已提交，${amount}元将在1-3个工作日内到账` })
  }))

  api.on('User/bind_alipay', withAccount((account, body, { db }) => {
    const alipay_account = String(body.alipay_account ?? '').trim()
    const alipay_name = String(body.alipay_name ?? '').trim()
    if (!alipay_account || !alipay_name) return fail('请填写完整信息')
    earnings(db).alipay.set(account.id, { alipay_account, alipay_name })
    return ok(undefined, { msg: '绑定成功' })
  }))

  // The records of one ledger (`f_type` 0: earnings) to one destination (0 Alipay, 2 the restock balance).
  api.on('Agent/tixian_log', agentsOnly((account, body, { db }) => {
    const fType = Number(body.f_type) || 0
    const all = recordsOf(db, account.id).filter((r) => r.f_type === fType)
    const to = (d: WithdrawalDestination) => all.filter((r) => r.tixian_type === d)
    const rows = newestFirst(to(Number(body.tixian_type) === 2 ? 2 : 1))
    return ok({
      list: {
        data: pageSlice(rows, body.page).map((r) => ({
          id: r.id,
          desc_item: `${fType === 0 ? '收益' : '分红'}提现至${r.tixian_type === 2 ? '补货余额' : '支付宝'}（${r.ids.length}笔）`,
          money: yuan(r.money_fen),
          add_time: timeText(r.time),
        })),
      },
      yiti_money: yuan(sum(all)),
      yiti_money_zfb: yuan(sum(to(1))),
      yiti_money_bh: yuan(sum(to(2))),
    })
  }))

  api.on('Agent/bzj2_log', agentsOnly((account, body, { db }) => ok({ data: pageSlice(restockLedger(db, account.id), body.page) }, { bzj2: yuan(balanceFen(db, account.id)) })))

  // Members hold points too: their exchange tab links here.
  api.on('Agent/points_log', withAccount((account, body, { db }) => {
    const rows = newestFirst(pointsLog(db, account.id)).map((e) => ({
      desc: e.note, points: signed(String(e.change), e.change), add_time: timeText(e.time), order_sn: e.order_sn, status: e.change > 0 ? 1 : 0,
    }))
    return ok({ data: pageSlice(rows, body.page) }, { pay_points: pointsOf(db, account.id) })
  }))

  api.on('Agent/commission_log', agentsOnly((account, body, { db, origin }) => {
    const all = commissionsOf(db, account.id)
    const type = Number(body.type) || 0
    const rows = withCreditTime(type === 1 || type === 2 ? all.filter((c) => c.kind === type) : all)
    return ok({
      can_money: yuan(sum(open(all))),
      out_money: yuan(sum(closed(all))),
      shenhe_money: '0.00',
      total_money: yuan(sum(all)),
      data: pageSlice(rows, body.page).map((c) => {
        const from = sourceOf(db, orderOf(c.order_id)?.from ?? 0)
        return { id: c.id, order_id: c.order_id, type: c.kind, ...member(db, orderOf(c.order_id)?.from ?? 0, origin), money: yuan(c.money_fen), encry_mobile: from ? mask(from.mobile) : '', addtime: timeText(c.time), is_tx: c.withdrawn ? 1 : 0 }
      }),
    })
  }))

  api.on('Agent/commission_detail', agentsOnly((account, body, { db, origin }) => {
    const order = orderOf(Number(body.order_id))
    const type = Number(body.type) || 0
    const entries = commissionsOf(db, account.id).filter((c) => c.order_id === order?.order_id && (type !== 1 && type !== 2 ? true : c.kind === type))
    if (!order || !entries.length) return fail('记录不存在')
    const from = sourceOf(db, order.from)
    return ok({
      user: { head_pic: from ? absolute(origin, from.head_pic) : '', nickname: from?.nickname ?? '', mobile: from ? mask(from.mobile) : '' },
      order: order.lines.map((l) => {
        const goods = goodsById(l.goods_id)
        return { goods_name: goods?.goods_name ?? '', goods_num: l.goods_num, final_price: yuan((goods?.price ?? 0) * l.goods_num) }
      }),
      commission: entries.map((c) => ({ money: yuan(c.money_fen) })),
    })
  }))

  api.on('Agent/fenhong_commission_log', agentsOnly((account, body, { db, origin }) => {
    const kinds = dividendKinds(account)
    const asked = String(body.f_type ?? '').trim()
    // Without a kind the first of the account's answers; the reply names it.
    const kind = asked === '' ? kinds[0] : kinds.find((k) => String(k) === asked)
    if (kind === undefined) return fail('暂无分红权限')
    const all = newestFirst(earnings(db).dividends.filter((d) => d.account_id === account.id && String(d.f_type) === String(kind)))
    const type = Number(body.type) || 0
    const rows = type === 1 ? closed(all) : type === 2 ? open(all) : all
    return ok({
      total_money: yuan(sum(all)),
      can_money: yuan(sum(open(all))),
      can_money_num: open(all).length,
      out_money: yuan(sum(closed(all))),
      out_money_num: closed(all).length,
      all_money: yuan(sum(all)),
      f_type: kind,
      data: pageSlice(rows, body.page).map((d) => {
        const leader = sourceOf(db, sourceOf(db, d.from)?.leader_id ?? 0)
        return { id: d.id, ...member(db, d.from, origin), money: yuan(d.money_fen), taocan_name: d.taocan_name, first_leader: leader ? `推荐人：${leader.nickname}` : '', addtime: timeText(d.time), status: d.withdrawn ? 1 : 0 }
      }),
    })
  }))
}
