// Shared codes: the sharer's goods and a shared order's goods, their "scenegoods"/"sceneorder" orders,
// and the WeChat profile and phone calls of the gates in front of them.
import { type Api, type CallContext, type Reply, fail, ok, withAccount } from '../api.ts'
import type { Account, Db } from '../db.ts'
import { PACKAGE_GOODS } from '../fixtures/agent-goods.ts'
import { SCENE_CONTENT, SCENE_OFFERS, SCENE_ORDERS, SCENE_ZONE } from '../fixtures/scene.ts'
import { MAX_SHARED_BOXES, TOO_MUCH, totalFen, wholeCount } from '../orders/counts.ts'
import { balanceFen } from '../orders/balance.ts'
import { type OrderActionHandlers, type OrderLine, type StandInOrder, closeOrder, listOrders, openOrders, placeOrder, placedReply, registerOrderAction, yuan } from '../orders/registry.ts'
import { previewAddress, shipTo } from '../orders/addressBook.ts'
import { isPhone, takeCode } from '../sms.ts'
import { picture } from './agent-goods.ts'
import { newAccount } from './register.ts'

/**
 * The same kind as the phone change in register.ts: AppLogin/getVcode sends the code with type 4,
 * and the phone binding below takes it.
 */
const CODE_PHONE = 4
const HOME = '/pages/index/index'
const SCENE_GOODS_ACTION = 'scenegoods'

/**
 * A missing, empty or non-text code names nobody, and the list is not searched for it.
 */
const sharerOf = (db: Db, did: unknown) => (typeof did === 'string' && did !== '' ? db.accounts.find((a) => a.invitation_code_own === did) : undefined)

/**
 * The price is passed in because a scene offer has its own, apart from the goods' entry, which
 * gives the name and picture here.
 */
const goodsRow = (goodsId: number, priceFen: number, origin: string) => {
  const g = PACKAGE_GOODS[goodsId]
  return { goods_id: goodsId, original_img: picture(origin, g.image), goods_name: g.goods_name, shop_price: yuan(priceFen) }
}

/**
 * Compared as text, so 2 and "2" find the same offer. The entry of SCENE_OFFERS itself is
 * returned, which lets sence_goods leave it out of the rest by identity.
 */
const priceOf = (goodsId: unknown) => SCENE_OFFERS.find((o) => String(o.goods_id) === String(goodsId))
const content = (origin: string) => SCENE_CONTENT.replaceAll('src="/', `src="${origin}/`)

const SCENE_ORDER_ACTION = 'sceneorder'

/** By value, as the shared orders are looked up: "09" names order 9. */
const sameShared = (o: StandInOrder, orderId: unknown) => o.action === SCENE_ORDER_ACTION && Number(o.request.order_id) === Number(orderId)

/** A shared order bought once by an account is bought. */
const boughtBefore = (db: Db, accountId: number, orderId: unknown) => listOrders(db, accountId).some((o) => o.paid && sameShared(o, orderId))

interface Priced {
  lines: OrderLine[]
  totalFen: number
}

/**
 * Tells the two results of linesOf apart by the `lines` array, which a refusal does not have.
 * Callers check this before reading a total.
 */
const isPriced = (x: Priced | Reply): x is Priced => Array.isArray(x.lines)

/** The lines of a scene request, priced; a Reply when refused. */
function linesOf(action: string, body: any, origin: string): Priced | Reply {
  const lines: OrderLine[] = []
  // A goods_list that is not an array counts as empty and is refused below with -1. One bad line
  // refuses the whole request.
  for (const line of Array.isArray(body?.goods_list) ? body.goods_list : []) {
    const offer = priceOf(line?.goods_id)
    const num = wholeCount(line?.goods_num)
    if (!offer || num === null) return fail('商品信息有误')
    const g = PACKAGE_GOODS[offer.goods_id]
    // The request supplies just the goods id and the count; name, picture and price come from the
    // server's own tables, so a price sent by the app has no effect.
    lines.push({ goods_id: offer.goods_id, goods_name: g.goods_name, original_img: picture(origin, g.image), goods_num: num, price_fen: offer.price_fen })
  }
  if (!lines.length) return fail('请选择商品', -1)
  if (action === SCENE_ORDER_ACTION) {
    // A shared order is bought as it stands: its goods, each with the order's count.
    const rows = SCENE_ORDERS[Number(body?.order_id)]
    if (!rows) return fail('订单不存在')
    // Equal length plus exactly one match per row pairs lines and rows one to one, in any order.
    // For a shared order of A×2 and B×1, the lines B×1, A×2 pass; A×2 sent twice fails, since A
    // matches twice and B not at all. A×2 split into two lines of one fails as well.
    const asStands = lines.length === rows.length && rows.every((r) => lines.filter((l) => l.goods_id === r.goods_id && l.goods_num === r.num).length === 1)
    if (!asStands) return fail('商品信息有误')
  }
  // The limit is on the sum over all lines and applies to shared goods only; a shared order is
  // already fixed by its rows.
  if (action === SCENE_GOODS_ACTION && lines.reduce((n, l) => n + l.goods_num, 0) > MAX_SHARED_BOXES) return fail(`每单最多${MAX_SHARED_BOXES}盒`)
  const total = totalFen(lines)
  return total === null ? fail(TOO_MUCH) : { lines, totalFen: total }
}

