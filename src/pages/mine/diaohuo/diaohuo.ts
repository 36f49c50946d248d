import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { latestLoad, requestOrNull } from '../../../core/call.ts'
import type { StockPool } from '../../../core/checkout.ts'
import { isOk } from '../../../core/reply.ts'
import { BareReply, idOf, list, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { sameValue } from '../../../core/values.ts'
import { POOL_LABELS, readInt } from '../../../core/stock.ts'
import { LOST } from '../../../core/lostAnswer.ts'
import { replyText } from '../../../core/prompts.ts'

export const CONVERSION_ROUTE = '/pages/mine/diaohuo/diaohuo'

const Source = obj({ goods_id: idOf, goods_name: text, total_num: idOf })
const Target = obj({ goods_id: idOf, goods_name: text })
export type Source = Read<typeof Source>
export type Target = Read<typeof Target>

/** `Agent/cloud_ex_page`: the pool's goods with their boxes, and the goods that may receive them. */
const ConversionPage = replyOf({ data: obj({ goods: list(Source), goods_list: list(Target) }) })

const POOLS = [0, 1] as const

type GoodsId = number | string

/** Moves boxes from one goods to another within one pool. */
export function createStockConversionScreen(ctx: ScreenContext) {
  const state = reactive({
    pool: 0 as StockPool,
    sources: [] as Source[],
    targets: [] as Target[],
    /** The pool the lists were loaded for: another pool's goods never show under this one's tab. */
    listed: null as StockPool | null,
    sourceId: null as GoodsId | null,
    targetId: null as GoodsId | null,
    /** The selected source's boxes: the quantity stays within 0 and this. */
    bound: 0,
    quantity: 0,
  })
  const latest = latestLoad()
  const boxes = (source: Source) => Math.max(0, readInt(source.total_num) ?? 0)

  // Every load forgets the choice: it belonged to the lists of before, perhaps of the other pool.
  async function getData(): Promise<void> {
    const pool = state.pool
    const mine = latest()
    Object.assign(state, { sourceId: null, targetId: null, bound: 0, quantity: 0 })
    if (state.listed !== pool) Object.assign(state, { sources: [], targets: [], listed: null })
    const reply = await requestOrNull(ctx, 'Agent/cloud_ex_page', { ex_type: pool }, ConversionPage, '加载中')
    if (!reply || !mine() || !isOk(reply)) return
    Object.assign(state, { sources: reply.data.goods, targets: reply.data.goods_list, listed: pool })
    const first = state.sources[0]
    if (first) Object.assign(state, { sourceId: first.goods_id, bound: boxes(first) })
    state.targetId = state.targets[0]?.goods_id ?? null
  }

  // It moves stock: a missing answer may have moved it, so the button stays locked then.
  const doFun = ctx.moneyGuard(async () => {
    if (state.quantity === 0) return ctx.dialogs.toast('请选择数量', 'none')
    if (state.sourceId === null || state.targetId === null) return ctx.dialogs.toast('请选择商品', 'none')
    if (sameValue(state.sourceId, state.targetId)) return ctx.dialogs.toast('同种商品不能调货', 'none')
    ctx.dialogs.showLoading('加载中')
    const body = { goods_id: state.sourceId, i_goods_id: state.targetId, num: state.quantity, ex_type: state.pool }
    const reply = await ctx.myRequest('Agent/do_cloud_ex', body, BareReply)
    ctx.dialogs.hideLoading()
    if (!isOk(reply)) return
    await ctx.dialogs.modal({ content: replyText(reply.msg, '调货成功'), showCancel: false, confirmText: '确定' })
    ctx.nav.redirectTo(CONVERSION_ROUTE)
  }, LOST.conversion)

  return {
    state,
    pools: POOLS.map((key) => ({ key, text: POOL_LABELS.conversionTabs[key] })),
    hint: () => POOL_LABELS.conversionHint[state.pool],
    onLoad: () => void getData(),
    /** Also on the tab shown: the pool's goods again. */
    changeTypeFun(pool: StockPool) {
      state.pool = pool
      void getData()
    },
    changeIdFun(source: Source) {
      Object.assign(state, { sourceId: source.goods_id, bound: boxes(source), quantity: 0 })
    },
    changeTargetFun(target: Target) {
      Object.assign(state, { targetId: target.goods_id, quantity: 0 })
    },
    chooseNumFun(step: 1 | -1) {
      if (step > 0) {
        if (state.quantity >= state.bound) ctx.dialogs.toast(`最大数量为${state.bound}`, 'none')
        else state.quantity += 1
      } else if (state.quantity <= 0) ctx.dialogs.toast('数量不能小于0', 'none')
      else state.quantity -= 1
    },
    isSource: (source: Source) => state.sourceId !== null && sameValue(source.goods_id, state.sourceId),
    isTarget: (target: Target) => state.targetId !== null && sameValue(target.goods_id, state.targetId),
    doFun: () => void doFun(),
  }
}
