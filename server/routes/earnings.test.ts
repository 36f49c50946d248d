import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'
import type { Db } from '../db.ts'
import { balanceFen } from '../orders/balance.ts'
import { pointsOf } from '../orders/points.ts'
import { spendHash, withdraw } from './earnings.ts'

let db: Db
let as: StandInForTests['as']
beforeEach(async () => {
  ;({ db, as } = await freshStandIn('http://o.test'))
})

const { AGENT, LEADER, MEMBER } = DEMO
const fen = (yuanText: string) => Math.round(Number(yuanText) * 100)

describe('stand-in earnings wallet page', () => {
  it('pages the open earnings, then answers an empty page past the last; the mine tab shows the same balance', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => as(AGENT, 'User/withdrawal_page', { page })))
    expect(pages.map((p) => p.data.log.data.length)).toEqual([10, 2, 0, 0])
    expect(pages.map((p) => p.data.log.last_page)).toEqual([2, 2, 2, 2])
    expect(pages[0].data).toMatchObject({ user_money: '1268.50', user_total_money: '1734.50', show_bh: 1, alipay: { alipay_account: '', alipay_name: '' }, tx_tip: 'http://o.test/fixtures/images/withdrawal-tip.png' })
    expect(pages[0].data.log.data[0]).toMatchObject({ id: 5002, desc: '平台补贴收益', money: '39.50', nickname: '王可欣', i_order_sn: 'QV2025009001', status: 0 })
    expect(pages[0].data.log.data[0].head_pic).toBe('http://o.test/fixtures/images/avatar1.png')
    const ids = pages.flatMap((p) => p.data.log.data.map((r: any) => r.id))
    expect(new Set(ids).size).toBe(12)
    expect((await as(AGENT, 'User/index')).data.commission).toBe('1268.50')
  })

  it('each reply issues its own page token; a wallet load does not void an earlier one', async () => {
    const first = (await as(AGENT, 'User/withdrawal_page', { page: 1 })).data.__hash__
    const second = (await as(AGENT, 'User/withdrawal_page', { page: 1 })).data.__hash__
    expect(first).not.toBe(second)
    const [agent, leader] = [db.accountByMobile(AGENT)!.id, db.accountByMobile(LEADER)!.id]
    expect(spendHash(db, leader, first)).toBe(false)
    expect(spendHash(db, agent, first)).toBe(true)
    expect(spendHash(db, agent, first)).toBe(false)
    expect(spendHash(db, agent, second)).toBe(true)
  })

  it.each([
    'User/withdrawal_page', 'Agent/bzj2_log', 'Agent/commission_log', 'Agent/commission_detail', 'Agent/fenhong_commission_log',
  ])('%s refuses a member', async (path) => {
    expect(await as(MEMBER, path, { page: 1, type: 0, f_type: 1, order_id: 9001 })).toMatchObject({ state: 0, msg: '您还不是代理' })
  })
})

describe('stand-in withdrawals', () => {
  it('withdrawing open entries marks them, keeps the record and lowers the wallet; to the restock balance it credits it', async () => {
    const agent = db.accountByMobile(AGENT)!.id
    const before = balanceFen(db, agent)
    const record = withdraw(db, agent, 0, 2, [5001, '5002'])
    expect(record).toMatchObject({ money_fen: 16750, ids: [5001, 5002], tixian_type: 2, f_type: 0 })
    expect(balanceFen(db, agent)).toBe(before + 16750)
    expect((await as(AGENT, 'User/withdrawal_page', { page: 1 })).data.user_money).toBe('1101.00')
    const ledger = await as(AGENT, 'Agent/bzj2_log', { page: 1 })
    expect(ledger.bzj2).toBe('667.50')
    expect(ledger.data.data[0]).toMatchObject({ desc: '收益提现至补货余额', money: '+167.50', status: 1 })
  })

  it.each([
    ['an entry withdrawn already', 0, [5013]],
    ['another account\'s entry', 0, [5101]],
    ['the same entry twice', 0, [5001, 5001]],
    ['no entry', 0, []],
    ['a dividend of another kind', 2, [6001]],
  ])('refuses %s and changes nothing', (_n, fType, ids) => {
    const agent = db.accountByMobile(AGENT)!.id
    expect(withdraw(db, agent, fType, 1, ids)).toBeNull()
    expect(withdraw(db, agent, 0, 1, [5001])).not.toBeNull()
  })
})

