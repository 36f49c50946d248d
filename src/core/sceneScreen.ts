// The two screens a shared code opens: the sharer's goods, or the goods of a shared order. Both pass
// the profile and phone gates, then hand an OrderRequest to the general checkout.
import { computed, reactive } from 'vue'
import type { Query } from '../platform/types.ts'
import type { ScreenContext } from './context.ts'
import { requestOrNull } from './call.ts'
import { isStateOk } from './reply.ts'
import { buildRoute } from '../platform/route.ts'
import { mergeScene } from './scene.ts'
import { HOME_ROUTE, readToken } from './session.ts'
import { shownRows } from './shownRows.ts'
import { BROKEN_REQUEST_TEXT, openCheckout, type GoodsLine, type OrderRequest } from './order.ts'
import { idOf, list, obj, replyOf, scalar, text, type Read } from './schema.ts'
import { isSet, sameValue } from './values.ts'
import { fenTimes, formatFen, typedCount } from './amounts.ts'

export const PROFILE_GATE = '/pagesC/minauth/zcuslist/zcuslist'
export const PHONE_GATE = '/pagesC/minauth/self-bindphone/self-bindphone'
export const NO_PHONE_TEXT = '您还未绑定手机'
export const NO_COUNT_TEXT = '请选择商品数量'
/** How often the screen looks for a token while it waits for one. */
export const TOKEN_WAIT_MS = 20

/** One offered goods; `num` is the box count a shared order fixes. */
export const SceneGoods = obj({ goods_id: idOf, original_img: text, goods_name: text, shop_price: text, num: scalar })
export type SceneGoods = Read<typeof SceneGoods>

/** The `data` of `GoodsShare/sence_goods` and `GoodsShare/sence_order_goods`. */
export const SceneData = obj({ goods_list: list(SceneGoods), action: text, z_id: scalar, content: text })
const SceneReply = replyOf({ data: SceneData })

export interface SceneRow extends SceneGoods {
  count: number
}

/** A count the server fixes: its whole number, 0 for none or anything at or below 0. */
export function countOf(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

type ReferralKey = 'did' | 'goods_id' | 'order_id'

export interface SceneConfig {
  /** The screen's own route, the root of its return routes. */
  route: string
  path: 'GoodsShare/sence_goods' | 'GoodsShare/sence_order_goods'
  /** The referral values the screen reads, stores and sends. */
  keys: ReferralKey[]
  /** The value the referral step would need at opening. */
  referralKey: ReferralKey
  /** Whether the counts are the order's (`num`) and fixed. */
  fixed: boolean
  /** The request's fields beside `goods_list`, in their order. */
  request(data: { action: string; z_id: unknown }, referral: { did: string; order_id: string }): OrderRequest
}

export function createSceneScreen(ctx: ScreenContext, config: SceneConfig) {
  const { app, storage, nav, dialogs } = ctx
  const state = reactive({
    rows: [] as SceneRow[],
    action: '',
    z_id: undefined as number | string | undefined,
    content: '',
    query: {} as Query,
    loaded: false,
  })
  const shown = shownRows()
  let rawQuery: Query = {}

  const referral = (key: ReferralKey): string => state.query[key] ?? app.globalData[key]

  async function load(): Promise<void> {
    const body = Object.fromEntries(config.keys.map((k) => [k, referral(k)]))
    const reply = await requestOrNull(ctx, config.path, body, SceneReply, '加载中')
    if (!reply) return
    if (!isStateOk(reply)) {
      await ctx.backOrHome(reply.msg)
      return
    }
    const d = reply.data
    state.rows = d.goods_list.map((g) => ({ ...g, count: config.fixed ? countOf(g.num) : 0 }))
    state.action = d.action
    state.z_id = d.z_id
    state.content = d.content
    state.loaded = true
    shown.reset()
  }

  function onLoad(query: Query): void {
    rawQuery = { ...query }
    state.query = mergeScene(query)
    app.keepReferral(Object.fromEntries(config.keys.map((k) => [k, state.query[k]])))
    if (readToken(storage) !== '') {
      // The referral step has no settled server call: nothing is sent for it.
      void load()
      return
    }
    // No prompt of its own: the screen waits for a token (the host stops the timer when it closes).
    const stop = ctx.timers.every(TOKEN_WAIT_MS, () => {
      if (readToken(storage) === '') return
      stop()
      void load()
    })
  }

  const fenOf = (row: SceneRow) => fenTimes(row.count, row.shop_price)

  /** A chosen count, without limit; an order's own counts stay as they are. */
  function setCount(row: SceneRow, count: number): void {
    if (!config.fixed) row.count = count
  }

  /** The gate route: this screen with its referral values, then every pair of its query. */
  function profileGate(): string {
    const own = buildRoute(config.route, Object.fromEntries(config.keys.map((k) => [k, state.query[k] ?? ''])))
    const pairs = Object.entries(rawQuery).filter(([k]) => k !== 'url')
    return buildRoute(PROFILE_GATE, { url: own, ...Object.fromEntries(pairs) })
  }

  const view = computed(() => ({
    rows: state.rows.slice(0, shown.count).map((row) => ({ row, amount: formatFen(fenOf(row)) })),
    boxes: state.rows.reduce((n, r) => n + r.count, 0),
    total: formatFen(state.rows.reduce((n, r) => n + fenOf(r), 0n)),
    fixed: config.fixed,
  }))

  const onPay = ctx.guard(async () => {
    if (sameValue(storage.get('need_userinfo'), 1)) {
      nav.redirectTo(profileGate())
      return
    }
    if (!isSet(storage.get('mobile_bind'))) {
      const answer = await dialogs.modal({ content: NO_PHONE_TEXT, confirmText: '去绑定', cancelText: '取消' })
      if (answer.confirm) nav.redirectTo(buildRoute(PHONE_GATE, { url: config.route }))
      else nav.reLaunch(HOME_ROUTE)
      return
    }
    // A shared order is ordered as it stands, every row with its count.
    const lines = config.fixed ? state.rows : state.rows.filter((r) => r.count > 0)
    if (!lines.some((r) => r.count > 0)) {
      dialogs.toast(NO_COUNT_TEXT, 'none')
      return
    }
    // Without the server's action the checkout could not tell the order's flow.
    if (state.action === '') {
      dialogs.toast(BROKEN_REQUEST_TEXT, 'none')
      return
    }
    const goods_list: GoodsLine[] = lines.map((r) => ({ goods_id: r.goods_id, goods_num: r.count }))
    openCheckout(nav, 'general', { goods_list, ...config.request(state, { did: app.globalData.did, order_id: app.globalData.order_id }) })
  })

  return {
    state,
    shown,
    onLoad,
    onReachBottom: () => void shown.more(state.rows.length),
    onPay,
    minus: (row: SceneRow) => setCount(row, Math.max(0, row.count - 1)),
    plus: (row: SceneRow) => setCount(row, row.count + 1),
    typeCount: (row: SceneRow, typed: string) => setCount(row, typedCount(typed)),
    view: () => view.value,
  }
}

export type SceneScreen = ReturnType<typeof createSceneScreen>
