import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '../app.ts'
import { addOrder, listOrders } from '../orders/registry.ts'
import { MAX_WRONG_PASSWORDS, PASSWORD_LOCKED_TEXT, PASSWORD_LOCK_MS } from '../signInLimit.ts'
import { MAX_WRONG_TRIES, RESEND_LOCK_MS, latestCode } from '../sms.ts'
import { DEMO, freshStandIn, type StandInForTests } from '../testing.ts'

let s: StandInForTests
beforeEach(async () => {
  s = await freshStandIn('http://o.test')
})
// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => void vi.useRealTimers())

const { MEMBER, AGENT } = DEMO
const send = (path: string, body: Record<string, unknown>) => call(s.api, s.db, path, body) as Promise<any>
/**
 * For setup steps: it resolves to nothing, and a refused step fails here instead of showing up
 * later as a puzzling assertion.
 */
const ask = (path: string, body: Record<string, unknown>) => send(path, body).then((r) => expect(r).toMatchObject({ state: 1 }))
const ADDRESS = { consignee: '赵小北', mobile: '13900000123', province: 440000, city: 440300, district: 440305, address: '深南大道 100 号' }

/**
 * The code must be requested first, because `latestCode` looks it up by phone and type, and both
 * must match the request (2 here). Returns the id and token that later calls act with.
 */
async function registered(phone: string) {
  await ask('AppLogin/getVcode', { phone, type: 2 })
  const reply = await send('AppNewLogin/register_new', { phone, type: 2, password: 'pw123', name: '', did: '', yzcode: latestCode(s.db, phone, 2) })
  expect(reply.state).toBe(1)
  return { id: reply.data.userinfo.id as number, token: reply.data.token as string }
}

describe('stand-in doors: an account id is never given twice', () => {
  it('the next registrant after a cancellation gets a new id and none of the cancelled account\'s data', async () => {
    const first = await registered('13900000001')
    await ask('user/addresssave', { token: first.token, ...ADDRESS })
    // Has to come before the cancellation, while the token still finds the account. With the
    // address saved above, it leaves data that a reused id would expose.
    addOrder(s.db, s.db.accountByToken(first.token)!, { action: 'buy', lines: [], total_fen: 100, request: {} })
    await ask('User/send_yzcode', { token: first.token })
    await ask('User/cancel_account', { token: first.token, yzcode: latestCode(s.db, '13900000001', 5) })
    const next = await registered('13900000002')
    expect(next.id).not.toBe(first.id)
    expect(next.id).toBeGreaterThan(first.id)
    expect((await send('User/addresslist', { token: next.token })).address_lists).toEqual([])
    expect((await send('Order/orderList', { token: next.token, page: 1 })).data.total).toBe(0)
    // Asks the registry directly as well, so the result doesn't rest on the order route alone.
    expect(listOrders(s.db, next.id)).toEqual([])
  })

  it('new ids stay clear of the people the fixtures keep orders for', async () => {
    const { id } = await registered('13900000001')
    expect(listOrders(s.db, id)).toEqual([])
    expect(id).toBeGreaterThan(9999)
  })
})

describe('stand-in doors: password sign-in', () => {
  // Neither call sends a password, so the account exists without one ever having been chosen.
  async function phoneGateAccount(phone: string) {
    await ask('AppLogin/getVcode', { phone, type: 4 })
    await ask('User/selfbindMobile', { mobile: phone, type: 4, token: '', yzcode: latestCode(s.db, phone, 4), url: '' })
  }

  it.each([
    ['an account made at the phone gate, with ""', '13900000777', '', true],
    ['an account made at the phone gate, with no password at all', '13900000777', undefined, true],
    ['a demo account with ""', MEMBER, '', false],
    ['a demo account with a wrong one', MEMBER, 'member12', false],
  ])('%s is refused', async (_n, phone, password, gate) => {
    if (gate) await phoneGateAccount(phone)
    // All four cases expect the same text, so the reply doesn't reveal whether the account has a
    // password.
    expect(await send('AppNewLogin/login', { phone, password })).toMatchObject({ state: 0, msg: '账号或密码错误' })
  })

  it('a demo account with its password signs in', async () => {
    expect(await send('AppNewLogin/login', { phone: MEMBER, password: 'member123' })).toMatchObject({ state: 1, data: { token: expect.any(String) } })
  })
})

