// Each account's address book: the addresses the checkouts ship to and the order screens change to.
import type { Account, Db } from '../db.ts'

export interface StoredAddress {
  address_id: number
  consignee: string
  mobile: string
  province: number
  city: number
  district: number
  provinceinfo: string
  cityinfo: string
  districtinfo: string
  address: string
  is_default: 0 | 1
}

interface AddressState {
  nextId: number
  books: Map<number, StoredAddress[]>
}

const SEED_BOOKS: Record<number, Omit<StoredAddress, 'address_id'>[]> = {
  1: [{ consignee: '林小满', mobile: '13800000001', province: 330000, city: 330100, district: 330106, provinceinfo: '浙江省', cityinfo: '杭州市', districtinfo: '西湖区', address: '文三路 90 号东部软件园 2 号楼', is_default: 1 }],
  2: [
    { consignee: '周一诺', mobile: '13800000002', province: 440000, city: 440300, district: 440305, provinceinfo: '广东省', cityinfo: '深圳市', districtinfo: '南山区', address: '科技园南区高新南七道 12 号', is_default: 1 },
    { consignee: '周妈妈', mobile: '13912345678', province: 430000, city: 430100, district: 430104, provinceinfo: '湖南省', cityinfo: '长沙市', districtinfo: '岳麓区', address: '麓山南路 932 号 6 栋 302', is_default: 0 },
  ],
  4: [{ consignee: '访客小林', mobile: '13800000004', province: 310000, city: 310100, district: 310104, provinceinfo: '上海市', cityinfo: '上海市', districtinfo: '徐汇区', address: '漕溪北路 88 号 1201 室', is_default: 1 }],
}

function state(db: Db): AddressState {
  return db.store('address', () => {
    let nextId = 101
    const books = new Map<number, StoredAddress[]>()
    for (const [account, rows] of Object.entries(SEED_BOOKS)) books.set(Number(account), rows.map((r) => ({ ...r, address_id: nextId++ })))
    return { nextId, books }
  })
}

export function addressBook(db: Db, accountId: number): StoredAddress[] {
  const s = state(db)
  if (!s.books.has(accountId)) s.books.set(accountId, [])
  return s.books.get(accountId)!
}

/** An id no address has had. */
export const newAddressId = (db: Db): number => state(db).nextId++

/** The address an order ships to: the one named, or with none named the default (else the first). */
export function shipTo(db: Db, account: Account, addressId: unknown): StoredAddress | undefined {
  const book = addressBook(db, account.id)
  if (addressId === undefined || addressId === null || addressId === '') return book.find((a) => a.is_default === 1) ?? book[0]
  return book.find((a) => String(a.address_id) === String(addressId))
}

/** The address as a preview's `addreess` carries it; none is an empty object. */
export const previewAddress = (to: StoredAddress | undefined) =>
  to ? { address_id: to.address_id, consignee: to.consignee, mobile: to.mobile, address: to.address, is_default: to.is_default } : {}

/** The whole address as one line, as an order keeps it. */
export const addressLine = (a: StoredAddress) => [a.provinceinfo, a.cityinfo, a.districtinfo, a.address].join(' ')
