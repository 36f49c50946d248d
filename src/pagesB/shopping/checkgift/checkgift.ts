import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { type CheckoutConfig, type CheckoutState, createCheckout, initialCheckoutState } from '../../../core/checkout.ts'
import { shownAmount } from '../../../core/amounts.ts'
import { type GiftRow } from '../../../core/order.ts'
import { ORDER_LIST_ROUTE } from '../../../core/session.ts'
import { sameValue } from '../../../core/values.ts'
import { readInt } from '../../../core/stock.ts'

export interface ActivityCheckoutState extends CheckoutState {
  /** The free gifts on offer. */
  zengpinGoodsList: GiftRow[]
  /** The chosen gift's `goods_id`; none while nothing is offered. */
  zengpin_id: number | undefined
  active_img: string
}

/** A gift without a price shows as free. */
export const giftPrice = (gift: GiftRow): string => gift.shop_price || '0.00'

/** The gift becomes the choice, and its price the amount to pay; the balance toggle is not applied again. */
function chooseGift(state: ActivityCheckoutState, gift: GiftRow): void {
  state.zengpin_id = readInt(gift.goods_id) ?? undefined
  state.orderInfo.actual_price = giftPrice(gift)
  state.amount_price = shownAmount(giftPrice(gift))
}

/** The activity checkout: a pickup of activity stock with one free gift, whose price is what is paid. */
export const ACTIVITY_CHECKOUT: CheckoutConfig<ActivityCheckoutState> = {
  noAddressActions: [],
  stepper: false,
  stockPool: (request) => (sameValue(request.z_id, 1) ? [0, 1] : [0]),
  leaderFields: false,
  restockBalance: { hiddenFor: [] },
  placingToken: 'preview',
  zeroAmount: { text: '操作成功', landing: () => ({ how: 'redirectTo', route: ORDER_LIST_ROUTE }) },
  bindLeaderPrompt: true,
  // Every preview puts the choice back on the first gift; with none offered the order total stays.
  afterPreview(state, data) {
    state.zengpinGoodsList = data.zengpin_list
    state.active_img = data.active_img
    state.zengpin_id = undefined
    const first = data.zengpin_list[0]
    if (first) chooseGift(state, first)
  },
  beforePlacing(state, request) {
    if (state.zengpin_id === undefined) delete request.zengpin_id
    else request.zengpin_id = state.zengpin_id
  },
}

export function createCheckgiftScreen(ctx: ScreenContext) {
  const state = reactive<ActivityCheckoutState>({ ...initialCheckoutState(), zengpinGoodsList: [], zengpin_id: undefined, active_img: '' })
  const checkout = createCheckout(ctx, state, ACTIVITY_CHECKOUT)
  return {
    ...checkout,
    /** A tap on a gift row. */
    chooseGoodFun: (gift: GiftRow) => chooseGift(state, gift),
    /** The gift row shows as chosen. */
    isChosen: (gift: GiftRow) => state.zengpin_id !== undefined && sameValue(gift.goods_id, state.zengpin_id),
  }
}
