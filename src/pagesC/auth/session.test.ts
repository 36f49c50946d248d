// Signing in as another account (sign-in, registration, password reset) leaves nothing of the one before.
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../testing/testPlatform.ts'
import type { ScreenContext } from '../../core/context.ts'
import { createLoginScreen } from './login/login.ts'
import { createRegisterScreen } from './register/register.ts'
import { createForgetScreen } from './forget/forget.ts'

/** Account A's session, as its sign-in left it, and a hand-off key that is no part of it. */
const A_SESSION = {
  token: 'A-TOK', invitation_code_others: 'QVA', invitation_code_own: 'QVA1', mobile: '13800000003', agent_level_id: 8,
  is_shareholder: 1, userInfo: { nickname: 'A' }, need_userinfo: 0, mobile_bind: 1, adsid: 5,
}

/**
 * One way of becoming account B. `path` and `reply` script the single endpoint answered in that
 * case, `submit` fills in and sends the screen's form, and `stored` lists the storage values that
 * must be there afterwards.
 */
interface Road {
  path: string
  reply: Record<string, unknown>
  submit(ctx: ScreenContext): Promise<void>
  stored: Record<string, unknown>
}

const ROADS: [string, Road][] = [
  ['sign-in', {
    path: 'AppNewLogin/login',
    reply: { state: 1, data: { token: 'B-TOK', mobile: '13800000002', userinfo: { nickname: 'B' }, need_userinfo: 1 } },
    submit: async (ctx) => {
      const s = createLoginScreen(ctx)
      Object.assign(s.state, { userTel: '13800000002', password: 'pw', agreed: true })
      await s.submitFun()
    },
    stored: { token: 'B-TOK', mobile: '13800000002', userInfo: { nickname: 'B' }, need_userinfo: 1 },
  }],
  ['registration', {
    path: 'AppNewLogin/register_new',
    reply: { state: 1, msg: '注册成功', data: { token: 'B-TOK', mobile: '13900000009', userinfo: { nickname: 'B' } } },
    submit: async (ctx) => {
      const s = createRegisterScreen(ctx)
      // With no `did` in the query, the body's `did` falls back to `qrcode`, which is empty here.
      s.onLoad({})
      // Both passwords must match and `agreed` must be true, or `submitFun` returns before the
      // request is sent.
      Object.assign(s.state, { userTel: '13900000009', userName: 'B', yzcode: '123456', passward: 'abc12345678', passward1: 'abc12345678', agreed: true })
      await s.submitFun()
    },
    stored: { token: 'B-TOK', mobile: '13900000009', userInfo: { nickname: 'B' } },
  }],
  ['password reset', {
    path: 'AppNewLogin/forgot',
    reply: { state: 1, msg: '密码重置成功', data: { token: 'B-TOK' } },
    submit: async (ctx) => {
      const s = createForgetScreen(ctx)
      Object.assign(s.state, { userTel: '13800000002', password: 'new123', yzcode: '123456' })
      await s.submitFun()
    },
    stored: { token: 'B-TOK' },
  }],
]

describe('a new session starts clean', () => {
  it.each(ROADS)('%s as B clears every key A left', async (_n, road) => {
    // The storage seed is a copy, so `A_SESSION` stays usable as the reference for the comparison
    // below.
    const t = testPlatform({ [road.path]: road.reply }, { storage: { ...A_SESSION }, stack: ['/pages/index/index', '/pagesC/auth/login/login'] })
    Object.assign(t.app.globalData, { token: 'A-TOK', userInfo: { nickname: 'A' }, need_userinfo: 0, userinfoAsked: true })
    // Not awaited yet: registration waits inside `submitFun` for the answer to its success modal,
    // so awaiting here would never finish.
    const done = road.submit(t.ctx)
    await t.flush()
    // Answers whatever modals the road opens, one after another; the flush lets a following one
    // appear before the condition is read again.
    while (t.dialogs.open().length) {
      t.dialogs.answer(true)
      await t.flush()
    }
    await done
    // `toMatchObject` ignores extra keys, so this proves B's values and the surviving `adsid`,
    // while leftovers need the check below.
    expect(t.storage.dump()).toMatchObject({ ...road.stored, adsid: 5 })
    // B's replies differ from A in every value they carry, so an equal value can only be A's. For
    // example, sign-in stores `need_userinfo` 1 against A's 0. Comparing as JSON also covers the
    // nested `userInfo`.
    const leftOfA = Object.entries(A_SESSION).filter(([key, value]) => key !== 'adsid' && JSON.stringify(t.storage.get(key)) === JSON.stringify(value))
    expect(leftOfA).toEqual([])
    // Only sign-in fills the in-memory `userInfo` with B's; the other roads must leave null there,
    // not A's record.
    expect(t.app.globalData).toMatchObject({ userInfo: road.path === 'AppNewLogin/login' ? { nickname: 'B' } : null, userinfoAsked: false })
    expect(t.app.globalData.token).not.toBe('A-TOK')
  })
})
