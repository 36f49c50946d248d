/*
 * Drives the address book list in both its modes, the management list and the checkout's chooser.
 * `screen` only passes the query through `onLoad`; rows arrive with `onShow`, which the tests call
 * themselves. From there they follow the rows into the rendered cards, answer the delete question
 * through `t.dialogs`, and tap rows, which either opens an editor, hands an id to the checkout or
 * changes a placed order. Replies can be scripted anew between calls to show what a later load
 * does.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../testing/testPlatform.ts'
import { createAddressListScreen, type AddressListMode } from './addressList.ts'

/**
 * The ids are numbers while queries and storage carry text, so the chooser tests also show where
 * 12 and "12" must count as equal.
 */
const ROWS = [
  { address_id: 12, consignee: '王五', mobile: '13700000000', province: 44, city: 4401, district: 440106, provinceinfo: '广东省', cityinfo: '广州市', districtinfo: '天河区', address: '体育西路 1 号', is_default: 1 },
  { address_id: 13, consignee: '李四', mobile: '13900000000', province: 11, city: 1101, district: 110105, provinceinfo: '北京市', cityinfo: '北京市', districtinfo: '朝阳区', address: '建国路 2 号', is_default: 0 },
]
const LIST = { state: 1, address_lists: ROWS }
const BELOW = '/pagesB/shopping/checkout/checkout'
const CHOOSER = '/pagesB/shopping/address/address'

/**
 * No request has gone out when this returns, because `onLoad` just copies the query. Tests that
 * skip `onShow` can therefore expect no list call at all before their own action.
 */
function screen(mode: AddressListMode, query: Record<string, string> = {}, scripts: Record<string, Script> = {}) {
  const t = testPlatform({ 'User/addresslist': LIST, 'user/del_address': { state: 1 }, 'Order/edit_order_address': { state: 1 }, ...scripts }, {
    storage: { token: 'TOK' },
    stack: ['/pages/index/index', BELOW, mode === 'manage' ? '/pages/mine/address/address' : CHOOSER],
  })
  const s = createAddressListScreen(t.ctx, mode)
  s.onLoad(query)
  return { t, s }
}

describe('address lists', () => {
  it.each(['manage', 'choose'] as const)('%s: every show reloads the rows from the top-level address_lists', async (mode) => {
    const { t, s } = screen(mode)
    await s.onShow()
    expect(s.state.address_lists).toEqual(ROWS)
    // A different reply before the second show proves that the rows are asked for again and
    // replaced, not appended.
    t.server.script('User/addresslist', { state: 1, address_lists: [ROWS[1]] })
    await s.onShow()
    expect(s.state.address_lists).toEqual([ROWS[1]])
    expect(t.server.callsTo('User/addresslist')).toHaveLength(2)
    expect(s.addressLine(ROWS[0])).toBe('广东省广州市天河区体育西路 1 号')
  })

  // `loaded` separates "not answered yet" from "answered with nothing". Drawing the empty text
  // from the empty array alone would flash it during the first load.
  it.each([
    ['manage', '暂无收货地址'],
    ['choose', '收货地址在哪里'],
  ] as const)('%s: the empty text shows only once an empty answer came', async (mode, text) => {
    const { s } = screen(mode, {}, { 'User/addresslist': { state: 1, address_lists: [] } })
    expect(s.state.loaded).toBe(false)
    await s.onShow()
    expect(s.state).toMatchObject({ loaded: true, emptyText: text, address_lists: [] })
  })

  // `null`, "x" and 7 are no objects and are dropped. The last entry is one, so it stays, with ""
  // for the missing id and address, and its address line comes out empty.
  it('junk rows are dropped and the others read with their defaults', async () => {
    const { s } = screen('manage', {}, { 'User/addresslist': { state: 1, address_lists: [null, 'x', 7, { ...ROWS[0], address_id: '12', is_default: '1' }, { consignee: '无地址' }] } })
    await s.onShow()
    expect(s.state.address_lists).toMatchObject([{ address_id: '12', consignee: '王五' }, { address_id: '', consignee: '无地址', address: '' }])
    expect(s.addressLine(s.state.address_lists[1]!)).toBe('')
  })

  // `getList` returns before it touches the state when the reply is null or refused, so a failed
  // reload leaves the earlier rows on screen.
  it.each([
    ['refused', { state: 0, msg: '稍后再试' }, ['稍后再试']],
    ['unanswered', { noAnswer: true as const }, ['网络异常，请稍后重试']],
  ])('a %s reload keeps the rows', async (_n, reply, toasts) => {
    const { t, s } = screen('manage')
    await s.onShow()
    t.server.script('User/addresslist', reply)
    await s.onShow()
    expect(s.state.address_lists).toEqual(ROWS)
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })
})

