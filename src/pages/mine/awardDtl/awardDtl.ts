// The earnings from one order: the member, the order's lines and what they earned. Opened by server routes only.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { requestOrNull } from '../../../core/call.ts'
import { isOk } from '../../../core/reply.ts'
import { list, obj, objOrNull, replyOf, text, type Read } from '../../../core/schema.ts'
import type { Query } from '../../../platform/types.ts'

const detail = {
  user: obj({ head_pic: text, nickname: text, mobile: text }),
  order: list(obj({ goods_name: text, goods_num: text, final_price: text })),
  commission: list(obj({ money: text })),
}
export const CommissionDetail = obj(detail)
export type CommissionDetail = Read<typeof CommissionDetail>

/** `Agent/commission_detail`: a success without a `data` object has nothing to show. */
const CommissionDetailReply = replyOf({ data: objOrNull(detail) })

export const BROKEN_DETAIL_TEXT = '收益信息有误'

export function createAwardDetailScreen(ctx: ScreenContext) {
  const state = reactive({
    detail: null as CommissionDetail | null,
    /** The load ended without a detail: refused, unanswered or unreadable. */
    failed: false,
  })

  async function getDetail(query: Query): Promise<void> {
    // Opened without them, the fields go out empty and the server decides.
    const reply = await requestOrNull(ctx, 'Agent/commission_detail', { order_id: query.id ?? '', type: query.type ?? '' }, CommissionDetailReply, '加载中')
    if (reply && isOk(reply) && reply.data) {
      state.detail = reply.data
      return
    }
    if (reply && isOk(reply)) ctx.dialogs.toast(BROKEN_DETAIL_TEXT, 'none')
    state.failed = true
  }

  return {
    state,
    lineText: (line: CommissionDetail['order'][number]) => `${line.goods_name}*${line.goods_num}，合计：${line.final_price}元`,
    onLoad: (query: Query) => void getDetail(query),
  }
}
