import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { call, createStandIn } from '../app.ts'
import { Api, BAD_REQUEST_KEY, KEPT_IN_ALL, KEPT_PER_SESSION, REQUEST_KEY_TTL_MS, REUSED_REQUEST_KEY, ok } from '../api.ts'
import { Db } from '../db.ts'
import { balanceFen } from '../orders/balance.ts'
import { listOrders } from '../orders/registry.ts'
import { addDeposit } from '../orders/restock.ts'
import { stockCount } from '../orders/stock.ts'
import { latestCode } from '../sms.ts'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'
import { newRequestKey } from '../../src/core/request.ts'

/**
 * Assigned anew before each test. Helpers and the CALLS table read it inside functions, because it
 * is still undefined while the module loads.
 */
let s: StandInForTests
beforeEach(async () => {
  s = await freshStandIn()
})
// Puts the real clock back even after a failed test, so a moved Date does not reach the next one.
afterEach(() => void vi.useRealTimers())

const { AGENT, LEADER } = DEMO
const HOME = 102
/**
 * `extra` is spread last, so it replaces defaults: the cancellation case passes its own goods_list
 * to order three boxes instead of one.
 */
const pickup = (extra: Record<string, unknown> = {}) =>
  ({ action: 'pickup', pick_cloud_type: 0, goods_list: [{ goods_id: 2, goods_num: 1 }], active_type: 0, addreess_id: HOME, is_user_money: 0, ...extra })
/**
 * The account and the goods are both 2 here: the second argument is the account, the last one the
 * goods.
 */
const cloud = () => stockCount(s.db, 2, 0, 2)
const ordersOf = (action: string, accountId = 2) => listOrders(s.db, accountId).filter((o) => o.action === action).length

interface KeyedCall {
  name: string
  path: string
  /** The body; may prepare the state first. */
  body(): Promise<Record<string, unknown>>
  /** What acting changes; without one, the answer itself shows it (it would carry a later time). */
  probe?(): unknown
}

const CALLS: KeyedCall[] = [
  { name: 'a placed order', path: 'Order/placeorder', body: async () => pickup(), probe: () => [ordersOf('pickup'), cloud()] },
  {
    name: 'a payment order string',
    path: 'Order/order_alipay',
    // Paying needs an order, so one is placed here. There is no probe: a second handling would
    // show in the answer, whose time would be later once the clock has moved.
    body: async () => ({ order_id: (await s.as(AGENT, 'Order/placeorder', { action: 'ticket', tc_id: 92, tc_num: 1, goods_list: [{ goods_id: 2, goods_num: 3, gift: 0 }, { goods_id: 6, goods_num: 1, gift: 1 }] })).data.order_id }),
  },
  { name: 'a deposit payment', path: 'Agent/do_recharge_bzj', body: async () => (addDeposit(s.db, 2, -200000), { money: 3000 }), probe: () => ordersOf('bzj') },
  { name: 'a payment on behalf', path: 'Agent/assemble_apply_update', body: async () => ({ apply_id: 501, status: '1' }), probe: () => balanceFen(s.db, 2) },
  { name: 'a conversion', path: 'Agent/do_cloud_ex', body: async () => ({ goods_id: 2, i_goods_id: 1, num: 2, ex_type: 0 }), probe: () => [cloud(), stockCount(s.db, 2, 0, 1)] },
  {
    name: 'a withdrawal',
    path: 'User/do_withdrawal_new',
    // The row to withdraw and the `__hash__` both come from the same page reply, and the payee
    // account is bound before the withdrawal is sent.
    body: async () => {
      const page = (await s.as(AGENT, 'User/withdrawal_page', { page: 1 })).data
      await s.as(AGENT, 'User/bind_alipay', { alipay_account: 'zhou@example.com', alipay_name: '周一诺' })
      return { tixian_type: 1, ids: [page.log.data[0].id], __hash__: page.__hash__ }
    },
    // This probe is itself a call and returns a promise, which is why the test awaits each probe.
    probe: async () => (await s.as(AGENT, 'Agent/tixian_log', { page: 1, f_type: 0, tixian_type: 1 })).data.list.data.length,
  },
  {
    name: 'a cancellation',
    path: 'Order/cancel_pick_order',
    // The pickup is placed while the body is built, so the stock has already changed when the
    // first probe reads it and the difference measured afterwards belongs to the cancellation.
    body: async () => ({ order_id: (await s.as(AGENT, 'Order/placeorder', pickup({ goods_list: [{ goods_id: 2, goods_num: 3 }] }))).data.order_id }),
    probe: () => cloud(),
  },
]

