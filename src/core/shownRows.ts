// A long list renders a screenful at a time: a reply of thousands of rows would otherwise block the
// screen while they are all built. The rest comes with the bottom reaches.
import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import { createPagedList, type PagedList, type PagedListConfig } from './pagedList.ts'
import type { Body } from './request.ts'
import type { ReplyBase } from './schema.ts'

export const ROWS_PER_REACH = 40

export interface ShownRows {
  /** How many rows are rendered. */
  readonly count: number
  /** A page of `added` rows has arrived and the list now holds `total`: it shows, up to a screenful of it. */
  arrived(total: number, added: number): void
  /** Renders more of `total` rows; false when all of them show already. */
  more(total: number): boolean
  /** Back to the first screenful, for a list rebuilt from its start. */
  reset(): void
}

export function shownRows(step = ROWS_PER_REACH): ShownRows {
  const state = reactive({
    count: step,
    arrived(total: number, added: number) {
      state.count = Math.max(state.count, total - added + step)
    },
    more(total: number) {
      if (state.count >= total) return false
      state.count += step
      return true
    },
    reset() {
      state.count = step
    },
  })
  return state
}

export interface ShownList<T> {
  readonly list: PagedList<T>
  /** The rows as rendered. */
  shown(): T[]
  /** The list from its first page (with new params when given), rendered from its first screenful. */
  reset(params?: Body): Promise<void>
  /** A bottom reach: more of the loaded rows, or once they all show, the next page. */
  reach(): Promise<void>
  /** Paging has ended and every loaded row renders: a reach has nothing left to do. */
  done(): boolean
}

/** A paged list whose every page shows as it arrives, a screenful of it at most. */
export function createShownList<R extends ReplyBase, T>(ctx: ScreenContext, config: PagedListConfig<R, T>): ShownList<T> {
  const rows = shownRows()
  const list: PagedList<T> = createPagedList(ctx, {
    ...config,
    onPage(reply, page) {
      rows.arrived(list.list.length, config.rows(reply).length)
      config.onPage?.(reply, page)
    },
  })
  return {
    list,
    shown: () => list.list.slice(0, rows.count),
    reset(params) {
      rows.reset()
      return params ? list.reset(params) : list.restart()
    },
    reach: () => (rows.more(list.list.length) ? Promise.resolve() : list.next()),
    done: () => list.finished && rows.count >= list.list.length,
  }
}
