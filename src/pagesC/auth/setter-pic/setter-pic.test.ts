/*
 * Checks which picture addresses the crop screens accept, and how the avatar crop uploads its
 * result. The helper opens the screen on a blob picture; `onCrop` then reports crops and
 * `updataImg` sends the latest one. An answered upload ends with a toast and a step back, whether
 * accepted or refused. Without an answer the screen stays open for another try.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { cropSource } from '../../../core/cropScreen.ts'
import { createSetterPicScreen } from './setter-pic.ts'

const STACK = ['/pages/mine/index/index', '/pagesC/auth/setter/setter', '/pagesC/auth/setter-pic/setter-pic?src=blob%3Ax']

function avatar(reply: Script = { state: 1, msg: '修改成功' }) {
  const t = testPlatform({ 'User/set_userinfo': reply }, { stack: STACK, storage: { token: 'TOK' } })
  const s = createSetterPicScreen(t.hosted())
  s.onLoad({ src: 'blob:x' })
  return { t, s }
}

describe('crop screens: the picture they take', () => {
  // Only blob addresses and image data pass through unchanged; anything else, a missing `src`
  // included, becomes an empty string. The `data:text/html` row shows that the `data:` scheme
  // alone is not enough.
  it.each([
    ['blob:http://127.0.0.1/3f2a', true],
    ['data:image/png;base64,iVBO', true],
    ['https://cdn.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/static/images/camera.png', false],
    [undefined, false],
  ])('%s is taken: %s', (src, taken) => {
    expect(cropSource(src)).toBe(taken ? src : '')
  })
})

describe('avatar crop: the upload', () => {
  // Two crops are reported before the upload, so 'blob:crop-2' in the request proves that a later
  // crop replaces the earlier one.
  it('sends the latest crop as head_pic with the stored token, then a success toast and back', async () => {
    const { t, s } = avatar()
    s.onCrop('blob:crop-1')
    s.onCrop('blob:crop-2')
    await s.updataImg()
    const call = t.server.last('User/set_userinfo')!
    expect([call.fieldName, call.file?.path, call.body]).toEqual(['head_pic', 'blob:crop-2', { token: 'TOK' }])
    expect(t.dialogs.toasts).toEqual([{ text: '修改成功！', icon: 'success' }])
    expect(t.dialogs.loadingHistory).toEqual([])
    expect(t.nav.top()).toBe('pagesC/auth/setter/setter')
  })

  it('a double tap gives one upload and one back', async () => {
    const { t, s } = avatar()
    s.onCrop('blob:crop-1')
    // Both calls start before the first has its answer, as in a real double tap.
    await Promise.all([s.updataImg(), s.updataImg()])
    await t.flush()
    expect(t.server.callsTo('User/set_userinfo')).toHaveLength(1)
    // A second step back would also have closed the settings page and left only the mine tab.
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pagesC/auth/setter/setter'])
  })

  // Success is read from `state`. A reply with `status` 1 but no `state` therefore counts as a
  // refusal and shows its own `msg`; a refusal without `msg` gets the fallback text.
  it.each([
    ['a refusal says its msg', { state: 0, msg: '只能上传PNG或JPEG图片' }, '只能上传PNG或JPEG图片'],
    ['a refusal without a text', { state: 0 }, '上传失败'],
    ['status 1 is no success', { status: 1, msg: '图片有误' }, '图片有误'],
  ])('%s and goes back all the same', async (_n, reply, toast) => {
    const { t, s } = avatar(reply)
    s.onCrop('blob:crop-1')
    await s.updataImg()
    expect(t.dialogs.toasts).toEqual([{ text: toast, icon: 'none' }])
    expect(t.nav.top()).toBe('pagesC/auth/setter/setter')
  })

  it('no answer says so and stays, so the user may try again', async () => {
    const { t, s } = avatar({ noAnswer: true })
    s.onCrop('blob:crop-1')
    await s.updataImg()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(t.nav.top()).toBe('pagesC/auth/setter-pic/setter-pic')
    t.server.script('User/set_userinfo', { state: 1 })
    // The same crop is sent again without a new `onCrop`. Two recorded calls prove that the guard
    // against double taps is released after a failure.
    await s.updataImg()
    expect(t.server.callsTo('User/set_userinfo')).toHaveLength(2)
  })

  it('before any crop "上传图片" does nothing; "取消" goes back', async () => {
    const { t, s } = avatar()
    await s.updataImg()
    expect([t.server.calls, t.dialogs.toasts, t.nav.top()]).toEqual([[], [], 'pagesC/auth/setter-pic/setter-pic'])
    s.closeJC()
    expect(t.nav.top()).toBe('pagesC/auth/setter/setter')
  })
})
