/*
 * Runs the poster engine and the screens built on it against the fake platform of testPlatform,
 * whose scripted replies stand in for the server. One table drives four screens through the same
 * cases: a delivered picture, each kind of refusal, an expired session, no answer and failed
 * saves. Separate groups then pin the request bodies, the own poster's reload on show, the mobile
 * mask and the picture chooser. The pattern is to open a screen, flush so pending promises settle,
 * answer a dialog if one is open, flush again, and then read the navigation stack, toasts and
 * recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { PNG_BYTES, testPlatform } from '../testing/testPlatform.ts'
import type { ScreenContext } from '../core/context.ts'
import { maskMobile, SAVED_TEXT } from './poster.ts'
import { createGoodsPosterScreen } from './qrcode/qrcode.ts'
import { createOrderPosterScreen } from './qrcode-order/qrcode-order.ts'
import { createOwnPosterScreen } from './myqrcode/myqrcode.ts'
import { createRecruitPosterScreen } from './zqqrcode/zqqrcode.ts'
import { createChooserScreen } from './qrcode-before/qrcode-before.ts'

const IMG = '/fixtures/images/poster-1.png'
/**
 * `homeRoute` is what the engine hands to navigation and to the deposit screen's `url`, while
 * `home` is the same route without the leading slash, as the fake stack reports it. `kind` selects
 * which refusal behaviour the state 0 case expects. The order matters, since the own poster is
 * picked by index further down.
 */
const POSTERS = [
  { name: 'goods', make: createGoodsPosterScreen, path: 'GoodsShare/share', query: { goodsid: '1', imgsid: '0' }, home: 'pages/pintuan/pintuan', homeRoute: '/pages/pintuan/pintuan', kind: 'shop' },
  { name: 'order', make: createOrderPosterScreen, path: 'GoodsShare/share_order', query: { order_id: '9' }, home: 'pages/pintuan/pintuan', homeRoute: '/pages/pintuan/pintuan', kind: 'shop' },
  { name: 'own', make: createOwnPosterScreen, path: 'GoodsShare/userQrCode', query: {}, home: 'pages/mine/index/index', homeRoute: '/pages/mine/index/index', kind: 'mine' },
  { name: 'recruiting', make: createRecruitPosterScreen, path: 'GoodsShare/shareZq', query: { z_id: '2' }, home: 'pages/mine/index/index', homeRoute: '/pages/mine/index/index', kind: 'mine' },
] as const

/**
 * Opens a poster the way the platform does, `onLoad` first and then `onShow`. Both calls are
 * needed: the own poster loads from `onShow` alone, the other three from `onLoad` alone. Whichever
 * is opened, the stack holds the mine tab with the own poster's route on top, so "the screen
 * stays" reads the same for all four.
 */
function open(p: (typeof POSTERS)[number], reply: unknown, storage: Record<string, unknown> = { token: 'TOK' }) {
  const t = testPlatform({ [p.path]: reply as Record<string, unknown> }, { storage, stack: ['/pages/mine/index/index', '/pagesA/myqrcode/myqrcode'] })
  t.downloads.serve(() => ({ status: 200, bytes: PNG_BYTES }))
  const s = p.make(t.hosted() as ScreenContext)
  s.onLoad({ ...p.query })
  s.onShow()
  return { t, s }
}

