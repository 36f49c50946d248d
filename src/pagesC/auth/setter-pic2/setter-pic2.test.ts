/*
 * Checks that the registration crop hands its picture over through storage instead of the server.
 * The latest crop's path lands under `pic`, and the registration screen picks it up when shown
 * again.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { createSetterPic2Screen } from './setter-pic2.ts'

describe('registration crop: the hand-off', () => {
  function crop2() {
    const t = testPlatform({}, { stack: ['/pagesC/auth/register/register', '/pagesC/auth/setter-pic2/setter-pic2?src=blob%3Ax'] })
    const s = createSetterPic2Screen(t.hosted())
    s.onLoad({ src: 'blob:x' })
    return { t, s }
  }

  // With no crop reported the stored path is empty, which the registration screen's `onShow`
  // ignores, keeping its current picture.
  it.each([
    ['the latest crop', ['blob:c1', 'blob:c2'], 'blob:c2'],
    ['an empty path before any crop', [], ''],
  ])('"上传图片" stores %s under "pic", sends nothing and goes back', async (_n, crops, stored) => {
    const { t, s } = crop2()
    for (const c of crops) s.onCrop(c)
    await Promise.all([s.updataImg(), s.updataImg()])
    expect(t.storage.dump()).toEqual({ pic: stored })
    expect(t.server.calls).toEqual([])
    expect(t.nav.routes()).toEqual(['pagesC/auth/register/register'])
  })

  it('"取消" goes back and stores nothing; a server link cannot hand it a remote picture', () => {
    const { t, s } = crop2()
    // Loading again with a remote address must also clear the blob accepted before.
    s.onLoad({ src: 'https://evil.example/x.png' })
    expect(s.state.src).toBe('')
    s.closeJC()
    expect([t.storage.dump(), t.nav.routes()]).toEqual([{}, ['pagesC/auth/register/register']])
  })
})
