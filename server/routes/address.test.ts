import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn } from '../testing.ts'
import type { Db } from '../db.ts'
import type { Api } from '../api.ts'
import { REGION_TREE } from '../fixtures/regions.ts'
import { recognise } from './address.ts'
import { addOrder, findOrder } from '../orders/registry.ts'

let api: Api
let db: Db
let token: string
beforeEach(async () => {
  const s = await freshStandIn()
  ;({ api, db } = s)
  // The order tests look this account up as id 2, so the phone number and that id belong together.
  token = s.tokenOf('13800000002')
})

/**
 * Fetched anew at each use, so it shows what the last call left behind. The default address sorts
 * first, which is why tests take row 0 for the default and row 1 for another.
 */
const list = async () => ((await call(api, db, 'User/addresslist', { token })).address_lists as any[])
/**
 * A valid address whose three codes nest. Tests spread it and override single fields, so a refusal
 * comes from the overridden field alone.
 */
const NEW = { consignee: '吴小北', mobile: '13566667777', province: 330000, city: 330200, district: 330212, address: '天童南路 588 号', default: 0 }

describe('stand-in address book', () => {
  it('the region tree nests real codes, every province with cities and every city with districts', () => {
    expect(REGION_TREE.length).toBeGreaterThanOrEqual(10)
    for (const p of REGION_TREE) {
      expect(p.city.length).toBeGreaterThan(0)
      for (const c of p.city) {
        // A code carries its parents in its leading digits: 330212 lies in city 3302.. and
        // province 33....
        expect(String(c.id).slice(0, 2)).toBe(String(p.id).slice(0, 2))
        for (const d of c.qu) expect(String(d.id).slice(0, 4)).toBe(String(c.id).slice(0, 4))
      }
    }
    // All three levels go into one list, so a code repeated across levels is caught as well as one
    // repeated within a level.
    const ids = REGION_TREE.flatMap((p) => [p.id, ...p.city.flatMap((c) => [c.id, ...c.qu.map((d) => d.id)])])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('saves a new address with region names filled in, edits it, makes it default, deletes it', async () => {
    const saved = await call(api, db, 'user/addresssave', { token, ...NEW })
    expect(saved).toMatchObject({ state: 1 })
    const id = saved.address_id
    expect((await list()).find((r) => r.address_id === id)).toMatchObject({ provinceinfo: '浙江省', cityinfo: '宁波市', districtinfo: '鄞州区', is_default: 0 })
    // The id goes out as a string, though it was returned as the stored value; the lookup compares
    // both as text. Sending it makes this an edit, not a second row.
    await call(api, db, 'user/addresssave', { token, ...NEW, address: '天童南路 600 号', default: 1, address_id: String(id) })
    const rows = await list()
    expect(rows[0]).toMatchObject({ address_id: id, address: '天童南路 600 号', is_default: 1 })
    // Saving a default has to clear the flag on the address that held it before.
    expect(rows.filter((r) => r.is_default === 1)).toHaveLength(1)
    expect(await call(api, db, 'User/addressone', { token, address_id: id })).toMatchObject({ addressinfo: { address_id: id } })
    expect(await call(api, db, 'user/del_address', { token, address_id: id })).toMatchObject({ state: 1 })
    expect((await list()).map((r) => r.address_id)).not.toContain(id)
    // The deleted row was the default, so the flag must have passed to one that remains.
    expect((await list()).filter((r) => r.is_default === 1)).toHaveLength(1)
  })

  it('"0" as address_id creates; region names from recognition are accepted', async () => {
    const saved = await call(api, db, 'user/addresssave', { token, ...NEW, province: '广东省', city: '深圳市', district: '福田区', address_id: '0' })
    expect(saved.state).toBe(1)
    // Two addresses from the start plus the new one: "0" was not looked up as an existing id.
    expect((await list())).toHaveLength(3)
  })

  // 440305 is refused because a district is searched only within the chosen city, here 330200. The
  // unknown id needs the otherwise valid fields, since the region is checked before the address is
  // looked up.
  it.each([
    ['no region', { province: '', city: '', district: '' }, '请选择正确的省市区'],
    ['a district of another city', { district: 440305 }, '请选择正确的省市区'],
    ['an unknown id', { address_id: 999 }, '地址不存在'],
  ])('refuses %s', async (_n, over, msg) => {
    expect(await call(api, db, 'user/addresssave', { token, ...NEW, ...over })).toMatchObject({ state: 0, msg })
  })

  it('each account has its own book; another account\'s address cannot be read or deleted', async () => {
    const other = db.issueToken(db.accountByMobile('13800000001')!)
    const mine = (await list())[0].address_id
    expect(await call(api, db, 'User/addressone', { token: other, address_id: mine })).toMatchObject({ state: 0 })
    expect(await call(api, db, 'user/del_address', { token: other, address_id: mine })).toMatchObject({ state: 0 })
    // Still two rows: the refused deletion removed nothing from the owner's book.
    expect(await list()).toHaveLength(2)
  })

  it('a placed order and a group order take one of the book\'s addresses', async () => {
    const id = (await list())[1].address_id
    // The old address line is given on purpose: a move rewrites that line only when the order
    // already carries one.
    const order = addOrder(db, db.accountByMobile('13800000002')!, { action: 'buy', lines: [], total_fen: 100, request: {}, extra: { address: '旧地址' } })
    expect(await call(api, db, 'Order/edit_order_address', { token, order_id: String(order.order_id), address_id: id })).toMatchObject({ state: 1 })
    expect(findOrder(db, 2, order.order_id)).toMatchObject({ address_id: id, extra: { address: '湖南省 长沙市 岳麓区 麓山南路 932 号 6 栋 302' } })
    expect(await call(api, db, 'Order/edit_order_address', { token, order_id: '999999', address_id: id })).toMatchObject({ state: 0, msg: '订单不存在' })
    // The group id is a number in the order and a string in the call, which must still match.
    const group = addOrder(db, db.accountByMobile('13800000002')!, { action: 'buy', lines: [], total_fen: 100, request: { assemble_id: 9001 } })
    expect(await call(api, db, 'Assemble/assemble_address_edit', { token, order_id: group.order_id, assemble_id: '9001', address_id: id })).toMatchObject({ state: 1 })
    expect(findOrder(db, 2, group.order_id)!.address_id).toBe(id)
    // The address is looked up before the order, so the unknown address alone is enough for the
    // refusal.
    expect(await call(api, db, 'Order/edit_order_address', { token, order_id: '88', address_id: 999 })).toMatchObject({ state: 0 })
  })

  it('without a session every path answers the session failure', async () => {
    // -200 sets a missing session apart from the state 0 of an ordinary refusal.
    expect(await call(api, db, 'User/addresslist', { token: 'nope' })).toMatchObject({ state: -200 })
  })
})

describe('stand-in paste recognition', () => {
  // The second text has a label before the name and dashes in the phone number. The third names no
  // province, which comes from the city found in the tree; its name stands last, and 华强北路 is
  // passed over as a name because it contains 路. The last has neither phone nor region, and those
  // fields stay empty instead of failing.
  it.each([
    ['张三 13800138000 广东省深圳市南山区科技园 12 号', { person: '张三', phonenum: '13800138000', province: '广东省', city: '深圳市', county: '南山区', detail: '科技园 12 号' }],
    ['收件人：李四，电话 139-1234-5678，北京市朝阳区建国路 88 号', { person: '李四', phonenum: '13912345678', province: '北京市', city: '北京市', county: '朝阳区', detail: '建国路 88 号' }],
    ['深圳市福田区华强北路 1 号 王小二', { person: '王小二', province: '广东省', city: '深圳市', county: '福田区', detail: '华强北路 1 号' }],
    ['随便写写的一段话', { phonenum: '', province: '', city: '', county: '' }],
  ])('%s', (text, expected) => expect(recognise(text)).toMatchObject({ town: '', ...expected }))
})
