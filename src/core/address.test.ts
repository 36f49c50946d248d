/*
 * Checks the address form's rules and its traffic with the server. The pure parts (checks, save
 * body, record filling, region wheels) run on a small fixed tree and a draft that passes each
 * check, so a case overrides just what it is about. The loading and recognition cases run on a
 * scripted platform and look at the request sent, the indicator and the toasts. The hand-off cases
 * use its storage, where taking an id also removes it.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../testing/testPlatform.ts'
import { read } from './schema.ts'
import {
  DeliveryAddress, RecognisedAddress, addressLine, addressSaveBody, applyRecognised, autoFun, clampPositions, clearAddressFields,
  draftFromRecord, emptyDraft, handOffAddress, loadRegionTree, moveWheel, panduanFun, regionChoiceAt, regionColumns, regionTreeOf,
  takeHandedOffAddress, type AddressDraft, type RegionTree,
} from './address.ts'

/**
 * The sizes are uneven on purpose for the wheel cases: the first province has one city with two
 * districts, the second has two cities with three districts and one. A position valid under one
 * parent can thus be out of range under another.
 */
const TREE: RegionTree = [
  { id: 11, name: '北京市', city: [{ id: 1101, name: '北京市', qu: [{ id: 110101, name: '东城区' }, { id: 110105, name: '朝阳区' }] }] },
  {
    id: 44, name: '广东省', city: [
      { id: 4401, name: '广州市', qu: [{ id: 440103, name: '荔湾区' }, { id: 440104, name: '越秀区' }, { id: 440106, name: '天河区' }] },
      { id: 4403, name: '深圳市', qu: [{ id: 440304, name: '福田区' }] },
    ],
  },
]

const draft = (over: Partial<AddressDraft> = {}): AddressDraft => ({
  ...emptyDraft(),
  userName: '王五', userTel: '1', city: { arr: [44, 4401, 440106], value: '广东省 广州市 天河区' }, address: '体育西路 1 号',
  ...over,
})

describe('address checks', () => {
  // Checks run in the order name, phone, region, street, and the first failure wins. The region
  // check compares the shown text with an empty string, not the ids, so the two spaces left by an
  // empty recognition pass. The phone is tested for emptiness, not for its form.
  it.each([
    ['no name', { userName: '' }, '请输入姓名'],
    ['no phone', { userTel: '' }, '请输入收货电话'],
    ['no region', { city: { arr: [], value: '' } }, '请选择地区'],
    ['no street', { address: '' }, '请输入收货人详细地址'],
    ['everything missing stops at the name', { userName: '', userTel: '', city: { arr: [], value: '' }, address: '' }, '请输入姓名'],
    ['phone and street missing stops at the phone', { userTel: '', address: '' }, '请输入收货电话'],
    ['a phone of "1" passes', { userTel: '1' }, null],
    ['a recognised empty region (two spaces) counts as chosen', { city: { arr: ['', '', ''], value: '  ' } }, null],
  ])('editor: %s', (_n, over, toast) => expect(panduanFun(draft(over), 'editor')).toBe(toast))

  it('the checkout form names the street differently', () => {
    expect(panduanFun(draft({ address: '' }), 'checkout')).toBe('请输入详细地址')
    expect(panduanFun(draft({ userName: '' }), 'checkout')).toBe('请输入姓名')
  })
})

describe('save body', () => {
  // The id is compared with an empty string, so "0" is still sent. The draft has its default
  // switch at 1 throughout, which shows that the checkout sends 0 whatever the draft says.
  it.each([
    ['editor with an id', 'editor', '12', { address_id: '12', default: 1 }],
    ['editor opened with "0" still sends it', 'editor', '0', { address_id: '0', default: 1 }],
    ['editor without an id has no address_id key', 'editor', '', { default: 1 }],
    ['checkout never sends an id and never a default', 'checkout', '12', { default: 0 }],
  ] as const)('%s', (_n, kind, id, extra) => {
    expect(addressSaveBody(draft({ is_default: 1 }), 'TOK', kind, id)).toEqual({
      token: 'TOK', consignee: '王五', mobile: '1', province: 44, city: 4401, district: 440106, address: '体育西路 1 号', ...extra,
    })
  })

  it('recognised names go out as names; an unchosen region as empty texts', () => {
    // The body is built from `arr` alone; the shown text "x" never reaches it. An empty `arr`
    // falls back to an empty text for each part.
    expect(addressSaveBody(draft({ city: { arr: ['广东省', '广州市', '天河区'], value: 'x' } }), 'T', 'editor')).toMatchObject({ province: '广东省', city: '广州市', district: '天河区' })
    expect(addressSaveBody(draft({ city: { arr: [], value: '' } }), 'T', 'checkout')).toMatchObject({ province: '', city: '', district: '' })
  })
})

