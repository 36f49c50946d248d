import { type Api, fail, ok } from '../api.ts'
import { passwordLock, passwordTried } from '../signInLimit.ts'

export function register(api: Api): void {
  const wordtext = (_b: unknown, { origin }: { origin: string }) =>
    ok({
      store_logo: `${origin}/static/images/vessora/logo.png`,
      xieyi_url: `${origin}/fixtures/pages/xieyi.html`,
      yinsi_url: `${origin}/fixtures/pages/yinsi.html`,
    })
  api.on('AppNewLogin/wordtext', wordtext)
  api.on('AppLogin/wordtext', wordtext)

  api.on('AppNewLogin/login', (body, { db }) => {
    const account = db.accountByMobile(String(body?.phone ?? ''))
    const password = String(body?.password ?? '')
    // Locked after a run of wrong passwords, the right one included: guessing must not be able to go on.
    const locked = account && passwordLock(db, account)
    if (locked) return fail(locked)
    // An account made at the phone gate has no password: it signs in with a code, never with "".
    const right = !!account && !!account.password && !!password && password === account.password
    if (account) passwordTried(db, account, right)
    if (!account || !right) return fail('账号或密码错误')
    return ok({
      token: db.issueToken(account),
      invitation_code_others: account.invitation_code_others,
      invitation_code_own: account.invitation_code_own,
      mobile: account.mobile,
      agent_level_id: account.agent_level_id,
      is_shareholder: account.is_shareholder,
      userinfo: { id: account.id, nickname: account.nickname, head_pic: account.head_pic, mobile: account.mobile },
      need_userinfo: account.need_userinfo,
      mobile_bind: account.mobile_bind,
    }, { msg: '登录成功' })
  })
}
