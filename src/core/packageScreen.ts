// The screens that sell packages by the set (level packages, meeting tickets): a package column on the
// left, the shown package's goods and a set count on the right, then the general checkout.
import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import { latestLoad, requestOrNull } from './call.ts'
import { isOk } from './reply.ts'
import type { Body } from './request.ts'
import { type Entries, type Fields, type Read, type Schema, idOf, list, num, obj, read, replyOf, text, raw } from './schema.ts'
import { readToken } from './session.ts'
import { sameValue } from './values.ts'
import { MAX_COUNT, typedCount } from './amounts.ts'
import { AT_LEAST_ONE_SET, type GoodsLine, type OrderRequest, openCheckout, packageLines, setsTotal } from './order.ts'
import { shownRows } from './shownRows.ts'

/** A package, one row of the left column. */
export const PackageTab = obj({ id: idOf, title: text, icon: text, img1: text, img2: text })
export type PackageTab = Read<typeof PackageTab>

/** A display row of the package's goods or gift-pack goods; counts are shown as received. */
export const GoodsCard = obj({ original_img: text, goods_name: text, desc_title: text, abc_title: text, goods_num: text })
export type GoodsCard = Read<typeof GoodsCard>

/** An order line of the shown package: boxes per set, `gift` sent back as received. */
export const PackageOrderLine = obj({ goods_id: idOf, goods_num: num, gift: raw })

const PACKAGE_FIELDS = {
  cate_list: list(PackageTab),
  goods_list: list(PackageOrderLine),
  goods_list_cloud: list(GoodsCard),
  goods_list_gift: list(GoodsCard),
  /** Yuan for one set; shown as received, the total multiplied by the sets. */
  level_amount: obj({ cloud_amount: text, gift_amount: text, total_amount: text }),
  top_img: text,
  message: obj({ img_url: text }),
}
export type PackageData = Fields<typeof PACKAGE_FIELDS>

/** The `data` of a package screen's load: the shared fields and the screen's own. */
export function packageData<E extends Entries>(own: E): Schema<PackageData & Fields<E>> {
  return obj({ ...PACKAGE_FIELDS, ...own }) as unknown as Schema<PackageData & Fields<E>>
}

/** A bound of the set count and the toast that says so. */
export interface SetCap {
  max: number
  text: string
}

/** The most sets one order takes on every package screen; a ten-character field would allow ten billion. */
export const MAX_SETS = MAX_COUNT
export const TOO_MANY_SETS = `最多只能选择${MAX_SETS}套`
const SETS_CAP: SetCap = { max: MAX_SETS, text: TOO_MANY_SETS }

/** The tighter of a screen's own bound of "+" and the engine's. */
const tighter = (own: SetCap | null): SetCap => (own && own.max < SETS_CAP.max ? own : SETS_CAP)

export interface PackageState<D extends PackageData> {
  query: Record<string, string>
  reply: D
  /** The highlighted package position. */
  current: number
  /** The package id sent with each load; empty until a package is tapped. */
  type: number | string
  /** The package whose lines the screen shows: the order is always that one's. */
  shown: { current: number; type: number | string }
  /** The set count: what the total shows and the order takes. */
  num: number
  popupImg: string
}

export interface PackageConfig<D extends PackageData, E extends object> {
  path: string
  data: Schema<D>
  /** The loading text of a load; none when empty. */
  loading: string
  /** The body fields before `type`, from the query. */
  body(query: Record<string, string>): Body
  /** The screen's own state fields. */
  own: E
  afterLoad?(state: PackageState<D> & E, data: D): void
  /** The screen's own bound of "+", or null for none; the engine's bound holds either way. */
  plusCap(state: PackageState<D> & E): SetCap | null
  /** The request "确认支付" opens the checkout with; `tc_id` is the shown package's. */
  request(state: PackageState<D> & E, lines: GoodsLine[], tcId: number | string): OrderRequest
}

export function createPackageScreen<D extends PackageData, E extends object>(ctx: ScreenContext, config: PackageConfig<D, E>) {
  const Reply = replyOf({ data: config.data })
  const state = reactive({
    query: {},
    reply: read(config.data, {}),
    current: 0,
    type: '',
    shown: { current: 0, type: '' },
    num: 1,
    popupImg: '',
    ...config.own,
  }) as PackageState<D> & E
  const nextLoad = latestLoad()
  // How many rows and cards render (the cloud cards first, then the gift-pack cards): an absurdly long reply cannot block the screen.
  const budget = shownRows()
  const toast = (t: string) => ctx.dialogs.toast(t, 'none')

  async function load(): Promise<void> {
    const isLatest = nextLoad()
    const asked = { current: state.current, type: state.type }
    const body: Body = { token: readToken(ctx.storage), ...config.body(state.query), type: asked.type }
    const reply = await requestOrNull(ctx, config.path, body, Reply, config.loading)
    if (!isLatest()) return
    if (!reply) {
      // No answer: the highlight goes back to the package whose goods still show.
      state.current = state.shown.current
      state.type = state.shown.type
      return
    }
    // `status` 200 on these calls means "not signed in".
    if (sameValue(reply.status, 200)) return ctx.screenLoginPrompt()
    if (!isOk(reply)) return ctx.backOrHome(reply.msg)
    state.reply = reply.data
    state.shown = asked
    state.num = 1
    if (reply.data.message.img_url) state.popupImg = reply.data.message.img_url
    config.afterLoad?.(state, reply.data)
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
      const cap = tighter(config.plusCap(state))
      if (state.num >= cap.max) toast(cap.text)
      else state.num += 1
    },
    /** A typed count is taken as read, up to the engine's bound; below 1 it is refused at "确认支付". */
    inputNum(typed: string) {
      const sets = typedCount(typed)
      state.num = Math.min(sets, SETS_CAP.max)
      if (sets < 1) toast(AT_LEAST_ONE_SET)
      else if (sets > SETS_CAP.max) toast(SETS_CAP.text)
    },
    confirmPay() {
      const lines = state.reply.goods_list
      if (lines.length === 0) return toast('请选择商品数量')
      const request = config.request(state, packageLines(lines, state.num), state.shown.type)
      if (state.num < 1) return toast(AT_LEAST_ONE_SET)
      openCheckout(ctx.nav, 'general', request, { types: 1 })
    },
    closePopup: () => void (state.popupImg = ''),
  }
}

/** What the shared package layout binds: any package screen. */
export type PackageScreen = Pick<ReturnType<typeof createPackageScreen<PackageData, object>>, 'state' | 'view' | 'changeType' | 'confirmPay' | 'closePopup'>
