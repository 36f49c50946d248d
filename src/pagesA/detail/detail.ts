import { computed, reactive } from 'vue'
import type { Query } from '../../platform/types.ts'
import type { ScreenContext } from '../../core/context.ts'
import { isOk } from '../../core/reply.ts'
import { sameValue, toNumber } from '../../core/values.ts'
import { HOME_ROUTE, isSignedIn, readToken } from '../../core/session.ts'
import { type OrderRequest, openCheckout } from '../../core/order.ts'
import { sanitizeHtml } from '../../core/html.ts'
import { shareScreen } from './share.ts'

export interface GoodsDetail {
  goods_name?: string
  is_agent?: number | string
  img_list?: string[]
  shop_price?: number | string
  duihuan_price?: number | string
  agent_shop_price?: number | string
  stock_count?: number | string
  original_img?: string
  content?: unknown
  showZq?: unknown
}

export type GoodsKind = 'meeting' | 'points' | 'zone'

interface KindView {
  heading: string
  price: 'shop_price' | 'duihuan_price'
  /** The bottom-bar button that leads on (beside "转发链接" for meeting goods). */
  buyText: string
  action?: 'buy' | 'duihuan'
}

export const KINDS: Record<GoodsKind, KindView> = {
  meeting: { heading: '会议介绍', price: 'shop_price', buyText: '会议报名', action: 'buy' },
  points: { heading: '商品详情', price: 'duihuan_price', buyText: '立即兑换', action: 'duihuan' },
  zone: { heading: '商品详情', price: 'shop_price', buyText: '立即购买' },
}

export function goodsKind(isAgent: unknown): GoodsKind {
  if (sameValue(isAgent, 5)) return 'meeting'
  if (sameValue(isAgent, 10)) return 'points'
  return 'zone'
}

export const QUANTITY_LIMIT = 200

/** The stock when it is below the fixed limit, otherwise the limit. */
export function quantityCap(stock: unknown): number {
  const n = toNumber(stock)
  return n !== null && n < QUANTITY_LIMIT ? n : QUANTITY_LIMIT
}

export const MEMBER_ZONE = '/pagesA/baodan/baodan'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

export function createDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    query: {} as Query,
    goods: null as GoodsDetail | null,
    imgList: [] as string[],
    /** Sanitised description markup; empty when it could not be parsed. */
    content: '',
    num: 1,
    maxNum: QUANTITY_LIMIT,
    showPop: false,
    popAction: '',
    /** The zone prompt of zone goods, with what the reply gives for it. */
    showZq: false,
    zqBgImg: '',
    adList: [] as unknown[],
  })

  const kind = computed(() => goodsKind(state.goods?.is_agent))
  const view = computed(() => {
    const k = KINDS[kind.value]
    const g = state.goods ?? {}
    return { ...k, kind: kind.value, priceText: String(g[k.price] ?? ''), dealerPrice: present(g.agent_shop_price) ? String(g.agent_shop_price) : '' }
  })

  async function getDetail(): Promise<void> {
    ctx.dialogs.showLoading('加载中')
    const reply = await ctx.myRequest('Goods/details', { goods_id: state.query.goodsid, index_id: state.query.index_id, token: readToken(ctx.storage) })
    ctx.dialogs.hideLoading()
    if (isOk(reply)) {
      const data = (reply.data ?? {}) as { goods?: GoodsDetail; zq_bg_img?: string; ad_list?: unknown[] }
      const goods = data.goods ?? {}
      ctx.setTitle(String(goods.goods_name ?? ''))
      state.num = 1
      state.maxNum = quantityCap(goods.stock_count)
      state.goods = goods
      state.imgList = Array.isArray(goods.img_list) ? goods.img_list : []
      state.content = sanitizeHtml(goods.content) ?? ''
      state.zqBgImg = String(data.zq_bg_img ?? '')
      state.adList = Array.isArray(data.ad_list) ? data.ad_list : []
    } else if ([-201, -202, -203].some((s) => sameValue(reply.state, s))) {
      ctx.app.errorFun(reply)
    } else {
      await ctx.backOrHome(String(reply.msg ?? ''))
    }
  }

  /** Every kind button needs a signed-in user; the shared prompt asks for one. */
  function buyFun(): void {
    if (!isSignedIn(ctx.storage)) return void ctx.app.loginFun()
    if (kind.value === 'zone') {
      state.showZq = true
      return
    }
    state.popAction = view.value.buyText
    state.showPop = true
  }

  function subNum(): void {
    if (state.num > 1) state.num -= 1
    else ctx.dialogs.toast('数量最少是1', 'none')
  }

  function addNum(): void {
    if (state.num < state.maxNum) state.num += 1
    else ctx.dialogs.toast(`最多只能选择${state.maxNum}个`, 'none')
  }

  /** The request for the points checkout; the checkout sets the token itself. */
  function orderRequest(action: 'buy' | 'duihuan'): OrderRequest {
    const q = state.query
    return {
      goods_list: [{ goods_id: q.goodsid, goods_num: state.num }],
      action,
      can_leader: 0,
      ...(q.type !== undefined ? { type: q.type } : {}),
      pay_code: 'alipay',
      ...(present(q.a_id) ? { assemble_id: q.a_id } : {}),
    }
  }

  function submitFun(): void {
    const action = KINDS[kind.value].action
    if (action) openCheckout(ctx.nav, 'points', orderRequest(action))
  }

  return {
    state,
    view,
    onLoad(query: Query) {
      state.query = query
      getDetail().catch(ctx.netFail())
    },
    getDetail,
    goHome: () => void ctx.nav.reLaunch(HOME_ROUTE),
    buyFun,
    shareFun: () => shareScreen(ctx),
    hidePop: () => void (state.showPop = false),
    hideZq: () => void (state.showZq = false),
    goZone: () => {
      state.showZq = false
      ctx.nav.navigateTo(MEMBER_ZONE)
    },
    subNum,
    addNum,
    submitFun,
  }
}
