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

const AGENT = '13800000002'
const MEMBER = '13800000001'
/**
 * The body is spread after the token, so a test could override it. The origin given here is what
 * the card URL is matched against below.
 */
const ask = async (path: string, mobile: string, body: Record<string, unknown> = {}) => (await call(api, db, path, { token: tokenOf(mobile), ...body }, 'http://o.test')) as any
const CLAIM = { consignee: '周一诺', address: '杭州市西湖区 1 号', mobile: '13800000002' }

describe('stand-in activities', () => {
  it('lists a web card and the cards picked by id', async () => {
    const r = await ask('User/activellist', AGENT, { page: 1 })
    expect(r.data.active_list.map((c: any) => [c.id, c.url !== ''])).toEqual([[5, true], [1, false], [2, false], [9, false]])
    expect(r.data.active_list[0].url).toMatch(/^http:\/\/o\.test\//)
    // All four cards fit on page 1, so page 2 is empty rather than an error.
    expect((await ask('User/activellist', AGENT, { page: 2 })).data.active_list).toEqual([])
  })

  it('gives the agent 25 boxes against 10 and refuses a member', async () => {
    const r = await ask('Agent/active', AGENT)
    expect(r.data).toMatchObject({ num: 25, active: { num: 10 } })
    expect(r.data.team.length).toBeGreaterThan(0)
    expect((await ask('Agent/active', MEMBER)).state).toBe(0)
  })

  it('allows as many claims as rewards earned and logs each', async () => {
    const answers = []
    // 25 boxes against 10 earn floor(25 / 10) = 2 rewards, so the third identical claim is refused
    // and the log stays at two rows.
    for (let i = 0; i < 3; i++) answers.push(await ask('Agent/do_active', AGENT, CLAIM))
    expect(answers.map((a) => a.state)).toEqual([1, 1, 0])
    expect(answers[2].msg).toBe('暂无可领取奖励')
    expect((await ask('Agent/active_log', AGENT, { page: 1 })).data.data).toHaveLength(2)
  })

  it.each(['consignee', 'address', 'mobile'])('refuses a claim without %s', async (field) => {
    expect((await ask('Agent/do_active', AGENT, { ...CLAIM, [field]: '' })).state).toBe(0)
    // The empty log shows that the fields are checked before anything is written.
    expect((await ask('Agent/active_log', AGENT, { page: 1 })).data.data).toEqual([])
  })

  it('counts the leader\'s direct team, with members at data.data.data and unsafe samples in the text', async () => {
    const r = await ask('Agent/team_sale_activity3', '13800000003', { page: 1, type: 1 })
    expect(r.data).toMatchObject({ mubiao_num: 40, is_show_up: 1 })
    expect(r.data.data.data).toHaveLength(10)
    expect(r.data.content).toMatch(/<script>.*onerror|onerror.*<script>/s)
  })

  it('details a member of the team and refuses anyone else', async () => {
    expect((await ask('Agent/team_activity3_detail', '13800000003', { page: 1, user_id: 2, type: 1 })).data.data.length).toBeGreaterThan(0)
    // Account 1 exists but is outside this leader's team, so it is refused just as an unknown id
    // would be.
    expect((await ask('Agent/team_activity3_detail', '13800000003', { page: 1, user_id: 1, type: 1 })).state).toBe(0)
  })
})
