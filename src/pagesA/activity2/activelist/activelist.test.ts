/*
 * Checks where a card leads and how the activity list pages, against a scripted User/activellist
 * and a stack with the home page below the list. A card that opens nothing is recognised by the
 * list still being on top.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { ActivityCard, createActivityListScreen } from './activelist.ts'

const LIST = '/pagesA/activity2/activelist/activelist'
function screen() {
  // Page 1 holds one card and later pages none, so a single bottom reach is enough to end the
  // list.
  const t = testPlatform({ 'User/activellist': (body) => ({ state: 1, data: { active_list: Number(body.page) === 1 ? [{ id: 1, title: 'A', banner: 'b', url: '' }] : [] } }) },
    { storage: { token: 'TOK' }, stack: ['/pages/index/index', LIST.slice(1)] })
  return { t, s: createActivityListScreen(t.ctx) }
}

describe('activity list', () => {
  // The address is looked at before the id. The last case has id 1 and still opens nothing,
  // because its unusable address does not fall back to the id.
  it.each([
    ['a web address, even with id 1', { id: 1, url: 'https://shop.test/a?x=1' }, 'pages/matter/gongju/gongju'],
    ['id 1 without an address', { id: 1, url: '' }, 'pagesA/activity2/activity2'],
    ['id "2" as text', { id: '2' }, 'pagesA/activeadd/activeadd'],
    ['another id', { id: 9, url: '' }, LIST.slice(1)],
    ['an address that is not http(s), id 1', { id: 1, url: 'javascript:alert(1)' }, LIST.slice(1)],
  ])('a card with %s opens %s', (_n, card, top) => {
    const { t, s } = screen()
    s.openCard(read(ActivityCard, card))
    expect(t.nav.top()).toBe(top)
  })

  it('restarts at page 1 on every show and ends on an empty page', async () => {
    const { t, s } = screen()
    void s.onShow()
    await t.flush()
    void s.onReachBottom()
    await t.flush()
    expect(s.cards.endText).toBe('没有了~')
    void s.onShow()
    await t.flush()
    // The last 1 comes from the second show, which starts over although the list had already
    // ended.
    expect(t.server.callsTo('User/activellist').map((c) => c.body.page)).toEqual([1, 2, 1])
    expect(s.cards.list.map((c) => c.title)).toEqual(['A'])
  })

  it('a refused list goes back', async () => {
    const { t, s } = screen()
    t.server.script('User/activellist', () => ({ state: 0, msg: '活动已结束' }))
    void s.onShow()
    await t.flush()
    // The way back is taken once the message has been answered.
    t.dialogs.answer()
    await t.flush()
    expect(t.dialogs.modals[0]!.content).toBe('活动已结束')
    expect(t.nav.top()).toBe('pages/index/index')
  })
})
