import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import type { Body } from './request.ts'
import { isOk } from './reply.ts'
import type { ReplyBase, ReplySchema } from './schema.ts'
import { toNumber } from './values.ts'

/**
 * How paging ends, each list as its screen says:
 * - "empty-page": an empty page ends paging and shows the end text;
 * - "empty-page-retried": an empty page shows the end text, yet the next reach asks for the same page
 *   again, and rows that then come clear the end text;
 * - "last-page": the server's paginator; after its last page the next reach sends nothing and shows the end text.
 */
export type PagedEnding = 'empty-page' | 'empty-page-retried' | 'last-page'

/** The server's paginator beside the rows. */
export interface Paginator {
  current_page: unknown
  last_page: unknown
}

/** How one screen's list pages. */
export interface PagedListConfig<R extends ReplyBase, T> {
  path: string
  /** The reader of one page's reply. */
  reply: ReplySchema<R>
  /** Where the page's rows sit in the reply. */
  rows: (reply: R) => T[]
  ending?: PagedEnding
  /** With "last-page": where the paginator sits in the reply. */
  paginator?: (reply: R) => Paginator
  /** The number of the first page asked for (default 1). */
  firstPage?: number
  /** Sent as `page_size` when given. */
  pageSize?: number
  /** The text under the list once paging has ended (empty: none). */
  endText?: string
  /** An empty list shows its empty view only, without the end text. */
  noEndTextWhenEmpty?: boolean
  /** Loading indicator text for the first page of a (re)start; false for none. Default "加载中". */
  indicator?: string | false
  /** Indicator for later pages; defaults to `indicator`. */
  moreIndicator?: string | false
  /** A reply that is not a success (after the request layer's own toast or dialog). Rows and page stay. */
  onRefused?: (reply: R) => void
  /** Every accepted page's reply, for the fields that sit beside the list (balances, tips). */
  onPage?: (reply: R, page: number) => void
}

export interface PagedList<T> {
  readonly list: T[]
  /** The next page to ask for. */
  readonly page: number
  /** No further page will be asked for (until a restart). */
  readonly finished: boolean
  /** A page is on its way. */
  readonly loading: boolean
  /** The end text while it shows, else the empty text. */
  readonly endText: string
  /** The server confirmed there is nothing to show. */
  readonly empty: boolean
  /** The fields sent beside `page` (a tab's `type`, a search text). */
  readonly params: Body
  /**
   * Loads the first page again with the current params. The rows shown stay until that page
   * arrives and then give way to it, so a screen shown again is never blank while it refreshes.
   */
  restart(): Promise<void>
  /** Replaces the params and starts over from an empty list (a tab tap, even on the tab shown). */
  reset(params: Body): Promise<void>
  /** Loads the next page unless paging has ended or a page is on its way; `force` asks even after the end. */
  next(options?: { force?: boolean }): Promise<void>
}

type Ctx = Pick<ScreenContext, 'myRequest' | 'dialogs' | 'netFail'>

export function createPagedList<R extends ReplyBase, T>(ctx: Ctx, config: PagedListConfig<R, T>): PagedList<T> {
  const firstPage = config.firstPage ?? 1
  const ending = config.ending ?? 'empty-page'
  const indicator = config.indicator ?? '加载中'
  const moreIndicator = config.moreIndicator ?? indicator
  // Each restart opens a new generation; replies of an older one are dropped.
  let generation = 0
  // The rows of before a refresh: they show until its first page answers, whatever the answer.
  let outgoing = false

  const state = reactive({
    list: [] as T[],
    page: firstPage,
    finished: false,
    /** The end text is up. */
    ended: false,
    loading: false,
    params: {} as Body,
    get endText(): string {
      if (!state.ended || (config.noEndTextWhenEmpty && state.list.length === 0)) return ''
      return config.endText ?? ''
    },
    get empty(): boolean {
      return state.finished && state.list.length === 0
    },
    restart,
    reset,
    next,
  })

  async function load(): Promise<void> {
    const mine = ++generation
    const page = state.page
    const text = page === firstPage && (outgoing || state.list.length === 0) ? indicator : moreIndicator
    const body: Body = { ...state.params, page }
    if (config.pageSize !== undefined) body.page_size = config.pageSize
    state.loading = true
    if (text) ctx.dialogs.showLoading(text)
    let reply: R
    try {
      reply = await ctx.myRequest(config.path, body, config.reply)
    } catch (error) {
      if (mine !== generation) return
      dropOutgoing()
      ctx.netFail(() => (state.loading = false))(error)
      return
    }
    if (mine !== generation) return
    dropOutgoing()
    state.loading = false
    if (text) ctx.dialogs.hideLoading()
    if (!isOk(reply)) {
      config.onRefused?.(reply)
      return
    }
    const items = config.rows(reply)
    ;(state.list as T[]).push(...items)
    config.onPage?.(reply, page)
    if (ending === 'last-page') {
      const p = config.paginator?.(reply)
      const current = toNumber(p?.current_page) ?? page
      state.page = current + 1
      state.finished = (toNumber(p?.last_page) ?? current) <= current
    } else if (items.length > 0) {
      state.page = page + 1
      state.finished = false
      state.ended = false
    } else {
      state.finished = true
      state.ended = true
      if (ending === 'empty-page') state.page = page + 1
    }
  }

  function dropOutgoing(): void {
    if (outgoing) state.list.splice(0)
    outgoing = false
  }

  function restart(): Promise<void> {
    outgoing = state.list.length > 0
    state.page = firstPage
    state.finished = false
    state.ended = false
    return load()
  }

  function reset(params: Body): Promise<void> {
    state.list.splice(0)
    state.params = { ...params }
    return restart()
  }

  function next(options: { force?: boolean } = {}): Promise<void> {
    if (state.loading) return Promise.resolve()
    if (state.finished && !options.force && ending !== 'empty-page-retried') {
      // The paginator's end shows at the reach after the last page.
      if (ending === 'last-page') state.ended = true
      return Promise.resolve()
    }
    return load()
  }

  return state as PagedList<T>
}
