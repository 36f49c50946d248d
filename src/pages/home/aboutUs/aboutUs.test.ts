/*
 * Checks that the contact rows fill when either success field is 1, stay as they were otherwise,
 * and can be copied. The helper scripts one reply for index/about_us; a test that needs a
 * different second answer replaces the script between two shows.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createAboutUsScreen } from './aboutUs.ts'

const DATA = { company_name: '杭州沃岚科技有限公司', kf_phone: '400-800-1234', kf_whchat: 'qv_kefu' }
const EMPTY = { company_name: '', kf_phone: '', kf_whchat: '' }

function screen(reply: Script) {
  const t = testPlatform({ 'index/about_us': reply }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', '/pages/home/aboutUs/aboutUs'] })
  return { t, s: createAboutUsScreen(t.hosted()) }
}

describe('about us', () => {
  it('shows the labels with empty values before the first answer', () => {
    // onShow has not run, so these values come from the initial state and not from a reply.
    expect(screen({ status: 1, data: DATA }).s.state).toEqual(EMPTY)
  })

  // Either field at 1 fills the rows, by the request layer and the screen alike: no toast beside them.
  it.each([
    ['status 1 alone', { status: 1, data: DATA }],
    ['state 1 alone', { state: 1, data: DATA }],
    ['status 1 beside state 0', { state: 0, status: 1, msg: '已获取', data: DATA }],
    ['state 1 beside status 0', { state: 1, status: 0, msg: '已获取', data: DATA }],
    ['status "1" beside state "0"', { state: '0', status: '1', msg: '已获取', data: DATA }],
  ])('%s fills the three rows', async (_n, reply) => {
    const { t, s } = screen(reply)
    await s.onShow()
    expect(t.server.last('index/about_us')!.body).toEqual({ token: 'TOK' })
    expect(s.state).toEqual(DATA)
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual([])
  })

  // Neither field is 1 in the first two rows, and the third has no reply at all; load returns
  // before it touches the state in such cases.
  it.each([
    ['both at 0', { state: 0, status: 0, msg: '暂无信息', data: DATA }, ['暂无信息']],
    ['status 0 alone', { status: 0, msg: '暂无信息', data: DATA }, ['暂无信息']],
    ['no answer', { noAnswer: true }, ['网络异常，请稍后重试']],
  ])('%s keeps what is shown', async (_n, reply, toasts) => {
    const { t, s } = screen({ status: 1, data: DATA })
    await s.onShow()
    // The first show has filled the rows, so the second one has something to lose.
    t.server.script('index/about_us', reply as Script)
    await s.onShow()
    expect(s.state).toEqual(DATA)
    // load shows no toast itself, so these texts come from the request layer.
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    expect(t.dialogs.loading).toBeNull()
  })

  it('a tap on the phone number or the WeChat id copies it', async () => {
    const { t, s } = screen({ status: 1, data: DATA })
    await s.onShow()
    await s.copyPhone()
    await s.copyWechat()
    // The copy handlers read the state at the tap, which is why the rows must be loaded first.
    expect(t.clipboard).toEqual(['400-800-1234', 'qv_kefu'])
    expect(t.dialogs.toastTexts()).toEqual(['复制成功', '复制成功'])
  })
})