describe('stand-in doors: password guessing stops', () => {
  const signIn = (phone: string, password: string) => send('AppNewLogin/login', { phone, password })
  // Tries run one after another with guess0, guess1 and so on. A locked reply also has state 0, so
  // the helper can run past the limit, as the 2,000 case does.
  const guess = async (phone: string, times: number) => {
    for (let i = 0; i < times; i++) expect(await signIn(phone, `guess${i}`)).toMatchObject({ state: 0 })
  }
  const LOCKED = { state: 0, msg: PASSWORD_LOCKED_TEXT }
  const IN = { state: 1, msg: '登录成功' }

  it.each([
    ['one wrong password short of the limit', MAX_WRONG_PASSWORDS - 1, 0, IN],
    ['the limit of wrong passwords', MAX_WRONG_PASSWORDS, 0, LOCKED],
    ['2,000 wrong passwords', 2000, 0, LOCKED],
    ['the limit, then a minute short of the lock\'s end', MAX_WRONG_PASSWORDS, PASSWORD_LOCK_MS - 60_000, LOCKED],
    ['the limit, then the lock\'s time', MAX_WRONG_PASSWORDS, PASSWORD_LOCK_MS, IN],
    ['one short of the limit, spread over longer than the lock', MAX_WRONG_PASSWORDS - 1, PASSWORD_LOCK_MS, IN],
  ])('after %s, the right password answers as it should', async (_n, wrong, later, reply) => {
    // Only `Date` is faked, so promises and real timers keep working. The clock stands still
    // during the guesses, which makes `later` the exact time since the last one: a minute short of
    // the lock's length is still locked, the full length is not.
    vi.useFakeTimers({ toFake: ['Date'] })
    await guess(MEMBER, wrong)
    vi.advanceTimersByTime(later)
    expect(await signIn(MEMBER, 'member123')).toMatchObject(reply)
  })

  it('a lock answers every try the same way, with the limit text, and locks that account only', async () => {
    await guess(MEMBER, MAX_WRONG_PASSWORDS)
    // Even a wrong password now gets the limit text, not the usual wrong-password message.
    expect(await signIn(MEMBER, 'nope')).toMatchObject(LOCKED)
    expect(await signIn(AGENT, 'agent123')).toMatchObject(IN)
  })

  it('the right password ends a run of wrong ones', async () => {
    await guess(MEMBER, MAX_WRONG_PASSWORDS - 1)
    expect(await signIn(MEMBER, 'member123')).toMatchObject(IN)
    // Shows that the sign-in cleared the count. With a limit of 5, two runs of 4 would otherwise
    // add up to 8 and lock the account.
    await guess(MEMBER, MAX_WRONG_PASSWORDS - 1)
    expect(await signIn(MEMBER, 'member123')).toMatchObject(IN)
  })

  it('a password reset by SMS code lifts the lock', async () => {
    await guess(MEMBER, MAX_WRONG_PASSWORDS)
    await ask('AppNewLogin/getVcode', { phone: MEMBER, type: 3 })
    await ask('AppNewLogin/forgot', { phone: MEMBER, password: 'fresh1', type: 3, yzcode: latestCode(s.db, MEMBER, 3) })
    // The clock was not moved, so the lock can't have simply run out.
    expect(await signIn(MEMBER, 'fresh1')).toMatchObject(IN)
  })

  it('numbers with no account are not counted, so guessing them keeps nothing', async () => {
    // Tries 13900000000 to 13900000099, once each.
    for (let i = 0; i < 100; i++) await signIn(`139${String(i).padStart(8, '0')}`, 'x')
    // Passes whether the store was never created or is just empty.
    expect(s.db.stores.get('password-tries') ?? new Map()).toEqual(new Map())
  })
})

