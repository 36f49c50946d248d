/*
 * Tests the user record, upline binding and logout by sending requests through the app's own
 * dispatcher. Each test gets a fresh instance, so a binding or logout made in one can't leak into
 * the next. Requests carry a token looked up by mobile number, which decides the account that
 * answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn } from '../testing.ts'
import type { Db } from '../db.ts'
import type { Api } from '../api.ts'

let api: Api
let db: Db
let tokenOf: (mobile: string) => string
beforeEach(async () => {
  ;({ api, db, tokenOf } = await freshStandIn())
})

describe('stand-in mine tab', () => {
  it('an agent\'s record carries the task panel with absolute pictures; a member\'s does not', async () => {
    // The last argument is the origin, which the picture addresses below must start with.
    const agent = (await call(api, db, 'User/index', { token: tokenOf('13800000002') }, 'http://o.test')).data as any
    expect(agent).toMatchObject({ agent_level_id: 3, leader_name: '陈望舒', first_leader: 3, time_title: '本期任务剩余', show_tuoke: 1 })
    expect(agent.task_list[0].banner).toBe('http://o.test/fixtures/images/goods1.png')
    expect(agent.ad_list.img2.ad_code).toBe('http://o.test/fixtures/images/tool1.png')
    const member = (await call(api, db, 'User/index', { token: tokenOf('13800000001') }, 'http://o.test')).data as any
    // An unbound upline is held as 0 but sent as an empty string.
    expect(member).toMatchObject({ agent_level_id: 0, first_leader: '', time_title: '', task_list: [] })
  })

  it('binding: the check names the owner with a masked phone; the change binds once', async () => {
    const token = tokenOf('13800000001')
    expect(await call(api, db, 'User/check_leader', { token, code: 'QV2002' })).toMatchObject({ state: 1, data: { nickname: '周一诺', mobile: '138****0002' } })
    expect(await call(api, db, 'User/change_leader', { token, code: 'QV2002' })).toMatchObject({ state: 1 })
    expect(((await call(api, db, 'User/index', { token })).data as any)).toMatchObject({ first_leader: 2, leader_name: '周一诺' })
    // A different valid code is refused too, because the existing binding is tested before the
    // code is looked at.
    expect(await call(api, db, 'User/change_leader', { token, code: 'QV3003' })).toMatchObject({ state: 0, msg: '已绑定产品分享人' })
  })

  // Each row stops at a different check: blank, unknown, then the member's own code.
  it.each([
    ['', '邀请码不能为空'],
    ['NOPE', '邀请码不存在'],
    ['QV1001', '不能绑定自己的邀请码'],
  ])('check of "%s" is refused: %s', async (code, msg) => {
    expect(await call(api, db, 'User/check_leader', { token: tokenOf('13800000001'), code })).toMatchObject({ state: 0, msg })
  })

  it('logout ends the token', async () => {
    const token = tokenOf('13800000002')
    expect(await call(api, db, 'AppLogin/login_out', { token })).toMatchObject({ state: 1 })
    // The same token worked for the logout itself, so -200 here shows that its session is gone.
    expect(await call(api, db, 'User/index', { token })).toMatchObject({ state: -200 })
  })
})
