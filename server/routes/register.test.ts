import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { call, createStandIn } from '../app.ts'
import { freshStandIn } from '../testing.ts'
import { latestCode, RESEND_LOCK_MS, CODE_TTL_MS } from '../sms.ts'
import type { Db } from '../db.ts'
import type { Api } from '../api.ts'

let api: Api
let db: Db
let tokenOf: (mobile: string) => string
// Tests change passwords and numbers and even remove accounts, so each one needs its own db. send
// and codeFor read these variables when they run, so they work on the pair assigned here.
beforeEach(async () => {
  ;({ api, db, tokenOf } = await freshStandIn())
})
// Restoring the clock here rather than at the end of the one test that fakes it keeps a failed
// expectation from leaving Date frozen for later tests.
afterEach(() => void vi.useRealTimers())

/**
 * The origin passed here is the prefix that absolute picture addresses in the replies must carry.
 */
const send = (path: string, body: unknown) => call(api, db, path, body, 'http://o.test') as Promise<any>

/**
 * Requests a code and returns it from the db. Type 3 needs the other path, since AppLogin/getVcode
 * accepts types 2 and 4 only. The state is asserted here so that a refused request fails at this
 * point and not later as a wrong code.
 */
async function codeFor(phone: string, type: number, path = type === 3 ? 'AppNewLogin/getVcode' : 'AppLogin/getVcode') {
  expect(await send(path, { phone, type })).toMatchObject({ state: 1 })
  return latestCode(db, phone, type)!
}

/**
 * A valid registration apart from its code, on a number without an account. Tests spread it first
 * and put their own keys after it, so that those win.
 */
const NEW = { phone: '13900000001', type: 2, password: 'pw123', name: '新人', did: '' }

describe('stand-in SMS codes', () => {
  // The type is checked before the number, so the last row is refused for its type although the
  // number is well formed and free.
  it.each([
    ['a registered number for registration', 'AppLogin/getVcode', { phone: '13800000001', type: 2 }, '该手机号已注册'],
    ['a number in use for a phone change', 'AppLogin/getVcode', { phone: '13800000002', type: 4 }, '该手机号已被使用'],
    ['a number of ten digits', 'AppLogin/getVcode', { phone: '1390000000', type: 2 }, '请输入正确的手机号'],
    ['a reset for an unknown number', 'AppNewLogin/getVcode', { phone: '13900000001', type: 3 }, '该手机号未注册'],
    ['another type', 'AppLogin/getVcode', { phone: '13900000001', type: 3 }, '验证码类型错误'],
  ])('%s is refused', async (_n, path, body, msg) => {
    expect(await send(path, body)).toMatchObject({ state: 0, msg })
  })

  it('an invited number names its inviter; others name none; codes are six digits', async () => {
    expect(await send('AppLogin/getVcode', { phone: '13900000009', type: 2 })).toMatchObject({ state: 1, data: { did: 'QV2002' } })
    // The exact match matters: toMatchObject with an empty object would also pass if a did were
    // sent.
    expect((await send('AppLogin/getVcode', { phone: '13900000001', type: 2 })).data).toEqual({})
    expect(latestCode(db, '13900000009', 2)).toMatch(/^\d{6}$/)
  })

  it('a resend waits out a lock just under the app\'s minute; a code lasts ten minutes and serves once', async () => {
    // Only Date is faked, so real timers and promises keep running while the time the codes are
    // measured by stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['Date'] })
    await codeFor('13900000001', 2)
    expect(await send('AppLogin/getVcode', { phone: '13900000001', type: 2 })).toMatchObject({ state: 0, msg: '验证码已发送，请稍后再试' })
    // Advancing by exactly the lock length must be enough, so the lock has ended at that very
    // moment and not one millisecond later.
    vi.advanceTimersByTime(RESEND_LOCK_MS)
    expect(RESEND_LOCK_MS).toBeLessThan(60_000)
    const second = await codeFor('13900000001', 2)
    // One millisecond past the lifetime makes the second code stale. It also outlasts the resend
    // lock, which is why a third code can be requested straight away.
    vi.advanceTimersByTime(CODE_TTL_MS + 1)
    expect(await send('AppNewLogin/register_new', { ...NEW, yzcode: second })).toMatchObject({ state: 0, msg: '验证码错误' })
    const third = await codeFor('13900000001', 2)
    expect(await send('AppNewLogin/register_new', { ...NEW, yzcode: third })).toMatchObject({ state: 1 })
    // The number has an account by now, and register_new looks at that before it looks at the
    // code, so the reply names the number.
    expect(await send('AppNewLogin/register_new', { ...NEW, phone: '13900000001', yzcode: third })).toMatchObject({ state: 0, msg: '该手机号已注册' })
  })
})