describe('records', () => {
  // `is_default` is the text "1" here, so the case below also covers its conversion to the number
  // 1.
  const record = { address_id: 7, consignee: '李四', mobile: '139', province: 44, city: 4403, district: 440304, provinceinfo: '广东省', cityinfo: '深圳市', districtinfo: '福田区', address: '深南大道 8 号', is_default: '1' }

  it('a loaded record fills the form with ids and the names joined by spaces', () => {
    expect(draftFromRecord(record)).toEqual({
      ...emptyDraft(), userName: '李四', userTel: '139', address: '深南大道 8 号', is_default: 1,
      city: { arr: [44, 4403, 440304], value: '广东省 深圳市 福田区' },
    })
    expect(draftFromRecord({ ...record, is_default: 0 }).is_default).toBe(0)
  })

  it('a list row runs the names and the street together', () => {
    expect(addressLine(record)).toBe('广东省深圳市福田区深南大道 8 号')
    // Reading fills the null and absent names with empty texts, so no "null" or "undefined" ends
    // up in the line.
    expect(addressLine(read(DeliveryAddress, { address: 'x', cityinfo: null }))).toBe('x')
  })

  it('clearing after an inline save keeps the paste box', () => {
    expect(clearAddressFields(draft({ autoText: '粘贴', showAtuoBox: true }))).toEqual({ ...emptyDraft(), autoText: '粘贴', showAtuoBox: true })
  })
})

describe('region wheels', () => {
  it('columns follow the positions', () => {
    expect(regionColumns(TREE, [1, 1, 0]).map((c) => c.map((o) => o.text))).toEqual([['北京市', '广东省'], ['广州市', '深圳市'], ['福田区']])
  })

  it('a higher wheel moving restarts the wheels below it, so the entries shown are the ones taken', () => {
    // Arguments are the tree, the old positions, the wheel moved (0 to 2) and its new index.
    // Moving wheel 1 to index 1 turns [1, 0, 2] into [1, 1, 0]; moving the lowest wheel resets
    // nothing.
    expect(moveWheel(TREE, [1, 0, 2], 0, 0)).toEqual([0, 0, 0])
    expect(moveWheel(TREE, [1, 0, 2], 1, 1)).toEqual([1, 1, 0])
    expect(moveWheel(TREE, [1, 0, 0], 2, 2)).toEqual([1, 0, 2])
    expect(regionChoiceAt(TREE, moveWheel(TREE, [1, 0, 2], 1, 1))).toEqual({ arr: [44, 4403, 440304], value: '广东省 深圳市 福田区' })
  })

  // Each level is measured against the parent already corrected. For [5, 9, 9] the province falls
  // back to 0 first, then 9 is tested against that province's single city. For [1, 1, 2] province
  // and city are valid and kept, and only the district drops to 0.
  it.each([
    ['out of range', [5, 9, 9], [0, 0, 0]],
    ['negative and fractional', [-1, 0.5, NaN], [0, 0, 0]],
    ['a city beyond the province', [0, 1, 0], [0, 0, 0]],
    ['a district beyond the city', [1, 1, 2], [1, 1, 0]],
  ])('positions %s fall back to valid ones', (_n, given, valid) => expect(clampPositions(TREE, given)).toEqual(valid))

  it('an empty or broken tree gives empty wheels and no choice, without throwing', () => {
    // The first province lacks its city list and the only city of the second lacks its districts;
    // both read as empty lists. At [1, 0, 0] the city wheel can still show its entry, but without
    // a district there is no choice.
    const broken = regionTreeOf([{ id: 1, name: '甲省' }, { id: 2, name: '乙省', city: [{ id: 21, name: '乙市' }] }, null])
    expect(regionColumns([], [0, 0, 0])).toEqual([[], [], []])
    expect(regionChoiceAt([], [0, 0, 0])).toBeNull()
    expect(regionChoiceAt(broken, [1, 0, 0])).toBeNull()
    expect(regionColumns(broken, [1, 0, 0])[1]).toEqual([{ text: '乙市', value: 0 }])
    expect(regionTreeOf('nonsense')).toEqual([])
  })
})

