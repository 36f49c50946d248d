import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { requestOrNull } from '../../core/call.ts'
import { isOk } from '../../core/reply.ts'
import { idOf, list, num, obj, read, replyOf, scalar, text, v, type Read } from '../../core/schema.ts'
import { readToken } from '../../core/session.ts'
import { sameValue } from '../../core/values.ts'
import { AT_LEAST_ONE_SET, type OrderRequest, openCheckout, packageLines, setsTotal } from '../../core/order.ts'
import { shownRows } from '../../core/shownRows.ts'

/** A package of the level, one row of the left column. */
export const PackageTab = obj({ id: idOf, title: text, icon: text, img1: text, img2: text })
export type PackageTab = Read<typeof PackageTab>

/** A display row of the package's goods or gift-pack goods; counts are shown as received. */
export const GoodsCard = obj({ original_img: text, goods_name: text, desc_title: text, abc_title: text, goods_num: text })
export type GoodsCard = Read<typeof GoodsCard>

/** An order line of the shown package: boxes per set, `gift` sent back as received. */
export const PackageOrderLine = obj({ goods_id: idOf, goods_num: num, gift: v.unknown() })

/** The `data` of `agent/agent_goods_new`. */
export const AgentGoods = obj({
  cate_list: list(PackageTab),
  goods_list: list(PackageOrderLine),
  goods_list_cloud: list(GoodsCard),
  goods_list_gift: list(GoodsCard),
  /** Yuan for one set; shown as received, the total multiplied by the sets. */
  level_amount: obj({ cloud_amount: text, gift_amount: text, total_amount: text }),
  /** 1 first purchase, 2 restock, as the server settles it. */
  b_type: scalar,
  agent_level: obj({ level_id: scalar, content: text }),
  top_img: text,
  message: obj({ img_url: text }),
  buhuo_tip: text,
})
export type AgentGoods = Read<typeof AgentGoods>

// `status` 200 on this call means "not signed in".
const AgentGoodsReply = replyOf({ data: AgentGoods })

/**
 * The most sets one order takes. The Part sets no bound, but a ten-character field would allow
 * 9,999,999,999 sets; three digits fit the field and lie far above any real restock.
 */
export const MAX_SETS = 999
export const TOO_MANY_SETS = `最多只能选择${MAX_SETS}套`


/** A typed set count: full-width digits read as digits, the leading whole number counts, 0 when there is none. */
export function typedSets(typed: string): number {
  const digits = typed.replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - 0xff10)).trim().match(/^\d+/)
  return digits ? Number(digits[0]) : 0
}

/** The level-package screen: pick a package and a number of sets, then check out as "agent". */
export function createBuyGoodsScreen(ctx: ScreenContext) {
  const state = reactive({
    query: {} as Record<string, string>,
    reply: read(AgentGoods, {}),
    /** The highlighted package position. */
    current: 0,
    /** The package id sent with each load; empty until a package is tapped. */
    type: '' as number | string,
    /** The set count: what the total shows and the order takes. */
    num: 1,
    popupImg: '',
    tipImg: '',
  })
  // How many rows and cards render (the cloud cards first, then the gift-pack cards): an absurdly long reply cannot block the screen.
  const budget = shownRows()

  async function load(): Promise<void> {
    const body: Record<string, unknown> = { token: readToken(ctx.storage) }
    if (state.query.id !== undefined) body.level_id = state.query.id
    if (state.query.b_type !== undefined) body.b_type = state.query.b_type
    body.type = state.type
    const reply = await requestOrNull(ctx, 'agent/agent_goods_new', body, AgentGoodsReply)
    if (!reply) return
    if (sameValue(reply.status, 200)) return ctx.screenLoginPrompt()
    if (!isOk(reply)) return ctx.backOrHome(reply.msg)
    const data = reply.data
    state.reply = data
    state.num = 1
    if (data.message.img_url) state.popupImg = data.message.img_url
    if (data.buhuo_tip) state.tipImg = data.buhuo_tip
  }

  function confirmPay(): void {
    const lines = state.reply.goods_list
    if (lines.length === 0) {
      ctx.dialogs.toast('请选择商品数量', 'none')
      return
    }
    const request: OrderRequest = {
      goods_list: packageLines(lines, state.num),
      action: 'agent',
      level_id: state.reply.agent_level.level_id,
      tc_id: state.type,
      tc_num: state.num,
      liuchen_type: state.reply.b_type,
    }
    if (state.num < 1) {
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
      const cloud = r.goods_list_cloud.slice(0, budget.count)
      return {
        tabs: r.cate_list.slice(0, budget.count),
        shown: r.cate_list[state.current] as PackageTab | undefined,
        cloud,
        gift: r.goods_list_gift.slice(0, budget.count - cloud.length),
        amount: r.level_amount,
        /** 1 first purchase (amount only), 2 restock (amount and set stepper), else neither. */
        kind: sameValue(r.b_type, 1) ? 1 : sameValue(r.b_type, 2) ? 2 : 0,
        total: setsTotal(r.level_amount.total_amount, state.num),
      }
    },
    onLoad(query: Record<string, string>) {
      state.query = { ...query }
    },
    onShow() {
      if (!readToken(ctx.storage)) return ctx.screenLoginPrompt()
      return load()
    },
    onReachBottom() {
      const r = state.reply
      budget.more(Math.max(r.cate_list.length, r.goods_list_cloud.length + r.goods_list_gift.length))
    },
    /** A package row: highlight it and load its goods. */
    changeType(index: number) {
      const tab = state.reply.cate_list[index]
      if (!tab) return
      state.current = index
      state.type = tab.id
      return load()
    },
    minusNum() {
      if (state.num > 1) state.num -= 1
    },
    plusNum() {
      if (state.num < MAX_SETS) state.num += 1
      else ctx.dialogs.toast(TOO_MANY_SETS, 'none')
    },
    /** A typed count is taken as read, up to the bound; below 1 it is refused at "确认支付". */
    inputNum(typed: string) {
      const sets = typedSets(typed)
      state.num = Math.min(sets, MAX_SETS)
      if (sets < 1) ctx.dialogs.toast(AT_LEAST_ONE_SET, 'none')
      else if (sets > MAX_SETS) ctx.dialogs.toast(TOO_MANY_SETS, 'none')
    },
    confirmPay,
    closePopup: () => void (state.popupImg = ''),
    closeTip: () => void (state.tipImg = ''),
  }
}
