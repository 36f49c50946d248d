/*
 * Exercises the settings screen: loading the user's record, renaming, and the rows that open other
 * pages. `onLoad` runs in the helper and shows the stored number, while `onShow` fetches the
 * record and the agreement addresses. Tests that need fetched data therefore call `onShow` first.
 * The nickname tests skip it, so a record request counted there comes from the rename itself.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createSetterScreen } from './setter.ts'

/**
 * Its mobile differs from the stored 13800009999, so the number on screen tells which source it
 * came from.
 */
const RECORD = { state: 1, data: { head_pic: 'https://x/a.png', nickname: '林小满', mobile: '13800000001', level: 0 } }
const WORDTEXT = { state: 1, data: { store_logo: 'https://x/l.png', xieyi_url: 'https://x/a', yinsi_url: 'https://x/p' } }

/**
 * `scripts` is spread last, so a test replaces one endpoint's reply and keeps the defaults for the
 * others.
 */
function screen(scripts: Record<string, Script> = {}) {
  const t = testPlatform(
    { 'User/get_userinfo': RECORD, 'AppLogin/wordtext': WORDTEXT, 'User/set_userinfo': { state: 1, msg: '修改成功' }, ...scripts },
    { stack: ['/pages/mine/index/index', '/pagesC/auth/setter/setter'], storage: { token: 'TOK', mobile: '13800009999' } },
  )
  const s = createSetterScreen(t.ctx)
  s.onLoad()
  return { t, s }
}

describe('settings: the record', () => {
  it('shows the stored number until the record replaces it, and the agreement addresses', async () => {
    const { t, s } = screen()
    expect(s.state.mobile).toBe('13800009999')
    await s.onShow()
    expect(s.state).toMatchObject({ mobile: '13800000001', userInfo: { head_pic: 'https://x/a.png', nickname: '林小满' }, xieyi_url: 'https://x/a', yinsi_url: 'https://x/p' })
    // Two entries, one for each request `onShow` makes; the null below proves that both indicators
    // were closed again.
    expect(t.dialogs.loadingHistory).toEqual(['加载中', '加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  // Whether refused, malformed or unanswered, the record must not blank the row: the stored number
  // stays, and the loading indicator still has to close.
  it.each([
    ['a refusal', { state: 0, msg: '稍后再试' }],
    ['a record that is no object', { state: 1, data: 'x' }],
    ['no answer', { noAnswer: true as const }],
  ])('%s leaves the rows as they were', async (_n, reply) => {
    const { t, s } = screen({ 'User/get_userinfo': reply })
    await s.onShow()
    expect(s.state).toMatchObject({ mobile: '13800009999', userInfo: { head_pic: '', nickname: '' } })
    expect(t.dialogs.loading).toBeNull()
  })
})

describe('settings: the nickname box', () => {
  it('an empty box says "姓名不能为空", sends nothing and stays open', async () => {
    const { t, s } = screen()
    s.openNameBox()
    await s.changeName()
    expect(t.dialogs.toastTexts()).toEqual(['姓名不能为空'])
    expect(t.server.callsTo('User/set_userinfo')).toEqual([])
    expect(s.state.showTc).toBe(true)
  })

  it('a change is sent, closes the box, keeps its text and reloads the record', async () => {
    const { t, s } = screen()
    s.openNameBox()
    s.state.name = '新名字'
    await s.changeName()
    expect(t.server.last('User/set_userinfo')?.body).toEqual({ nickname: '新名字', token: 'TOK' })
    expect(t.dialogs.toasts).toEqual([{ text: '修改成功！', icon: 'success' }])
    expect(s.state.showTc).toBe(false)
    // Exactly one record request, made after the rename succeeded, since `onShow` was never called
    // here.
    expect(t.server.callsTo('User/get_userinfo')).toHaveLength(1)
    // Opening the box again must not reset `name`, so the user finds the text last typed.
    s.openNameBox()
    expect(s.state.name).toBe('新名字')
  })

  it('a refusal keeps the box open with its text; the request layer says why', async () => {
    const { t, s } = screen({ 'User/set_userinfo': { state: 0, msg: '昵称过长' } })
    s.openNameBox()
    s.state.name = 'x'
    await s.changeName()
    expect(s.state).toMatchObject({ showTc: true, name: 'x' })
    expect(t.dialogs.toastTexts()).toEqual(['昵称过长'])
    expect(t.server.callsTo('User/get_userinfo')).toEqual([])
  })
})

describe('settings: the rows lead on', () => {
  // `as const` keeps the method names as literals, so `s[fn]` type-checks as a call. The phone row
  // passes the settings route along as `url`, which the phone change uses as its return route.
  it.each([
    ['phoneFun', 'pagesC/auth/setphone/setphone', { url: '/pagesC/auth/setter/setter' }],
    ['logoutFun', 'pagesC/auth/logout/logout', {}],
  ] as const)('%s', (fn, route, query) => {
    const { t, s } = screen()
    s[fn]()
    expect([t.nav.top(), t.nav.topQuery()]).toEqual([route, query])
  })

  it('the avatar row opens the avatar crop with the chosen picture; no picture, no screen', async () => {
    const { t, s } = screen()
    // No picture has been given to the chooser yet, so this first call ends without one and must
    // not navigate.
    await s.uploadImg()
    expect(t.nav.top()).toBe('pagesC/auth/setter/setter')
    t.images.give({ path: 'blob:pic' })
    await s.uploadImg()
    expect([t.nav.top(), t.nav.topQuery()]).toEqual(['pagesC/auth/setter-pic/setter-pic', { src: 'blob:pic' }])
  })

  it('the agreement links open the web view with their addresses', async () => {
    const { t, s } = screen()
    // The addresses arrive with the wordtext reply, so the link has nothing to open before
    // `onShow` has finished.
    await s.onShow()
    s.xieyiFun('yinsi')
    expect([t.nav.top(), t.nav.topQuery()]).toEqual(['pagesC/auth/xieyi/xieyi', { url: 'https://x/p' }])
  })
})
