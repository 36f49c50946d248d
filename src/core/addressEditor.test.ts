/*
 * Drives the address editor against a scripted platform and checks what it shows, what it sends
 * and where it leaves the user. `screen` creates the editor for one of its two kinds and calls
 * `onLoad` without waiting for the replies, so a test that needs the record or the region tree
 * awaits `t.flush()` first. `fill` then writes a complete draft and `onSaveFun` runs the save.
 * Outcomes are read from the server's calls, the storage, the page stack and the dialogs.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../testing/testPlatform.ts'
import type { RegionTree } from './address.ts'
import { createAddressEditorScreen, type AddressEditorKind } from './addressEditor.ts'

/**
 * One branch, province to city to district, with the ids RECORD uses, so an edit can expect them
 * back in `city.arr`.
 */
const TREE: RegionTree = [{ id: 44, name: '广东省', city: [{ id: 4401, name: '广州市', qu: [{ id: 440106, name: '天河区' }] }] }]
/**
 * The server's field names differ from the form's: `consignee` becomes `userName`, `mobile`
 * becomes `userTel`, and the three region ids and names fold into the one `city` field.
 */
const RECORD = { address_id: 12, consignee: '王五', mobile: '13700000000', province: 44, city: 4401, district: 440106, provinceinfo: '广东省', cityinfo: '广州市', districtinfo: '天河区', address: '体育西路 1 号', is_default: 1 }
/**
 * These carry a leading slash while `nav.top()` reports paths without one, hence the `slice(1)`
 * where the two are compared.
 */
const EDITOR = { manage: '/pages/mine/addressAdd/addressAdd', choose: '/pagesB/shopping/addressAdd/addressAdd' }

/**
 * The default replies let a save go through. `scripts` is spread after them, so a test's reply for
 * a path replaces the default. The checkout lies just below the editor, so one step back shows as
 * the checkout on top.
 */
function screen(kind: AddressEditorKind, query: Record<string, string> = {}, scripts: Record<string, Script> = {}) {
  const t = testPlatform({
    'Address/getthreeaddress': { state: 1, sheninfo: TREE },
    'User/addressone': { state: 1, addressinfo: RECORD },
    'user/addresssave': { state: 1, address_id: 31 },
    'Assemble/assemble_address_edit': { state: 1 },
    ...scripts,
  }, { storage: { token: 'TOK' }, stack: ['/pages/index/index', '/pagesB/shopping/checkout/checkout', EDITOR[kind]] })
  const s = createAddressEditorScreen(t.ctx, kind)
  s.onLoad(query)
  return { t, s }
}

/**
 * Copies the draft so that fields not named here keep their values. The phone is just "1" and is
 * still saved: the check before sending asks for presence, not for a format.
 */
const fill = (s: ReturnType<typeof screen>['s']) =>
  (s.state.form.draft = { ...s.state.form.draft, userName: '赵六', userTel: '1', city: { arr: [44, 4401, 440106], value: '广东省 广州市 天河区' }, address: '石牌 3 栋' })