/** The team that serves the order: the valid sharer, else the buyer's upline; neither is refused. */
function servedBy(db: Db, account: Account, body: any): Account | Reply {
  // A sharer's code that matches nobody is not an error here: the buyer's upline serves instead.
  // With neither, the refusal carries to_bind_leader.
  const sharer = sharerOf(db, body?.did)
  const upline = db.accounts.find((a) => a.id === account.leader_id)
  return sharer ?? upline ?? fail('请先绑定上级', 0, { to_bind_leader: true })
}

/**
 * Builds the same pair of handlers for both actions. Preview and place go through linesOf and
 * servedBy alike, so the amount shown is worked out the way the order is; a change to one total
 * must be made in the other.
 */
function sceneOrder(action: string): OrderActionHandlers {
  return {
    preview(account: Account, body: any, { db, origin }: CallContext): Reply {
      const priced = linesOf(action, body, origin)
      if (!isPriced(priced)) return priced
      const by = servedBy(db, account, body)
      // An account has an `id` and a refusal does not, which is how the two results of servedBy
      // are told apart.
      if (!('id' in by)) return by
      const to = shipTo(db, account, body.addreess_id)
      // Paid to the team offline: nothing is due online.
      const total = Number(body?.can_leader) === 1 ? 0 : priced.totalFen
      return ok({
        order_amount: yuan(total),
        cart_list: priced.lines.map((l) => ({ goods_id: l.goods_id, original_img: l.original_img, goods_name: l.goods_name, goods_num: l.goods_num, goods_specifition_name_value: PACKAGE_GOODS[l.goods_id].packing, shop_price: yuan(l.price_fen) })),
        addreess: previewAddress(to),
        user_money: yuan(balanceFen(db, account.id)),
        show_weixinpay: true,
      })
    },
    place(account: Account, body: any, { db, origin }: CallContext): Reply {
      const priced = linesOf(action, body, origin)
      if (!isPriced(priced)) return priced
      const by = servedBy(db, account, body)
      if (!('id' in by)) return by
      // Placing needs an address named in the request: a missing id gives NaN, which is not above
      // 0, and shipTo is not asked. The preview passes on whatever id it got and does not refuse
      // for want of an address.
      const to = Number(body?.addreess_id) > 0 ? shipTo(db, account, body.addreess_id) : undefined
      if (!to) return fail('请选择收货地址')
      // Only a paid order blocks another. Several unpaid ones for the same shared order may be
      // open together until the paid handler below closes them.
      if (action === SCENE_ORDER_ACTION && boughtBefore(db, account.id, body?.order_id)) return fail('该订单已购买')
      const total = Number(body?.can_leader) === 1 ? 0 : priced.totalFen
      // The body is stored as the order's request, and sameShared later reads order_id from it;
      // without it a bought shared order would not be recognised. The serving team is kept as an
      // id in `extra`.
      return placedReply(placeOrder(db, account, { action, lines: priced.lines, total_fen: total, address_id: to.address_id, request: body, extra: { served_by: by.id } }))
    },
  }
}

// Runs when the module is loaded, so both actions are known to the registry before register(api)
// is called.
registerOrderAction(SCENE_GOODS_ACTION, sceneOrder(SCENE_GOODS_ACTION))
// A shared order is bought once: once one placed for it is paid, the others placed before close unpaid.
registerOrderAction(SCENE_ORDER_ACTION, {
  ...sceneOrder(SCENE_ORDER_ACTION),
  paid(order, db) {
    // The open orders may belong to different shared orders, so each is compared with the paid one
    // before it is closed.
    for (const other of openOrders(db, order.account_id, SCENE_ORDER_ACTION)) if (sameShared(other, order.request.order_id)) closeOrder(db, other, '订单关闭退回')
  },
})

