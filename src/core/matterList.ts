import { reactive } from 'vue'
import { requestOrNull } from './call.ts'
import type { ScreenContext } from './context.ts'
import { loginFun } from './prompts.ts'
import { isOk } from './reply.ts'
import { idOf, list, obj, replyOf, text, type Read, type ReplyBase, type ReplySchema } from './schema.ts'
import { isSignedIn } from './session.ts'
import { createShownList } from './shownRows.ts'

/** A category of the article list or the materials library. */
export const MatterCate = obj({ id: idOf, name: text })
export type MatterCate = Read<typeof MatterCate>

const CateReply = replyOf({ data: list(MatterCate) })

export const EMPTY_TEXT = '暂时没有任何数据！'
export const END_TEXT = '没有更多了~'

export interface MatterListConfig<R extends ReplyBase, T> {
  catePath: string
  path: string
  reply: ReplySchema<R>
  rows: (reply: R) => T[]
}

/** The head row of categories over a paged list, shared by the article list and the materials library. */
export function createMatterList<R extends ReplyBase, T>(ctx: ScreenContext, config: MatterListConfig<R, T>) {
  const state = reactive({ cates: [] as MatterCate[], /** 0 for "全部". */ cateId: '0' as string })

  // Rows render a screenful at a time, whatever a page holds.
  const rows = createShownList(ctx, {
    path: config.path,
    reply: config.reply,
    rows: config.rows,
    firstPage: 1,
    pageSize: 5,
    // An empty page after rows shows the end text, and the next reach asks for that page again.
    ending: 'empty-page-retried',
    endText: END_TEXT,
    noEndTextWhenEmpty: true,
  })

  async function loadCates(): Promise<void> {
    const reply = await requestOrNull(ctx, config.catePath, {}, CateReply)
    if (reply && isOk(reply)) state.cates = reply.data
  }

  async function onLoad(): Promise<void> {
    if (!isSignedIn(ctx.storage)) return loginFun(ctx)
    await Promise.all([loadCates(), rows.reset({})])
  }

  /** A new category starts from page 1; a page of the one before that lands late is dropped. */
  function pickCate(id: string): Promise<void> {
    state.cateId = id
    return rows.reset(id === '0' ? {} : { cate_id: id })
  }

  return {
    state,
    rows: rows.list,
    /** The rows as rendered. */
    shown: rows.shown,
    tabs: () => [{ key: '0', text: '全部' }, ...state.cates.map((c) => ({ key: String(c.id), text: c.name }))],
    onLoad,
    onReachBottom: () => (isSignedIn(ctx.storage) ? rows.reach() : Promise.resolve()),
    pickCate,
  }
}
