/*
 * Loads the home tab's banners, links and pop-up from one endpoint into a reactive state. onLoad
 * belongs before onShow, because it keeps the route query whose did the requests send. onShow
 * sends the stored token, if there is one, and loads the home data; a bottom reach loads again
 * only while hasMore holds and nothing is in flight. Each accepted reply replaces the lists whole,
 * and its goods rows serve only to decide hasMore.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context.ts'
import type { Query } from '../../platform/types.ts'
import { type LinkItem, goWebUrl, LinkItem as LinkItemSchema } from '../../core/links.ts'
import { isOk } from '../../core/reply.ts'
import { BareReply, flag, list, obj, replyOf, text, type Read } from '../../core/schema.ts'
import { readToken } from '../../core/session.ts'

export const HEADER_HEIGHT = 45
export const MEMBER_ZONE_ROUTE = '/pagesA/baodan/baodan'

const Tanchuang = obj({ is_show: flag, img: text, url: text })
export type Tanchuang = Read<typeof Tanchuang>

const HomeReply = replyOf({
  data: obj({
    adinfo: list(LinkItemSchema),
    navinfo: list(LinkItemSchema),
    bd_list: list(obj({ ad_code: text })),
    bottom_list: list(LinkItemSchema),
    tanchuang: Tanchuang,
    goods_list: obj({ data: list(obj({})) }),
  }),
})

export function createHomeScreen(ctx: ScreenContext) {
  const state = reactive({
    statusBarHeight: 0,
    adinfo: [] as LinkItem[],
    navinfo: [] as LinkItem[],
    bd_list: [] as { ad_code: string }[],
    bottom_list: [] as LinkItem[],
    tanchuang: { is_show: false, img: '', url: '' } as Tanchuang,
    page: 1,
    hasMore: true,
    showPopup: false,
    get headerHeight(): number {
      // With a status bar of 20 this gives 65; until onLoad has set the height it gives 45.
      return state.statusBarHeight + HEADER_HEIGHT
    },
    get memberZone(): string {
      // The second bd_list entry is the one used: codes 'a' and 'b' give 'b', and fewer than two
      // entries give an empty text.
      return state.bd_list[1]?.ad_code ?? ''
    },
    get bottomBanners(): LinkItem[] {
      return state.bottom_list.filter((b) => !!b.ad_code)
    },
  })
  let query: Query = {}
  // Home-data loads on their way: a bottom reach meanwhile would only ask for the same page again.
  let inFlight = 0

  async function getIndexData(): Promise<void> {
    const { globalData } = ctx.app
    ctx.dialogs.showLoading('加载中')
    // A count rather than a boolean, because onShow starts two loads together and the first to
    // finish must not let a bottom reach through.
    inFlight += 1
    const done = () => void (inFlight -= 1)
    try {
      // A did from the route wins over the app-wide one; a missing or empty did falls back to
      // globalData.
      const reply = await ctx.myRequest('Index/index', {
        did: query.did ? query.did : globalData.did,
        goods_id: globalData.goods_id,
        page: state.page,
        token: globalData.token,
      }, HomeReply)
      done()
      ctx.dialogs.hideLoading()
      // A refused reply leaves the lists of the previous load in place.
      if (!isOk(reply)) return
      const data = reply.data
      state.adinfo = data.adinfo
      state.navinfo = data.navinfo
      state.bd_list = data.bd_list
      state.bottom_list = data.bottom_list
      state.tanchuang = data.tanchuang
      // An empty goods page stops bottom reaches until the next onShow sets hasMore again.
      if (data.goods_list.data.length === 0) state.hasMore = false
      // This only ever opens the pop-up: a later reply with is_show false leaves it open until
      // closePopup runs.
      if (state.tanchuang.is_show) state.showPopup = true
    } catch (error) {
      ctx.netFail(done)(error)
    }
  }

  // Its answer is not used; a missing answer only closes the indicator.
  async function userCheck(): Promise<void> {
    ctx.dialogs.showLoading('加载中...')
    try {
      await ctx.directCall('/User/index', { token: ctx.app.globalData.token }, BareReply, { noHeader: true })
    } catch {
      // nothing to tell the user: the home data's own loads report a dead network
    }
    ctx.dialogs.hideLoading()
  }

  function onShow(): Promise<unknown> {
    const calls: Promise<void>[] = []
    const token = readToken(ctx.storage)
    if (token) {
      // Must come before the calls below, since both read the token from globalData while building
      // their request bodies.
      ctx.app.globalData.token = token
      calls.push(userCheck())
    }
    calls.push(getIndexData())
    state.page = 1
    state.hasMore = true
    calls.push(getIndexData())
    return Promise.all(calls)
  }

  return {
    state,
    onLoad(q: Query) {
      state.statusBarHeight = ctx.platform.device.statusBarHeight()
      query = { ...q }
    },
    onShow,
    onReachBottom(): Promise<void> | void {
      if (state.hasMore && inFlight === 0) return getIndexData()
    },
    goWebUrl: (item: LinkItem) => void goWebUrl(ctx.nav, item.flag, item.mp_url),
    goMemberZone: () => void ctx.nav.navigateTo(MEMBER_ZONE_ROUTE),
    openPopupLink: () => void ctx.platform.device.openSystemBrowser(state.tanchuang.url),
    closePopup: () => void (state.showPopup = false),
  }
}