describe('stand-in request keys', () => {
  it.each(CALLS)('the same key twice: $name acts once, and the repeat gets the first answer', async (c) => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    const body = { ...(await c.body()), request_key: 'k-1' }
    const before = await c.probe?.()
    const first = await s.as(AGENT, c.path, body)
    expect(first.state).toBe(1)
    const acted = await c.probe?.()
    // Guards the test itself: if the first call changed nothing, an unchanged probe after the
    // repeat would prove nothing.
    if (c.probe) expect(acted).not.toEqual(before)
    // Two seconds pass so that an answer made afresh would differ from the first wherever it
    // carries a time.
    vi.advanceTimersByTime(2000)
    expect(await s.as(AGENT, c.path, body)).toEqual(first)
    expect(await c.probe?.()).toEqual(acted)
  })

  // The last column counts pickups of account 2 and account 3 after both calls. The agent's first
  // order is in each pair, so [2, 0] means the agent acted twice and [1, 1] that the leader's call
  // acted separately.
  it.each([
    ['a different key', AGENT, 'k-2', [2, 0]],
    ['no key', AGENT, undefined, [2, 0]],
    ['the same key from another account', LEADER, 'k-1', [1, 1]],
  ])('%s acts again', async (_n, who, key, placed) => {
    // HOME is the agent's address, so the leader gets one of their own; otherwise the order could
    // fail for its address and say nothing about the key.
    const saved = await s.as(LEADER, 'user/addresssave', { consignee: '陈望舒', mobile: '13800000003', province: 440000, city: 440300, district: 440305, address: '深南大道 1 号' })
    await s.as(AGENT, 'Order/placeorder', { ...pickup(), request_key: 'k-1' })
    const to = who === LEADER ? saved.address_id : HOME
    expect(await s.as(who, 'Order/placeorder', { ...pickup(), addreess_id: to, request_key: key })).toMatchObject({ state: 1 })
    expect([ordersOf('pickup'), ordersOf('pickup', 3)]).toEqual(placed)
  })

  it('a key names one call: the same key on another path acts there', async () => {
    await s.as(AGENT, 'Order/placeorder', { ...pickup(), request_key: 'k-1' })
    expect(await s.as(AGENT, 'Agent/do_cloud_ex', { goods_id: 2, i_goods_id: 1, num: 1, ex_type: 0, request_key: 'k-1' })).toMatchObject({ msg: '调货成功' })
    expect(cloud()).toBe(6)
  })

  // Both calls give a different answer when handled again, so unequal replies are the proof that
  // nothing was replayed. Neither body has a token to keep an answer under.
  it.each([
    ['a code request without a token', () => ({ path: 'AppLogin/getVcode', body: { phone: '13900000001', type: 2 } })],
    ['a sign-in, which has no session yet', () => ({ path: 'AppNewLogin/login', body: { phone: AGENT, password: 'agent123' } })],
  ])('%s keeps no answer: a repeat under its key is handled afresh', async (_n, make) => {
    const { path, body } = make()
    const first = await call(s.api, s.db, path, { ...body, request_key: 'k-1' })
    const again = await call(s.api, s.db, path, { ...body, request_key: 'k-1' })
    expect(again).not.toEqual(first)
  })

  // Both sign-ins use one key and neither has a token. If answers were kept for such calls, the
  // wrong password would be answered with the first caller's token.
  it('a sign-in with a wrong password under another caller\'s key gets its own refusal, not that caller\'s token', async () => {
    const right = await call(s.api, s.db, 'AppNewLogin/login', { phone: AGENT, password: 'agent123', request_key: 'k-1' })
    expect(right).toMatchObject({ state: 1, data: { token: expect.any(String) } })
    expect(await call(s.api, s.db, 'AppNewLogin/login', { phone: AGENT, password: 'guess', request_key: 'k-1' })).toEqual({ state: 0, msg: '账号或密码错误' })
  })

  // Each row differs from the first conversion, goods 2 to goods 1 with a count of 1: in the
  // goods, in the count alone, or by one added field. The last shows that the whole body is
  // compared, including fields the route has no use for.
  it.each([
    ['a conversion of other goods', { goods_id: 1, i_goods_id: 3, num: 3, ex_type: 0 }],
    ['the same conversion of another count', { goods_id: 2, i_goods_id: 1, num: 2, ex_type: 0 }],
    ['the same conversion with a field more', { goods_id: 2, i_goods_id: 1, num: 1, ex_type: 0, extra: 1 }],
  ])('a used key with another body is refused, and moves nothing: %s', async (_n, other) => {
    const first = { goods_id: 2, i_goods_id: 1, num: 1, ex_type: 0, request_key: 'k-1' }
    expect(await s.as(AGENT, 'Agent/do_cloud_ex', first)).toMatchObject({ state: 1, msg: '调货成功' })
    const held = () => [1, 2, 3].map((g) => stockCount(s.db, 2, 0, g))
    const before = held()
    expect(await s.as(AGENT, 'Agent/do_cloud_ex', { ...other, request_key: 'k-1' })).toEqual({ state: 0, msg: REUSED_REQUEST_KEY })
    expect(held()).toEqual(before)
    // The refusal must not replace what was kept: the original body still gets its first answer,
    // and the stock stays as it was.
    expect(await s.as(AGENT, 'Agent/do_cloud_ex', first)).toMatchObject({ state: 1, msg: '调货成功' })
    expect(held()).toEqual(before)
  })

  // A length of 65 is one past the limit; 64 is accepted in the next test. An explicit null is
  // refused as a bad key, whereas the undefined key in the test above counts as no key.
  it.each([
    ['a number', 12345],
    ['an empty text', ''],
    ['a text of 65 characters', 'k'.repeat(65)],
    ['a text of nearly 5 MB', 'k'.repeat(4_990_000)],
    ['a list', ['k-1']],
    ['an object', { key: 'k-1' }],
    ['null', null],
  ])('a key that is %s is refused, and the call does not act', async (_n, request_key) => {
    expect(await s.as(AGENT, 'Order/placeorder', { ...pickup(), request_key })).toEqual({ state: 0, msg: BAD_REQUEST_KEY })
    expect(ordersOf('pickup')).toBe(0)
  })

  // The second row takes a key from the app's own generator, so a change to its format that the
  // server would refuse fails here.
  it.each([
    ['a text of 64 characters', 'k'.repeat(64)],
    ['a key as the app makes one', newRequestKey()],
  ])('%s is taken and kept', async (_n, request_key) => {
    const first = await s.as(AGENT, 'Order/placeorder', { ...pickup(), request_key })
    expect(first).toMatchObject({ state: 1 })
    expect(await s.as(AGENT, 'Order/placeorder', { ...pickup(), request_key })).toEqual(first)
    expect(ordersOf('pickup')).toBe(1)
  })

  // The first call ends the session its token belongs to, so the kept answer has to be found
  // before the session is checked. Under the key k-2 nothing is kept, and the same body meets the
  // session check and gets -200.
  it('the repeat of a cancellation, whose session it ended, gets the first answer', async () => {
    const token = s.tokenOf(DEMO.MEMBER)
    await call(s.api, s.db, 'User/send_yzcode', { token })
    // The code is read from the books because the reply to send_yzcode does not carry it; 5 is the
    // cancellation kind.
    const body = { token, yzcode: latestCode(s.db, DEMO.MEMBER, 5), request_key: 'k-1' }
    const first = await call(s.api, s.db, 'User/cancel_account', body)
    expect(first).toEqual({ state: 1, msg: '账户已注销' })
    expect(await call(s.api, s.db, 'User/cancel_account', body)).toEqual(first)
    expect(await call(s.api, s.db, 'User/cancel_account', { ...body, request_key: 'k-2' })).toMatchObject({ state: -200 })
  })

  it('a reset forgets the keys, and so does time after ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await s.as(AGENT, 'Order/placeorder', { ...pickup(), request_key: 'k-1' })
    // One second before the limit the answer is still kept. The next step brings its age to
    // exactly the limit, where it is gone, which also shows that the repeat in between did not
    // extend its life.
    vi.advanceTimersByTime(REQUEST_KEY_TTL_MS - 1000)
    await s.as(AGENT, 'Order/placeorder', { ...pickup(), request_key: 'k-1' })
    expect(ordersOf('pickup')).toBe(1)
    vi.advanceTimersByTime(1000)
    await s.as(AGENT, 'Order/placeorder', { ...pickup(), request_key: 'k-1' })
    expect(ordersOf('pickup')).toBe(2)
    // The reset empties the orders as well, so a count of 1 afterwards means the old key acted
    // again; a replayed answer would have left 0. The earlier session is not relied on, and a
    // token is fetched anew.
    s.db.reset()
    const token = s.tokenOf(AGENT)
    await call(s.api, s.db, 'Order/placeorder', { ...pickup(), request_key: 'k-1', token })
    expect(ordersOf('pickup')).toBe(1)
  })
})

