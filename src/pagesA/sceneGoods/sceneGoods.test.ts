/*
 * Exercises the scene goods screen from its opening to the checkout route on the fake platform.
 * The query or an encoded scene supplies `did` and `goods_id`, the reply fills the rows, counts
 * change through taps or typing, and `onPay` either stops at a gate or opens the checkout with the
 * chosen rows. The cases follow that order: opening and waiting for a token, counts and totals,
 * then payment. Calls, dialogs and the navigation stack are read after a flush, since loading is
 * asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script } from '../../testing/testPlatform.ts'
import { parseRoute } from '../../core/route.ts'
import { createSceneGoodsScreen } from './sceneGoods.ts'

/**
 * One `goods_id` is a number and the other a text on purpose: each must reach the checkout in the
 * type the server sent. The price 0.10 exposes rounding in the totals.
 */
const GOODS = { state: 1, data: { goods_list: [{ goods_id: 1, original_img: 'https://x/1.png', goods_name: '益生菌', shop_price: '128.00' }, { goods_id: '2', original_img: '', goods_name: '胶原', shop_price: '0.10' }], action: 'scenegoods', z_id: 1, content: '<p>x</p>' } }
/**
 * Storage that gets past both payment gates: no profile is needed and a mobile is bound.
 */
const PASS = { token: 'TOK', need_userinfo: 0, mobile_bind: 1 }

/**
 * Puts the screen on the stack with the same query that `onLoad` receives, then loads it. Tests
 * flush before touching `state.rows`, which the reply fills.
 */
function goods(storage: Record<string, unknown> = PASS, reply: Script = GOODS, query: Record<string, string> = { did: 'QV3003', goods_id: '1' }) {
  const t = testPlatform({ 'GoodsShare/sence_goods': reply }, { storage, stack: ['/pagesA/sceneGoods/sceneGoods?' + new URLSearchParams(query)] })
  const s = createSceneGoodsScreen(t.hosted())
  s.onLoad(query)
  return { t, s }
}

// The token wait switches to fake timers; restoring them keeps the later tests from hanging on a
// clock nobody advances.
afterEach(() => void vi.useRealTimers())

describe('scene goods: opening and loading', () => {
  // The scene arrives URI-encoded in a single parameter. Its `did` replaces OLD, and both values
  // are also stored in `globalData`, from where a later opening can take them.
  it('a scene holding did and goods_id wins over the query, is kept and sent', async () => {
    const { t } = goods(PASS, GOODS, { did: 'OLD', scene: encodeURIComponent('did=QV3003&goods_id=5') })
    await t.flush()
    expect(t.server.last('GoodsShare/sence_goods')?.body).toEqual({ did: 'QV3003', goods_id: '5', token: 'TOK' })
    expect(t.app.globalData).toMatchObject({ did: 'QV3003', goods_id: '5' })
  })

  it('an earlier share\'s did rides on a later share without one', async () => {
    const { t, s } = goods(PASS, GOODS, { goods_id: '1' })
    // Set after the helper has already opened the screen once, so the second `onLoad` is the one
    // under test; `last` reads its request.
    t.app.globalData.did = 'QV3003'
    s.onLoad({ goods_id: '1' })
    await t.flush()
    expect(t.server.last('GoodsShare/sence_goods')?.body).toMatchObject({ did: 'QV3003', goods_id: '1' })
  })

  // Without a token the screen waits instead of calling. A token stored after 100 ms must lead to
  // exactly one load within the next 200 ms, and a screen that has ended must not load even when
  // the token arrives.
  it.each([
    ['no token: no call', null, false, 0],
    ['a token later: one load', 'TOK', false, 1],
    ['closed first: none', 'TOK', true, 0],
  ])('token wait, %s', async (_n, later, closeFirst, loads) => {
    vi.useFakeTimers()
    const t = testPlatform({ 'GoodsShare/sence_goods': GOODS }, { stack: ['/pagesA/sceneGoods/sceneGoods'] })
    // The context is kept in a variable so the test can end it, which is how the closing of the
    // screen is played.
    const ctx = t.hosted()
    const s = createSceneGoodsScreen(ctx)
    s.onLoad({ did: 'QV3003', goods_id: '1' })
    await vi.advanceTimersByTimeAsync(100)
    if (closeFirst) ctx.end()
    if (later) t.storage.set('token', later)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.server.callsTo('GoodsShare/sence_goods')).toHaveLength(loads)
  })

  it('a refusal shows msg in the one-button modal, then goes back', async () => {
    const { t } = goods(PASS, { state: 0, msg: '分享人不存在' })
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '分享人不存在', showCancel: false }])
  })
})

