import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { idOf, list, namedTexts, obj, replyOf, text, type Read } from '../../../core/schema.ts'
import { createShownList } from '../../../core/shownRows.ts'
import { sameValue } from '../../../core/values.ts'
import type { Query } from '../../../platform/types.ts'
import { POOL_LABELS } from '../../../core/stock.ts'
import { StockMovement, movementTime } from '../stockLog.ts'

const END_TEXT = '暂无更多数据'

const Category = obj({ id: idOf, title: text })
/** `num` holds one named remainder per pool: "a" the cloud stock, any other a gift-pack stock. */
const Remainders = obj({ goods_name: text, num: namedTexts })
export type Remainders = Read<typeof Remainders>

/** `Agent/cloud_log`: the categories, the remainders per goods and one page of movements. */
const CloudLog = replyOf({ data: obj({ cate_list: list(Category), goods: list(Remainders), list: list(StockMovement) }) })

/** A remainder's label: the entry "a" is cloud stock, every other one gift-pack stock. */
export const remainderLabel = (name: string): string => POOL_LABELS.ledgerRemainder[name === 'a' ? 0 : 1]

/**
 * The cloud or gift-pack ledger. Its page counter lives with the screen: the first show asks for page 1,
 * every later show for the page after the last one, even once paging has ended.
 */
export function createStockLedgerScreen(ctx: ScreenContext) {
  const state = reactive({
    /** The pool sent as `gift`: 0 unless the query gave one, then that text. */
    gift: 0 as number | string,
    /** The marked tab's place, and its category id sent as `tc_id`: 1 before any tap, whatever the first tab. */
    tab: 0,
    tc_id: 1 as number | string,
    categories: [] as Read<typeof Category>[],
    goods: [] as Remainders[],
    /** A tab tap's end text shows until its reply arrives. */
    tapped: false,
  })
  const rows = createShownList(ctx, {
    path: 'Agent/cloud_log',
    reply: CloudLog,
    rows: (r) => r.data.list,
    ending: 'empty-page',
    endText: END_TEXT,
    onPage(reply) {
      state.categories = reply.data.cate_list
      state.goods = reply.data.goods
      state.tapped = false
    },
    onRefused: () => void (state.tapped = false),
  })
  let shown = false

  return {
    state,
    list: rows.list,
    shown: rows.shown,
    tabs: computed(() => state.categories.map((c, i) => ({ key: i, text: c.title }))),
    endText: () => rows.list.endText || (state.tapped && rows.list.loading ? END_TEXT : ''),
    remainderLabel,
    timeOf: (movement: StockMovement) => movementTime(movement, state.tc_id),
    onLoad(query: Query) {
      if (query.gift) state.gift = query.gift
      if (sameValue(state.gift, 1)) ctx.setTitle(POOL_LABELS.ledgerTitle[1])
    },
    onShow() {
      if (!shown) void rows.reset({ tc_id: state.tc_id, gift: state.gift })
      else void rows.list.next({ force: true })
      shown = true
    },
    onReachBottom: () => void rows.reach(),
    /** Also on the marked tab: from page 1 with an empty list. */
    changeTypeFun(index: number) {
      const category = state.categories[index]
      if (!category) return
      state.tab = index
      state.tc_id = category.id
      state.tapped = true
      void rows.reset({ tc_id: state.tc_id, gift: state.gift })
    },
  }
}