/** A stand-in of one counting path, with sessions to call it from. */
function counting() {
  const api = new Api()
  const db = new Db()
  let acted = 0
  // The gate starts open. hold() swaps in a pending promise, and release() resolves the latest
  // one.
  let release = () => {}
  let gate: Promise<void> = Promise.resolve()
  api.on('Test/count', async () => {
    // Counted before the wait, so a second run would show even while the first is held. The reply
    // reads the count after the wait: two held runs would both answer 2.
    acted++
    await gate
    return ok({ acted })
  })
  const ctx = { db, origin: 'http://o.test' }
  return {
    acted: () => acted,
    // Must come before the send it is to stop, as the handler picks up the gate when it runs. The
    // promise constructor calls its function at once, so `release` is ready when hold() returns.
    hold: () => void (gate = new Promise<void>((r) => (release = r))),
    release: () => release(),
    // Each session belongs to the same first account, so the tests of bounds separate callers by
    // token and not by account.
    session: () => db.issueToken(db.accounts[0]!),
    send: (token: string, request_key: string) => api.dispatch('Test/count', { token, request_key }, ctx),
  }
}

describe('stand-in request keys while the first is handled', () => {
  it('a repeat waits for the first answer and does not act', async () => {
    const c = counting()
    const token = c.session()
    c.hold()
    // Neither send is awaited before the release; awaiting the first here would wait forever on
    // the closed gate.
    const first = c.send(token, 'k-1')
    const repeat = c.send(token, 'k-1')
    c.release()
    expect(await Promise.all([first, repeat])).toEqual([ok({ acted: 1 }), ok({ acted: 1 })])
    expect(c.acted()).toBe(1)
  })

  it('over HTTP, a POST sent again places one order', async () => {
    const { server, db } = await createStandIn()
    // Port 0 lets the system choose a free one, which is read back from the server's address
    // below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/vektuapi/Order/placeorder`
      const token = db.issueToken(db.accountByMobile(AGENT)!)
      const post = () => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...pickup(), token, request_key: 'k-1' }) }).then((r) => r.json())
      const [a, b] = await Promise.all([post(), post()])
      expect(a).toMatchObject({ state: 1 })
      expect(b).toEqual(a)
      expect(listOrders(db, 2).filter((o) => o.action === 'pickup')).toHaveLength(1)
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      server.close()
    }
  })
})

