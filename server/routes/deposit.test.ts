import { beforeEach, describe, expect, it } from 'vitest'
import { freshStandIn, type StandInForTests } from '../testing.ts'
import type { Db } from '../db.ts'
import { addDeposit, depositOf } from '../orders/restock.ts'

let db: Db
let as: StandInForTests['as']
let payNotice: StandInForTests['payNotice']
beforeEach(async () => {
  ;({ db, as, payNotice } = await freshStandIn())
})

const AGENT = '13800000002'
const LEADER = '13800000003'
const MEMBER = '13800000001'
const idOf = (mobile: string) => db.accountByMobile(mobile)!.id

describe('stand-in deposit payment', () => {
  it.each([
    [AGENT, 3000, 3000, '市级代理'],
    [LEADER, 20000, 20000, '联合创始人'],
  ])('%s: the page names the need, the paid deposit and the level', async (who, need, paid, level) => {
    expect((await as(who, 'Agent/do_recharge_bzj_page')).data).toMatchObject({ bzj_need: need, total_bzj: paid, level_name: level, msg: expect.any(String) })
  })

  it.each([
    ['nothing is due', AGENT, '保证金已缴足'],
    ['a member', MEMBER, '您还不是代理'],
  ])('refuses a payment when %s', async (_n, who, msg) => {
    expect(await as(who, 'Agent/do_recharge_bzj', { money: 100, login_type: 0 })).toMatchObject({ state: 0, msg })
  })

  it('charges what is missing whatever `money` says; the paid notice raises the deposit and logs it, off the order list', async () => {
    addDeposit(db, idOf(AGENT), -200000)
    const reply = await as(AGENT, 'Agent/do_recharge_bzj', { money: 1, login_type: 0 })
    expect(reply.state).toBe(1)
    expect(JSON.parse(new URLSearchParams(reply.data).get('biz_content')!).total_amount).toBe('2000.00')
    expect(depositOf(db, idOf(AGENT))).toBe(100000)
    expect(await payNotice(reply.data)).toMatchObject({ state: 1 })
    expect(depositOf(db, idOf(AGENT))).toBe(300000)
    const log = await as(AGENT, 'Agent/bzj_log', { page: 1 })
    expect(log.bzj).toBe('3000.00')
    expect(log.data.data[0]).toMatchObject({ desc: '缴纳保证金', money: '+2000.00' })
    const orderSn = JSON.parse(new URLSearchParams(reply.data).get('biz_content')!).out_trade_no
    const listed = await as(AGENT, 'Order/orderList', { page: 1 })
    expect(listed.data.data.length).toBeGreaterThan(0)
    expect(listed.data.data.map((o: any) => o.order_sn)).not.toContain(orderSn)
    expect(log.data.data[0].order_sn).toBe(orderSn)
    expect(await as(AGENT, 'Agent/do_recharge_bzj', { money: 1, login_type: 0 })).toMatchObject({ state: 0, msg: '保证金已缴足' })
  })
})

describe('stand-in deposit withdrawal and ledger', () => {
  it('offers what stands above the need, pays it out once, and logs it', async () => {
    expect((await as(AGENT, 'Agent/Withdrawalpage_bzj')).data).toMatchObject({ tx_able: 1, re_tx: '0.00', alipay: { alipay_account: '' } })
    expect(await as(AGENT, 'Agent/do_withdrawal_bzj', { type: 1 })).toMatchObject({ state: 0, msg: '可提现余额不足' })
    addDeposit(db, idOf(AGENT), 50000)
    expect((await as(AGENT, 'Agent/Withdrawalpage_bzj')).data.re_tx).toBe('500.00')
    expect(await as(AGENT, 'Agent/do_withdrawal_bzj', { type: 7 })).toMatchObject({ state: 0 })
    expect(await as(AGENT, 'Agent/do_withdrawal_bzj', { type: '0' })).toMatchObject({ state: 0, msg: '请先绑定支付宝' })
    await as(AGENT, 'User/bind_alipay', { alipay_account: 'zhou@example.com', alipay_name: '周一诺' })
    expect(await as(AGENT, 'Agent/do_withdrawal_bzj', { type: '0' })).toMatchObject({ state: 1, msg: expect.stringContaining('500.00元') })
    expect(depositOf(db, idOf(AGENT))).toBe(300000)
    expect((await as(AGENT, 'Agent/bzj_log', { page: 1 })).data.data[0]).toMatchObject({ desc: '保证金提现至支付宝', money: '-500.00' })
    expect(await as(AGENT, 'Agent/do_withdrawal_bzj', { type: '0' })).toMatchObject({ state: 0, msg: '可提现余额不足' })
  })

  it('a member may not withdraw', async () => {
    expect((await as(MEMBER, 'Agent/Withdrawalpage_bzj')).data).toMatchObject({ tx_able: '', re_tx: '0.00' })
    expect(await as(MEMBER, 'Agent/do_withdrawal_bzj', { type: 1 })).toMatchObject({ state: 0, msg: '当前不可提现' })
  })

  it.each(['Agent/bzj_log', '/Agent/bzj_log'])('%s: the entries add up to the balance; one names the member and the goods', async (path) => {
    const log = await as(AGENT, path, { page: 1 })
    expect(log.bzj).toBe('3000.00')
    expect(log.data.data.reduce((s: number, e: any) => s + Math.round(Number(e.money) * 100), 0)).toBe(300000)
    expect(log.data.data.find((e: any) => e.user)?.user).toMatchObject({ nickname: '王可欣', mobile: '139****1201', goods: [{ goods_name: expect.any(String), price: '59.00' }] })
    expect((await as(AGENT, path, { page: 2 })).data.data).toEqual([])
  })
})
