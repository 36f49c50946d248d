/*
 * Covers two information screens, about us and the introduction article, from request to shown
 * state. Both send the stored token, and both leave what is shown alone when the server refuses.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../testing/testPlatform.ts'
import { createAboutUsScreen } from './aboutUs/aboutUs.ts'
import { createIntroduceScreen } from './introduce/introduce.ts'

const ABOUT = { company_name: '沃嘉', kf_phone: '400-1', kf_whchat: 'wj' }


describe('about us', () => {
  it('shows the labels with empty values before the answer', () => {
    const t = testPlatform({ 'index/about_us': { noAnswer: true } })
    const s = createAboutUsScreen(t.ctx)
    expect(s.state).toEqual({ company_name: '', kf_phone: '', kf_whchat: '' })
  })

  // The refusal carries full data with state 0 and no status, so the empty rows show that the data
  // is ignored, not that it was missing.
  it.each([
    ['status 1 without state', { status: 1, msg: '', data: ABOUT }, ABOUT],
    ['state 1', { state: 1, msg: '', data: ABOUT }, ABOUT],
    ['a refusal keeps what is shown', { state: 0, msg: '不行', data: ABOUT }, { company_name: '', kf_phone: '', kf_whchat: '' }],
  ])('%s', async (_n, reply, shown) => {
    const t = testPlatform({ 'index/about_us': reply }, { storage: { token: 'tk' } })
    const s = createAboutUsScreen(t.ctx)
    await s.onShow()
    expect(t.server.calls[0].body).toEqual({ token: 'tk' })
    // The spread makes a plain object of the reactive state before it is compared.
    expect({ ...s.state }).toEqual(shown)
    expect(t.dialogs.loading).toBeNull()
  })

  // With "as const" the handler column keeps its literal names, so s[handler] type-checks as a
  // method of the screen.
  it.each([
    ['phone', 'copyPhone', '400-1'],
    ['WeChat id', 'copyWechat', 'wj'],
  ] as const)('a tap on the %s copies it and says so', async (_n, handler, copied) => {
    const t = testPlatform({ 'index/about_us': { status: 1, data: ABOUT } })
    const s = createAboutUsScreen(t.ctx)
    await s.onShow()
    await s[handler]()
    expect(t.clipboard).toEqual([copied])
    expect(t.dialogs.toastTexts()).toEqual(['复制成功'])
  })
})

describe('introduction', () => {
  it('sends the query without a token key, shows the content and sets the title', async () => {
    const t = testPlatform({ 'Special/article': { state: 1, msg: '', data: { title: '关于', content: '<p>x</p>' } } }, { storage: { token: 'mine' } })
    const s = createIntroduceScreen(t.ctx)
    await s.onLoad({ id: '3', token: 'other' })
    // The query's token 'other' is left out and the stored 'mine' is sent, so a link cannot choose
    // the session; id passes through unchanged.
    expect(t.server.calls[0].body).toEqual({ id: '3', token: 'mine' })
    expect(s.state.content).toBe('<p>x</p>')
    expect(t.titles).toEqual(['关于'])
  })

  it('toasts a refusal twice and keeps the title', async () => {
    const t = testPlatform({ 'Special/article': { state: 0, msg: '文章不存在' } })
    const s = createIntroduceScreen(t.ctx)
    await s.onLoad({ id: '9' })
    // Lets work that onLoad did not wait for finish, so both toasts are there to be counted.
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['文章不存在', '文章不存在'])
    expect(t.titles).toEqual([])
  })
})
