/*
 * Checks what a visitor meets after opening a shared code: the profile and phone gates, then the
 * shared goods and the orders made from them. Requests go through call on a fresh api and db for
 * each test. The visitor account starts with both gates closed, and accounts with an upline cover
 * the cases a visitor cannot. Binding a phone needs a code requested beforehand, and buying the
 * shared order changes what a later look at it returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn } from '../testing.ts'
import { latestCode } from '../sms.ts'
import type { Db } from '../db.ts'
import type { Api } from '../api.ts'

let api: Api
let db: Db
let tokenOf: (mobile: string) => string
// Binding, profile changes and orders all alter the db, so a shared one would let one test open a
// gate that another expects to be closed.
beforeEach(async () => {
  ;({ api, db, tokenOf } = await freshStandIn())
})

const send = (path: string, body: unknown) => call(api, db, path, body, 'http://o.test') as Promise<any>
/**
 * This account exists but has not bound its number, which is why a type 4 code can still be sent
 * to it.
 */
const VISITOR = '13800000004'

/**
 * Fetches a phone binding code from the db, and fails at once if the request itself is refused.
 */
async function codeFor(phone: string) {
  expect(await send('AppLogin/getVcode', { phone, type: 4 })).toMatchObject({ state: 1 })
  return latestCode(db, phone, 4)!
}

describe('the gates: profile and phone', () => {
  it('the visitor signs in with both gates closed', async () => {
    expect(await send('AppNewLogin/login', { phone: VISITOR, password: 'visitor123' })).toMatchObject({ state: 1, data: { need_userinfo: 1, mobile_bind: 0 } })
  })

  // The body is spread after the valid token, so the first row replaces that token with a bad one.
  // The others keep the visitor's.
  it.each([
    ['a bad token is errno 401', { token: 'nope', nickname: 'x', head_pic: '' }, { errno: 401 }],
    ['an empty nickname is refused', { nickname: ' ', head_pic: '' }, { state: 0 }],
    ['a profile opens the first gate and names the phone state', { nickname: '微信用户', head_pic: 'https://x/a.png' }, { state: 1, data: { mobile_bind: 0 } }],
  ])('User/setuserinfo: %s', async (_n, body, reply) => {
    expect(await send('User/setuserinfo', { token: tokenOf(VISITOR), ...body })).toMatchObject(reply)
  })

  it('a valid token binds the phone to its account, keeps the token and returns the url', async () => {
    const token = tokenOf(VISITOR)
    const yzcode = await codeFor(VISITOR)
    // The exact match includes the token: a signed-in visitor must get the same one back, not a
    // new one.
    expect(await send('User/selfbindMobile', { mobile: VISITOR, type: 4, token, yzcode, url: '/pagesA/sceneGoods/sceneGoods' }))
      .toEqual({ state: 1, msg: '绑定成功', data: { token, mobile_bind: 1, url: '/pagesA/sceneGoods/sceneGoods' } })
    expect(db.accountByMobile(VISITOR)?.mobile_bind).toBe(1)
  })

  it('an empty token signs in the phone\'s account, or creates one; no url means home', async () => {
    // No account has this number, so binding it without a token has to create one.
    const yzcode = await codeFor('13900000777')
    const reply = await send('User/selfbindMobile', { mobile: '13900000777', type: 4, token: '', yzcode, url: '' })
    expect(reply).toMatchObject({ state: 1, data: { mobile_bind: 1, url: '/pages/index/index' } })
    // Looking up the returned token shows that it belongs to the account with this phone.
    expect(db.accountByToken(reply.data.token)?.mobile).toBe('13900000777')
  })

  // In the second row the owner of the number is checked before the code, so null just means that
  // any code will do. In the first row no code was ever requested.
  it.each([
    ['a wrong code', VISITOR, '000000x'],
    ['a phone another account owns', '13800000001', null],
  ])('binding refused: %s', async (_n, phone, code) => {
    const yzcode = code ?? '123456'
    const reply = await send('User/selfbindMobile', { mobile: phone, type: 4, token: tokenOf(VISITOR), yzcode, url: '' })
    expect(reply.state).toBe(0)
  })

  it('codes: not 11 digits and a resend within the lock are refused; a bound number too', async () => {
    expect(await send('AppLogin/getVcode', { phone: '1380000', type: 4 })).toMatchObject({ state: 0 })
    await codeFor(VISITOR)
    // Sent right after the first request, so it falls inside the resend lock.
    expect(await send('AppLogin/getVcode', { phone: VISITOR, type: 4 })).toMatchObject({ state: 0 })
    expect(await send('AppLogin/getVcode', { phone: '13800000002', type: 4 })).toMatchObject({ state: 0, msg: '该手机号已被使用' })
  })

  // The first path starts with a slash and answers with status, while the others answer with
  // state. Both spellings have to stay as they are for the calls to match.
  it.each([
    ['/User/getAuth_new', { userInfo: {}, code: 'c' }, { status: 1 }],
    ['SysConfig/bindMobile', { code: 'c', encryptedData: 'e', iv: 'i' }, { state: 1 }],
    ['SysConfig/bindMobile', { code: 'c', encryptedData: '', iv: 'i' }, { state: 0 }],
  ])('%s', async (path, body, reply) => {
    expect(await send(path, { token: tokenOf(VISITOR), ...body })).toMatchObject(reply)
  })
})

