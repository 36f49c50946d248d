import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { type CheckoutConfig, type CheckoutState, createCheckout, initialCheckoutState } from '../../../core/checkout.ts'
import type { PointsMember } from '../../../core/order.ts'
import { MINE_ROUTE } from '../../../core/session.ts'
import { sameValue, toNumber } from '../../../core/values.ts'

export interface PointsCheckoutState extends CheckoutState {
  data_member: PointsMember
  can_duihuan: number | string | undefined
}

export const NO_POINTS = '您的积分不足'
export const TOO_FEW_POINTS = '您的积分余额不足'

/** The points gate of the placing: null lets it go on, a text refuses it. Without `data_member` there is nothing to check against. */
export function pointsGate(member: PointsMember): string | null {
  if (!member) return TOO_FEW_POINTS
  const { pay_points: have, integral_money: need } = member
  if (have === '' || sameValue(have, 0)) return NO_POINTS
  const points = toNumber(have)
  const needed = toNumber(need)
  if (points !== null && needed !== null && needed > 0 && points >= needed) return null
  return TOO_FEW_POINTS
}

/** The points and meeting checkout: the general one with an address always, a points gate and fewer options. */
export const POINTS_CHECKOUT: CheckoutConfig<PointsCheckoutState> = {
  noAddressActions: [],
  stepper: false,
  stockPool: false,
  leaderFields: false,
  restockBalance: false,
  placingToken: 'stored',
  zeroAmount: { text: '兑换成功', landing: () => ({ how: 'reLaunch', route: MINE_ROUTE }) },
  bindLeaderPrompt: false,
  afterPreview(state, data, reply) {
    state.data_member = reply.data_member
    state.can_duihuan = data.can_duihuan
  },
  placingGate: (state) => pointsGate(state.data_member),
}

export function createCheckduihuanScreen(ctx: ScreenContext) {
  const state = reactive<PointsCheckoutState>({ ...initialCheckoutState(), data_member: null, can_duihuan: undefined })
  const checkout = createCheckout(ctx, state, POINTS_CHECKOUT)
  return {
    ...checkout,
    /** "提交订单" only when the server allows this order; otherwise a "积分不足" that does nothing. */
    canSubmit: computed(() => sameValue(state.can_duihuan, 1)),
  }
}
