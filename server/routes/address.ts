// The address book's calls, the region tree, paste recognition and the address changes of placed orders.
import { type Api, fail, ok, withAccount } from '../api.ts'
import { REGION_TREE } from '../fixtures/regions.ts'
import { addressBook, addressLine, newAddressId, type StoredAddress } from '../orders/addressBook.ts'
import { findOrder, type StandInOrder } from '../orders/registry.ts'
import { isShipped } from './shipments.ts'

/**
 * Brings ids, numbers and form fields to trimmed text, with null and undefined as empty, so 101
 * and "101" compare equal.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Takes the id or the full name. The empty check comes first so that a field left blank matches
 * nothing.
 */
const matches = (value: unknown, entry: { id: number; name: string }) => text(value) !== '' && (text(value) === String(entry.id) || text(value) === entry.name)

/** The three levels named by ids or, after paste recognition, by names; null when they do not nest. */
export function resolveRegion(province: unknown, city: unknown, district: unknown) {
  // Each level is searched only inside the one found before it, so district 440305 under city
  // 330200 finds nothing and the result is null.
  const p = REGION_TREE.find((x) => matches(province, x))
  const c = p?.city.find((x) => matches(city, x))
  const d = c?.qu.find((x) => matches(district, x))
  return p && c && d ? { p, c, d } : null
}

const findRow = (rows: StoredAddress[], id: unknown) => rows.find((r) => String(r.address_id) === text(id))

/**
 * Drops one final 省 or 市, so 广东省 is also found as 广东; district names keep their ending.
 */
const short = (name: string) => name.replace(/(省|市)$/, '')
/**
 * Each name becomes a space instead of vanishing, so the words on either side do not run together.
 */
const cut = (from: string, ...names: string[]) => names.reduce((t, n) => t.split(n).join(' '), from)

/** The region named in a pasted text: a city (with its district) first, else a province alone. */
function findRegion(input: string) {
  // The first city in tree order wins, and its province comes with it, so a text that names only
  // the city still fills in both.
  for (const p of REGION_TREE) for (const c of p.city) if (input.includes(short(c.name))) return { p, c, d: c.qu.find((x) => input.includes(x.name)) }
  const p = REGION_TREE.find((x) => input.includes(short(x.name)))
  return p ? { p, c: undefined, d: undefined } : null
}

/** A small recogniser: the phone, the region names found, a short name, the rest as the street. */
export function recognise(input: string) {
  // Longer labels stand before the shorter ones they contain: with 手机 tried before 手机号码, the text
  // 号码 would be left behind.
  let rest = input.replace(/(收件人|收货人|联系人|姓名|手机号码|手机号|手机|电话|联系方式|收货地址|详细地址|地址)\s*[:：]?/g, ' ').replace(/\s+/g, ' ').trim()
  // Accepts an optional 86 and a space or hyphen between the groups, so 139-1234-5678 is returned
  // as 13912345678.
  const m = /(?:\+?86)?\s*(1\d{2})[\s-]?(\d{4})[\s-]?(\d{4})/.exec(rest)
  const phonenum = m ? m[1] + m[2] + m[3] : ''
  // Cuts the number as it was written, separators included; the joined digits might not occur in
  // the text.
  if (m) rest = cut(rest, m[0])
  const region = findRegion(rest)
  if (region) {
    const { p, c, d } = region
    // The full name goes before the short one, otherwise cutting 广东 first would leave 省 in the
    // street.
    rest = cut(rest, p.name, short(p.name))
    // For a city named like its province, such as 北京市, the cut above has already removed both.
    if (c && c.name !== p.name) rest = cut(rest, c.name, short(c.name))
    if (d) rest = cut(rest, d.name)
  }
  const parts = rest.split(/[\s,，;；:：]+/).filter(Boolean)
  // A name is the first part of two to four Chinese characters with no street or building
  // character in it. In 华强北路 1 号 王小二 the first part has 路 and 号 is too short, so 王小二 is taken.
  const nameAt = parts.findIndex((x) => /^[\u4e00-\u9fa5·]{2,4}$/.test(x) && !/[路街道号栋楼室区镇村]/.test(x))
  // The splice also removes the name from the parts, so it does not show up again in the street.
  const person = nameAt >= 0 ? parts.splice(nameAt, 1)[0] : ''
  return {
    person, phonenum,
    province: region?.p.name ?? '', city: region?.c?.name ?? '', county: region?.d?.name ?? '',
    town: '', detail: parts.join(' '),
  }
}

