// The stand-in's account changes: SMS codes, registration, password reset, profile, phone and cancellation.
import { type Api, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { INVITED_PHONES } from '../fixtures/accounts.ts'
import { balanceFen } from '../orders/balance.ts'
import { depositOf } from '../orders/restock.ts'
import { liftPasswordLock } from '../signInLimit.ts'
import { isPhone, sendCode, takeCode } from '../sms.ts'
import { saveImage } from '../uploads.ts'
import { unwithdrawnFen } from './earnings.ts'
import { masked } from './mine.ts'

/**
 * The kind goes to both sendCode and takeCode, so the route that sends a code and the route that
 * takes it must name the same one. The phone binding in scene.ts takes kind 4 through a constant
 * of its own, and a test reads kind 5 by number, so a value changed here has to change there too.
 */
const CODE_REGISTER = 2
const CODE_RESET = 3
const CODE_PHONE = 4
const CODE_CANCEL = 5

/** The return routes a phone change may name; anything else returns to the settings. */
const RETURN_ROUTES = ['/pagesC/auth/setter/setter', '/pages/mine/index/index', '/pages/index/index']
const SETTINGS = '/pagesC/auth/setter/setter'

const MAX_NICKNAME = 30
const NEW_AVATAR = '/static/images/icon_person.png'

const CANCEL_NOTICES = [
  '注销后，账户的个人资料、订单记录和收益记录将无法找回。',
  '注销前请确认账户内没有未完成的订单、未提现的收益和余额。',
  '注销后，该手机号可重新注册，但不会恢复原账户的任何数据。',
  '注销申请提交后立即生效，无法撤回。',
]
const CANCEL_AGREEMENT = [
  '一、您申请注销的账户应为您本人注册并使用的账户。',
  '二、账户注销后，您将无法再登录、使用该账户，账户内的全部信息、记录及权益将被清除且无法恢复。',
  '三、如账户存在未结清的余额、收益或未完成的交易，平台有权暂缓办理注销。',
  '四、注销不代表注销前的账户行为和相关责任得到豁免或减轻。',
].join('\n')

const phoneTaken = (db: Db, phone: string) => !!db.accountByMobile(phone)

/** Money the books still hold for the account: its restock balance, its deposit, its earnings not withdrawn. */
const holdsMoney = (db: Db, accountId: number) => balanceFen(db, accountId) > 0 || depositOf(db, accountId) > 0 || unwithdrawnFen(db, accountId) > 0

/**
 * Adds the account to the books and returns it, without a token. Nothing here checks that the
 * phone is free, so callers look it up first. The phone binding in scene.ts passes an empty
 * password and no inviter.
 */
export function newAccount(db: Db, phone: string, password: string, name: string, inviter: Account | undefined): Account {
  const id = db.newAccountId()
  // Invitation codes are looked up by first match, so two accounts must not share one. Id 12 gives
  // QV5012; if an account already has that, a 1 is appended until the code is free, giving
  // QV50121.
  let own = `QV${5000 + id}`
  while (db.accounts.some((a) => a.invitation_code_own === own)) own += '1'
  // An empty name becomes 用户 and the last four digits: 13900000001 is named 用户0001. Without an
  // inviter the upline id is 0 and the inviter's code is empty.
  const account: Account = {
    id, mobile: phone, password, nickname: name || `用户${phone.slice(-4)}`, head_pic: NEW_AVATAR, agent_level_id: 0,
    invitation_code_own: own, invitation_code_others: inviter?.invitation_code_own ?? '', leader_id: inviter?.id ?? 0,
    is_shareholder: 0, need_userinfo: 0, mobile_bind: 1, extra: {},
  }
  db.accounts.push(account)
  return account
}

export function register(api: Api): void {
  // ---- SMS codes: registration (2) and phone change (4), password reset (3) ----
  api.on('AppLogin/getVcode', (body, { db }) => {
    const phone = body?.phone
    // Number lets 2 and "2" through alike, and a missing type becomes NaN, which equals neither
    // kind and is refused.
    const type = Number(body?.type)
    if (type !== CODE_REGISTER && type !== CODE_PHONE) return fail('验证码类型错误')
    if (!isPhone(phone)) return fail('请输入正确的手机号')
    if (type === CODE_REGISTER && phoneTaken(db, phone)) return fail('该手机号已注册')
    // A number whose account has not bound it yet may still be bound (or signed in) with a code.
    if (type === CODE_PHONE && db.accountByMobile(phone)?.mobile_bind === 1) return fail('该手机号已被使用')
    const sent = sendCode(db, phone, type)
    if ('refusal' in sent) return sent.refusal
    // For a registration code the reply may carry an inviter's code kept for that number;
    // register_new accepts it back under the same name, `did`.
    const did = type === CODE_REGISTER ? INVITED_PHONES[phone] : undefined
    return ok(did ? { did } : {}, { msg: '验证码已发送' })
  })

  api.on('AppNewLogin/getVcode', (body, { db }) => {
    const phone = body?.phone
    if (Number(body?.type) !== CODE_RESET) return fail('验证码类型错误')
    if (!isPhone(phone)) return fail('请输入正确的手机号')
    // The reverse of registration: a reset code goes only to a number that has an account.
    if (!phoneTaken(db, phone)) return fail('该手机号未注册')
    const sent = sendCode(db, phone, CODE_RESET)
    return 'refusal' in sent ? sent.refusal : ok({}, { msg: '验证码已发送' })
  })

  // ---- registration and reset ----
  api.on('AppNewLogin/register_new', (body, { db }) => {
    const phone = String(body?.phone ?? '')
    const password = String(body?.password ?? '')
    const did = String(body?.did ?? '').trim()
    if (!isPhone(phone)) return fail('请输入正确的手机号')
    // Asked again although getVcode asked before sending: the number may have been registered
    // between the two calls.
    if (phoneTaken(db, phone)) return fail('该手机号已注册')
    if (!password) return fail('请设置密码')
    // No `did` means registering without an inviter, while one that matches no account is refused
    // rather than dropped.
    const inviter = did ? db.accounts.find((a) => a.invitation_code_own === did) : undefined
    if (did && !inviter) return fail('邀请码不存在')
    // The code is used up only once everything else holds.
    if (!takeCode(db, phone, CODE_REGISTER, body?.yzcode)) return fail('验证码错误')
    const account = newAccount(db, phone, password, String(body?.name ?? '').trim(), inviter)
    return ok({
      token: db.issueToken(account),
      invitation_code_others: account.invitation_code_others,
      invitation_code_own: account.invitation_code_own,
      mobile: account.mobile,
      userinfo: { id: account.id, nickname: account.nickname, head_pic: account.head_pic, mobile: account.mobile },
    }, { msg: '注册成功' })
  })

  api.on('AppNewLogin/forgot', (body, { db }) => {
    const account = db.accountByMobile(String(body?.phone ?? ''))
    const password = String(body?.password ?? '')
    if (!account) return fail('该手机号未注册')
    if (!password) return fail('请输入新密码')
    if (!takeCode(db, account.mobile, CODE_RESET, body?.yzcode)) return fail('验证码错误')
    account.password = password
    liftPasswordLock(db, account)
    // A new password ends every earlier sign-in.
    db.revokeTokens(account)
    // The token is issued after the revocation; issued before, it would end together with the
    // earlier ones.
    return ok({ token: db.issueToken(account) }, { msg: '密码重置成功' })
  })

  // ---- profile and phone ----
  api.on('User/get_userinfo', withAccount((account, _b, { origin }) =>
    ok({ head_pic: origin + account.head_pic, nickname: account.nickname, mobile: account.mobile }),
  ))

  api.on('User/set_userinfo', withAccount((account, body, { db, origin, files }) => {
    // A request with files changes the picture alone; a nickname sent along with it is not read.
    if (files) {
      const saved = saveImage(db, files.head_pic)
      if ('refusal' in saved) return saved.refusal
      account.head_pic = saved.path
      return ok({ head_pic: origin + saved.path }, { msg: '修改成功' })
    }
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
    if (!nickname) return fail('昵称不能为空')
    // Spreading counts code points, so an emoji that has length 2 counts as one. Thirty pass,
    // thirty-one are refused.
    if ([...nickname].length > MAX_NICKNAME) return fail(`昵称不能超过${MAX_NICKNAME}个字`)
    account.nickname = nickname
    return ok(undefined, { msg: '修改成功' })
  }))

  api.on('User/change_mobile', withAccount((account, body, { db }) => {
    const phone = body.phone
    if (!isPhone(phone)) return fail('请输入正确的手机号')
    // The account's own present number counts as taken too, so changing to the same number is
    // refused before a code is used.
    if (phoneTaken(db, phone)) return fail('该手机号已被使用')
    // The code must be the one sent to the new number.
    if (!takeCode(db, phone, CODE_PHONE, body.yzcode)) return fail('验证码错误')
    account.mobile = phone
    const url = typeof body.url === 'string' && RETURN_ROUTES.includes(body.url) ? body.url : SETTINGS
    return ok({ phone, url }, { msg: '手机号修改成功' })
  }))

  // ---- cancellation ----
  api.on('User/cancel_xieyi', withAccount((account) => ({
    status: 1,
    msg: '获取成功',
    data: { cancel_xieyi: CANCEL_AGREEMENT, cancel_xuzhi: CANCEL_NOTICES, phone: masked(account.mobile) },
  })))

  // The number shown to the app is masked: the code goes to the account's own.
  api.on('User/send_yzcode', withAccount((account, _b, { db }) => {
    const sent = sendCode(db, account.mobile, CODE_CANCEL)
    return 'refusal' in sent ? sent.refusal : ok(undefined, { msg: `验证码已发送至${masked(account.mobile)}` })
  }))

  // Money is checked before the code is taken, so a refusal for a remaining balance leaves the
  // code usable for a later try. The account leaves the list last, after its sessions have ended.
  api.on('User/cancel_account', withAccount((account, body, { db }) => {
    if (!String(body.yzcode ?? '')) return fail('请输入验证码')
    if (holdsMoney(db, account.id)) return fail('账户尚有余额，暂不能注销')
    if (!takeCode(db, account.mobile, CODE_CANCEL, body.yzcode)) return fail('验证码错误')
    db.revokeTokens(account)
    // A new array replaces the old one, so a reference to db.accounts held from before this call
    // would still list the account.
    db.accounts = db.accounts.filter((a) => a.id !== account.id)
    return ok(undefined, { msg: '账户已注销' })
  }))
}