describe('deleting', () => {
  it.each(['manage', 'choose'] as const)('%s: asks, deletes on confirm and reloads', async (mode) => {
    const { t, s } = screen(mode)
    await s.onShow()
    // The promise is kept rather than awaited: `delAddress` waits for the modal's answer, so
    // awaiting it here would hang the test.
    const done = s.delAddress(ROWS[1])
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '确定要删除地址？' }])
    expect(t.dialogs.open()[0].title).toBeUndefined()
    t.dialogs.answer(true)
    await done
    expect(t.server.last('user/del_address')?.body).toEqual({ address_id: 13, token: 'TOK' })
    // One call from `onShow` and one from the reload after the deletion.
    expect(t.server.callsTo('User/addresslist')).toHaveLength(2)
  })

  // The guard drops the second call while the first still waits at the modal. Both promises have
  // to settle once the question is answered with no.
  it('cancel sends nothing; a second tap while the question stands asks once', async () => {
    const { t, s } = screen('manage')
    const first = s.delAddress(ROWS[0])
    const second = s.delAddress(ROWS[0])
    await t.flush()
    expect(t.dialogs.open()).toHaveLength(1)
    t.dialogs.answer(false)
    await Promise.all([first, second])
    expect(t.server.callsTo('user/del_address')).toEqual([])
  })

  it('a refused delete does not reload', async () => {
    const { t, s } = screen('manage', {}, { 'user/del_address': { state: 0, msg: '不能删除' } })
    const done = s.delAddress(ROWS[0])
    await t.flush()
    t.dialogs.answer(true)
    await done
    // This test makes no `onShow` call, so a reload after the refusal would show up as the single
    // list call.
    expect(t.server.callsTo('User/addresslist')).toEqual([])
    expect(t.dialogs.toastTexts()).toEqual(['不能删除'])
  })
})

describe('management list', () => {
  // The management "添加" passes no `adsid` at all, where the chooser's "新建" passes "0"; the editor
  // takes both as a new address.
  it('a row opens its editor; "添加" opens a blank one', async () => {
    const { t, s } = screen('manage')
    void s.tapRow(ROWS[0])
    expect(t.nav.top()).toBe('pages/mine/addressAdd/addressAdd')
    expect(t.nav.topQuery()).toEqual({ adsid: '12' })
    t.ctx.nav.navigateBack()
    s.addAddress()
    expect(t.nav.topQuery()).toEqual({})
  })
})