export function register(api: Api): void {
  api.on('Address/getthreeaddress', withAccount(() => ok(undefined, { sheninfo: REGION_TREE })))

  api.on('User/addresslist', withAccount((account, _b, { db }) => {
    const rows = addressBook(db, account.id)
    return ok(undefined, { address_lists: [...rows].sort((a, b) => b.is_default - a.is_default) })
  }))

  api.on('User/addressone', withAccount((account, body, { db }) => {
    const row = findRow(addressBook(db, account.id), body.address_id)
    return row ? ok(undefined, { addressinfo: row }) : fail('地址不存在')
  }))

  api.on('user/addresssave', withAccount((account, body, { db }) => {
    const consignee = text(body.consignee)
    const mobile = text(body.mobile)
    const street = text(body.address)
    if (!consignee) return fail('请填写收货人')
    if (!/^\d{5,15}$/.test(mobile)) return fail('手机号码格式不正确')
    if (!street) return fail('请填写详细地址')
    const region = resolveRegion(body.province, body.city, body.district)
    if (!region) return fail('请选择正确的省市区')
    const rows = addressBook(db, account.id)
    const isNew = text(body.address_id) === '' || text(body.address_id) === '0'
    const row = isNew ? undefined : findRow(rows, body.address_id)
    if (!isNew && !row) return fail('地址不存在')
    const fields = {
      consignee, mobile, address: street,
      province: region.p.id, city: region.c.id, district: region.d.id,
      provinceinfo: region.p.name, cityinfo: region.c.name, districtinfo: region.d.name,
      // The first address of a book becomes its default.
      is_default: (text(body.default) === '1' || rows.length === 0 ? 1 : 0) as 0 | 1,
    }
    const saved: StoredAddress = row ? Object.assign(row, fields) : { address_id: newAddressId(db), ...fields }
    if (!row) rows.push(saved)
    if (saved.is_default) for (const r of rows) if (r !== saved) r.is_default = 0
    return ok(undefined, { msg: '保存成功', address_id: saved.address_id })
  }))

  api.on('user/del_address', withAccount((account, body, { db }) => {
    const rows = addressBook(db, account.id)
    const row = findRow(rows, body.address_id)
    if (!row) return fail('地址不存在')
    rows.splice(rows.indexOf(row), 1)
    if (row.is_default && rows[0]) rows[0].is_default = 1
    return ok(undefined, { msg: '删除成功' })
  }))

  api.on('user/autoAddress', withAccount((_a, body) => {
    const input = text(body.autotext)
    if (!input) return fail('请粘贴需要识别的地址')
    return ok(recognise(input), { msg: '识别成功' })
  }))

  api.on('Order/edit_order_address', withAccount((account, body, { db }) => {
    const row = findRow(addressBook(db, account.id), body.address_id)
    if (!row) return fail('地址不存在')
    const order = findOrder(db, account.id, body.order_id)
    if (!order) return fail('订单不存在')
    return moveOrderTo(order, row)
  }))

  // Only the caller's own order of that group: an order id alone could be anyone's.
  api.on('Assemble/assemble_address_edit', withAccount((account, body, { db }) => {
    const row = findRow(addressBook(db, account.id), body.address_id)
    if (!row) return fail('地址不存在')
    const order = text(body.assemble_id) ? findOrder(db, account.id, body.order_id) : undefined
    if (!order || text(order.request.assemble_id) !== text(body.assemble_id)) return fail('拼团订单不存在')
    return moveOrderTo(order, row)
  }))
}

function moveOrderTo(order: StandInOrder, row: StoredAddress) {
  // Once the parcel has left, the address on it cannot change (the search shows no "修改地址" then).
  if (isShipped(order)) return fail('订单已发货，不能修改地址')
  order.address_id = row.address_id
  // Screens that keep the address as one line beside the order show the new one too.
  if (typeof order.extra.address === 'string') order.extra.address = addressLine(row)
  return ok(undefined, { msg: '修改成功' })
}
