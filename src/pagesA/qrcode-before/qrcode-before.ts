// The picture chooser: the goods pictures with the sharer and the goods' QR code; "生成海报" opens
// the goods poster for the picture shown.
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import { requestOrNull } from '../../core/call.ts'
import { isOk, isSessionFailure } from '../../core/reply.ts'
import { buildRoute } from '../../core/route.ts'
import { obj, read, replyOf, text, texts, type Read } from '../../core/schema.ts'
import { readText } from '../../core/session.ts'
import type { Query } from '../../platform/types.ts'
import { maskMobile } from '../poster.ts'

/**
 * Exported as the one spelling of the path; makePoster below builds its link from it.
 */
export const GOODS_POSTER_ROUTE = '/pagesA/qrcode/qrcode'

export const ShareGoods = obj({ img_list: texts, qrcode: text, goods_name: text, shop_price: text })
export type ShareGoods = Read<typeof ShareGoods>
const ShareReply = replyOf({ data: ShareGoods })

export function createChooserScreen(ctx: ScreenContext) {
  // `goods` has the schema's shape before any reply arrives, and a refused or lost load leaves it
  // so. `goodsid` is kept because makePoster needs it after onLoad is over.
  const state = reactive({ goods: read(ShareGoods, {}), current: 0, goodsid: undefined as string | undefined, sharer: '' })

  const load = async (query: Query) => {
    // imgsid is 0 whatever picture is shown. The pager's index leaves this screen in the poster
    // route instead, so picture index 2 opens it with imgsid 2.
    const reply = await requestOrNull(ctx, 'GoodsShare/share', { goods_id: query.goodsid, type: query.type, imgsid: 0 }, ShareReply, '加载中')
    // A null reply and a session failure end without a toast; a plain refusal shows its msg.
    if (!reply || isSessionFailure(reply)) return
    if (isOk(reply)) state.goods = reply.data
    else ctx.dialogs.toast(reply.msg, 'none')
  }

  return {
    state,
    onLoad(query: Query = {}) {
      state.goodsid = query.goodsid
      // The sharer comes from storage, not from the reply, so it is set even when the load fails.
      state.sharer = maskMobile(readText(ctx.storage, 'mobile'))
      void load(query)
    },
    /** The pager moved to another picture. */
    changeFun: (index: number) => void (state.current = index),
    /** "生成海报" */
    makePoster: () => void ctx.nav.navigateTo(buildRoute(GOODS_POSTER_ROUTE, { imgsid: state.current, goodsid: state.goodsid })),
  }
}