describe('editor load', () => {
  it('an id above 0 edits: the record fills the form, and the tree arrives too', async () => {
    const { t, s } = screen('manage', { adsid: '12' })
    await t.flush()
    expect(t.titles).toEqual(['编辑地址'])
    // The id goes out as the text from the query, "12", although RECORD holds the number 12.
    expect(t.server.last('User/addressone')?.body).toEqual({ address_id: '12', token: 'TOK' })
    expect(s.state.form.draft).toMatchObject({ userName: '王五', userTel: '13700000000', is_default: 1, city: { arr: [44, 4401, 440106], value: '广东省 广州市 天河区' } })
    expect(s.state.form.regions).toEqual(TREE)
    // Two loads run, record and tree, and the text is shown twice; neither may leave it standing.
    expect(t.dialogs.loadingHistory).toEqual(['加载中', '加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  // Editing needs an id that reads as a number above 0. "0" is what the chooser's "新建" passes, so
  // it has to mean a new address.
  it.each([
    ['absent', {}],
    ['"0"', { adsid: '0' }],
    ['not a number', { adsid: 'x' }],
  ])('adsid %s: a new address with an empty form', async (_n, query) => {
    const { t, s } = screen('choose', query)
    await t.flush()
    expect(t.titles).toEqual(['新建地址'])
    expect(t.server.callsTo('User/addressone')).toEqual([])
    expect(s.state.form.draft.userName).toBe('')
    expect(s.state.form.regions).toEqual(TREE)
  })

  // The mode follows the query, not the reply. If the id were dropped because no record came, the
  // save would go out as that of a new address.
  it.each([
    ['refused', { state: 0, msg: '地址不存在' }],
    ['answered without a record', { state: 1, addressinfo: '地址' }],
  ])('a %s record leaves an empty form in edit mode, and a save still sends the id', async (_n, reply) => {
    const { t, s } = screen('manage', { adsid: '12' }, { 'User/addressone': reply })
    await t.flush()
    expect(t.titles).toEqual(['编辑地址'])
    expect(s.state.form.draft.userName).toBe('')
    fill(s)
    await s.onSaveFun()
    expect(t.server.last('user/addresssave')?.body.address_id).toBe('12')
  })

  it('a failed tree load leaves the picker empty and the indicator closed', async () => {
    const { t, s } = screen('manage', {}, { 'Address/getthreeaddress': { noAnswer: true } })
    await t.flush()
    expect(s.state.form.regions).toEqual([])
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
  })

  // Read without a flush: the limit depends on the kind alone, not on a reply.
  it.each([
    ['manage', 15],
    ['choose', 11],
  ] as const)('%s editor takes a phone of %i digits', (kind, max) => expect(screen(kind).s.state.telMaxlength).toBe(max))
})

describe('editor save', () => {
  // Phone and region are both missing here, so the toast also fixes the order of the checks: phone
  // before region.
  it('checks first: the first missing field is told and nothing is sent', async () => {
    const { t, s } = screen('manage')
    s.state.form.draft = { ...s.state.form.draft, userName: '赵六', address: 'x' }
    await s.onSaveFun()
    expect(t.dialogs.toasts).toEqual([{ text: '请输入收货电话', icon: 'none' }])
    expect(t.server.callsTo('user/addresssave')).toEqual([])
  })

  it.each([
    ['management "添加": no address_id key', 'manage', {}, undefined],
    ['chooser "新建": address_id "0"', 'choose', { adsid: '0' }, '0'],
    ['an edit: its id', 'manage', { adsid: '12' }, '12'],
  ] as const)('%s', async (_n, kind, query, id) => {
    const { t, s } = screen(kind, query)
    // Lets the record of the edit case land first, so that `fill` writes over it and not the other
    // way round.
    await t.flush()
    fill(s)
    await s.onSaveFun()
    const body = t.server.last('user/addresssave')?.body
    expect(body).toMatchObject({ token: 'TOK', consignee: '赵六', mobile: '1', province: 44, city: 4401, district: 440106, address: '石牌 3 栋' })
    expect(body.address_id).toBe(id)
    // `toBe(undefined)` would also accept a key that is present but undefined; `in` tells the two
    // apart.
    expect('address_id' in body).toBe(id !== undefined)
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })

  // The saved id 31 is left in storage as the text "31", where the checkout picks it up for its
  // next preview.
  it.each([
    ['types "1" hands the saved id to the checkout', { types: '1' }, '31'],
    ['without types nothing is handed off', {}, ''],
  ])('%s', async (_n, query, adsid) => {
    const { t, s } = screen('manage', query)
    fill(s)
    await s.onSaveFun()
    expect(t.storage.get('adsid')).toBe(adsid)
  })

  // Both follow-ups need the new id, so state 1 without one must stop before the hand-off or the
  // move, and the typed form must survive.
  it.each([
    ['for the checkout', 'manage', { types: '1' }],
    ['for a group order', 'choose', { adsid: '0', a_id: '5', order_id: '88' }],
  ] as const)('a save answered state 1 without an id stays %s, with the form', async (_n, kind, query) => {
    const { t, s } = screen(kind, query, { 'user/addresssave': { state: 1, msg: '保存成功' } })
    fill(s)
    await s.onSaveFun()
    expect(t.dialogs.toastTexts()).toEqual(['地址信息有误'])
    expect(t.storage.get('adsid')).toBe('')
    expect(t.server.callsTo('Assemble/assemble_address_edit')).toEqual([])
    expect(t.nav.top()).toBe(EDITOR[kind].slice(1))
    expect(s.state.form.draft.userName).toBe('赵六')
  })

  // The first two calls overlap and the third comes after the save has finished, so a lock held
  // just while the save is pending would not be enough. A second step back would remove the
  // checkout too.
  it('two quick taps save once and go back once', async () => {
    const { t, s } = screen('choose')
    fill(s)
    await Promise.all([s.onSaveFun(), s.onSaveFun()])
    await s.onSaveFun()
    expect(t.server.callsTo('user/addresssave')).toHaveLength(1)
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pagesB/shopping/checkout/checkout'])
  })

  // The second call must reach the server again: a failed save has to release the lock that stops
  // double taps.
  it.each([
    ['refused', { state: 0, msg: '保存失败' }, ['保存失败']],
    ['unanswered', { noAnswer: true as const }, ['网络异常，请稍后重试']],
  ])('a %s save stays with the form and may be tapped again', async (_n, reply, toasts) => {
    const { t, s } = screen('manage', {}, { 'user/addresssave': reply })
    fill(s)
    await s.onSaveFun()
    expect(t.nav.top()).toBe('pages/mine/addressAdd/addressAdd')
    expect(s.state.form.draft.userName).toBe('赵六')
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    await s.onSaveFun()
    expect(t.server.callsTo('user/addresssave')).toHaveLength(2)
  })
})

describe('group order after a new address', () => {
  // `types` is "1" here as well, yet the group order takes precedence: the id goes to the move
  // call and `adsid` stays empty.
  it('the chooser\'s editor with a_id and order_id moves the group order to the saved address, then back', async () => {
    const { t, s } = screen('choose', { adsid: '0', a_id: '5', order_id: '88', types: '1' })
    fill(s)
    await s.onSaveFun()
    expect(t.server.last('Assemble/assemble_address_edit')?.body).toEqual({ token: 'TOK', order_id: '88', assemble_id: '5', address_id: '31' })
    expect(t.storage.get('adsid')).toBe('')
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })

  it('a refused move stays on the editor', async () => {
    const { t, s } = screen('choose', { a_id: '5', order_id: '88' }, { 'Assemble/assemble_address_edit': { state: 0, msg: '拼团已结束' } })
    fill(s)
    await s.onSaveFun()
    expect(t.nav.top()).toBe('pagesB/shopping/addressAdd/addressAdd')
    expect(t.dialogs.toastTexts()).toEqual(['拼团已结束'])
  })

  // The move needs the chooser's editor and both ids. Lacking one of these, the save still
  // completes and goes back.
  it.each([
    ['the management editor', 'manage', { a_id: '5', order_id: '88' }],
    ['only one of the two', 'choose', { order_id: '88' }],
  ] as const)('%s does not touch a group order', async (_n, kind, query) => {
    const { t, s } = screen(kind, query)
    fill(s)
    await s.onSaveFun()
    expect(t.server.callsTo('Assemble/assemble_address_edit')).toEqual([])
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })
})

describe('editor paste recognition and cancel', () => {
  // `town` is empty, so the address is `detail` alone; province, city and county go into
  // `city.value`, joined by spaces.
  it('"识别" fills the form from the answer; "取消" goes back without saving', async () => {
    const { t, s } = screen('manage', {}, { 'user/autoAddress': { state: 1, data: { person: '钱七', phonenum: '13511112222', province: '广东省', city: '广州市', county: '天河区', town: '', detail: '华师大' } } })
    s.state.form.draft = { ...s.state.form.draft, autoText: '钱七 13511112222 广东省广州市天河区华师大' }
    await s.autoFun()
    expect(s.state.form.draft).toMatchObject({ userName: '钱七', userTel: '13511112222', address: '华师大', city: { value: '广东省 广州市 天河区' } })
    s.cancel()
    expect(t.server.callsTo('user/addresssave')).toEqual([])
    expect(t.nav.top()).toBe('pagesB/shopping/checkout/checkout')
  })
})