describe('scene goods and scene orders', () => {
  it.each([
    ['an unknown sharer', 'GoodsShare/sence_goods', { did: 'QV9999', goods_id: 1 }],
    ['unknown goods', 'GoodsShare/sence_goods', { did: 'QV3003', goods_id: 99 }],
    ['an unknown order', 'GoodsShare/sence_order_goods', { order_id: 8 }],
  ])('refused: %s', async (_n, path, body) => {
    expect(await send(path, { token: tokenOf(VISITOR), ...body })).toMatchObject({ state: 0 })
  })

  // Goods 2 are asked for, so the expected order is 2, 1, 3: the shared one first, the rest in
  // their usual order. Arrays must match in length, so a fourth offer would fail this test.
  it('the sharer\'s goods come first, with the server\'s action and zone', async () => {
    const reply = await send('GoodsShare/sence_goods', { token: tokenOf(VISITOR), did: 'QV3003', goods_id: 2 })
    expect(reply.data).toMatchObject({ action: 'scenegoods', z_id: 1, goods_list: [{ goods_id: 2, shop_price: '168.00' }, { goods_id: 1 }, { goods_id: 3 }] })
  })

  // A complete order for two of goods 1. Overrides are spread last, so each test names only what
  // differs.
  const order = (body: Record<string, unknown>) => ({ goods_list: [{ goods_id: 1, goods_num: 2 }], action: 'scenegoods', did: 'QV3003', show_leader: true, can_leader: 0, pickup_type: 1, z_id: 1, ...body })

  it('a visitor with a sharer previews the price, pays online and needs an address', async () => {
    const token = tokenOf(VISITOR)
    // Two pieces come to 256.00, so one costs 128.00. The preview succeeds without an address,
    // while placing the same order does not.
    expect(await send('Order/firmorder', { ...order({}), token })).toMatchObject({ state: 1, data: { order_amount: '256.00', show_weixinpay: true, addreess: {} } })
    expect(await send('Order/placeorder', { ...order({}), token, addreess_id: null })).toMatchObject({ state: 0, msg: '请选择收货地址' })
  })

  it('paid to the team offline, nothing is due', async () => {
    const token = tokenOf('13800000001')
    // can_leader 1 means the team is paid directly, so the amount falls to 0.00 although the goods
    // have a price.
    expect(await send('Order/placeorder', { ...order({ can_leader: 1 }), token, addreess_id: 101 })).toMatchObject({ state: 1, data: { order_amount: '0.00' } })
  })

  it('no upline and no valid sharer is refused with to_bind_leader', async () => {
    const token = tokenOf(VISITOR)
    // With no did the buyer's upline is the only one left to serve the order, and the visitor has
    // none. The extra flag sets this refusal apart from others with state 0.
    expect(await send('Order/firmorder', { ...order({ did: '' }), token })).toMatchObject({ state: 0, to_bind_leader: true })
  })

  it('the shared order 9 has two rows with counts; once bought it is refused', async () => {
    const token = tokenOf('13800000002')
    const reply = await send('GoodsShare/sence_order_goods', { token, order_id: 9 })
    expect(reply.data).toMatchObject({ action: 'sceneorder', goods_list: [{ goods_id: 1, num: 2 }, { goods_id: 3, num: 1 }] })
    // The order_id sent here is what later marks the shared order as bought. There is no did, so
    // this account's upline serves it, and with can_leader 1 the order counts as paid at once.
    const placed = await send('Order/placeorder', { goods_list: [{ goods_id: 1, goods_num: 2 }, { goods_id: 3, goods_num: 1 }], action: 'sceneorder', show_leader: true, can_leader: 1, pickup_type: 0, z_id: 1, order_id: 9, token, addreess_id: 103 })
    expect(placed).toMatchObject({ state: 1 })
    // The same call succeeded above, so the purchase is what makes the difference.
    expect(await send('GoodsShare/sence_order_goods', { token, order_id: 9 })).toMatchObject({ state: 0, msg: '该订单已购买' })
  })
})
