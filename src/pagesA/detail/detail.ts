import { computed, reactive } from 'vue'
import type { Query } from '../../platform/types.ts'
import type { ScreenContext } from '../../core/context.ts'
import { requestOrNull } from '../../core/call.ts'
import { isOk } from '../../core/reply.ts'
import { flag, list, obj, objOrNull, replyOf, scalar, text, texts, type Read } from '../../core/schema.ts'
import { LinkItem } from '../../core/links.ts'
import { sameValue, toNumber } from '../../core/values.ts'
import { HOME_ROUTE, isSignedIn, readToken } from '../../core/session.ts'
import { type OrderRequest, openCheckout } from '../../core/order.ts'
import { sanitizeHtml } from '../../core/html.ts'
import { shareScreen } from './share.ts'

const goodsFields = {
  goods_name: text,
  /** The goods kind, compared by value. */
  is_agent: scalar,
  img_list: texts,
  shop_price: text,
  duihuan_price: text,
  agent_shop_price: text,
  stock_count: scalar,
  original_img: text,
  /** The description as HTML. */
  content: text,
  showZq: flag,
}

/** The goods record of `Goods/details`. */
export const GoodsDetail = obj(goodsFields)
export type GoodsDetail = Read<typeof GoodsDetail>

// A goods record that is not an object leaves nothing to show: `goods` reads as null then.
const DetailsReply = replyOf({
  data: obj({ goods: objOrNull(goodsFields), zq_bg_img: text, ad_list: list(LinkItem) }),
})

/** Shown when a success carries no goods record. */
export const BROKEN_GOODS_TEXT = '商品信息有误'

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

const SESSION_STATES = [-201, -202, -203]

export function createDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    query: {} as Query,
    goods: null as GoodsDetail | null,
    /** The carousel's pictures; one that fails to load leaves it. */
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
    adList: [] as LinkItem[],
  })

  const kind = computed(() => goodsKind(state.goods?.is_agent))
  const view = computed(() => {
    const k = KINDS[kind.value]
    const g = state.goods
    return { ...k, kind: kind.value, priceText: g ? g[k.price] : '', dealerPrice: g?.agent_shop_price ?? '' }
  })

  async function getDetail(): Promise<void> {
    const body = { goods_id: state.query.goodsid, index_id: state.query.index_id, token: readToken(ctx.storage) }
    const reply = await requestOrNull(ctx, 'Goods/details', body, DetailsReply, '加载中')
    if (!reply) return
    if (isOk(reply)) {
      const { goods, zq_bg_img, ad_list } = reply.data
      if (!goods) return ctx.backOrHome(BROKEN_GOODS_TEXT)
      ctx.setTitle(goods.goods_name)
      state.num = 1
      state.maxNum = quantityCap(goods.stock_count)
      state.goods = goods
      state.imgList = goods.img_list.filter((address) => address !== '')
      state.content = sanitizeHtml(goods.content) ?? ''
      state.zqBgImg = zq_bg_img
      state.adList = ad_list
    } else if (SESSION_STATES.some((s) => sameValue(reply.state, s))) {
      ctx.app.errorFun(reply)
    } else {
      await ctx.backOrHome(reply.msg)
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
      ...(q.a_id ? { assemble_id: q.a_id } : {}),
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
      return getDetail()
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
    /** A picture that fails to load leaves the carousel; with none left, no carousel shows. */
    dropPicture: (address: string) => void (state.imgList = state.imgList.filter((a) => a !== address)),
    subNum,
    addNum,
    submitFun,
  }
}
