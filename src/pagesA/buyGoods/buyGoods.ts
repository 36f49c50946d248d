import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { isOk } from '../../core/reply.ts'
import { readToken } from '../../core/session.ts'
import { sameValue } from '../../core/values.ts'
import { AT_LEAST_ONE_SET, type OrderRequest, type PackageLine, openCheckout, packageLines, readSetCount, setsTotal } from '../../core/order.ts'
import { requestOrNull } from '../../core/call.ts'

export interface PackageTab {
  id: number | string
  title: string
  icon?: string
  img1?: string
  img2?: string
}

export interface GoodsCard {
  original_img?: string
  goods_name?: string
  desc_title?: string
  abc_title?: string
  goods_num?: number | string
}

/** The `data` of `agent/agent_goods_new`. */
export interface AgentGoods {
  cate_list?: PackageTab[]
  goods_list?: PackageLine[]
  goods_list_cloud?: GoodsCard[]
  goods_list_gift?: GoodsCard[]
  level_amount?: { cloud_amount?: unknown; gift_amount?: unknown; total_amount?: unknown }
  b_type?: number | string
  agent_level?: { level_id?: number | string; content?: string }
  top_img?: string
  message?: { img_url?: string }
  buhuo_tip?: string
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The level-package screen: pick a package and a number of sets, then check out as "agent". */
export function createBuyGoodsScreen(ctx: ScreenContext) {
  const state = reactive({
    query: {} as Record<string, string>,
    reply: {} as AgentGoods,
    /** The highlighted package position. */
    current: 0,
    /** The package id sent with each load; empty until a package is tapped. */
    type: '' as number | string,
    /** The set count. */
    num: 1,
    popupImg: '',
    tipImg: '',
  })

  async function load(): Promise<void> {
    const body: Record<string, unknown> = { token: readToken(ctx.storage) }
    if (state.query.id !== undefined) body.level_id = state.query.id
    if (state.query.b_type !== undefined) body.b_type = state.query.b_type
    body.type = state.type
    const reply = await requestOrNull<AgentGoods>(ctx, 'agent/agent_goods_new', body)
    if (!reply) return
    if (sameValue(reply.status, 200)) return ctx.screenLoginPrompt()
    if (!isOk(reply)) return ctx.backOrHome(String(reply.msg ?? ''))
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    state.reply = data
    state.num = 1
    const popup = data.message?.img_url
    if (filled(popup)) state.popupImg = String(popup)
    if (filled(data.buhuo_tip)) state.tipImg = String(data.buhuo_tip)
  }

  function confirmPay(): void {
    const lines = list<PackageLine>(state.reply.goods_list)
    if (lines.length === 0) {
      ctx.dialogs.toast('请选择商品数量', 'none')
      return
    }
    const request: OrderRequest = {
      goods_list: packageLines(lines, state.num),
      action: 'agent',
      level_id: state.reply.agent_level?.level_id,
      tc_id: state.type,
      tc_num: state.num,
      liuchen_type: state.reply.b_type,
    }
    if (state.num <= 0) {
      ctx.dialogs.toast(AT_LEAST_ONE_SET, 'none')
      return
    }
    openCheckout(ctx.nav, 'general', request, { types: 1 })
  }

  return {
    state,
    /** The packages, goods cards and amounts as the screen shows them. */
    view: () => {
      const r = state.reply
      const tabs = list<PackageTab>(r.cate_list)
      return {
        tabs,
        shown: tabs[state.current] as PackageTab | undefined,
        cloud: list<GoodsCard>(r.goods_list_cloud),
        gift: list<GoodsCard>(r.goods_list_gift),
        amount: r.level_amount ?? {},
        /** 1 first purchase (amount only), 2 restock (amount and set stepper), else neither. */
        kind: sameValue(r.b_type, 1) ? 1 : sameValue(r.b_type, 2) ? 2 : 0,
        total: setsTotal(r.level_amount?.total_amount, state.num),
      }
    },
    onLoad(query: Record<string, string>) {
      state.query = { ...query }
    },
    onShow() {
      if (!readToken(ctx.storage)) return ctx.screenLoginPrompt()
      return load()
    },
    /** A package row: highlight it and load its goods. */
    changeType(index: number) {
      const tab = list<PackageTab>(state.reply.cate_list)[index]
      if (!tab) return
      state.current = index
      state.type = tab.id
      return load()
    },
    minusNum() {
      if (state.num > 1) state.num -= 1
    },
    plusNum() {
      state.num += 1
    },
    inputNum(typed: string) {
      state.num = readSetCount(typed)
      if (state.num <= 0) ctx.dialogs.toast(AT_LEAST_ONE_SET, 'none')
    },
    confirmPay,
    closePopup: () => void (state.popupImg = ''),
    closeTip: () => void (state.tipImg = ''),
  }
}
