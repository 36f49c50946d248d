/*
 * Checks how launch parameters and referral fields reach globalData. Launch options are replaced
 * as a set by each link that carries referral fields, while keepReferral merges field by field;
 * the cases pin down that difference.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPlatform } from '../testing/testPlatform.ts'
import { createAppObject } from './app.ts'

describe('launch hook', () => {
  // With neither a scene nor a referral field, options is never set. In the last case did ends up
  // empty, not "1", because the fields missing from the query are filled with "".
  it.each([
    ['no parameters', {}, undefined],
    ['a scene', { scene: encodeURIComponent('did=12&goods_id=5'), from: 'x' }, { query: { scene: 'did%3D12%26goods_id%3D5', from: 'x' }, did: '12', goods_id: '5' }],
    ['referral fields', { did: '3', goods_id: '9' }, { order_id: '', did: '3', goods_id: '9', z_id: '' }],
    ['both: the referral fields replace the scene', { scene: 'did=1', z_id: '4' }, { order_id: '', did: '', goods_id: '', z_id: '4' }],
  ])('%s', (_n, query: Record<string, string>, options) => {
    const t = testPlatform()
    t.app.onLaunch({ query })
    expect(t.app.globalData.options).toEqual(options)
  })

  it('starts the update check once, without waiting for it; a link opening the running app only keeps its parameters', () => {
    const t = testPlatform()
    const updateCheck = vi.fn()
    // Built directly so that the test can pass its own updateCheck hook.
    const app = createAppObject(t.platform, { updateCheck })
    app.onLaunch({ query: { did: '3' } })
    app.keepLaunchOptions({ query: { goods_id: '9' } })
    expect(updateCheck).toHaveBeenCalledTimes(1)
    // The did "3" from launch is gone: the second link named only goods_id.
    expect(app.globalData.options).toEqual({ order_id: '', did: '', goods_id: '9', z_id: '' })
  })

  it('keepReferral copies only non-empty fields and later ones overwrite', () => {
    const t = testPlatform()
    t.app.keepReferral({ did: '7', goods_id: '' })
    // did stays "7" here, since an absent field is skipped.
    t.app.keepReferral({ goods_id: '5' })
    expect(t.app.globalData).toMatchObject({ did: '7', goods_id: '5', z_id: '', order_id: '' })
  })
})