describe('stand-in restock balance and points ledgers', () => {
  it('the restock ledger adds up to the balance, and an order paid partly from it shows the amount spent', async () => {
    const start = await as(AGENT, 'Agent/bzj2_log', { page: 1 })
    expect(start.bzj2).toBe('500.00')
    expect(start.data.data.reduce((s: number, r: any) => s + fen(r.money), 0)).toBe(50000)
    const placed = await as(AGENT, 'Order/placeorder', {
      action: 'agent', level_id: 3, tc_id: 32, tc_num: 1, liuchen_type: 2, is_user_money: 1,
      goods_list: [{ goods_id: 4, goods_num: 1, gift: 0 }, { goods_id: 5, goods_num: 2, gift: 0 }],
    })
    expect(placed.state).toBe(1)
    const after = await as(AGENT, 'Agent/bzj2_log', { page: 1 })
    expect(after.data.data[0]).toMatchObject({ desc: '补货订单抵扣', order_sn: placed.data.order_sn, status: 0 })
    expect(fen(after.bzj2)).toBe(50000 + fen(after.data.data[0].money))
    expect((await as(AGENT, 'Agent/bzj2_log', { page: 2 })).data.data).toEqual([])
  })

  it('the points ledger lists the seeds and each exchange with its order; the balance is the points held', async () => {
    const start = await as(MEMBER, 'Agent/points_log', { page: 1 })
    expect(start.pay_points).toBe(2680)
    expect(start.data.data.map((r: any) => [r.desc, r.points, r.status])).toEqual([['购物返积分', '+1680', 1], ['新人注册赠送', '+1000', 1]])
    const placed = await as(MEMBER, 'Order/placeorder', { action: 'duihuan', goods_list: [{ goods_id: 1, goods_num: 1 }], addreess_id: 101, pay_code: 'alipay' })
    expect(placed.state).toBe(1)
    const after = await as(MEMBER, 'Agent/points_log', { page: 1 })
    expect(after.pay_points).toBe(pointsOf(db, db.accountByMobile(MEMBER)!.id))
    expect(after.data.data[0]).toMatchObject({ order_sn: placed.data.order_sn, status: 0 })
    expect(after.data.data[0].points).toMatch(/^-\d+$/)
  })
})

describe('stand-in earnings and dividend ledgers', () => {
  it.each([
    [0, [10, 6], [1, 2]],
    [1, [10, 0], [1]],
    [2, [6, 0], [2]],
    ['2', [6, 0], [2]],
  ])('commissions of type %j: pages of %j, kinds %j; the header covers all', async (type, sizes, kinds) => {
    const pages = [await as(AGENT, 'Agent/commission_log', { page: 1, type }), await as(AGENT, 'Agent/commission_log', { page: 2, type })]
    expect(pages.map((p) => p.data.data.length)).toEqual(sizes)
    expect([...new Set(pages.flatMap((p) => p.data.data.map((r: any) => r.type)))].sort()).toEqual(kinds)
    expect(pages[0].data).toMatchObject({ can_money: '1268.50', out_money: '466.00', total_money: '1734.50' })
    expect(pages[0].data.data[0]).toMatchObject({ encry_mobile: '139****1201', level_name: '体验店主', is_tx: 0 })
  })

  it.each([
    [AGENT, 1, 1, 7],
    [AGENT, '', 1, 7],
    [LEADER, 2, 2, 3],
    [LEADER, '1', 1, 4],
  ])('%s asking for dividend kind %j is answered with kind %j and its %i entries', async (who, asked, kind, count) => {
    const reply = await as(who, 'Agent/fenhong_commission_log', { page: 1, type: 0, f_type: asked })
    expect(reply.data.f_type).toBe(kind)
    expect(reply.data.data).toHaveLength(count)
    expect(reply.data.can_money_num + reply.data.out_money_num).toBe(count)
  })

  it('dividend tabs: paid out and not; another kind is refused', async () => {
    const paid = await as(AGENT, 'Agent/fenhong_commission_log', { page: 1, type: 1, f_type: 1 })
    const open = await as(AGENT, 'Agent/fenhong_commission_log', { page: 1, type: 2, f_type: 1 })
    expect(paid.data.data.map((r: any) => r.status)).toEqual([1, 1, 1])
    expect(open.data.data.map((r: any) => r.status)).toEqual([0, 0, 0, 0])
    expect(paid.data).toMatchObject({ out_money: '156.00', out_money_num: 3, can_money: '198.00', can_money_num: 4, total_money: '354.00' })
    expect(open.data.data[0]).toMatchObject({ taocan_name: '标准补货套餐', first_leader: '推荐人：周一诺' })
    expect(await as(AGENT, 'Agent/fenhong_commission_log', { page: 1, type: 0, f_type: 2 })).toMatchObject({ state: 0, msg: '暂无分红权限' })
  })

  it.each([
    [9001, '', ['128.00', '39.50']],
    [9001, 2, ['39.50']],
    ['9003', '1', ['99.00']],
  ])('the detail of order %j, type %j, lists the member, the order and the earnings', async (order_id, type, money) => {
    const reply = await as(AGENT, 'Agent/commission_detail', { order_id, type })
    expect(reply.data.commission.map((c: any) => c.money)).toEqual(money)
    expect(reply.data.user).toMatchObject({ nickname: expect.any(String), mobile: expect.stringContaining('****') })
    expect(reply.data.order.length).toBeGreaterThan(0)
  })

  it.each([
    ['an unknown order', { order_id: 1 }],
    ['another agent\'s order', { order_id: 9101 }],
    ['no order', {}],
  ])('the detail of %s is refused', async (_n, body) => {
    expect(await as(AGENT, 'Agent/commission_detail', { type: '', ...body })).toMatchObject({ state: 0, msg: '记录不存在' })
  })
})