describe.each(POSTERS)('the $name poster', (p) => {
  it('state 1 shows the poster and saves it through a downloaded file', async () => {
    const { t, s } = open(p, { state: 1, data: { haibao_img: IMG } })
    await t.flush()
    // Exactly one call proves that `onLoad` and `onShow` don't both load: `everyShow` switches one
    // of them off for each poster.
    expect(t.server.callsTo(p.path)).toHaveLength(1)
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(s.state.haibao_img).toBe(IMG)
    await s.saveImg()
    expect(t.images.saved).toEqual(['downloads/poster-1.png'])
    expect(t.dialogs.toasts.at(-1)).toEqual({ text: SAVED_TEXT, icon: 'success' })
  })

  // State -2 is tested before the kind, so shop and mine posters ask the same question. Confirming
  // passes the kind's home route as `url`; declining relaunches that home directly.
  it.each([
    [true, `pagesB/shopping/bzj/bzj`, { url: p.homeRoute }],
    [false, p.home, {}],
  ])('state -2, confirm %s: the deposit screen or the home route', async (confirm, route, query) => {
    const { t } = open(p, { state: -2, msg: '请先缴纳保证金' })
    await t.flush()
    expect(t.dialogs.open()[0]).toMatchObject({ content: '请先缴纳保证金', confirmText: '去缴纳' })
    t.dialogs.answer(confirm)
    await t.flush()
    expect(t.nav.top()).toBe(route)
    expect(t.nav.topQuery()).toEqual(query)
    // The poster is replaced by the deposit screen instead of staying beneath it, so going back
    // from the deposit leads to the mine tab.
    if (confirm) expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pagesB/shopping/bzj/bzj'])
  })

  it('state 0: the kind\'s refusal', async () => {
    const { t, s } = open(p, { state: 0, msg: '不可分享' })
    await t.flush()
    const modal = t.dialogs.open()[0]!
    // A shop refusal has one button and leaves for the warehouse tab after the answer. A mine
    // refusal offers a choice, and declining keeps the poster open without a picture.
    if (p.kind === 'shop') {
      expect(modal).toMatchObject({ content: '不可分享', showCancel: false })
      t.dialogs.answer(true)
      await t.flush()
      expect(t.nav.routes()).toEqual(['pages/pintuan/pintuan'])
    } else {
      expect(modal).toMatchObject({ content: '不可分享', confirmText: '确定', cancelText: '取消' })
      t.dialogs.answer(false)
      await t.flush()
      expect(t.nav.top()).toBe('pagesA/myqrcode/myqrcode')
      expect(s.state.haibao_img).toBe('')
    }
  })

  // `load` returns on a session failure before it reaches `refused`, so the reply's own `msg` must
  // not open a second dialog.
  it('-200 shows only the login-expired dialog', async () => {
    const { t } = open(p, { state: -200, msg: 'x' })
    await t.flush()
    expect(t.dialogs.open().map((m) => m.content)).toEqual(['登录状态失效或不可用，请重新登录'])
  })

  // With no answer `requestOrNull` gives null and `load` stops there, leaving the state and the
  // navigation untouched. The loading indicator must still be closed.
  it('no answer: the shared toast, the screen stays', async () => {
    const { t, s } = open(p, { noAnswer: true })
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    expect(s.state.haibao_img).toBe('')
    expect(t.nav.top()).toBe('pagesA/myqrcode/myqrcode')
  })

  // Each of these downloads has to end as a null path in `createImageSave`, which then skips both
  // the album and the toast. The first case matters because its status is 200: the bytes, not the
  // status, show that it is no picture.
  it.each([
    ['the app\'s own page', { status: 200, bytes: new TextEncoder().encode('<!doctype html><html></html>') }],
    ['an empty file', { status: 200 }],
    ['a 404', { status: 404, bytes: PNG_BYTES }],
    ['no answer', { noAnswer: true as const }],
  ])('a download that brings %s is not saved and shows nothing', async (_n, served) => {
    const { t, s } = open(p, { state: 1, data: { haibao_img: IMG } })
    await t.flush()
    // Replaces the good picture that `open` serves, after the poster reply has arrived, so only
    // the download fails.
    t.downloads.serve(() => served)
    await s.saveImg()
    expect(t.images.saved).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })

  // Two silent outcomes in one run. With an empty address nothing reaches the album; with a real
  // one the album is asked and refuses.
  it('a refused save and a save before the address show nothing', async () => {
    const { t, s } = open(p, { state: 1, data: { haibao_img: '' } })
    await t.flush()
    await s.saveImg()
    expect(t.images.saved).toEqual([])
    s.state.haibao_img = IMG
    t.images.saveAnswers(false)
    await s.saveImg()
    // The fake album records the attempt even when it answers false, so one entry here means the
    // save was tried, and the missing toast shows that its result was respected.
    expect(t.images.saved).toHaveLength(1)
    expect(t.dialogs.toasts).toEqual([])
  })
})

// Pins how query names become body names: `goodsid` is sent as `goods_id`, `did` travels only when
// the query has it, and a missing `z_id` becomes an empty text. `onLoad` is enough here because
// none of these three posters sets `everyShow`.
describe('the bodies sent', () => {
  it.each([
    [createGoodsPosterScreen, 'GoodsShare/share', { goodsid: '1', imgsid: '2' }, { goods_id: '1', imgsid: '2' }],
    [createGoodsPosterScreen, 'GoodsShare/share', { goodsid: '1', imgsid: '2', did: 'QV3003' }, { goods_id: '1', imgsid: '2', did: 'QV3003' }],
    [createRecruitPosterScreen, 'GoodsShare/shareZq', {}, { z_id: '' }],
    [createOrderPosterScreen, 'GoodsShare/share_order', { order_id: '9' }, { order_id: '9' }],
  ] as const)('%#: %s', async (make, path, query, body) => {
    const t = testPlatform({ [path]: { state: 1, data: { haibao_img: IMG } } }, { storage: { token: 'TOK' } })
    make(t.ctx).onLoad({ ...query })
    await t.flush()
    expect(t.server.last(path)?.body).toEqual({ ...body, token: 'TOK' })
  })
})