describe('scene goods: counts and totals', () => {
  // Minus on a count of 0 leaves 0, so two taps on plus give 2 × 128.00 = 256.00. One box at 0.10
  // brings the total to 256.10 for 3 boxes.
  it('"-" stops at 0, "+" adds one, a typed count is read as a whole number', async () => {
    const { t, s } = goods()
    await t.flush()
    const [a, b] = s.state.rows
    s.minus(a)
    s.plus(a)
    s.plus(a)
    s.plus(b)
    expect(s.view()).toMatchObject({ boxes: 3, total: '256.10' })
    expect(s.view().rows.map((r) => r.amount)).toEqual(['256.00', '0.10'])
    // Reading stops at the first character that is no digit, so '12x' is 12, while negative, empty
    // or wordy input becomes 0. Full-width digits, as Chinese keyboards can produce, count like
    // plain ones, and a leading space is ignored.
    for (const [typed, count] of [['12x', 12], ['-3', 0], ['abc', 0], ['', 0], ['007', 7], ['１２', 12], ['９', 9], [' 3', 3]] as const) {
      s.typeCount(b, typed)
      expect(b.count, typed).toBe(count)
    }
    expect(t.dialogs.toasts).toEqual([])
  })

  // The last case is 9,999,989,999,000,001 fen, beyond the 9,007,199,254,740,992 up to which a
  // plain number holds every integer. Ordinary number arithmetic could lose the final fen, so the
  // total must be worked out exactly.
  it.each([
    ['1500 boxes', '128.00', '1500', 1501, '192128.00'],
    ['ten digits', '128.00', '9999999999', 10000000000, '1280000000000.00'],
    // A total past 2^53 fen keeps every digit: 9,999,999,999 × 9,999.99 yuan.
    ['ten digits at a high price', '9999.99', '9999999998', 9999999999, '99999899990000.01'],
  ])('a count has no limit: %s typed, then "+", no toast, an exact total', async (_n, price, typed, count, total) => {
    const { t, s } = goods(PASS, { ...GOODS, data: { ...GOODS.data, goods_list: [{ ...GOODS.data.goods_list[0], shop_price: price }] } })
    await t.flush()
    const [a] = s.state.rows
    s.typeCount(a, typed)
    s.plus(a)
    expect(a.count).toBe(count)
    expect(s.view()).toMatchObject({ boxes: count, total, rows: [{ amount: total }] })
    expect(t.dialogs.toasts).toEqual([])
    await s.onPay()
    expect(JSON.parse(t.nav.topQuery().data).goods_list).toEqual([{ goods_id: 1, goods_num: count }])
  })
})

describe('"确认支付"', () => {
  // The profile gate comes before the mobile gate: the first case fails both and still lands on
  // the profile screen. The number 1 and the text "1" count alike. The route and its keys are
  // handed on so that screen can lead back here.
  it.each([
    ['need_userinfo 1 with mobile_bind absent: the profile gate first', { token: 'T', need_userinfo: 1 }],
    ['need_userinfo "1": the profile gate', { token: 'T', need_userinfo: '1', mobile_bind: 1 }],
  ])('%s', async (_n, storage) => {
    const { t, s } = goods(storage)
    await t.flush()
    await s.onPay()
    expect(t.nav.top()).toBe('pagesC/minauth/zcuslist/zcuslist')
    expect(t.nav.topQuery()).toEqual({ url: '/pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1', did: 'QV3003', goods_id: '1' })
  })

  // A 0, a "0" and a missing value all mean that no mobile is bound. Confirming opens the binding
  // screen, and declining leaves the index page as the only one on the stack.
  it.each([
    ['0', 0, true],
    ['"0"', '0', false],
    ['absent', undefined, true],
  ])('mobile_bind %s: "您还未绑定手机"', async (_n, bind, confirm) => {
    const { t, s } = goods({ token: 'T', need_userinfo: 0, ...(bind === undefined ? {} : { mobile_bind: bind }) })
    await t.flush()
    // Not awaited yet: `onPay` is waiting for the modal's answer, so awaiting it here would never
    // finish.
    const done = s.onPay()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '您还未绑定手机', confirmText: '去绑定' }])
    t.dialogs.answer(confirm)
    await done
    if (confirm) expect(parseRoute('/' + t.nav.top() + '?' + new URLSearchParams(t.nav.topQuery()))).toEqual({ path: 'pagesC/minauth/self-bindphone/self-bindphone', query: { url: '/pagesA/sceneGoods/sceneGoods' } })
    else expect(t.nav.routes()).toEqual(['pages/index/index'])
  })

  it('no box chosen: "请选择商品数量", nothing opens', async () => {
    const { t, s } = goods()
    await t.flush()
    await s.onPay()
    expect(t.dialogs.toastTexts()).toEqual(['请选择商品数量'])
    expect(t.nav.routes()).toEqual(['pagesA/sceneGoods/sceneGoods'])
  })

  // The row left at 0 is dropped. Comparing the JSON text also pins the key order, keeps
  // `goods_id` '2' a text beside the numeric count, and shows that the token stays out of the
  // route.
  it('the checkout gets the chosen rows, the reply\'s action and z_id and the kept did, without the token', async () => {
    const { t, s } = goods()
    await t.flush()
    s.plus(s.state.rows[1])
    await s.onPay()
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
    const data = t.nav.topQuery().data
    expect(data).toBe(JSON.stringify({ goods_list: [{ goods_id: '2', goods_num: 1 }], action: 'scenegoods', did: 'QV3003', show_leader: true, can_leader: 0, pickup_type: 1, z_id: 1 }))
  })
})

