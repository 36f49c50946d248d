// The checkout engine: preview (Order/firmorder), the choices on the priced order, placing
// (Order/placeorder) and where the order goes next. The three checkout screens are configurations
// of it; their differences are the fields of CheckoutConfig.
import type { ScreenContext } from './context.ts'
import { isOk, isSessionFailure } from './reply.ts'
import { buildRoute } from '../platform/route.ts'
import { MINE_ROUTE, HOME_ROUTE, readToken } from './session.ts'
import { isSet, sameValue, toNumber } from './values.ts'
import { formatFen, shownAmount, toFen } from './amounts.ts'
import { type Read, flag, read, replyOf } from './schema.ts'
import {
  type Landing, type OrderRequest, CartRow, NO_ADDRESS_ACTIONS, OrderPreview, PlacedOrder, PointsMember, PreviewAddress, PreviewData,
  BROKEN_REQUEST_TEXT, isZeroAmount, land, payRoute, zeroAmountLanding,
} from './order.ts'
import { REFUSED_TEXT, replyText } from './prompts.ts'
import { LOST } from './lostAnswer.ts'
import {
  type AddressDraft, type RegionTree, AddressSaveReply, BROKEN_ADDRESS_TEXT, addressSaveBody, autoFun as recogniseAddress,
  clearAddressFields, emptyDraft, handOffAddress, loadRegionTree, panduanFun, savedAddressId, takeHandedOffAddress,
} from './address.ts'

export const ADDRESS_CHOOSER_ROUTE = 'pagesB/shopping/address/address'
/** A request that does not parse, a preview that is no priced order, a placing without an order. */

/** `Order/firmorder`: the priced order (null when it is none) and, for the points checkout, `data_member`. */
export const PreviewReply = replyOf({ data: PreviewData, data_member: PointsMember })
export type PreviewReply = Read<typeof PreviewReply>
/** `Order/placeorder`: the placed order, or a refusal that may ask for the sharer binding. */
const PlacingReply = replyOf({ data: PlacedOrder, to_bind_leader: flag })

/** 0 cloud stock, 1 gift-pack stock. */
export type StockPool = 0 | 1
/** The restock-balance toggle: false until first used, then 1 on or 0 off. */
export type BalanceToggle = false | 0 | 1
type Num = number | string

export interface CheckoutState {
  /** The route query; `data` becomes the parsed request on load and is changed in place from then on. */
  options: { data?: OrderRequest | string; [key: string]: unknown }
  token: string
  orderInfo: OrderPreview & { actual_price: OrderPreview['order_amount'] }
  checkedGoodsList: CartRow[]
  checkedAddress: PreviewAddress
  addressId: Num
  payCode: string | undefined
  /** The amount to pay as shown. */
  amount_price: string
  userMoney: Num
  is_user_money: BalanceToggle
  can_leader: Num | undefined
  pickup_type: 1 | ''
  show_leader: boolean
  show_cloud: boolean
  cloud_type: StockPool
  maxNum: Num | null | undefined
  giftNum: Num | null | undefined
  activeNum: Num | undefined
  show_weixinpay: boolean
  order_id: Num | undefined
  /** Stepper lock: set from a quantity change until its preview answers. */
  isLoading: boolean
  /** A preview has been shown at least once. */
  loaded: boolean
  /** The inline address form, shown while the preview has no address. */
  draft: AddressDraft
  cityList: RegionTree
}

export function initialCheckoutState(): CheckoutState {
  return {
    options: {},
    token: '',
    orderInfo: { ...read(OrderPreview, {}), actual_price: undefined },
    checkedGoodsList: [],
    checkedAddress: read(PreviewAddress, {}),
    addressId: 0,
    payCode: 'alipay',
    amount_price: '0.00',
    userMoney: 0,
    is_user_money: false,
    can_leader: 0,
    pickup_type: '',
    show_leader: false,
    show_cloud: false,
    cloud_type: 0,
    maxNum: undefined,
    giftNum: undefined,
    activeNum: undefined,
    show_weixinpay: false,
    order_id: undefined,
    isLoading: false,
    loaded: false,
    draft: emptyDraft(),
    cityList: [],
  }
}