describe('the own poster', () => {
  // Picked by position, so a row inserted above it in the table would silently point this group at
  // another poster.
  const own = POSTERS[2]
  // Passing an empty storage replaces the default token. `show` tests for the sign-in before
  // loading, which is why no call is recorded at all.
  it('without a token shows the login prompt and sends nothing', async () => {
    const { t } = open(own, { state: 1, data: { haibao_img: IMG } }, {})
    await t.flush()
    expect(t.server.calls).toEqual([])
    expect(t.dialogs.open()[0]).toMatchObject({ content: '请先登录', confirmText: '去登录' })
  })

  // The scripted replies are used in order, the refusal first. While its modal is open `answering`
  // is true and `onShow` returns early, so the count stays at 1; after the answer the next show
  // asks again and gets the picture.
  it('loads on every show, but not while its refusal is unanswered', async () => {
    const { t, s } = open(own, [{ state: 0, msg: '会员不可分享' }, { state: 1, data: { haibao_img: IMG } }])
    await t.flush()
    s.onShow()
    await t.flush()
    expect(t.server.callsTo(own.path)).toHaveLength(1)
    // Declining keeps the poster open. The flush that follows lets the `finally` block reset
    // `answering`; without it the next `onShow` would still be ignored.
    t.dialogs.answer(false)
    await t.flush()
    s.onShow()
    await t.flush()
    expect(t.server.callsTo(own.path)).toHaveLength(2)
    expect(s.state.haibao_img).toBe(IMG)
  })

  it('"邀请好友" calls the platform share', () => {
    const { t, s } = open(own, { state: 1, data: { haibao_img: IMG } })
    s.share()
    expect(t.share.count).toBe(1)
  })
})

// The mask joins characters 0 to 2, four stars and characters 7 to 10. A number is turned into
// text first, and a short value simply runs out: '138123456' has only '56' from index 7 on, and
// '1381234' has nothing there.
describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['', '****'],
    [undefined, '****'],
    ['1381234', '138****'],
    ['138123456', '138****56'],
  ])('%s → %s', (mobile, shown) => expect(maskMobile(mobile)).toBe(shown))
})

describe('the picture chooser', () => {
  const SHARE = { state: 1, data: { img_list: ['/a.png', '/b.png', '/c.png'], qrcode: '/qr.png', goods_name: '臻选礼盒', shop_price: '168.00' } }
  // The first request always carries the number 0 as `imgsid`; the swiped index appears only in
  // the poster's route, where query values are texts, hence '2'. The stored 13800000002 keeps 138
  // and its last four digits, 0002.
  it('sends imgsid 0, masks the stored mobile, and a swipe to index 2 opens the poster with imgsid 2', async () => {
    const t = testPlatform({ 'GoodsShare/share': SHARE }, { storage: { token: 'TOK', mobile: '13800000002' } })
    const s = createChooserScreen(t.ctx)
    s.onLoad({ goodsid: '1', type: '1' })
    await t.flush()
    expect(t.server.last('GoodsShare/share')?.body).toEqual({ goods_id: '1', type: '1', imgsid: 0, token: 'TOK' })
    expect(s.state.sharer).toBe('138****0002')
    s.changeFun(2)
    s.makePoster()
    expect(t.nav.top()).toBe('pagesA/qrcode/qrcode')
    expect(t.nav.topQuery()).toEqual({ imgsid: '2', goodsid: '1' })
  })

  // The same text is expected twice, so a change that drops either toast fails here. No modal
  // opens, unlike a refusal on the poster screens.
  it('a refusal toasts msg again and stays', async () => {
    const t = testPlatform({ 'GoodsShare/share': { state: 0, msg: '商品不存在' } }, { storage: { token: 'TOK' } })
    createChooserScreen(t.ctx).onLoad({ goodsid: '99' })
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['商品不存在', '商品不存在'])
    expect(t.dialogs.open()).toEqual([])
  })
})