describe('stand-in registration and reset', () => {
  it('registers a member under the inviter, signed in, who then shows on the mine tab with the upline', async () => {
    const code = await codeFor('13900000009', 2)
    const reply = await send('AppNewLogin/register_new', { ...NEW, phone: '13900000009', did: 'QV2002', yzcode: code })
    expect(reply).toMatchObject({ state: 1, data: { invitation_code_others: 'QV2002', mobile: '13900000009', userinfo: { nickname: '新人' } } })
    // Using the token from the reply shows that registering also signs the member in, without a
    // separate login.
    const mine = (await send('User/index', { token: reply.data.token })).data
    // first_leader is the id of the account whose own invitation code is QV2002, so the code sent
    // as did was resolved to an account and stored.
    expect(mine).toMatchObject({ agent_level_id: 0, nickname: '新人', leader_name: '周一诺', first_leader: 2 })
    expect(await send('AppNewLogin/login', { phone: '13900000009', password: 'pw123' })).toMatchObject({ state: 1 })
  })

  it('an empty did registers without an upline', async () => {
    const code = await codeFor('13900000001', 2)
    const reply = await send('AppNewLogin/register_new', { ...NEW, yzcode: code })
    // Without an inviter the account stores leader 0, which the mine tab has to show as empty
    // strings.
    expect((await send('User/index', { token: reply.data.token })).data).toMatchObject({ first_leader: '', leader_name: '' })
  })

  // Each row changes one field of a valid registration. The wrong code ends in a letter, so it can
  // never equal a six-digit one.
  it.each([
    ['a wrong code', { yzcode: '000000x' }, '验证码错误'],
    ['an unknown inviter', { did: 'NOPE' }, '邀请码不存在'],
    ['a taken number', { phone: '13800000001' }, '该手机号已注册'],
  ])('%s is refused, and a refusal before the code check leaves the code usable', async (_n, change, msg) => {
    const code = await codeFor('13900000001', 2)
    expect(await send('AppNewLogin/register_new', { ...NEW, yzcode: code, ...change })).toMatchObject({ state: 0, msg })
    // The same code now succeeds, so neither an earlier refusal nor a wrong try has used it up.
    expect(await send('AppNewLogin/register_new', { ...NEW, yzcode: code })).toMatchObject({ state: 1 })
  })

  it('a reset sets the password, ends earlier sign-ins and signs in anew', async () => {
    // Taken before the reset, so that there is an earlier sign-in for the reset to end.
    const old = tokenOf('13800000001')
    const code = await codeFor('13800000001', 3)
    // The wrong try comes first on purpose: the right code must still work after it.
    expect(await send('AppNewLogin/forgot', { phone: '13800000001', password: 'new1', type: 3, yzcode: 'nope' })).toMatchObject({ state: 0, msg: '验证码错误' })
    const reply = await send('AppNewLogin/forgot', { phone: '13800000001', password: 'new1', type: 3, yzcode: code })
    expect(reply).toMatchObject({ state: 1, data: { token: expect.any(String) } })
    // State -200 is the answer to a token that no longer stands for an account, as opposed to
    // state 0 for a refused request.
    expect(await send('User/index', { token: old })).toMatchObject({ state: -200 })
    expect(await send('User/index', { token: reply.data.token })).toMatchObject({ state: 1 })
    // Both passwords are tried, since accepting the new one does not prove that the old one has
    // stopped working.
    expect(await send('AppNewLogin/login', { phone: '13800000001', password: 'member123' })).toMatchObject({ state: 0 })
    expect(await send('AppNewLogin/login', { phone: '13800000001', password: 'new1' })).toMatchObject({ state: 1 })
  })
})