describe('stand-in withdrawal screens', () => {
  const page = async (mobile: string, path = 'User/withdrawal_page', body: Record<string, unknown> = {}) => (await as(mobile, path, { page: 1, ...body })).data
  const records = async (mobile: string, f_type: unknown, tixian_type: number) => (await as(mobile, 'Agent/tixian_log', { page: 1, f_type, tixian_type })).data
  const bind = (mobile: string) => as(mobile, 'User/bind_alipay', { alipay_account: 'zhou.yinuo@example.com', alipay_name: '周一诺' })
  const submit = (mobile: string, hash: string, body: Record<string, unknown>) => as(mobile, 'User/do_withdrawal_new', { type: 0, tixian_type: 1, __hash__: hash, ...body })

  it('the upline is bound, pages its earnings through 14 pages and is offered no restock balance', async () => {
    const data = await page(LEADER)
    expect(data.log.last_page).toBe(14)
    expect(data.log.data).toHaveLength(10)
    expect((await page(LEADER, 'User/withdrawal_page', { page: 14 })).log.data.length).toBeGreaterThan(0)
    expect(data).toMatchObject({ show_bh: 0, tx_tip: '', alipay: { alipay_name: '陈望舒' } })
  })

  it.each([
    [AGENT, 1, 4, '股东分红：'],
    [LEADER, '2', 2, '董事分红：'],
  ])('%s: the dividend page of kind %j lists its %i open entries', async (who, f_type, count, desc) => {
    const data = await page(who, 'User/withdrawal_page_fenhong', { f_type })
    expect(data.log.data).toHaveLength(count)
    expect(data.log.data[0].desc.startsWith(desc)).toBe(true)
    expect(data.__hash__).toMatch(/^[0-9a-f]{24}$/)
  })

  it.each([2, 9, '', undefined])('a dividend kind the agent has not (%j) is refused', async (f_type) => {
    expect(await as(AGENT, 'User/withdrawal_page_fenhong', { page: 1, f_type })).toMatchObject({ state: 0, msg: '暂无分红权限' })
  })

  it('binding needs both fields; the page then shows the account', async () => {
    expect(await as(AGENT, 'User/bind_alipay', { alipay_account: ' ', alipay_name: '周一诺' })).toMatchObject({ state: 0, msg: '请填写完整信息' })
    expect(await bind(AGENT)).toMatchObject({ state: 1 })
    expect((await page(AGENT)).alipay).toEqual({ alipay_account: 'zhou.yinuo@example.com', alipay_name: '周一诺' })
  })

  it.each([
    ['Alipay unbound', { ids: [5001] }, '请先绑定支付宝'],
    ['no such destination', { tixian_type: 3, ids: [5001] }, '请选择提现方式'],
    ['no ids', { ids: [], bound: true }, '请选择提现记录'],
    ['ids not a list', { ids: '5001', bound: true }, '请选择提现记录'],
    ['an id twice', { ids: [5001, '5001'], bound: true }, '请选择提现记录'],
    ['an entry withdrawn already', { ids: [5013], bound: true }, '提现记录已变更，请刷新'],
    ['another account\'s entry', { ids: [5101], bound: true }, '提现记录已变更，请刷新'],
    ['a dividend sent as an earning', { ids: [6001], bound: true }, '提现记录已变更，请刷新'],
    ['a kind the agent has not', { ids: [6001], f_type: 2, bound: true }, '暂无分红权限'],
  ] as [string, Record<string, unknown>, string][])('refuses %s with 0 and keeps the page token valid', async (_n, { bound, ...body }, msg) => {
    if (bound) await bind(AGENT)
    const hash = (await page(AGENT)).__hash__
    expect(await submit(AGENT, hash, body)).toMatchObject({ state: 0, msg })
    await bind(AGENT)
    expect(await submit(AGENT, hash, { ids: [5001] })).toMatchObject({ state: 1 })
  })

  it('the restock balance is refused where it is not offered, the token kept', async () => {
    const hash = (await page(LEADER)).__hash__
    expect(await submit(LEADER, hash, { tixian_type: 2, ids: [5101] })).toMatchObject({ state: 0 })
    expect(await submit(LEADER, hash, { ids: [5101] })).toMatchObject({ state: 1 })
  })

  it.each([
    ['never issued', () => 'f'.repeat(24)],
    ['missing', () => undefined],
    ['of another account', async () => (await page(LEADER)).__hash__],
  ])('a page token %s gets -1', async (_n, hashOf) => {
    await bind(AGENT)
    expect(await submit(AGENT, (await hashOf()) as string, { ids: [5001] })).toMatchObject({ state: -1 })
    expect((await page(AGENT)).log.data[0].id).toBe(5002)
  })

  it('two ticked earnings to Alipay: gone from the page, listed in the records, the token spent', async () => {
    await bind(AGENT)
    const before = await page(AGENT)
    const ids = before.log.data.slice(0, 2).map((e: any) => e.id)
    expect(await submit(AGENT, before.__hash__, { ids })).toMatchObject({ state: 1, msg: expect.stringContaining('167.50元') })
    expect(await submit(AGENT, before.__hash__, { ids: [5003] })).toMatchObject({ state: -1 })
    const after = await page(AGENT)
    expect(after.log.data.map((e: any) => e.id)).not.toContain(ids[0])
    expect(after.user_money).toBe('1101.00')
    const alipay = await records(AGENT, 0, 0)
    expect(alipay.list.data[0]).toMatchObject({ desc_item: '收益提现至支付宝（2笔）', money: '167.50' })
    expect(alipay).toMatchObject({ yiti_money: '633.50', yiti_money_zfb: '633.50', yiti_money_bh: '0.00' })
    expect((await records(AGENT, 0, 2)).list.data).toEqual([])
  })

  it('a dividend to the restock balance credits it and is listed under its kind, to the restock tab', async () => {
    const data = await page(AGENT, 'User/withdrawal_page_fenhong', { f_type: '1' })
    const id = data.log.data[0].id
    expect(await submit(AGENT, data.__hash__, { tixian_type: 2, ids: [id], f_type: '1' })).toMatchObject({ state: 1, msg: '已提现66.00元到补货余额' })
    expect((await as(AGENT, 'Agent/bzj2_log', { page: 1 })).bzj2).toBe('566.00')
    expect((await records(AGENT, 1, 2)).list.data).toMatchObject([{ desc_item: '分红提现至补货余额（1笔）', money: '66.00' }])
    expect((await records(AGENT, 1, 0)).yiti_money_zfb).toBe('156.00')
    expect((await page(AGENT, 'User/withdrawal_page_fenhong', { f_type: 1 })).log.data.map((e: any) => e.id)).not.toContain(id)
  })

  it('the seeded records add up to what the ledgers show as withdrawn', async () => {
    const ledger = (await as(AGENT, 'Agent/commission_log', { page: 1, type: 0 })).data
    expect((await records(AGENT, 0, 0)).yiti_money).toBe(ledger.out_money)
    expect((await records(AGENT, '', 0)).yiti_money).toBe(ledger.out_money)
    expect((await records(LEADER, 2, 0)).list.data).toHaveLength(1)
  })
})