export function register(api: Api): void {
  api.on('GoodsShare/sence_goods', withAccount((_account, body, { db, origin }) => {
    // Stricter than servedBy: opening shared goods needs a valid sharer, with no falling back to
    // the upline.
    if (!sharerOf(db, body?.did)) return fail('分享人不存在')
    const shared = priceOf(body?.goods_id)
    if (!shared) return fail('商品不存在')
    // The goods that were shared come first, followed by the remaining offers in their own order.
    const offers = [shared, ...SCENE_OFFERS.filter((o) => o !== shared)]
    return ok({ goods_list: offers.map((o) => goodsRow(o.goods_id, o.price_fen, origin)), action: SCENE_GOODS_ACTION, z_id: SCENE_ZONE, content: content(origin), is_first: 0 })
  }))

  api.on('GoodsShare/sence_order_goods', withAccount((account, body, { db, origin }) => {
    const rows = SCENE_ORDERS[Number(body?.order_id)]
    if (!rows) return fail('订单不存在')
    if (boughtBefore(db, account.id, body?.order_id)) return fail('该订单已购买')
    return ok({
      goods_list: rows.map((r) => ({ ...goodsRow(r.goods_id, priceOf(r.goods_id)?.price_fen ?? 0, origin), num: r.num })),
      action: 'sceneorder', z_id: SCENE_ZONE, content: content(origin), order_id: Number(body.order_id), is_first: 0,
    })
  }))

  // The profile gate's call goes through the older request function: a bad token is errno 401.
  api.on('User/setuserinfo', (body, { db }) => {
    const account = db.accountByToken(String(body?.token ?? ''))
    if (!account) return { errno: 401, msg: '请先登录' }
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
    if (!nickname) return fail('昵称不能为空')
    // A long name is cut to 30 characters here, where User/set_userinfo refuses it. Cutting by
    // code point keeps an emoji whole.
    account.nickname = [...nickname].slice(0, 30).join('')
    // Only a full http or https address replaces the picture; anything else leaves the present
    // one, without a refusal.
    if (typeof body.head_pic === 'string' && /^https?:\/\//.test(body.head_pic)) account.head_pic = body.head_pic
    account.need_userinfo = 0
    return ok({ mobile_bind: account.mobile_bind }, { msg: '授权成功' })
  })

  api.on('User/selfbindMobile', (body, { db }) => {
    const phone = body?.mobile
    if (!isPhone(phone)) return fail('请输入正确的手机号')
    const token = String(body?.token ?? '')
    const signedIn = token ? db.accountByToken(token) : undefined
    // A token that matches no account is refused, not treated as absent; otherwise an ended
    // session would quietly sign in or create another account.
    if (token && !signedIn) return fail('登录状态失效，请重新登录')
    const owner = db.accountByMobile(phone)
    // The signed-in account may name its own number or a free one. The comparison is by object, so
    // it relies on both lookups returning the stored account itself.
    if (signedIn && owner && owner !== signedIn) return fail('该手机号已被其他账号绑定')
    if (!takeCode(db, phone, CODE_PHONE, body?.yzcode)) return fail('验证码错误或已过期')
    // Without a token the gate's visitor signs in with the phone, or gets an account for it.
    const account = signedIn ?? owner ?? newAccount(db, phone, '', '', undefined)
    // This changes something for a signed-in account only: an owner was found by this number, and
    // a new account was made with it.
    account.mobile = phone
    account.mobile_bind = 1
    const url = typeof body?.url === 'string' && body.url.startsWith('/') ? body.url : HOME
    // A signed-in caller keeps the token it came with; a visitor gets a new one.
    return ok({ token: signedIn ? token : db.issueToken(account), mobile_bind: 1, url }, { msg: '绑定成功' })
  })

  // Replies here carry `status`, not the `state` of ok and fail, so those helpers are not used.
  api.on('/User/getAuth_new', withAccount((account, body) => {
    if (!body?.code) return { status: 0, msg: '授权失败' }
    account.need_userinfo = 0
    return { status: 1, msg: '授权成功' }
  }))

  api.on('SysConfig/bindMobile', withAccount((account, body) => {
    // All three fields have to be present and not empty; one missing refuses the call before the
    // account is marked as bound.
    if (['code', 'encryptedData', 'iv'].some((k) => !body?.[k])) return fail('授权信息不完整')
    account.mobile_bind = 1
    return ok(undefined, { msg: '绑定成功' })
  }))
}
