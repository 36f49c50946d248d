// Delivery addresses: the server's record, the region tree, the address form's draft with its
// checks, save body and paste recognition, and the "adsid" hand-off to a checkout.
// The address editors and the checkouts' inline form all build on this one piece.
import type { KeyValueStorage } from '../platform/types.ts'
import type { ScreenContext } from './context.ts'
import type { Body } from './request.ts'
import { isOk } from './reply.ts'
import { requestOrNull } from './call.ts'
import { type Read, idOf, list, obj, objOrNull, read, replyOf, scalar, text } from './schema.ts'
import { readText } from './session.ts'
import { sameValue } from './values.ts'

export type Id = number | string

const deliveryAddressFields = {
  address_id: idOf,
  consignee: text,
  mobile: text,
  province: idOf,
  city: idOf,
  district: idOf,
  provinceinfo: text,
  cityinfo: text,
  districtinfo: text,
  address: text,
  /** 1: the user's default address. */
  is_default: scalar,
}

/** An address of the user's book as the server keeps it. */
export const DeliveryAddress = obj(deliveryAddressFields)
export type DeliveryAddress = Read<typeof DeliveryAddress>

/** `User/addresslist`: the book at the top level of the reply. */
export const AddressListReply = replyOf({ address_lists: list(DeliveryAddress) })
/** `User/addressone`: one record at the top level; none when it is not an object. */
export const AddressOneReply = replyOf({ addressinfo: objOrNull(deliveryAddressFields) })
/** `user/addresssave`: the saved record's id at the top level. */
export const AddressSaveReply = replyOf({ address_id: idOf })
export type AddressSaveReply = Read<typeof AddressSaveReply>

const RegionDistrict = obj({ id: idOf, name: text })
const RegionCity = obj({ id: idOf, name: text, qu: list(RegionDistrict) })
const RegionProvince = obj({ id: idOf, name: text, city: list(RegionCity) })
/** Provinces with their cities and districts, as `Address/getthreeaddress` sends them in `sheninfo`. */
export const RegionTree = list(RegionProvince)
export type RegionTree = Read<typeof RegionTree>
const RegionTreeReply = replyOf({ sheninfo: RegionTree })

/**
 * The region of a form: `arr` is province, city, district (ids from the picker or a loaded record,
 * names after paste recognition); `value` is the text shown. Chosen when `value` is not empty.
 */
export interface RegionChoice {
  arr: Id[]
  value: string
}

/** What the address form holds while the user fills it in. */
export interface AddressDraft {
  userName: string
  userTel: string
  city: RegionChoice
  address: string
  /** 0 or 1; only the editors show the switch, the checkouts keep 0. */
  is_default: 0 | 1
  /** The paste box: its text and whether it is open. */
  autoText: string
  showAtuoBox: boolean
}

/** The editors check and save a little differently from the checkouts' inline form. */
export type AddressFormKind = 'editor' | 'checkout'

export const ADSID_KEY = 'adsid'
/** A save answered as done that names no saved id. */
export const BROKEN_ADDRESS_TEXT = '地址信息有误'

export function emptyRegion(): RegionChoice {
  return { arr: [], value: '' }
}

export function emptyDraft(): AddressDraft {
  return { userName: '', userTel: '', city: emptyRegion(), address: '', is_default: 0, autoText: '', showAtuoBox: false }
}

/** The form emptied after an inline save: name, phone, region and street go; the paste box stays. */
export function clearAddressFields(draft: AddressDraft): AddressDraft {
  return { ...draft, userName: '', userTel: '', city: emptyRegion(), address: '' }
}

/** The form filled from a loaded record; the paste box keeps its own state. */
export function draftFromRecord(record: DeliveryAddress, base: AddressDraft = emptyDraft()): AddressDraft {
  return {
    ...base,
    userName: record.consignee,
    userTel: record.mobile,
    address: record.address,
    is_default: sameValue(record.is_default, 1) ? 1 : 0,
    city: {
      arr: [record.province, record.city, record.district],
      value: [record.provinceinfo, record.cityinfo, record.districtinfo].join(' '),
    },
  }
}

/** One line of a list row: the region names and the street run together. */
export function addressLine(record: DeliveryAddress): string {
  return record.provinceinfo + record.cityinfo + record.districtinfo + record.address
}

const CHECKS: [field: (d: AddressDraft) => string, toast: string][] = [
  [(d) => d.userName, '请输入姓名'],
  [(d) => d.userTel, '请输入收货电话'],
  [(d) => d.city.value, '请选择地区'],
]

/** The first failing check's toast text, or null when the form may be saved. */
export function panduanFun(draft: AddressDraft, kind: AddressFormKind): string | null {
  for (const [field, toast] of CHECKS) if (field(draft) === '') return toast
  if (draft.address === '') return kind === 'editor' ? '请输入收货人详细地址' : '请输入详细地址'
  return null
}

/**
 * The body of `user/addresssave`. The checkouts' form always saves a new, non-default address;
 * the editors send `address_id` whenever their query named one.
 */
export function addressSaveBody(draft: AddressDraft, token: string, kind: AddressFormKind, addressId = ''): Body {
  const [province = '', city = '', district = ''] = draft.city.arr
  const body: Body = {
    token,
    consignee: draft.userName,
    mobile: draft.userTel,
    province,
    city,
    district,
    address: draft.address,
    default: kind === 'editor' ? draft.is_default : 0,
  }
  if (kind === 'editor' && addressId !== '') body.address_id = addressId
  return body
}

