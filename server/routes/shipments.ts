// Shipments: the search by shipping state, the parcels of an order, one parcel's tracking, order detail and refund figures.
import { type Api, entryOf, fail, ok, withAccount } from '../api.ts'
import type { Db } from '../db.ts'
import { PARCEL_ICON, RETURN_RULES, RETURN_WINDOW_SECONDS, SPLIT_PARCELS, TICKET_CODES, TICKET_TIP, TICKET_TITLE, TRACE, type ParcelSeed } from '../fixtures/parcels.ts'
import { timeText, yuan, type StandInOrder } from '../orders/registry.ts'
import { addressBook, type StoredAddress } from '../orders/addressBook.ts'
import { accountOrders, listState, summary, type ListFields } from './orders.ts'

const PAGE = 10
/** Restocks and packs go into the agent's cloud stock: nothing is posted. */
const CLOUD = ['agent', 'liuchen', 'gift', 'tuoke']
const LABEL_CLOUD = '补货订单'

/**
 * The cast checks nothing at run time, so readers of these fields allow for missing ones with ?.
 * and ??.
 */
const fieldsOf = (order: StandInOrder) => order.extra as ListFields
/**
 * deliveryOf compares this text with the one stored on an order, so a change to the order of the
 * parts or to the separator would stop older orders from finding their row.
 */
const oneLine = (r: StoredAddress) => [r.provinceinfo, r.cityinfo, r.districtinfo, r.address].join(' ')

/**
 * States 3 and 4 both count as shipped. The invoice number, the parcels and the right to edit the
 * address follow from this one test.
 */
export const isShipped = (order: StandInOrder) => [3, 4].includes(listState(order))
/**
 * The label is checked as well as the action, because an order can be a restock by its label under
 * an action that is not in the list.
 */
const isCloud = (order: StandInOrder) => CLOUD.includes(order.action) || fieldsOf(order).label === LABEL_CLOUD

/** The book row the order ships to: its `address_id`, else the row whose text the order was placed with. */
function deliveryOf(db: Db, accountId: number, order: StandInOrder): StoredAddress | undefined {
  // The text is the second choice and matches only while the row is unchanged. When neither finds
  // a row, the shipment shows the address text kept on the order and leaves the recipient and
  // phone empty.
  const book = addressBook(db, accountId)
  return book.find((r) => r.address_id === order.address_id) ?? book.find((r) => oneLine(r) === fieldsOf(order).address)
}

function shipmentRow(db: Db, accountId: number, order: StandInOrder) {
  const f = fieldsOf(order)
  const to = deliveryOf(db, accountId, order)
  const shipped = isShipped(order)
  return {
    order_id: order.order_id,
    order_sn: order.order_sn,
    shipping_status: shipped ? 1 : 0,
    cloud: isCloud(order) ? 1 : 0,
    shipping_name: f.shipping?.[0] ?? '',
    invoice_no: shipped ? (f.shipping?.[1] ?? '') : '',
    // The demo history was paid when it was placed.
    pay_time: timeText(order.action === 'history' || !order.pay_time ? order.add_time : order.pay_time),
    goods_name: order.lines.map((l) => l.goods_name).join('、'),
    total_amount: yuan(order.total_fen),
    goods_num: order.lines.reduce((n, l) => n + l.goods_num, 0),
    consignee: to?.consignee ?? '',
    mobile: to?.mobile ?? '',
    address: to ? oneLine(to) : (f.address ?? ''),
    can_edit_address: shipped ? 0 : 1,
    // Every other order has joined the surprise activity already.
    can_sence_order: order.order_id % 2 === 0 ? 2 : 1,
  }
}

/**
 * The number keys are strings at run time, matching the text that search makes of the requested
 * type.
 */
const TYPES: Record<string, (row: ReturnType<typeof shipmentRow>) => boolean> = {
  0: () => true,
  1: (r) => r.shipping_status === 0,
  2: (r) => r.shipping_status === 1,
  3: (r) => r.can_sence_order === 1 || r.can_sence_order === 2,
}

function search(db: Db, accountId: number, body: any) {
  // A missing or empty type means 0, all shipments; a type with no entry is refused.
  const type = body.type === undefined || body.type === '' ? '0' : String(body.type)
  const keep = entryOf(TYPES, type)
  if (!keep) return fail('查询类型有误')
  const words = String(body.keywords ?? '').trim()
  // Newest first, and among equal times the higher order id first, so rows do not change places
  // between pages. Filtering comes before the cut into pages, so a page holds matches only.
  // Keywords match any part of the recipient or phone, so an order without an address row is not
  // found by them.
  const rows = accountOrders(db, accountId)
    .sort((a, b) => b.add_time - a.add_time || b.order_id - a.order_id)
    .map((o) => shipmentRow(db, accountId, o))
    .filter((r) => keep(r) && (!words || r.consignee.includes(words) || r.mobile.includes(words)))
  // 2.7 gives page 2; a missing page, text or 0 gives 1, and so does -3. Page 2 then takes rows 10
  // to 19, counted from 0, and a page past the end is an empty list.
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  return ok({ data: rows.slice((page - 1) * PAGE, page * PAGE) })
}

interface Parcel extends ParcelSeed {
  id: number
  order_id: number
}