export interface CheckoutConfig<S extends CheckoutState = CheckoutState> {
  /** Flows without a delivery address: `addreess_id` goes out as null and the placing asks for none. */
  noAddressActions: readonly string[]
  /** The quantity stepper on the rows. */
  stepper: boolean
  /** A "pickup" preview opens the stock-pool choice and copies its bounds; these are the pools offered. */
  stockPool: false | ((request: OrderRequest) => StockPool[])
  /** The scene-order fields: `order_id`, `can_leader`, `pickup_type` and the pay-mode choice. */
  leaderFields: boolean
  /** The restock-balance toggle, sent as `is_user_money`; hidden for these actions. */
  restockBalance: false | { hiddenFor: readonly string[] }
  /** The placing's token: read from storage at that moment, or the one the last preview sent. */
  placingToken: 'stored' | 'preview'
  /** The modal and landing of an order with nothing to pay. */
  zeroAmount: { text: string; landing(action: string): Landing }
  /** A refused placing that carries `to_bind_leader` asks for the sharer binding first. */
  bindLeaderPrompt: boolean
  /** What a screen keeps beyond the shared preview fields. */
  afterPreview?(state: S, data: OrderPreview, reply: PreviewReply): void
  /** Fields a screen adds to the placing. */
  beforePlacing?(state: S, request: OrderRequest): void
  /** A check run once "提交中" shows; a text refuses the placing with that toast. */
  placingGate?(state: S): string | null
}

/** The general checkout. */
export const GENERAL_CHECKOUT: CheckoutConfig = {
  noAddressActions: NO_ADDRESS_ACTIONS,
  stepper: true,
  stockPool: () => [0, 1],
  leaderFields: true,
  restockBalance: { hiddenFor: ['pickup', 'ticket', 'giftpickup', 'tuokepickup'] },
  placingToken: 'stored',
  zeroAmount: { text: '操作成功', landing: zeroAmountLanding },
  bindLeaderPrompt: true,
}