describe('region tree load', () => {
  it('keeps sheninfo from the top level under "加载中"', async () => {
    const t = testPlatform({ 'Address/getthreeaddress': { state: 1, sheninfo: TREE } }, { storage: { token: 'TOK' } })
    expect(await loadRegionTree(t.ctx)).toEqual(TREE)
    // The loader passes an empty body, so the token seen here is added by the request layer from
    // storage.
    expect(t.server.last('Address/getthreeaddress')?.body).toEqual({ token: 'TOK' })
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it.each([
    ['refused', { state: 0, msg: '稍后' }, ['稍后']],
    ['unanswered', { noAnswer: true as const }, ['网络异常，请稍后重试']],
  ])('%s: no tree, indicator closed', async (_n, reply, toasts) => {
    const t = testPlatform({ 'Address/getthreeaddress': reply })
    expect(await loadRegionTree(t.ctx)).toBeNull()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })

  // An entry that is no object is dropped from the list, while a province whose `city` is no list
  // stays with an empty one.
  it.each([
    ['answered', { state: 1, sheninfo: TREE }, TREE],
    ['answered with a broken tree', { state: 1, sheninfo: [null, 'x', { id: 1, name: '甲省', city: 'x' }] }, [{ id: 1, name: '甲省', city: [] }]],
    ['unanswered', { noAnswer: true as const }, null],
  ])('quietly, %s: the screen\'s own indicator stays and nothing is said', async (_n, reply, tree) => {
    const t = testPlatform({ 'Address/getthreeaddress': reply })
    // The indicator is opened by the case itself, standing in for the checkout's preview. The
    // quiet load must neither replace nor close it, even when the call fails.
    t.ctx.dialogs.showLoading('加载中...')
    expect(await loadRegionTree(t.ctx, 'quiet')).toEqual(tree)
    expect(t.dialogs.loadingHistory).toEqual(['加载中...'])
    expect(t.dialogs.loading).toBe('加载中...')
    expect(t.dialogs.toastTexts()).toEqual([])
  })
})

describe('paste recognition', () => {
  const full = { person: '赵六', phonenum: '13712345678', province: '广东省', city: '广州市', county: '天河区', town: '石牌街道', detail: '华师大 3 栋' }

  // The draft starts with 王五 and "1", which survive an empty or null find. Street and region are
  // replaced regardless: three empty names joined by spaces give the two-space text.
  it.each([
    ['everything found', full, { userName: '赵六', userTel: '13712345678', address: '石牌街道华师大 3 栋', city: { arr: ['广东省', '广州市', '天河区'], value: '广东省 广州市 天河区' } }],
    ['empty person and phone keep what was typed', { ...full, person: '', phonenum: null }, { userName: '王五', userTel: '1' }],
    ['no town nor detail empties the street', { person: '赵六' }, { address: '', city: { arr: ['', '', ''], value: '  ' } }],
    ['detail alone', { detail: '3 栋' }, { address: '3 栋' }],
  ])('%s', (_n, data, expected) => expect(applyRecognised(draft(), read(RecognisedAddress, data))).toMatchObject(expected))

  it('sends token and autotext, and applies the answer to the form as it stands then', async () => {
    const t = testPlatform({ 'user/autoAddress': { state: 1, data: full } }, { storage: { token: 'TOK' } })
    const form = { draft: draft({ autoText: '赵六 13712345678 广东省广州市天河区石牌街道华师大 3 栋', showAtuoBox: true }) }
    const pending = autoFun(t.ctx, form)
    // The draft is replaced while the request is under way. The answer must be merged into this
    // newer object, or the default switch set here would be lost; that is why the holder `form` is
    // passed and not the draft.
    form.draft = { ...form.draft, is_default: 1 }
    await pending
    expect(t.server.last('user/autoAddress')?.body).toEqual({ token: 'TOK', autotext: form.draft.autoText })
    expect(form.draft).toMatchObject({ userName: '赵六', is_default: 1, showAtuoBox: true, autoText: expect.stringContaining('赵六') })
  })

  it('an empty text sends nothing; a refusal or no answer changes nothing', async () => {
    // The two scripted replies are used in turn. The call with an empty text sends nothing, so it
    // uses up neither.
    const t = testPlatform({ 'user/autoAddress': [{ state: 0, msg: '识别失败' }, { noAnswer: true }] })
    const before = draft({ autoText: '' })
    const form = { draft: before }
    await autoFun(t.ctx, form)
    expect(t.server.calls).toEqual([])
    form.draft = draft({ autoText: 'x' })
    const typed = form.draft
    await autoFun(t.ctx, form)
    await autoFun(t.ctx, form)
    // Identity is compared, not content: applying an answer would create a new draft object.
    expect(form.draft).toBe(typed)
    expect(t.dialogs.toastTexts()).toEqual(['识别失败', '网络异常，请稍后重试'])
  })
})

describe('"adsid" hand-off', () => {
  it('stores the id as text; the taker removes it with "addressId" and reads empty the next time', () => {
    // The stored `addressId` goes only together with a found "adsid", and `token` is left alone.
    // The number 12 is stored as the text "12".
    const t = testPlatform({}, { storage: { addressId: 3, token: 'T' } })
    handOffAddress(t.storage, 12)
    expect(t.storage.get('adsid')).toBe('12')
    expect(takeHandedOffAddress(t.storage)).toBe('12')
    expect(t.storage.dump()).toEqual({ token: 'T' })
    expect(takeHandedOffAddress(t.storage)).toBe('')
  })

  it('with nothing handed off, "addressId" stays', () => {
    const t = testPlatform({}, { storage: { addressId: 3 } })
    expect(takeHandedOffAddress(t.storage)).toBe('')
    expect(t.storage.dump()).toEqual({ addressId: 3 })
  })
})
