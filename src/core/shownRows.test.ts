/*
 * Drives the paged list against a fake server whose page sizes each test picks, checking how many
 * rows render and which pages are requested. The first reset must finish before any reach, since
 * reaches build on the loaded rows.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../testing/testPlatform.ts'
import { idOf, list, obj, replyOf } from './schema.ts'
import { ROWS_PER_REACH, createShownList } from './shownRows.ts'

const Page = replyOf({ data: list(obj({ id: idOf })) })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list whose pages hold the given numbers of rows, then empty pages. */
function shownList(sizes: number[]) {
  // Ids start at page × 1000, so these pages share none; a page past `sizes` is empty.
  const t = testPlatform({ 'x/list': (body) => ({ state: 1, data: rows(Number(body.page) * 1000, sizes[Number(body.page) - 1] ?? 0) }) })
  const l = createShownList(t.ctx, { path: 'x/list', reply: Page, rows: (r) => r.data, indicator: false })
  return { t, l, sent: () => t.server.callsTo('x/list').map((c) => c.body.page) }
}

describe('a list that renders a screenful at a time', () => {
  it('renders a long page in steps and asks for the next page only once all of it shows', async () => {
    const { t, l, sent } = shownList([100, 3])
    await l.reset()
    const shown = [l.shown().length]
    for (let i = 0; i < 4; i++) {
      await l.reach()
      await t.flush()
      shown.push(l.shown().length)
    }
    // The limit goes 40, 80, 120 over 100 rows; page 2 then lifts it to 103 - 3 + 40 = 140, and
    // empty page 3 adds nothing.
    expect(shown).toEqual([ROWS_PER_REACH, 80, 100, 103, 103])
    expect(sent()).toEqual([1, 2, 3])
    expect(l.done()).toBe(true)
  })

  it('shows every ordinary page whole as it arrives, past the first screenful too', async () => {
    const { t, l, sent } = shownList([10, 10, 10, 10, 10, 10])
    await l.reset()
    for (let i = 0; i < 5; i++) {
      await l.reach()
      await t.flush()
    }
    expect(sent()).toEqual([1, 2, 3, 4, 5, 6])
    // Page 6 raises the limit to 60 - 10 + 40 = 90, so no reach is spent on revealing rows.
    expect(l.shown()).toHaveLength(60)
  })

  it('a restart renders from the first screenful again', async () => {
    const { t, l } = shownList([100])
    await l.reset()
    await l.reach()
    await l.reach()
    expect(l.shown()).toHaveLength(100)
    await l.reset({ type: 2 })
    await t.flush()
    expect(l.shown()).toHaveLength(ROWS_PER_REACH)
    expect(l.list.params).toEqual({ type: 2 })
  })
})