describe('stand-in doors: an SMS code is used up after a few wrong tries', () => {
  /** Each SMS code: how it is asked for, and the call that takes it (`code` filled in). */
  const KINDS: { name: string; phone: string; type: number; ask: (phone: string) => Promise<any>; take: (code: string) => Promise<any> }[] = [
    { name: 'registration', phone: '13900000001', type: 2, ask: (phone) => send('AppLogin/getVcode', { phone, type: 2 }), take: (yzcode) => send('AppNewLogin/register_new', { phone: '13900000001', password: 'pw', did: '', yzcode }) },
    { name: 'password reset', phone: MEMBER, type: 3, ask: (phone) => send('AppNewLogin/getVcode', { phone, type: 3 }), take: (yzcode) => send('AppNewLogin/forgot', { phone: MEMBER, password: 'new1', type: 3, yzcode }) },
    { name: 'phone change', phone: '13900000002', type: 4, ask: (phone) => send('AppLogin/getVcode', { phone, type: 4 }), take: (yzcode) => s.as(MEMBER, 'User/change_mobile', { phone: '13900000002', type: 4, yzcode, url: '' }) },
    { name: 'phone binding', phone: '13900000003', type: 4, ask: (phone) => send('AppLogin/getVcode', { phone, type: 4 }), take: (yzcode) => send('User/selfbindMobile', { mobile: '13900000003', type: 4, token: '', yzcode, url: '' }) },
    { name: 'cancellation', phone: MEMBER, type: 5, ask: () => s.as(MEMBER, 'User/send_yzcode', {}), take: (yzcode) => s.as(MEMBER, 'User/cancel_account', { yzcode }) },
  ]
  // Gives a six-digit code that differs from the right one: 000041 becomes 000042, and 999999
  // wraps to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  // The table is built before any `beforeEach` has run, so its calls must stay inside functions
  // that read `s` late. `phone` and `type` must name the number and kind the code is stored under;
  // for the cancellation that is the member's own number.
  describe.each(KINDS)('$name', (k) => {
    it.each([
      [MAX_WRONG_TRIES - 1, 1],
      [MAX_WRONG_TRIES, 0],
    ])('after %i wrong tries the right code answers state %i', async (tries, state) => {
      expect((await k.ask(k.phone)).state).toBe(1)
      const code = latestCode(s.db, k.phone, k.type)!
      // The same wrong code is sent every time, so repeats count as tries too.
      for (let i = 0; i < tries; i++) expect((await k.take(wrong(code))).state).toBe(0)
      expect((await k.take(code)).state).toBe(state)
    })

    it('a used-up code keeps the resend lock; the next code works', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      await k.ask(k.phone)
      const code = latestCode(s.db, k.phone, k.type)!
      for (let i = 0; i < MAX_WRONG_TRIES; i++) await k.take(wrong(code))
      // Using up a code doesn't free the number for a new one early.
      expect(await k.ask(k.phone)).toMatchObject({ state: 0, msg: '验证码已发送，请稍后再试' })
      vi.advanceTimersByTime(RESEND_LOCK_MS)
      expect((await k.ask(k.phone)).state).toBe(1)
      // The earlier failures don't carry over to the new code.
      expect((await k.take(latestCode(s.db, k.phone, k.type)!)).state).toBe(1)
    })
  })
})

describe('stand-in doors: the address of a group order', () => {
  const edit = (who: string, order_id: unknown, assemble_id: unknown, address_id: number) => s.as(who, 'Assemble/assemble_address_edit', { order_id, assemble_id, address_id })

  it.each([
    ['another account\'s group order', MEMBER, 'assemble', '9001', 101],
    ['an order that does not exist', AGENT, 999999, '9001', 103],
    ['the agent\'s order of another group', AGENT, 'assemble', '9002', 103],
    ['the agent\'s order of no group', AGENT, 'plain', '9001', 103],
    ['no group named', AGENT, 'assemble', '', 103],
  ])('refuses %s', async (_n, who, order, assemble_id, address_id) => {
    // Both orders belong to the agent. The table can't know their ids, so it uses the names
    // `assemble` and `plain`; a value that is neither, such as 999999, is sent as it stands.
    const agent = s.db.accountByMobile(AGENT)!
    const ids = {
      assemble: addOrder(s.db, agent, { action: 'buy', lines: [], total_fen: 100, request: { assemble_id: 9001 } }).order_id,
      plain: addOrder(s.db, agent, { action: 'buy', lines: [], total_fen: 100, request: {} }).order_id,
    } as Record<string, number>
    expect(await edit(who, ids[String(order)] ?? order, assemble_id, address_id)).toMatchObject({ state: 0, msg: '拼团订单不存在' })
    // A refusal must leave both orders without an address.
    expect(listOrders(s.db, 2).map((o) => o.address_id)).toEqual([null, null])
  })

  it('moves the caller\'s own group order to one of its addresses', async () => {
    const order = addOrder(s.db, s.db.accountByMobile(AGENT)!, { action: 'buy', lines: [], total_fen: 100, request: { assemble_id: 9001 } })
    // The order id goes as text here and as a number below; both forms find the order.
    expect(await edit(AGENT, String(order.order_id), 9001, 103)).toMatchObject({ state: 1, msg: '修改成功' })
    // Reads the object `addOrder` returned, so the route must change that same object, not a copy.
    expect(order.address_id).toBe(103)
    // The order passes this time, and address 101 is refused with its own message.
    expect(await edit(AGENT, order.order_id, 9001, 101)).toMatchObject({ state: 0, msg: '地址不存在' })
  })
})