describe('chooser', () => {
  // The comparison is by value, so "13.0" ticks the row with 13. An empty `adsId` is ruled out
  // before comparing; otherwise a row whose id defaulted to "" could be ticked.
  it.each([
    ['text "12" ticks the number 12', { adsId: '12' }, [true, false]],
    ['number-like text matches by value', { adsId: '13.0' }, [false, true]],
    ['no adsId ticks nothing', {}, [false, false]],
  ])('%s', (_n, query, ticks) => {
    const { s } = screen('choose', query)
    expect(ROWS.map((r) => s.isTicked(r))).toEqual(ticks)
  })

  // Two taps overlap and a third follows after the page was left, which `leave.left` stops. The
  // first tap wins, so storage holds "13" and not "12".
  it('for a checkout: a pick hands the id off through "adsid" and goes back; a second tap does nothing', async () => {
    const { t, s } = screen('choose', { adsId: '12' })
    await Promise.all([s.tapRow(ROWS[1]), s.tapRow(ROWS[0])])
    await s.tapRow(ROWS[0])
    expect(t.storage.get('adsid')).toBe('13')
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesB/shopping/checkout/checkout'])
    expect(t.server.callsTo('Order/edit_order_address')).toEqual([])
  })

  // With an `order_id` the pick goes to the server, as the row's number 12. Writing `adsid` as
  // well would hand this address to the next checkout opened.
  it('for a placed order: the pick changes the order, "adsid" stays untouched, and back', async () => {
    const { t, s } = screen('choose', { order_id: '88' })
    await Promise.all([s.selectAddress(ROWS[0]), s.selectAddress(ROWS[1])])
    expect(t.server.callsTo('Order/edit_order_address').map((c) => c.body)).toEqual([{ token: 'TOK', order_id: '88', address_id: 12 }])
    expect(t.storage.get('adsid')).toBe('')
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })

  // `leave` is called for an accepted change alone, so `leave.left` stays false and the second tap
  // sends again, toasting a second time.
  it.each([
    ['refused', { state: 0, msg: '订单已发货' }, ['订单已发货']],
    ['unanswered', { noAnswer: true as const }, ['网络异常，请稍后重试']],
  ])('for a placed order, a %s change stays and can be tried again', async (_n, reply, toasts) => {
    const { t, s } = screen('choose', { order_id: '88' }, { 'Order/edit_order_address': reply })
    await s.selectAddress(ROWS[0])
    await s.selectAddress(ROWS[0])
    expect(t.nav.top()).toBe('pagesB/shopping/address/address')
    expect(t.server.callsTo('Order/edit_order_address')).toHaveLength(2)
    expect(t.dialogs.toastTexts()).toEqual([...toasts, ...toasts])
  })

  it('for a placed order, back while the change is pending: its answer pops nothing more', async () => {
    // Keeps the reply's resolver outside the script, so that the answer can arrive after the page
    // is gone.
    let release!: (reply: unknown) => void
    const { t, s } = screen('choose', { order_id: '88' }, { 'Order/edit_order_address': () => new Promise((r) => (release = r)) })
    void s.selectAddress(ROWS[0])
    await t.flush()
    t.platform.nav.navigateBack()
    // The back step has already removed the chooser. If the late reply went back as well, the
    // checkout would be popped too and just the index page would remain.
    t.unload()
    release({ state: 1 })
    await t.flush()
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesB/shopping/checkout/checkout'])
  })

  it('"编辑" opens the chooser\'s editor', () => {
    const { t, s } = screen('choose')
    s.editAddress(ROWS[1])
    expect(t.nav.top()).toBe('pagesB/shopping/addressAdd/addressAdd')
    expect(t.nav.topQuery()).toEqual({ adsid: '13' })
  })

  // With rows the editor is a fourth page above the chooser; with an empty book it replaces the
  // chooser and three pages remain. The group order's ids travel along just when both are set, so
  // an `order_id` alone is dropped.
  it.each([
    ['rows: on top with "0"', LIST, { a_id: '5', order_id: '88' }, ['pages/index/index', 'pagesB/shopping/checkout/checkout', 'pagesB/shopping/address/address', 'pagesB/shopping/addressAdd/addressAdd'], { adsid: '0' }],
    ['empty book with a group order: in place, passing both', { state: 1, address_lists: [] }, { a_id: '5', order_id: '88' }, ['pages/index/index', 'pagesB/shopping/checkout/checkout', 'pagesB/shopping/addressAdd/addressAdd'], { adsid: '0', a_id: '5', order_id: '88' }],
    ['empty book with an order only: in place, knowing nothing of it', { state: 1, address_lists: [] }, { order_id: '88' }, ['pages/index/index', 'pagesB/shopping/checkout/checkout', 'pagesB/shopping/addressAdd/addressAdd'], { adsid: '0' }],
  ])('"新建" with %s', async (_n, list, query, routes, editorQuery) => {
    const { t, s } = screen('choose', query, { 'User/addresslist': list })
    await s.onShow()
    s.addAddress()
    expect(t.nav.routes()).toEqual(routes)
    expect(t.nav.topQuery()).toEqual(editorQuery)
  })
})

describe('a long address book', () => {
  it.each(['manage', 'choose'] as const)('%s: 5,000 addresses render 40 cards, 40 more at each reach', async (mode) => {
    // Ids run from 1 to 5000, so the last shown id equals the number of cards shown: 80 after one
    // reach.
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...ROWS[1], address_id: i + 1 }))
    const { s } = screen(mode, {}, { 'User/addresslist': { state: 1, address_lists: many } })
    await s.onShow()
    expect(s.shown()).toHaveLength(40)
    s.onReachBottom()
    expect(s.shown().map((r) => r.address_id).slice(-1)).toEqual([80])
    // A reload after a deletion keeps what was rendered.
    await s.onShow()
    expect(s.shown()).toHaveLength(80)
  })
})
