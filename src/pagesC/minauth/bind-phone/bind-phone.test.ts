/*
 * The phone-number authorisation is tested with scripted replies to `SysConfig/bindMobile`. The
 * helper scripts a login code and an encrypted number, then loads the screen, which asks for the
 * code. Tests that expect a request flush first, so that the code has arrived before `agree` sends
 * it.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createBindPhoneScreen } from './bind-phone.ts'

function screen(reply: Script, query: Record<string, string> = { url: '/pagesA/sceneGoods/sceneGoods', did: '7' }) {
  const t = testPlatform({ 'SysConfig/bindMobile': reply }, { storage: { token: 'TOK', mobile: '13800000004' }, stack: ['/pages/index/index', '/pagesC/minauth/bind-phone/bind-phone'] })
  t.wechat.code('CODE')
  t.wechat.phone({ encryptedData: 'ENC', iv: 'IV' })
  const s = createBindPhoneScreen(t.hosted())
  s.onLoad(query)
  return { t, s }
}

describe('the phone-number authorisation', () => {
  it('asks a login code on load and sends it with the encrypted number; state 1 stores mobile_bind 1 only', async () => {
    const { t, s } = screen({ state: 1 })
    await t.flush()
    await s.agree()
    expect(t.server.last('SysConfig/bindMobile')?.body).toEqual({ token: 'TOK', code: 'CODE', encryptedData: 'ENC', iv: 'IV' })
    // Comparing the whole store shows that success adds `mobile_bind` and leaves the token and the
    // mobile as they were.
    expect(t.storage.dump()).toEqual({ token: 'TOK', mobile: '13800000004', mobile_bind: 1 })
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesA/sceneGoods/sceneGoods'])
  })

  it.each([
    ['a refusal: a toast of msg, the screen stays', { state: 0, msg: '授权信息不完整' } as Script, ['授权信息不完整']],
    ['no answer: the network toast', { noAnswer: true } as Script, ['网络异常，请稍后重试']],
  ])('%s', async (_n, reply, toasts) => {
    const { t, s } = screen(reply)
    await t.flush()
    await s.agree()
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    // The fake storage reads a key that was never written as an empty string, so neither failure
    // has stored the mark.
    expect(t.storage.get('mobile_bind')).toBe('')
    expect(t.nav.top()).toBe('pagesC/minauth/bind-phone/bind-phone')
  })

  it('WeChat gives no number: nothing sent; "拒绝" restarts at the warehouse tab', async () => {
    const { t, s } = screen({ state: 1 })
    t.wechat.phone(null)
    await s.agree()
    expect(t.server.calls).toEqual([])
    s.refuse()
    // One route is left: the restart drops both the home page and the gate.
    expect(t.nav.routes()).toEqual(['pages/pintuan/pintuan'])
  })
})