/** The request as the builder wrote it, or null when `data` is not an order. */
export function parseOrderRequest(data: unknown): OrderRequest | null {
  if (typeof data !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const request = value as OrderRequest
  if (typeof request.action !== 'string') return null
  if (request.goods_list !== undefined && !Array.isArray(request.goods_list)) return null
  return request
}

/** An empty `did` counts as none. */
function hasDid(request: OrderRequest): boolean {
  return request.did !== undefined && request.did !== null && String(request.did) !== ''
}


export interface CheckoutBlocks {
  address: boolean
  /** The address card; otherwise the inline address form. */
  addressCard: boolean
  stepper: boolean
  restockBalance: boolean
  stockPool: boolean
  poolChoices: StockPool[]
  remaining: string | null
  payMode: boolean
  /** "在线支付" is offered. */
  onlinePay: boolean
  /** The pay mode shown as chosen. */
  payModeChosen: StockPool | null
  /** What follows "实付：". */
  payAmount: string
}

/** The parts of a configuration that decide the blocks. */
type BlockRules = Pick<CheckoutConfig, 'noAddressActions' | 'stepper' | 'stockPool' | 'leaderFields' | 'restockBalance'>

/** Which blocks the screen shows, from the request and the screen's state. */
export function checkoutBlocks(state: CheckoutState, config: BlockRules): CheckoutBlocks {
  const request = typeof state.options.data === 'object' ? state.options.data : ({ action: '' } as OrderRequest)
  const action = request.action
  const did = hasDid(request)
  const poolShown = !!config.stockPool && state.show_cloud && !did
  const remainingText = state.cloud_type === 1 ? `礼包库存剩余：${state.giftNum ?? 0}` : `云库存剩余：${state.maxNum ?? ''}`
  const offline = sameValue(state.can_leader, 1)
  return {
    address: !config.noAddressActions.includes(action),
    addressCard: (toNumber(state.checkedAddress.address_id) ?? 0) > 0,
    stepper: config.stepper && ((action === 'pickup' && !did) || action === 'giftpickup' || action === 'tuokepickup'),
    restockBalance: !!config.restockBalance && state.pickup_type !== 1 && !did && !config.restockBalance.hiddenFor.includes(action),
    stockPool: poolShown,
    poolChoices: config.stockPool ? config.stockPool(request) : [],
    remaining: poolShown && !state.show_leader ? remainingText : null,
    payMode: config.leaderFields && (state.show_leader || did),
    onlinePay: state.show_weixinpay,
    payModeChosen: offline ? 1 : sameValue(state.can_leader, 0) || state.can_leader === '' || state.can_leader === undefined ? 0 : null,
    payAmount: did && offline ? '0' : `￥${state.amount_price}`,
  }
}

export function createCheckout<S extends CheckoutState>(ctx: ScreenContext, state: S, config: CheckoutConfig<S>) {
  const { dialogs, storage, nav } = ctx

  const request = (): OrderRequest | null => (typeof state.options.data === 'object' ? state.options.data : null)
  const needsNoAddress = (r: OrderRequest) => config.noAddressActions.includes(r.action)
  const releaseStepper = () => void (state.isLoading = false)

  /** Keeps the query and parses the request once; a request that does not parse cannot be checked out. */
  function onLoad(query: Record<string, string>): void {
    state.options = { ...query }
    state.token = readToken(storage)
    const parsed = parseOrderRequest(query.data)
    if (!parsed) {
      void ctx.backOrHome(BROKEN_REQUEST_TEXT)
      return
    }
    state.options.data = parsed
    void loadRegionTree(ctx, 'quiet').then((tree) => {
      if (tree) state.cityList = tree
    })
  }

  async function getCheckoutInfo(): Promise<void> {
    const req = request()
    if (!req) return
    dialogs.showLoading('加载中...')
    const adsid = takeHandedOffAddress(storage)
    if (config.stockPool && req.action === 'pickup') {
      state.show_cloud = true
      state.maxNum = req.maxNum
      state.giftNum = req.giftNum
    }
    if (config.leaderFields) {
      if (req.action === 'sceneorder') state.order_id = req.order_id
      state.can_leader = req.can_leader
      if (isSet(req.pickup_type)) {
        state.show_leader = true
        state.pickup_type = 1
      }
    }
    if (config.restockBalance) req.is_user_money = state.is_user_money
    req.addreess_id = needsNoAddress(req) ? null : adsid
    if (config.leaderFields) {
      req.pickup_type = state.pickup_type
      req.can_leader = state.can_leader
    }
    req.token = state.token

    let reply: PreviewReply
    try {
      reply = await ctx.myRequest('Order/firmorder', req, PreviewReply)
    } catch (e) {
      ctx.netFail(releaseStepper)(e)
      return
    }
    releaseStepper()
    dialogs.hideLoading()
    if (isOk(reply)) {
      if (reply.data) return showPreview(req, reply.data, reply)
      // An order the screen cannot show must never be placed.
      await ctx.backOrHome(BROKEN_REQUEST_TEXT)
      return
    }
    if (isSessionFailure(reply)) return
    if (sameValue(reply.state, -1)) {
      await dialogs.modal({ content: replyText(reply.msg, REFUSED_TEXT), showCancel: false })
      nav.reLaunch(HOME_ROUTE)
      return
    }
    await ctx.backOrHome(reply.msg)
  }

  function showPreview(req: OrderRequest, data: OrderPreview, reply: PreviewReply): void {
    if (data.show_weixinpay) state.show_weixinpay = true
    if (data.activeinfo) state.activeNum = data.activeinfo.num
    state.userMoney = data.user_money ?? 0
    state.orderInfo = { ...data, actual_price: data.order_amount }
    state.checkedGoodsList = data.cart_list
    state.checkedAddress = data.addreess
    state.payCode = req.pay_code
    state.amount_price = shownAmount(data.order_amount)
    if (isSet(data.addreess.address_id)) state.addressId = data.addreess.address_id
    // The toggle keeps its state but is not applied again: the amount shown is the new total.
    config.afterPreview?.(state, data, reply)
    state.loaded = true
  }

  /** The restock-balance toggle: the amount is the total less the balance, in fen, never below 0. */
  function userMoneyFun(on: 0 | 1): void {
    const balance = toFen(state.userMoney)
    if (balance === null || balance <= 0) {
      dialogs.toast('补货余额不足', 'none')
      return
    }
    state.is_user_money = on
    const total = toFen(state.orderInfo.actual_price)
    if (total === null) state.amount_price = shownAmount(state.orderInfo.actual_price)
    else state.amount_price = formatFen(on === 1 ? Math.max(0, total - balance) : total)
  }

  /** The refusal of a quantity change, or null when it may go ahead. */
  function stepRefusal(count: number, plus: boolean, req: OrderRequest): string | null {
    const raw = state.cloud_type === 1 ? req.giftNum : req.maxNum
    // An absent bound does not limit; null counts as 0.
    const bound = raw === undefined ? null : (toNumber(raw) ?? 0)
    const active = isSet(state.activeNum) ? toNumber(state.activeNum) : null
    if (plus) {
      if (bound !== null && bound <= 0) return '库存不足'
      if (active !== null && count >= active) return `数量不能大于${active}`
      if (bound !== null && count >= bound) return `数量不能大于${bound}`
      return null
    }
    if (active !== null && count <= active) return `数量不能小于${active}`
    if (bound !== null && bound <= 0) return '库存不足'
    if (count <= 1) return '数量不能小于1'
    return null
  }

  /** The quantity stepper of one row: 1 plus, 0 minus. */
  function onSubFun(index: number, plus: 0 | 1): void {
    if (state.isLoading) return
    const req = request()
    const row = state.checkedGoodsList[index]
    const line = req?.goods_list?.[index]
    if (!req || !row || !line) return
    const count = Math.trunc(toNumber(row.goods_num) ?? 1)
    const refusal = stepRefusal(count, plus === 1, req)
    if (refusal) {
      dialogs.toast(refusal, 'none')
      return
    }
    const next = plus === 1 ? count + 1 : count - 1
    row.goods_num = next
    line.goods_num = next
    state.isLoading = true
    void getCheckoutInfo()
  }

  /** The stock-pool choice switches the pickup's action; no preview runs. */
  function radioChange1(pool: StockPool): void {
    const req = request()
    if (!req) return
    state.cloud_type = pool
    req.action = pool === 1 ? 'giftpickup' : 'pickup'
  }

  /** The pay-mode choice; kept in the request too, so a later preview does not undo it. */
  function radioChange(mode: StockPool): void {
    state.can_leader = mode
    const req = request()
    if (req) req.can_leader = mode
  }

  function selectAddress(): void {
    nav.navigateTo(buildRoute(ADDRESS_CHOOSER_ROUTE, { adsId: state.checkedAddress.address_id === undefined ? undefined : String(state.checkedAddress.address_id) }))
  }

  /** "保存" of the inline form: a direct call that always creates an address, then a preview that uses it. */
  const onSaveFun = ctx.guard(async () => {
    const refusal = panduanFun(state.draft, 'checkout')
    if (refusal) {
      dialogs.toast(refusal, 'none')
      return
    }
    let reply: AddressSaveReply
    try {
      reply = await ctx.directCall('user/addresssave', addressSaveBody(state.draft, readToken(storage), 'checkout'), AddressSaveReply)
    } catch (e) {
      ctx.netFail()(e)
      return
    }
    if (!isOk(reply)) {
      dialogs.toast(reply.msg, 'none')
      return
    }
    const saved = savedAddressId(reply)
    // Without the new id the preview could not use the address: keep what was typed.
    if (saved === '') {
      dialogs.toast(BROKEN_ADDRESS_TEXT, 'none')
      return
    }
    handOffAddress(storage, saved)
    state.draft = clearAddressFields(state.draft)
    await getCheckoutInfo()
  })

  // A placing without an answer may have made the order: the money guard keeps it locked.
  const submitOrder = ctx.moneyGuard(async () => {
    const req = request()
    // Only an order the user has been shown priced is placed.
    if (!req || !state.loaded) return
    const noAddress = needsNoAddress(req)
    if (!noAddress && !((toNumber(state.addressId) ?? 0) > 0)) {
      dialogs.toast('请选择收货地址', 'none')
      return
    }
    dialogs.showLoading('提交中')
    if (state.payCode === undefined) delete req.pay_code
    else req.pay_code = state.payCode
    req.addreess_id = noAddress ? null : state.addressId
    if (config.restockBalance) req.is_user_money = state.is_user_money
    if (config.placingToken === 'stored') req.token = readToken(storage)
    let body: OrderRequest = req
    if (config.leaderFields) {
      req.can_leader = state.can_leader
      // The shared order id goes out with a placing only for a scene order; previews keep sending it.
      if (state.order_id === undefined) {
        const { order_id: _omitted, ...rest } = req
        body = rest as OrderRequest
      } else req.order_id = state.order_id
    }
    config.beforePlacing?.(state, req)
    const gate = config.placingGate?.(state)
    if (gate) {
      dialogs.hideLoading()
      dialogs.toast(gate, 'none')
      return
    }

    const reply = await ctx.myRequest('Order/placeorder', body, PlacingReply)
    dialogs.hideLoading()
    if (isOk(reply)) {
      const placed = reply.data
      if (isZeroAmount(placed.order_amount)) {
        await dialogs.modal({ content: config.zeroAmount.text, showCancel: false })
        land(nav, config.zeroAmount.landing(req.action))
      } else if (!isSet(placed.order_id)) dialogs.toast(BROKEN_REQUEST_TEXT, 'none')
      else nav.redirectTo(payRoute(placed, req.action))
      return
    }
    if (isSessionFailure(reply)) return
    if (config.bindLeaderPrompt && reply.to_bind_leader) {
      const answer = await dialogs.modal({ content: '请先绑定产品分享人' })
      if (answer.confirm) {
        nav.reLaunch(MINE_ROUTE)
        return
      }
    }
    await ctx.backOrHome(reply.msg, 'stay')
  }, LOST.order)

  return {
    state,
    blocks: () => checkoutBlocks(state, config),
    onLoad,
    onShow: getCheckoutInfo,
    getCheckoutInfo,
    submitOrder,
    userMoneyFun,
    onSubFun,
    radioChange1,
    radioChange,
    selectAddress,
    onSaveFun,
    /** "识别" of the inline form's paste box. */
    autoFun: () => recogniseAddress(ctx, state),
  }
}

export type Checkout = ReturnType<typeof createCheckout>