describe('stand-in request keys are kept within bounds', () => {
  it('one session keeps its latest answers only, and does not push out another session\'s', async () => {
    const c = counting()
    const [flooder, other] = [c.session(), c.session()]
    await c.send(flooder, 'first')
    await c.send(other, 'other')
    // With 'first' already kept, these sends go one past the session's limit, which pushes out
    // 'first' and nothing newer.
    for (let i = 0; i < KEPT_PER_SESSION; i++) await c.send(flooder, `k-${i}`)
    const acted = c.acted()
    await c.send(flooder, `k-${KEPT_PER_SESSION - 1}`)
    await c.send(other, 'other')
    expect(c.acted()).toBe(acted)
    // Sent last because it acts: its new answer is kept too and would push out another one the
    // checks above still need.
    await c.send(flooder, 'first')
    expect(c.acted()).toBe(acted + 1)
  })

  it('all sessions together keep the latest answers only', async () => {
    const c = counting()
    // The overall limit divided by the limit per session, so filling each session reaches the
    // overall limit exactly. This needs the first to be a multiple of the second. One more answer
    // then pushes out the oldest, k-0 of the first session.
    const sessions = Array.from({ length: KEPT_IN_ALL / KEPT_PER_SESSION }, () => c.session())
    for (const token of sessions) for (let i = 0; i < KEPT_PER_SESSION; i++) await c.send(token, `k-${i}`)
    await c.send(c.session(), 'one more')
    const acted = c.acted()
    await c.send(sessions.at(-1)!, `k-${KEPT_PER_SESSION - 1}`)
    expect(c.acted()).toBe(acted)
    await c.send(sessions[0]!, 'k-0')
    expect(c.acted()).toBe(acted + 1)
  })
})
