/*
 * Tests the member zone from its launch query to the purchase route a card opens. The helper only
 * calls onLoad, which merges a scene into the query and keeps the referral; each test then calls
 * onShow, which checks the token and requests the offers. Tests await that show when it can finish
 * alone, but flush instead when a login dialog has to be answered first.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { createBaodanScreen } from './baodan.ts'

const LIST = { state: 1, data: { agent_list: [{ img: 'zone1.png', level_id: 1, z_id: 0 }, { img: 'zone3.png', level_id: 3, z_id: 2 }] } }

function screen(query: Record<string, string> = {}, script: Script = LIST, storage: Record<string, unknown> = { token: 'TOK' }) {
  const t = testPlatform({ 'Index/agent_list': script }, { storage, stack: ['/pages/index/index', '/pagesA/baodan/baodan'] })
  const s = createBaodanScreen(t.ctx)
  s.onLoad(query)
  return { t, s }
}

describe('member zone', () => {
  it.each([
    ['no parameters', {}, { token: 'TOK', z_id: '' }, { did: '', z_id: '' }],
    ['did and z_id', { did: 'QV2002', z_id: '2' }, { token: 'TOK', z_id: '2', did: 'QV2002' }, { did: 'QV2002', z_id: '2' }],
    ['a scene wins over the query', { did: 'QUERY', scene: encodeURIComponent('did=SCENE&z_id=5') }, { token: 'TOK', z_id: '5', did: 'SCENE' }, { did: 'SCENE', z_id: '5' }],
  ])('%s', async (_n, query, body, kept) => {
    // In the third case the scene decodes to did SCENE and z_id 5, and its did replaces QUERY.
    // With no parameters z_id still goes out, as an empty text.
    const { t, s } = screen(query)
    await s.onShow()
    expect(t.server.last('Index/agent_list')!.body).toEqual(body)
    expect(t.app.globalData).toMatchObject(kept)
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('shows the cards; a card opens a first purchase of its level', async () => {
    const { t, s } = screen()
    await s.onShow()
    expect(s.state.agentList).toHaveLength(2)
    // The second card has level_id 3 and z_id 2; both numbers arrive as text once they pass
    // through the route.
    s.goBuy(s.state.agentList[1])
    expect(t.nav.top()).toBe('pagesA/buyGoods/buyGoods')
    expect(t.nav.topQuery()).toEqual({ id: '3', b_type: '1', z_id: '2' })
  })

  it('an empty list is shown as such', async () => {
    const { s } = screen({}, { state: 1, data: { agent_list: [] } })
    await s.onShow()
    expect(s.state).toMatchObject({ loaded: true, agentList: [] })
  })

  it.each([
    ['entries null, text and number are dropped', { state: 1, data: { agent_list: [null, 'zone.png', 7, { img: 'zone1.png', level_id: '1', z_id: 0 }] } }, [{ img: 'zone1.png', level_id: '1', z_id: 0 }]],
    ['a card with wrong-typed fields keeps none of them', { state: 1, data: { agent_list: [{ img: { src: 'x' }, level_id: null }] } }, [{ img: '', level_id: undefined, z_id: undefined }]],
    ['data null reads as an empty list', { state: 1, data: null }, []],
    ['agent_list a text reads as an empty list', { state: 1, data: { agent_list: 'none' } }, []],
  ])('%s', async (_n, script, cards) => {
    // Entries that are not objects vanish, while an object with unusable fields stays as a blank
    // card. A level_id sent as text remains text.
    const { s } = screen({}, script)
    await s.onShow()
    expect(s.state).toMatchObject({ loaded: true, agentList: cards })
  })

  it('a card without a level opens the packages with b_type 1 only', async () => {
    const { t, s } = screen({}, { state: 1, data: { agent_list: [{ img: 'zone.png' }] } })
    await s.onShow()
    // This entry has neither level_id nor z_id, and undefined values must not reach the route as
    // parameters.
    s.goBuy(s.state.agentList[0])
    expect(t.nav.topQuery()).toEqual({ b_type: '1' })
  })

  it('without a token: the shared login prompt; cancel goes back', async () => {
    const { t, s } = screen({}, LIST, {})
    // Not awaited, because the test itself has to answer the dialog. The token check comes before
    // the load, hence no server calls at the end.
    void s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录' }])
    t.dialogs.answer(false)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index'])
    expect(t.server.calls).toEqual([])
  })

  it('a refusal shows the screen-local login prompt even with a token', async () => {
    // The token passes the check in onShow, so this prompt comes from the refused reply.
    const { t, s } = screen({}, { state: 0, msg: '请先登录' })
    void s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    t.dialogs.answer(true)
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesC/auth/login/login'])
  })

  it('no answer closes the indicator and says so', async () => {
    const { t, s } = screen({}, { noAnswer: true })
    await s.onShow()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })
})

describe('a long member zone', () => {
  it('5,000 offers render 40 cards, 40 more at each reach', async () => {
    // One reach raises the limit from 40 to 80; the other 4,920 offers are loaded but not
    // rendered.
    const many = Array.from({ length: 5000 }, (_, i) => ({ img: `z${i}.png`, level_id: i, z_id: 0 }))
    const { s } = screen({}, { state: 1, data: { agent_list: many } })
    await s.onShow()
    expect(s.shown()).toHaveLength(40)
    s.onReachBottom()
    expect(s.shown()).toHaveLength(80)
  })
})