/** The saved record's id from the save reply (top level), as text; '' when the reply names none. */
export function savedAddressId(reply: AddressSaveReply): string {
  return String(reply.address_id)
}

// ---- the region tree and the three linked wheels ----

/** The tree as sent, with every missing level read as an empty list, so the wheels never meet a hole. */
export const regionTreeOf = (value: unknown): RegionTree => read(RegionTree, value)

export type WheelPositions = [number, number, number]

export interface WheelOption {
  text: string
  value: number
}

const at = (n: number, length: number) => (Number.isInteger(n) && n >= 0 && n < length ? n : 0)

/** Positions inside the tree: anything out of range falls back to the first entry. */
export function clampPositions(tree: RegionTree, positions: readonly number[]): WheelPositions {
  const p = at(positions[0], tree.length)
  const cities = tree[p]?.city ?? []
  const c = at(positions[1], cities.length)
  const d = at(positions[2], cities[c]?.qu.length ?? 0)
  return [p, c, d]
}

/** A wheel moved: the wheels below it start again at their first entry. */
export function moveWheel(tree: RegionTree, positions: readonly number[], column: number, index: number): WheelPositions {
  const next = [...positions.slice(0, 3)]
  next[column] = index
  for (let i = column + 1; i < 3; i++) next[i] = 0
  return clampPositions(tree, next)
}

/** The three wheels' entries at these positions; each option's value is its index. */
export function regionColumns(tree: RegionTree, positions: readonly number[]): [WheelOption[], WheelOption[], WheelOption[]] {
  const [p, c] = clampPositions(tree, positions)
  const options = (items: { name: string }[]) => items.map((x, i) => ({ text: x.name, value: i }))
  const cities = tree[p]?.city ?? []
  return [options(tree), options(cities), options(cities[c]?.qu ?? [])]
}

/** The region under the wheels, or null when the tree lacks a level there. */
export function regionChoiceAt(tree: RegionTree, positions: readonly number[]): RegionChoice | null {
  const [p, c, d] = clampPositions(tree, positions)
  const province = tree[p]
  const city = province?.city[c]
  const district = city?.qu[d]
  if (!province || !city || !district) return null
  return { arr: [province.id, city.id, district.id], value: [province.name, city.name, district.name].join(' ') }
}

/**
 * Loads the region tree; null when refused or unanswered (the picker then stays empty). The editors
 * show "加载中" for it. A checkout loads it quietly: its preview's indicator must stay up until the
 * preview is shown, and a dead network is told by the preview.
 */
export async function loadRegionTree(ctx: ScreenContext, how: 'indicator' | 'quiet' = 'indicator'): Promise<RegionTree | null> {
  const reply = how === 'quiet'
    ? await ctx.myRequest('Address/getthreeaddress', {}, RegionTreeReply).catch(() => null)
    : await requestOrNull(ctx, 'Address/getthreeaddress', {}, RegionTreeReply, '加载中')
  return reply && isOk(reply) ? reply.sheninfo : null
}

// ---- paste recognition ----

/** The `data` of `user/autoAddress`: region parts are names, not ids. */
export const RecognisedAddress = obj({ person: text, phonenum: text, province: text, city: text, county: text, town: text, detail: text })
export type RecognisedAddress = Read<typeof RecognisedAddress>
const RecognisedReply = replyOf({ data: RecognisedAddress })

/** The draft after a recognition: name and phone only when found, the street and region always. */
export function applyRecognised(draft: AddressDraft, data: RecognisedAddress): AddressDraft {
  const arr = [data.province, data.city, data.county]
  return {
    ...draft,
    userName: data.person !== '' ? data.person : draft.userName,
    userTel: data.phonenum !== '' ? data.phonenum : draft.userTel,
    address: data.town + data.detail,
    city: { arr, value: arr.join(' ') },
  }
}

/**
 * "识别": sends the paste text to `user/autoAddress` and applies the answer to the form that stands
 * when it arrives (the user may have typed meanwhile). Nothing is sent for an empty text.
 */
export async function autoFun(ctx: ScreenContext, form: { draft: AddressDraft }): Promise<void> {
  const autotext = form.draft.autoText
  if (autotext === '') return
  const reply = await requestOrNull(ctx, 'user/autoAddress', { token: readText(ctx.storage, 'token'), autotext }, RecognisedReply)
  if (reply && isOk(reply)) form.draft = applyRecognised(form.draft, reply.data)
}

// ---- leaving an address screen ----

/** Goes back once: after a pick or a save, further taps must not pop the screen below. */
export function backOnce(ctx: Pick<ScreenContext, 'nav'>) {
  let left = false
  const leave = () => {
    if (left) return
    left = true
    ctx.nav.navigateBack()
  }
  return Object.defineProperty(leave, 'left', { get: () => left }) as typeof leave & { readonly left: boolean }
}

// ---- the "adsid" hand-off ----

/** Leaves an address id for the checkout's next preview. */
export function handOffAddress(storage: KeyValueStorage, addressId: Id): void {
  storage.set(ADSID_KEY, String(addressId))
}

/** The checkout side: the handed-off id ('' when none); a found one is removed with "addressId". */
export function takeHandedOffAddress(storage: KeyValueStorage): string {
  const id = readText(storage, ADSID_KEY)
  if (id !== '') {
    storage.remove(ADSID_KEY)
    storage.remove('addressId')
  }
  return id
}
