/*
 * Loads one member's 5,000 level changes from a scripted reply and checks how many rows the screen
 * offers for rendering, first after the show and then after a bottom reach.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { createTeamDetailScreen } from './teamDtl.ts'

describe('level changes', () => {
  it('5,000 changes render 40, then 40 more at each reach', async () => {
    const log = Array.from({ length: 5000 }, (_, i) => ({ level_name: `l${i}`, c: 1, b: 2, d: '' }))
    const t = testPlatform({ 'Agent/level_change': { state: 1, data: { agent_level: {}, log, user: {} } } })
    const s = createTeamDetailScreen(t.ctx)
    s.onLoad({ user_id: '5' })
    await s.onShow()
    expect(s.shown()).toHaveLength(40)
    s.onReachBottom()
    // Names start at l0, so with 80 rows shown the last is l79.
    expect(s.shown().map((r) => r.level_name).slice(-1)).toEqual(['l79'])
  })
})