export function parcelsOf(order: StandInOrder): Parcel[] {
  const shipping = fieldsOf(order).shipping
  // No parcels before shipping, none for goods that go to cloud stock, and none when the order has
  // no carrier and number.
  if (!isShipped(order) || isCloud(order) || !shipping) return []
  // An invoice number listed in SPLIT_PARCELS stands for several parcels; any other gives one
  // parcel with the order's own carrier and number.
  const seeds = SPLIT_PARCELS[shipping[1]] ?? [{ shipping_name: shipping[0], invoice_no: shipping[1], icon: PARCEL_ICON, record: TRACE }]
  // Order 12 gets parcels 121, 122 and so on. The list is built anew on each call, so the
  // numbering has to come out the same for express_new to find a parcel that express_list named.
  // It searches within one order, so ids need to differ only there.
  return seeds.map((p, i) => ({ ...p, id: order.order_id * 10 + i + 1, order_id: order.order_id }))
}

const picture = (path: string, origin: string) => (path.startsWith('/') ? origin + path : path)
/**
 * Searches the account's own orders only, so another account's order id gets the same refusal as
 * one that does not exist. Comparing as text accepts 12 and "12".
 */
const mine = (db: Db, accountId: number, orderId: unknown) => accountOrders(db, accountId).find((o) => String(o.order_id) === String(orderId))

const TICKET_PAGE = 5

function ticketCodes(db: Db, accountId: number, order: StandInOrder, origin: string) {
  // The number of codes goes by the order's place among the account's ticket orders, lowest id
  // first: the first takes the first entry of TICKET_CODES, and one past the end of that list gets
  // a single code.
  const tickets = accountOrders(db, accountId).filter((o) => listState(o) === 12).sort((a, b) => a.order_id - b.order_id)
  const count = TICKET_CODES[tickets.indexOf(order)] ?? 1
  return Array.from({ length: count }, (_, i) => {
    // Order 57 gives T57001, T57002 and so on, the same codes at each call, so pages cut from
    // separate calls fit together.
    const code = `T${order.order_id}${String(i + 1).padStart(3, '0')}`
    // Every third code has been used at the door and can no longer be shared.
    return i % 3 === 2
      ? { ticket_code: code, ticket_status: '已签到', status: 1, url: '', status_btn: '已' }
      : { ticket_code: code, ticket_status: '未签到', status: 0, url: `${origin}/share/ticket?code=${code}`, status_btn: '' }
  })
}

export function register(api: Api): void {
  api.on('Order/assemble_search', withAccount((account, body, { db }) => search(db, account.id, body)))

  api.on('Order/express_list', withAccount((account, body, { db, origin }) => {
    const order = mine(db, account.id, body.order_id)
    if (!order) return fail('订单不存在')
    const page = Math.max(1, Math.floor(Number(body.page)) || 1)
    // The first page holds all parcels, and later pages are empty instead of repeating them.
    const rows = page === 1 ? parcelsOf(order) : []
    return ok({ list: rows.map((p) => ({ id: p.id, order_id: p.order_id, icon: picture(p.icon, origin), shipping_name: p.shipping_name, invoice_no: p.invoice_no })) })
  }))

  api.on('order/express_new', withAccount((account, body, { db }) => {
    const order = mine(db, account.id, body.order_id)
    // An unknown order leaves `parcel` undefined too, so a missing order and a missing parcel
    // share one refusal.
    const parcel = order && parcelsOf(order).find((p) => String(p.id) === String(body.id))
    if (!parcel) return fail('物流信息不存在')
    // Tracking and carrier are passed as extra fields and stand beside the state, not under
    // `data`.
    return ok(undefined, { expresslist: { num: parcel.invoice_no, record: parcel.record }, delivery: { shipping_name: parcel.shipping_name } })
  }))

  api.on('Order/orderdetail', withAccount((account, body, { db, origin }) => {
    const order = mine(db, account.id, body.order_id)
    return order ? ok(summary(order, origin)) : fail('订单不存在')
  }))

  api.on('Order/ticektlist', withAccount((account, body, { db, origin }) => {
    const order = mine(db, account.id, body.order_id)
    if (!order || listState(order) !== 12) return fail('门票订单不存在')
    const page = Math.max(1, Math.floor(Number(body.page)) || 1)
    const codes = ticketCodes(db, account.id, order, origin).slice((page - 1) * TICKET_PAGE, page * TICKET_PAGE)
    return ok({ ticket_list: codes, title: TICKET_TITLE, bottom_tip: TICKET_TIP })
  }))

  api.on('Agent/return_des', withAccount((account, _body, { db }) => {
    // Levels 8 and up are sent to their restock orders and levels 0 and below have nothing to
    // return; levels 1 to 7 go on to the return window.
    if (account.agent_level_id >= 8) return ok({ type: 2, des: '团队成员的退货申请请在补货订单中查看处理' })
    if (account.agent_level_id <= 0) return ok({ type: 1, des: '您当前没有可退货的订单' })
    const deadline = db.store('returnDeadline', () => new Map<number, number>())
    const now = Math.floor(Date.now() / 1000)
    // The window starts when the account first asks and is stored in seconds. Later calls count
    // down to the same deadline, and once it has passed has_time stays at 0 rather than starting
    // over.
    if (!deadline.has(account.id)) deadline.set(account.id, now + RETURN_WINDOW_SECONDS)
    return ok({ type: 0, des: '', deslist: RETURN_RULES, has_time: Math.max(0, deadline.get(account.id)! - now) })
  }))

  api.on('Order/refund_page', withAccount((account, body, { db, origin }) => {
    const order = mine(db, account.id, body.order_id)
    if (!order) return fail('订单不存在')
    const goods = order.lines.map((l) => ({ original_img: picture(l.original_img, origin), goods_name: l.goods_name, num: l.goods_num, price: yuan(l.price_fen) }))
    // Works the figures out from the order's lines and stored total, and changes nothing on the
    // order.
    return ok({ goods, total_num: order.lines.reduce((n, l) => n + l.goods_num, 0), total_amount: yuan(order.total_fen) })
  }))
}
