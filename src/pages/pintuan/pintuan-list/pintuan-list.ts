import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk, isSessionFailure } from '../../../core/reply.ts'
import type { Body } from '../../../core/request.ts'
import { BareReply, flag, idOf, list, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { readToken } from '../../../core/session.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { sameValue } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'
import { LOST } from '../../../core/lostAnswer.ts'
import { replyText } from '../../../core/prompts.ts'

/** Shown for an entry whose buyer left the nickname empty. */
export const ANONYMOUS = '匿名用户'

const LogGoods = obj({ original_img: text, goods_name: text, shop_price: text })
const LogEntry = obj({
  head_pic: text,
  nickname: text,
  goods_num: idOf,
  leader_time: text,
  label: text,
  /** Set while the entry waits for this agent's approval. */
  label_show: flag,
  content: text,
  apply_id: idOf,
})
export type LogEntry = Read<typeof LogEntry>

/** `agent/tihuo_detail`: the goods at the head and one page of entries in `log.data`. */
const PickupLog = replyOf({ data: obj({ goods: LogGoods, log: obj({ data: list(LogEntry) }) }) })

/** `pickup_type` 1 is the pay-on-behalf log; any other value the pickup log. */
export const logTitle = (pickupType: unknown): string => (sameValue(pickupType, 1) ? '代付详情' : '提货详情')

/** One goods' (or one group's) pickup log: paged on reaching the bottom, never reloaded on show. */
export function createPickupLogScreen(ctx: ScreenContext) {
  const state = reactive({ goods: null as Read<typeof LogGoods> | null, title: logTitle(0) })
  const rows = createShownList(ctx, {
    path: 'agent/tihuo_detail',
    reply: PickupLog,
    rows: (r) => r.data.log.data,
    ending: 'empty-page',
    endText: '暂无更多数据',
    onPage: (r) => void (state.goods = r.data.goods),
  })

  // An approval moves stock: after a lost answer it stays locked, as the restock approvals do.
  const approve = ctx.moneyGuard(async (entry: LogEntry) => {
    const reply = await ctx.myRequest('GoodsShare/pickup_apply_shenhe', { token: readToken(ctx.storage), apply_id: entry.apply_id, status: '1' }, BareReply)
    if (isOk(reply)) {
      await ctx.dialogs.modal({ content: replyText(reply.msg, '审核成功'), showCancel: false, confirmText: '确定' })
      ctx.nav.navigateBack()
    } else if (!isSessionFailure(reply)) {
      ctx.dialogs.toast(reply.msg, 'none')
    }
  }, LOST.approval)

  return {
    state,
    list: rows.list,
    shown: rows.shown,
    nameOf: (entry: LogEntry) => entry.nickname || ANONYMOUS,
    onLoad(query: Query) {
      const pickupType = query.pickup_type ?? 0
      // `gift` travels as given; the gift activity stock's `active_type` tells the server it names a pool.
      const params: Body = { token: readToken(ctx.storage), goods_id: query.id, gift: query.gift ?? 0, pickup_type: pickupType }
      if (query.active_type !== undefined) params.active_type = query.active_type
      state.title = logTitle(pickupType)
      ctx.setTitle(state.title)
      void rows.reset(params)
    },
    onReachBottom: () => void rows.reach(),
    /** Only an entry waiting for approval answers a tap. */
    daifuFun(entry: LogEntry) {
      if (entry.label_show) void approve(entry)
    },
  }
}
