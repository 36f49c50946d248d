// The quota gift-pack screens (empowerment and customer-acquisition packs): goods bought by the box,
// the boxes over all goods capped by the quota the server grants, then the general checkout.
import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import { latestLoad, requestOrNull } from './call.ts'
import { isOk } from './reply.ts'
import { type Read, idOf, list, obj, replyOf, scalar, text } from './schema.ts'
import { isSet, toNumber } from './values.ts'
import { fenTimes, formatFen, plainFen, typedCount } from './amounts.ts'
import { openCheckout } from './order.ts'
import { shownRows } from './shownRows.ts'

/** A goods on offer; the unit price in yuan lies in the field the screen names. */
export const QuotaGoods = obj({ goods_id: idOf, original_img: text, goods_name: text, gift_price: scalar, tuoke_price: scalar })

/** The `data` of `agent/agent_gift_new` and `agent/agent_tuoke`. */
export const QuotaPacks = obj({
  /** Boxes the agent may buy over all time, and boxes bought so far; shown as sent. */
  gift_log: obj({ total_num: scalar, yiti: scalar }),
  /** The current quota: no `id`, no quota; `gift_num` boxes may be bought now. */
  gift: obj({ id: idOf, gift_num: scalar }),
  goods_list: list(QuotaGoods),
})
export type QuotaPacks = Read<typeof QuotaPacks>
const QuotaReply = replyOf({ data: QuotaPacks })

export interface QuotaRow {
  goods_id: number | string
  original_img: string
  goods_name: string
  price: number | string | undefined
  /** Boxes chosen; the row is chosen when above 0. */
  count: number
}

interface Amounts {
  row(count: number, price: QuotaRow['price']): string
  total(rows: readonly QuotaRow[]): string
}

/** Both screens work in exact fen; they differ in how an amount is written. */
function amountsIn(write: (fen: bigint) => string): Amounts {
  return {
    row: (count, price) => write(fenTimes(count, price)),
    total: (rows) => write(rows.reduce((sum, r) => sum + fenTimes(r.count, r.price), 0n)),
  }
}
/** The plain product and sum, as they come out ("60", "59.7"), never float noise. */
const PLAIN = amountsIn(plainFen)
const TWO_DECIMALS = amountsIn(formatFen)

/** What tells the two screens apart. */
export const QUOTA_SCREENS = {
  gift: { path: 'agent/agent_gift_new', price: 'gift_price', name: '赋能礼包', action: 'gift', amounts: PLAIN },
  tuoke: { path: 'agent/agent_tuoke', price: 'tuoke_price', name: '拓客礼包', action: 'tuoke', amounts: TWO_DECIMALS },
} as const
export type QuotaKind = keyof typeof QUOTA_SCREENS

export type CountOp = 'minus' | 'plus' | { typed: string }

/**
 * A row's new count after a tap or a typed value, and the toast to show ('' for none). The quota
 * bounds the boxes over all rows; a null quota (absent or not a number) bounds nothing.
 */
export function applyCount(rows: readonly { count: number }[], index: number, op: CountOp, quota: number | null): { count: number; toast: string } {
  const count = rows[index]?.count ?? 0
  const others = rows.reduce((sum, r, i) => (i === index ? sum : sum + r.count), 0)
  if (op === 'minus') return { count: Math.max(0, count - 1), toast: '' }
  if (op === 'plus') {
    if (quota !== null && others + count >= quota) return { count, toast: `最多只能买${quota}盒` }
    return { count: count + 1, toast: '' }
  }
  const typed = typedCount(op.typed)
  const room = quota === null ? Infinity : Math.max(0, quota - others)
  if (typed > room) return { count: room, toast: `合计最多只能买${quota}盒` }
  return { count: typed, toast: '' }
}

export function createQuotaScreen(ctx: ScreenContext, kind: QuotaKind) {
  const screen = QUOTA_SCREENS[kind]
  const state = reactive({
    query: {} as Record<string, string>,
    log: { total_num: undefined, yiti: undefined } as QuotaPacks['gift_log'],
    quota: { id: '', gift_num: undefined } as QuotaPacks['gift'],
    rows: [] as QuotaRow[],
    /** A load has answered: only then does an empty list say "no goods". */
    loaded: false,
  })
  const nextLoad = latestLoad()
  const budget = shownRows()
  const toast = (t: string) => ctx.dialogs.toast(t, 'none')
  const limit = () => toNumber(state.quota.gift_num)
  const boxes = () => state.rows.reduce((sum, r) => sum + r.count, 0)

  async function load(): Promise<void> {
    const isLatest = nextLoad()
    const reply = await requestOrNull(ctx, screen.path, { level_id: state.query.id }, QuotaReply, '加载中')
    if (!reply || !isLatest()) return
    if (!isOk(reply)) return ctx.backOrHome(reply.msg)
    const data = reply.data
    state.log = data.gift_log
    state.quota = data.gift
    // Every load starts a new choice: coming back from the checkout shows every count at 0.
    state.rows = data.goods_list.map((g) => ({ goods_id: g.goods_id, original_img: g.original_img, goods_name: g.goods_name, price: g[screen.price], count: 0 }))
    state.loaded = true
    budget.reset()
  }

  function change(index: number, op: CountOp): void {
    const row = state.rows[index]
    if (!row) return
    const next = applyCount(state.rows, index, op, limit())
    row.count = next.count
    if (next.toast) toast(next.toast)
  }

  const shown = (value: unknown) => (value === undefined ? '' : String(value))

  return {
    state,
    view: () => {
      const { name, amounts } = screen
      const quota = shown(state.quota.gift_num)
      return {
        tips: [
          `您累计可买${name}盒数：${shown(state.log.total_num)}`,
          `累计已买盒数：${shown(state.log.yiti)}`,
          isSet(state.quota.gift_num) ? `您当前可以买${quota}盒${name}` : `您当前没有购买${name}的机会`,
        ],
        rows: state.rows.slice(0, budget.count).map((r) => ({ ...r, amount: amounts.row(r.count, r.price) })),
        quota,
        boxes: boxes(),
        amount: amounts.total(state.rows),
        /** Without a quota id the button is grey and does nothing. */
        canPay: state.quota.id !== '',
      }
    },
    onLoad(query: Record<string, string>) {
      state.query = { ...query }
    },
    // No login test of its own: the request layer handles a missing or stale token.
    onShow: load,
    onReachBottom() {
      budget.more(state.rows.length)
    },
    minusNum: (index: number) => change(index, 'minus'),
    plusNum: (index: number) => change(index, 'plus'),
    /** Each input, and the field losing focus, read the typed text the same way. */
    inputNum: (index: number, typed: string) => change(index, { typed }),
    confirmPay() {
      if (state.quota.id === '') return
      const quota = limit()
      if (quota !== null && boxes() > quota) return toast(`商品数量应最大为${quota}`)
      const chosen = state.rows.filter((r) => r.count > 0)
      openCheckout(ctx.nav, 'general', {
        goods_list: chosen.map((r) => ({ goods_id: r.goods_id, goods_num: r.count })),
        action: screen.action,
        level_id: state.query.id,
      }, { types: 1 })
    },
  }
}

export type QuotaScreen = ReturnType<typeof createQuotaScreen>
