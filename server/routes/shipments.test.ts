import { beforeEach, describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn } from '../testing.ts'
import type { Db } from '../db.ts'
import type { Api } from '../api.ts'

let api: Api
let db: Db
let agent: string
let member: string
beforeEach(async () => {
  const s = await freshStandIn()
  ;({ api, db } = s)
  agent = s.tokenOf('13800000002')
  member = s.tokenOf('13800000001')
})

/**
 * `body` is spread last, so a test can override the default page 1.
 */
const search = async (body: Record<string, unknown>, token = agent) => call(api, db, 'Order/assemble_search', { token, page: 1, ...body })
/**
 * The reply's own `data` holds an object whose `data` is the list, hence the two steps.
 */
const rows = async (body: Record<string, unknown>) => ((await search(body)).data as any).data as any[]

describe('stand-in shipments', () => {
  it('pages the agent\'s 13 orders by 10 and filters by type and keywords', async () => {
    expect((await rows({})).length).toBe(10)
    expect((await rows({ page: 2 })).length).toBe(3)
    // A page past the end is an empty list, not a refusal: 13 orders give 10, 3 and then 0.
    expect((await rows({ page: 3 })).length).toBe(0)
    const unshipped = await rows({ type: 1 })
    expect(unshipped.every((r) => r.shipping_status === 0 && r.can_edit_address === 1)).toBe(true)
    const shipped = await rows({ type: 2 })
    expect(shipped.every((r) => r.shipping_status === 1 && r.can_edit_address === 0 && r.invoice_no)).toBe(true)
    expect((await rows({ type: 3 })).every((r) => [1, 2].includes(r.can_sence_order))).toBe(true)
    expect((await rows({ keywords: '周妈妈' })).every((r) => r.consignee === '周妈妈')).toBe(true)
    // Keywords match part of the consignee or part of the mobile, so a phone number finds orders
    // too.
    expect((await rows({ keywords: '13912345678' })).length).toBeGreaterThan(0)
    // 7 has no entry in the route's table of types, so the search is refused instead of falling
    // back to all orders.
    expect(await search({ type: 7 })).toMatchObject({ state: 0 })
  })

  it('an address change shows on the row; a shipped order refuses it', async () => {
    const open = (await rows({ type: 1 })).find((r) => r.consignee === '周妈妈')!
    expect(await call(api, db, 'Order/edit_order_address', { token: agent, order_id: open.order_id, address_id: 102 })).toMatchObject({ state: 1 })
    // The row is found again by order id because the edit has changed its consignee. Name and
    // mobile come from the address book row the order now points to.
    expect((await rows({ type: 1 })).find((r) => r.order_id === open.order_id)).toMatchObject({ consignee: '周一诺', mobile: '13800000002' })
    // Order 1003 is already shipped, so its address is fixed.
    expect(await call(api, db, 'Order/edit_order_address', { token: agent, order_id: 1003, address_id: 103 })).toMatchObject({ state: 0 })
  })

  it('lists the parcels of an order and tracks one; foreign orders and parcels are refused', async () => {
    const parcels = (await call(api, db, 'Order/express_list', { token: agent, page: 1, order_id: 1003 })).data as any
    expect(parcels.list).toHaveLength(2)
    // Parcel ids are the order id times ten plus the position: 10031 and 10032 here.
    const [first, second] = parcels.list
    const track = await call(api, db, 'order/express_new', { token: agent, id: first.id, order_id: 1003 })
    // `delivery` and `expresslist` sit at the top level of the reply, beside `state`, not under
    // `data`.
    expect(track).toMatchObject({ state: 1, delivery: { shipping_name: '顺丰速运' }, expresslist: { num: 'SF1402338817465' } })
    expect((track.expresslist as any).record.length).toBeGreaterThan(0)
    // A parcel without any trace yet is still a success, with an empty record.
    expect(await call(api, db, 'order/express_new', { token: agent, id: second.id, order_id: 1003 })).toMatchObject({ state: 1, expresslist: { record: [] } })
    // A parcel id counts only together with its own order: 10031 is not among the parcels of 1008.
    expect(await call(api, db, 'order/express_new', { token: agent, id: first.id, order_id: 1008 })).toMatchObject({ state: 0 })
    expect(await call(api, db, 'Order/express_list', { token: member, page: 1, order_id: 1003 })).toMatchObject({ state: 0 })
  })

  it('answers an order\'s detail and refund figures to its owner only', async () => {
    expect(await call(api, db, 'Order/orderdetail', { token: agent, order_id: 1003 })).toMatchObject({ state: 1, data: { order_id: 1003 } })
    expect(await call(api, db, 'Order/orderdetail', { token: member, order_id: 1003 })).toMatchObject({ state: 0 })
    const refund = await call(api, db, 'Order/refund_page', { token: agent, order_id: 1003 })
    // `total_num` adds up the quantities of the order's lines; it is not the number of lines.
    expect(refund).toMatchObject({ state: 1, data: { total_num: 2 } })
    expect(await call(api, db, 'Order/refund_page', { token: member, order_id: 1003 })).toMatchObject({ state: 0 })
  })

  it('pages a ticket order\'s 7 codes by 5; other orders are refused', async () => {
    const codes = async (page: number, order_id = 1004, token = agent) => call(api, db, 'Order/ticektlist', { token, page, order_id })
    const first = (await codes(1)).data as any
    expect(first).toMatchObject({ title: expect.any(String), bottom_tip: expect.any(String) })
    expect(first.ticket_list).toHaveLength(5)
    expect(((await codes(2)).data as any).ticket_list).toHaveLength(2)
    // Index 2 is the third code, the first one the route marks as used.
    expect(first.ticket_list[2]).toMatchObject({ status: 1, status_btn: '已' })
    // 1003 belongs to the agent but is no ticket order, so ownership alone is not enough.
    expect(await codes(1, 1003)).toMatchObject({ state: 0 })
    expect(await codes(1, 1004, member)).toMatchObject({ state: 0 })
  })

  // The three accounts cover the three branches on the agent level; only the agent's answer
  // carries the countdown and the rules.
  it.each([
    ['the agent', '13800000002', { type: 0, has_time: expect.any(Number), deslist: expect.any(Array) }],
    ['the member', '13800000001', { type: 1 }],
    ['the leader', '13800000003', { type: 2 }],
  ])('the return notice for %s', async (_n, mobile, data) => {
    const s = await freshStandIn()
    expect(await call(s.api, s.db, 'Agent/return_des', { token: s.tokenOf(mobile) })).toMatchObject({ state: 1, data })
  })
})