describe('stand-in profile and phone', () => {
  // The last column is the expected state and also picks the expected name: after a 0 the old
  // nickname must still be there, after a 1 the new one. 30 and 31 characters sit on both sides of
  // the limit.
  it.each([
    ['an empty nickname', '', 0],
    ['spaces only', '   ', 0],
    ['31 characters', '名'.repeat(31), 0],
    ['30 characters', '名'.repeat(30), 1],
  ])('%s', async (_n, nickname, state) => {
    const token = tokenOf('13800000001')
    expect(await send('User/set_userinfo', { token, nickname })).toMatchObject({ state })
    expect((await send('User/get_userinfo', { token })).data.nickname).toBe(state ? nickname : '林小满')
  })

  it('the record gives an absolute avatar address', async () => {
    // toEqual also fails if the reply ever carries another field of the account, such as its
    // password.
    expect((await send('User/get_userinfo', { token: tokenOf('13800000001') })).data).toEqual({ head_pic: 'http://o.test/fixtures/images/avatar1.png', nickname: '林小满', mobile: '13800000001' })
  })

  it('a phone change needs the new number\'s code; the reply echoes only known routes', async () => {
    const token = tokenOf('13800000001')
    // This code belongs to the number ending 0001, and the next two calls try it with other
    // numbers before it is used properly.
    const own = await codeFor('13900000001', 4)
    expect(await send('User/change_mobile', { token, phone: '13900000002', type: 4, yzcode: own, url: '' })).toMatchObject({ state: 0, msg: '验证码错误' })
    // The taken number is refused before the code is looked at, so the code is still there for the
    // next call.
    expect(await send('User/change_mobile', { token, phone: '13800000002', type: 4, yzcode: own, url: '' })).toMatchObject({ state: 0, msg: '该手机号已被使用' })
    // The url is none of the known routes, so the reply must fall back to the settings page
    // instead of repeating it.
    const reply = await send('User/change_mobile', { token, phone: '13900000001', type: 4, yzcode: own, url: 'https://evil.example/' })
    expect(reply).toMatchObject({ state: 1, data: { phone: '13900000001', url: '/pagesC/auth/setter/setter' } })
    // The token issued before the change still works and shows the new number, so a phone change
    // does not sign the member out.
    expect((await send('User/get_userinfo', { token })).data.mobile).toBe('13900000001')
    const again = await codeFor('13900000002', 4)
    expect((await send('User/change_mobile', { token, phone: '13900000002', type: 4, yzcode: again, url: '/pages/mine/index/index' })).data.url).toBe('/pages/mine/index/index')
  })
})

describe('stand-in cancellation', () => {
  it('the texts come with status 1 and a masked number; the code goes to the account\'s own number', async () => {
    const token = tokenOf('13800000001')
    // This call answers with status where the others use state. The masked number keeps the first
    // three and last four digits.
    expect(await send('User/cancel_xieyi', { token })).toMatchObject({ status: 1, data: { phone: '138****0001', cancel_xuzhi: expect.any(Array) } })
    // The masked number in the body could not receive a code. Finding the code under the full
    // number shows that the account's own is used.
    expect(await send('User/send_yzcode', { token, type: 5, phone: '138****0001' })).toMatchObject({ state: 1 })
    expect(latestCode(db, '13800000001', 5)).toMatch(/^\d{6}$/)
  })

  it.each([
    ['an empty code', '', '请输入验证码'],
    ['a wrong code', '00000x', '验证码错误'],
  ])('%s is refused', async (_n, yzcode, msg) => {
    const token = tokenOf('13800000001')
    // A code is sent first, so the second row fails because the codes differ and not because none
    // exists.
    await send('User/send_yzcode', { token, type: 5 })
    expect(await send('User/cancel_account', { token, yzcode })).toMatchObject({ state: 0, msg })
  })

  it('a leader with a balance is refused; a member is cancelled, signed out everywhere and gone', async () => {
    const leader = tokenOf('13800000003')
    await send('User/send_yzcode', { token: leader })
    // The code is the right one, so nothing but the balance can be the reason for this refusal.
    expect(await send('User/cancel_account', { token: leader, yzcode: latestCode(db, '13800000003', 5) })).toMatchObject({ state: 0, msg: '账户尚有余额，暂不能注销' })
    // Two sign-ins of one account: the first cancels it, the second shows that the other sessions
    // end as well.
    const [a, b] = [tokenOf('13800000001'), tokenOf('13800000001')]
    await send('User/send_yzcode', { token: a })
    expect(await send('User/cancel_account', { token: a, yzcode: latestCode(db, '13800000001', 5) })).toMatchObject({ state: 1 })
    expect(await send('User/get_userinfo', { token: b })).toMatchObject({ state: -200 })
    expect(await send('AppNewLogin/login', { phone: '13800000001', password: 'member123' })).toMatchObject({ state: 0 })
  })
})

