/*
 * Drives the login prompts, the refusal modal and the session-failure handler on a test platform
 * that can be given a navigation stack and stored values. A typical case starts the prompt without
 * awaiting it, checks the open dialog, answers it, flushes the pending work and then compares the
 * routes left on the stack. That order matters, because the prompts navigate only after their
 * modal is answered. The fallback text for replies is checked directly, without a platform.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../testing/testPlatform.ts'
import { replyText } from './prompts.ts'

/**
 * One entry means a depth of 1: nothing lies below to go back to, so going back is ruled out.
 */
const ALONE = ['/pagesA/detail/detail']
const BELOW = ['/pages/index/index', '/pagesA/detail/detail']

describe('login prompts', () => {
  it.each([
    ['shared, confirm', 'loginFun', ALONE, true, ['pagesC/auth/login/login']],
    ['shared, cancel with a screen below', 'loginFun', BELOW, false, ['pages/index/index']],
    ['shared, cancel alone', 'loginFun', ALONE, false, ['pages/index/index']],
    ['screen-local, confirm replaces', 'local', BELOW, true, ['pages/index/index', 'pagesC/auth/login/login']],
    ['screen-local, confirm from a tab', 'local', ['/pages/pintuan/pintuan'], true, ['pagesC/auth/login/login']],
    ['screen-local, cancel restarts home', 'local', BELOW, false, ['pages/index/index']],
  ])('%s', async (_n, flavour, stack, confirm, routes) => {
    const t = testPlatform({}, { stack })
    // Not awaited: the promise settles only once the modal is answered, which happens below.
    void (flavour === 'loginFun' ? t.app.loginFun() : t.ctx.screenLoginPrompt())
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', cancelText: '取消', confirmText: '去登录' }])
    expect(t.dialogs.open()[0].title).toBeUndefined()
    t.dialogs.answer(confirm)
    await t.flush()
    expect(t.nav.routes()).toEqual(routes)
  })
})

describe('backOrHome', () => {
  // At depth 2 `stay` leaves both routes in place; at depth 1 it falls through to the restart at
  // home, just like `home`.
  it.each([
    ['home', BELOW, ['pages/index/index']],
    ['home', ALONE, ['pages/index/index']],
    ['mine', BELOW, ['pages/index/index']],
    ['mine', ALONE, ['pages/mine/index/index']],
    ['stay', BELOW, ['pages/index/index', 'pagesA/detail/detail']],
    ['stay', ALONE, ['pages/index/index']],
  ] as const)('%s with stack %j', async (variant, stack, routes) => {
    const t = testPlatform({}, { stack: [...stack] })
    void t.ctx.backOrHome('库存不足', variant)
    expect(t.dialogs.open()).toMatchObject([{ content: '库存不足', showCancel: false, confirmText: '确定' }])
    t.dialogs.answer()
    await t.flush()
    expect(t.nav.routes()).toEqual(routes)
  })
})

describe('the text of a reply\'s modal', () => {
  it.each([
    ['a text', '库存不足', '库存不足'],
    ['an empty text', '', '操作成功'],
    ['blanks only', ' \n ', '操作成功'],
    ['a number', 0, '操作成功'],
    ['an object', { text: 'x' }, '操作成功'],
    ['nothing', undefined, '操作成功'],
  ])('%s shows %j', (_n, msg, shown) => expect(replyText(msg, '操作成功')).toBe(shown))

  it('a refusal without a text of its own says "操作失败"', async () => {
    const t = testPlatform({}, { stack: [...BELOW] })
    // The empty message goes through `replyText`, which swaps in `REFUSED_TEXT`.
    void t.ctx.backOrHome('')
    expect(t.dialogs.open()).toMatchObject([{ content: '操作失败', showCancel: false }])
  })
})

describe('errorFun', () => {
  it('a session failure clears storage at once, then asks', async () => {
    const t = testPlatform({}, { storage: { token: 'T' } })
    t.app.globalData.token = 'T'
    t.app.errorFun({ state: -201, msg: 'x' })
    // Checked before any answer, so storage must be cleared without waiting for the modal.
    expect(t.storage.dump()).toEqual({})
    expect(t.dialogs.open()).toMatchObject([{ title: '提示', content: '登录状态失效或不可用，请重新登录A', confirmText: '去登录', cancelText: '取消' }])
    t.dialogs.answer(true)
    await t.flush()
    // The app token is separate from storage and goes only on confirm; the next test shows that
    // cancel leaves it at 'T'.
    expect(t.app.globalData.token).toBe('')
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login'])
  })
  it('cancel keeps the app token and goes home', async () => {
    const t = testPlatform({}, { stack: BELOW })
    t.app.globalData.token = 'T'
    t.app.errorFun({ state: -200 })
    t.dialogs.answer(false)
    await t.flush()
    expect(t.app.globalData.token).toBe('T')
    expect(t.nav.routes()).toEqual(['pages/index/index'])
  })
  it('any other state shows msg', () => {
    const t = testPlatform()
    t.app.errorFun({ state: 0, msg: '商品已下架' })
    expect(t.dialogs.toasts).toEqual([{ text: '商品已下架', icon: 'none' }])
  })
})
