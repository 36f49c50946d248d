// The server's poster images: one engine for the goods, order, own and recruiting posters, the
// picture save they share, and the sharer's masked mobile of the picture chooser.
import { reactive } from 'vue'
import type { ScreenContext } from '../core/context.ts'
import { requestOrNull } from '../core/call.ts'
import { WAREHOUSE_ROUTE } from '../core/order.ts'
import { loginFun, REFUSED_TEXT, replyText } from '../core/prompts.ts'
import { isOk, isSessionFailure } from '../core/reply.ts'
import type { Body } from '../core/request.ts'
import { buildRoute } from '../core/route.ts'
import { downloadPicture } from '../core/saveImages.ts'
import { obj, replyOf, text } from '../core/schema.ts'
import { MINE_ROUTE, isSignedIn } from '../core/session.ts'
import { sameValue } from '../core/values.ts'
import type { Query } from '../platform/types.ts'

export const DEPOSIT_ROUTE = '/pagesB/shopping/bzj/bzj'
export const SAVED_TEXT = '图片已保存到相册'

/** Every poster reply: the poster's address inside `data`. */
export const PosterReply = replyOf({ data: obj({ haibao_img: text }) })

/** 'shop': goods and order posters (home the warehouse tab); 'mine': own and recruiting posters (home the mine tab). */
export type PosterKind = 'shop' | 'mine'

export interface PosterConfig {
  path: string
  body: (query: Query) => Body
  kind: PosterKind
  /** The own poster: loads on every show behind the login test; the others load once when opened. */
  everyShow?: boolean
}

export const homeOf = (kind: PosterKind) => (kind === 'shop' ? WAREHOUSE_ROUTE : MINE_ROUTE)

/** First 3 characters, "****", then characters 8 to 11; nothing stored gives "****" alone. */
export function maskMobile(mobile: unknown): string {
  const m = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  return m.slice(0, 3) + '****' + m.slice(7, 11)
}

/** Saves a server image to the album through a downloaded file, only when a picture arrived; a failure shows nothing. */
export function createImageSave(ctx: ScreenContext) {
  return ctx.guard(async (address: string) => {
    const path = await downloadPicture(ctx, address)
    if (path !== null && (await ctx.platform.images.saveToAlbum(path))) ctx.dialogs.toast(SAVED_TEXT, 'success')
  })
}

export function createPosterScreen(ctx: ScreenContext, config: PosterConfig) {
  const home = homeOf(config.kind)
  const state = reactive({ haibao_img: '', query: {} as Query })
  // A refusal modal still open: a new show waits for its answer instead of asking again.
  let answering = false

  async function refused(state_: unknown, sent: string): Promise<void> {
    const msg = replyText(sent, REFUSED_TEXT)
    answering = true
    try {
      if (sameValue(state_, -2)) {
        const a = await ctx.dialogs.modal({ content: msg, confirmText: '去缴纳', cancelText: '取消' })
        if (a.confirm) ctx.nav.redirectTo(buildRoute(DEPOSIT_ROUTE, { url: home }))
        else ctx.nav.reLaunch(home)
      } else if (config.kind === 'shop') {
        await ctx.dialogs.modal({ content: msg, showCancel: false, confirmText: '确定' })
        ctx.nav.reLaunch(WAREHOUSE_ROUTE)
      } else {
        const a = await ctx.dialogs.modal({ content: msg, confirmText: '确定', cancelText: '取消' })
        if (a.confirm) ctx.nav.reLaunch(MINE_ROUTE)
      }
    } finally {
      answering = false
    }
  }

  const load = ctx.guard(async () => {
    const reply = await requestOrNull(ctx, config.path, config.body(state.query), PosterReply, '加载中')
    if (!reply || isSessionFailure(reply)) return
    if (isOk(reply)) state.haibao_img = reply.data.haibao_img
    else void refused(reply.state, reply.msg)
  })

  const save = createImageSave(ctx)

  function show(): void {
    if (answering) return
    if (!isSignedIn(ctx.storage)) return void loginFun(ctx)
    void load()
  }

  return {
    state,
    kind: config.kind,
    onLoad(query: Query = {}) {
      state.query = { ...query }
      if (!config.everyShow) void load()
    },
    onShow() {
      if (config.everyShow) show()
    },
    /** "保存图片" */
    saveImg: () => save(state.haibao_img),
    /** "邀请好友": the platform's share action. */
    share: () => void ctx.platform.share.share(),
    load,
  }
}

export type PosterScreen = ReturnType<typeof createPosterScreen>