describe('stand-in avatar upload over HTTP', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000000000500010d0a2db40000000049454e44ae426082', 'hex')

  // Starts a server, uploads one picture and returns the reply with the means to go on using the
  // server. The token comes from this server's own db, since one from the outer db belongs to
  // another store. The caller must call close.
  async function upload(file: Blob, name = 'head_pic.png') {
    const { server, db: live } = await createStandIn()
    // Port 0 lets the system pick a free port. It can be read from address() only once the server
    // is listening, hence the wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    const token = live.issueToken(live.accountByMobile('13800000001')!)
    const form = new FormData()
    form.append('token', token)
    form.append('head_pic', file, name)
    // No content type is set by hand: fetch adds the multipart header with the boundary that
    // matches the form.
    const reply = await (await fetch(`${origin}/vektuapi/User/set_userinfo`, { method: 'POST', body: form })).json()
    return { reply, origin, token, close: () => new Promise((r) => server.close(r)) }
  }

  it('a PNG is kept as bytes and served as an image with nosniff, whatever type it was sent with', async () => {
    const { reply, origin, token, close } = await upload(new Blob([PNG], { type: 'text/html' }), 'x.html')
    // The finally block closes the server even when an expectation throws, so a failed test leaves
    // no open port behind.
    try {
      // The file was sent as x.html with type text/html, yet its address ends in .png, so the name
      // and type given by the sender do not decide the extension.
      expect(reply).toMatchObject({ state: 1, data: { head_pic: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) } })
      const served = await fetch(reply.data.head_pic)
      expect([served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff'])
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
      const record = await (await fetch(`${origin}/vektuapi/User/get_userinfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) })).json()
      // The record builds its address from the stored path, so equality shows that the upload was
      // saved to the account and not just echoed.
      expect(record.data.head_pic).toBe(reply.data.head_pic)
      expect((await fetch(`${origin}/uploads/${'0'.repeat(32)}.png`)).status).toBe(404)
    } finally {
      await close()
    }
  })

  // All three files claim to be image/png, so the refusal has to come from their content or size.
  // The second starts with real PNG bytes, which leaves its size as the only reason.
  it.each([
    ['an HTML page named .png', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), '只能上传PNG或JPEG图片'],
    ['a picture over 2 MB', new Blob([PNG, new Uint8Array(2 * 1024 * 1024)], { type: 'image/png' }), '图片不能超过2MB'],
    ['an empty file', new Blob([], { type: 'image/png' }), '请选择图片'],
  ])('%s is refused', async (_n, file, msg) => {
    const { reply, close } = await upload(file)
    // Closing before the expectation means a failure cannot leave the server running.
    await close()
    expect(reply).toMatchObject({ state: 0, msg })
  })

  it('a JPEG is taken too', async () => {
    // Seven bytes are enough here, so an upload does not have to be a complete picture to be
    // accepted.
    const { reply, close } = await upload(new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg')
    const served = await fetch(reply.data.head_pic)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    await close()
  })
})
