// The stand-in's mine tab: the user record, upline binding and logout.
import { type Api, type Reply, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { AD_SLOTS, LEVEL_NAMES, TASK_PANEL, ZONE_PICTURE, mineSeed } from '../fixtures/mine.ts'
import { yuan } from '../orders/registry.ts'
import { withdrawableFen } from './earnings.ts'

const picture = (origin: string, name: string) => `${origin}/fixtures/images/${name}.png`
/** The stand-in shows another user's phone the way a shop server would: masked. */
export const masked = (mobile: string) => mobile.replace(/^(\d{3})\d{4}(\d+)$/, '$1****$2')

/**
 * Builds the record afresh on each call from the account, its seed and the wallet entries. The
 * task panel's fields start out empty and are filled in only for agents.
 */
export function userIndex(db: Db, account: Account, origin: string) {
  const seed = mineSeed(account.id)
  const leaderId = account.leader_id
  // Undefined when no account has that id: `leader_name` is then empty while `first_leader` still
  // gives the id.
  const leader = db.accounts.find((a) => a.id === leaderId)
  const agent = account.agent_level_id >= 1
  const record: Record<string, unknown> = {
    head_pic: origin + account.head_pic,
    nickname: account.nickname,
    level_name: LEVEL_NAMES[account.agent_level_id] ?? '',
    mobile: account.mobile,
    leader_name: leader?.nickname ?? '',
    first_leader: leaderId || '',
    agent_level_id: account.agent_level_id,
    baodan_img: picture(origin, ZONE_PICTURE),
    invitation_code_own: account.invitation_code_own,
    show_tixian_btn: seed.show_tixian_btn,
    // The earnings wallet's withdrawable figure, summed from the same entries.
    commission: yuan(withdrawableFen(db, account.id)),
    order: { ...seed.order },
    wait_verify: seed.wait_verify,
    tuoke: seed.tuoke,
    show_tuoke: seed.show_tuoke,
    show_share: 1,
    ad_list: Object.fromEntries(Object.entries(AD_SLOTS).map(([slot, name]) => [slot, { ad_code: picture(origin, name) }])),
    fenhong_type1: seed.fenhong_type1,
    fenhong_type2: seed.fenhong_type2,
    content: '',
    content_two: '',
    type_list: [],
    hic_list1: [],
    type_list_two: [],
    hic_list2: [],
    task_list: [],
    time_title: '',
    has_time: 0,
  }
  if (agent) {
    // The spread has to come first: it brings the three lists with bare picture names, and the
    // keys after it replace them with full addresses built from this request's origin.
    Object.assign(record, {
      ...TASK_PANEL,
      hic_list1: TASK_PANEL.hic_list1.map((n) => picture(origin, n)),
      hic_list2: TASK_PANEL.hic_list2.map((n) => picture(origin, n)),
      task_list: TASK_PANEL.task_list.map((t) => ({ ...t, banner: picture(origin, t.banner) })),
    })
  }
  return record
}

/** The owner of an invitation code that this account may bind, or the refusal. */
function upline(db: Db, account: Account, code: unknown): { owner: Account } | { refusal: Reply } {
  // A missing or null code counts as empty and a number is read as its digits. Letter case
  // matters, as the match below is exact.
  const typed = String(code ?? '').trim()
  if (!typed) return { refusal: fail('邀请码不能为空') }
  const owner = db.accounts.find((a) => a.invitation_code_own === typed)
  if (!owner) return { refusal: fail('邀请码不存在') }
  if (owner.id === account.id) return { refusal: fail('不能绑定自己的邀请码') }
  return { owner }
}

export function register(api: Api): void {
  api.on('User/index', withAccount((account, _b, { db, origin }) => ok(userIndex(db, account, origin))))

  api.on('User/check_leader', withAccount((account, body, { db }) => {
    const found = upline(db, account, body.code)
    // Looks the owner up without binding anything, and unlike `change_leader` it also answers an
    // account that is already bound.
    return 'owner' in found ? ok({ nickname: found.owner.nickname, mobile: masked(found.owner.mobile) }) : found.refusal
  }))

  api.on('User/change_leader', withAccount((account, body, { db }) => {
    // A binding is made once. This comes before the code is looked at, so a bound account gets
    // this refusal for a wrong code too.
    if (account.leader_id) return fail('已绑定产品分享人')
    const found = upline(db, account, body.code)
    if (!('owner' in found)) return found.refusal
    // The account's own record holds its upline: every order flow and the audit read it there.
    account.leader_id = found.owner.id
    // Copied from the owner's record, not from the typed text, which may carry spaces around it.
    account.invitation_code_others = found.owner.invitation_code_own
    return ok(undefined, { msg: '绑定成功' })
  }))

  api.on('AppLogin/login_out', withAccount((_a, body, { db }) => {
    // Drops only the token sent in the body, not every token of the account.
    db.tokens.delete(String(body.token))
    return ok(undefined, { msg: '退出成功' })
  }))
}
