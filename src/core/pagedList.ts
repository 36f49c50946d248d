import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import type { Body } from './request.ts'
import { type ApiReply, isOk } from './reply.ts'
import { toNumber } from './values.ts'

/** How one screen's list pages. Only `path` and `items` are required. */
export interface PagedListConfig {
  path: string
  /** Where the page's rows sit in the reply (`r => r.data?.tool_list`); anything not a list reads as an empty page. */
  items: (reply: ApiReply) => unknown
  /** The number of the first page asked for (default 1). */
  firstPage?: number
  /** Sent as `page_size` when given. */
  pageSize?: number
  /**
   * Lists that follow the server's paginator: the next page is `current_page` + 1 and paging ends
   * once `last_page` ≤ `current_page` (compared by value). Empty pages then end nothing by themselves.
   */
  paginator?: (reply: ApiReply) => { current_page?: unknown; last_page?: unknown } | undefined
  /**
   * What an empty page does: "end" (default) ends paging and still counts the page;
   * "retry" shows the end but keeps the page, so the next reach asks for it again.
   */
  emptyPage?: 'end' | 'retry'
  /** The text under the list once paging has ended (empty: none). */
  endText?: string
  /** Loading indicator text for the first page of a (re)start; false for none. Default "加载中". */
  indicator?: string | false
  /** Indicator for later pages; defaults to `indicator`. */
  moreIndicator?: string | false
  /** A reply that is not a success (after the request layer's own toast or dialog). Rows and page stay. */
  onRefused?: (reply: ApiReply) => void
  /** Every accepted page's reply, for the fields that sit beside the list (balances, tips). */
  onPage?: (reply: ApiReply, page: number) => void
  /** Default: the screen's `myRequest`. */
  request?: (path: string, body: Body) => Promise<ApiReply>
}

export interface PagedList<T> {
  readonly list: T[]
  /** The next page to ask for. */
  readonly page: number
  /** No further page will be asked for (until a restart). */
  readonly finished: boolean
  /** A page is on its way. */
  readonly loading: boolean
  /** `endText` while finished, else the empty text. */
  readonly endText: string
  /** The server confirmed there is nothing to show. */
  readonly empty: boolean
  /** The fields sent beside `page` (a tab's `type`, a search text). */
  readonly params: Body
  /** Empties the list and loads the first page with the current params. */
  restart(): Promise<void>
  /** Replaces the params, then restarts. */
  reset(params: Body): Promise<void>
  /** Loads the next page unless paging has ended or a page is on its way; `force` asks even after the end. */
  next(options?: { force?: boolean }): Promise<void>
}

type Ctx = Pick<ScreenContext, 'myRequest' | 'dialogs' | 'netFail'>

export function createPagedList<T = any>(ctx: Ctx, config: PagedListConfig): PagedList<T> {
  const firstPage = config.firstPage ?? 1
  const indicator = config.indicator ?? '加载中'
  const moreIndicator = config.moreIndicator ?? indicator
  const request = config.request ?? ((path: string, body: Body) => ctx.myRequest(path, body))
  // Each restart opens a new generation; replies of an older one are dropped.
  let generation = 0

  const state = reactive({
    list: [] as T[],
    page: firstPage,
    finished: false,
    loading: false,
    params: {} as Body,
    get endText(): string {
      return state.finished ? (config.endText ?? '') : ''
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
    const text = page === firstPage && state.list.length === 0 ? indicator : moreIndicator
    const body: Body = { ...state.params, page }
    if (config.pageSize !== undefined) body.page_size = config.pageSize
    state.loading = true
    if (text) ctx.dialogs.showLoading(text)
    let reply: ApiReply
    try {
      reply = await request(config.path, body)
    } catch (error) {
      if (mine !== generation) return
      ctx.netFail(() => (state.loading = false))(error)
      return
    }
    if (mine !== generation) return
    state.loading = false
    if (text) ctx.dialogs.hideLoading()
    if (!isOk(reply)) {
      config.onRefused?.(reply)
      return
    }
    const rows = config.items(reply)
    const items = Array.isArray(rows) ? (rows as T[]) : []
    ;(state.list as T[]).push(...items)
    config.onPage?.(reply, page)
    if (config.paginator) {
      const p = config.paginator(reply) ?? {}
      const current = toNumber(p.current_page) ?? page
      state.page = current + 1
      state.finished = (toNumber(p.last_page) ?? current) <= current
    } else if (items.length > 0) {
      state.page = page + 1
    } else {
      state.finished = true
      if (config.emptyPage !== 'retry') state.page = page + 1
    }
  }

  function restart(): Promise<void> {
    state.list.splice(0)
    state.page = firstPage
    state.finished = false
    return load()
  }

  function reset(params: Body): Promise<void> {
    state.params = { ...params }
    return restart()
  }

  function next(options: { force?: boolean } = {}): Promise<void> {
    if (state.loading) return Promise.resolve()
    if (state.finished && !options.force && config.emptyPage !== 'retry') return Promise.resolve()
    return load()
  }

  return state as PagedList<T>
}
