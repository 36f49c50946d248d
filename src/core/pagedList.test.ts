/*
 * Drives createPagedList against a scripted server and checks what a screen would see: rows, page
 * counter, end text, dialogs and the bodies sent. Each case builds its own list through setup,
 * then calls restart, reset or next in the order a screen would. Awaiting a call means its reply
 * has been handled; cases about overlap hold the promise instead and look at the state in between.
 * The later groups cover the ways paging can end, the reactions to refusals and lost answers, and
 * the dropping of outdated replies.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../testing/testPlatform.ts'
import { createPagedList, type PagedListConfig } from './pagedList.ts'
import { raw, replyOf, text, type Read } from './schema.ts'

/**
 * The rows are checked by nums and at below, so one schema serves every reply shape in these
 * tests.
 */
const Page = replyOf({ data: raw, material: raw, bzj: text })
type Page = Read<typeof Page>
/**
 * Anything but an array gives an empty list, and entries that are not numbers are dropped, so a
 * missing list looks like an empty page to the pager.
 */
const nums = (x: unknown): number[] => (Array.isArray(x) ? x.filter((n): n is number => typeof n === 'number') : [])
/**
 * Gives undefined for null and primitives instead of throwing, so nested reads can be chained into
 * nums.
 */
const at = (x: unknown, key: string): unknown => (x && typeof x === 'object' ? (x as Record<string, unknown>)[key] : undefined)

/**
 * Used both as the script's key and as the list's path; the two must match for the script to
 * answer.
 */
const PATH = 'Test/list'
/** A server whose page N holds the rows of pages[N - 1]; later pages are empty. */
const pagesOf = (pages: unknown[][], wrap: (rows: unknown[]) => Record<string, unknown> = (rows) => ({ data: { data: rows } })) => (body: any) => ({
  state: 1,
  ...wrap(pages[Number(body.page) - 1] ?? []),
})

/**
 * The overrides are spread last, so a case can replace the row reader or the end text as well as
 * add options.
 */
function setup(script: Script, config: Partial<PagedListConfig<Page, number>> = {}) {
  const t = testPlatform({ [PATH]: script })
  const l = createPagedList(t.ctx, { path: PATH, reply: Page, rows: (r) => nums(at(r.data, 'data')), endText: '没有了~', ...config })
  return { t, l }
}

describe('paged list: where the rows sit and how pages count', () => {
  it.each([
    ['a list in data.data', (r: Page) => nums(at(r.data, 'data')), (rows: unknown[]) => ({ data: { data: rows } })],
    ['a named list in data', (r: Page) => nums(at(r.data, 'tool_list')), (rows: unknown[]) => ({ data: { tool_list: rows } })],
    ['a bare list in data', (r: Page) => nums(r.data), (rows: unknown[]) => ({ data: rows })],
    ['a list instead of data', (r: Page) => nums(r.material), (rows: unknown[]) => ({ material: rows })],
  ])('%s: appends pages, ends on the empty one with the end text', async (_n, rows, wrap) => {
    // Page 1 gives 1 and 2, page 2 gives 3, page 3 is empty. The empty page still moves the
    // counter, hence page 4 at the end, and the fourth reach sends nothing.
    const { t, l } = setup(pagesOf([[1, 2], [3]], wrap), { rows })
    await l.restart()
    expect(l.list).toEqual([1, 2])
    expect(l.endText).toBe('')
    await l.next()
    await l.next()
    expect(l.list).toEqual([1, 2, 3])
    expect(l).toMatchObject({ finished: true, endText: '没有了~', empty: false, page: 4 })
    await l.next()
    expect(t.server.callsTo(PATH).map((c) => c.body.page)).toEqual([1, 2, 3])
  })

  it('a missing list reads as an empty page', async () => {
    const { l } = setup({ state: 1, data: {} })
    await l.restart()
    expect(l).toMatchObject({ list: [], finished: true, empty: true, endText: '没有了~' })
  })

  it('counts from 0 and sends page_size, with the params beside page', async () => {
    // The server echoes the page number as the row, so no page is ever empty and paging goes on. A
    // first page of 0 must survive the default, which applies to undefined or null only.
    const { t, l } = setup((body: any) => ({ state: 1, data: { data: [body.page] } }), { firstPage: 0, pageSize: 5 })
    await l.reset({ cate_id: 7 })
    await l.next()
    expect(t.server.callsTo(PATH).map((c) => c.body)).toEqual([
      { cate_id: 7, page: 0, page_size: 5, token: '' },
      { cate_id: 7, page: 1, page_size: 5, token: '' },
    ])
  })

  // The last two pairs are both type 6, page 1: the first from the reset, the second from the
  // restart, which sends the kept params again.
  it('reset replaces the params and starts over; restart keeps them', async () => {
    const { t, l } = setup(pagesOf([[1], [2]]))
    await l.reset({ type: 2 })
    await l.next()
    await l.reset({ type: 6 })
    expect(l.list).toEqual([1])
    await l.restart()
    expect(t.server.callsTo(PATH).map((c) => [c.body.type, c.body.page])).toEqual([[2, 1], [2, 2], [6, 1], [6, 1]])
  })

  // The old rows are dropped before the reply is judged, and also when the call fails, so even a
  // refusal leaves an empty list rather than outdated rows.
  it.each([
    ['a page', { state: 1, data: { data: [7] } }, [7]],
    ['an empty page', { state: 1, data: { data: [] } }, []],
    ['a refusal', { state: 0, msg: '稍后再试' }, []],
    ['no answer', { noAnswer: true }, []],
  ])('a refresh keeps the rows on screen until its first page answers; then %s replaces them', async (_n, answer, after) => {
    const { t, l } = setup([{ state: 1, data: { data: [1, 2] } }, answer])
    await l.restart()
    // Not awaited on purpose: restart runs up to the request synchronously, so the indicator is
    // already up while the old rows still show.
    const again = l.restart()
    expect(l.list).toEqual([1, 2])
    expect(t.dialogs.loading).toBe('加载中')
    await again
    expect(l.list).toEqual(after)
  })

  // Unlike restart, reset clears the rows before loading, without comparing the new params to the
  // old ones.
  it.each([
    ['new params empty the list at once', { type: 6 }, []],
    ['the same params, a tap on the tab shown, empty it at once too', { type: 2 }, []],
  ])('reset: %s', async (_n, params, during) => {
    const { l } = setup(pagesOf([[1]]))
    await l.reset({ type: 2 })
    const again = l.reset(params)
    expect(l.list).toEqual(during)
    await again
    expect(l.list).toEqual([1])
  })
})

describe('paged list: variants', () => {
  // The text case needs the conversion to a number: '1' + 1 would give '11' as the next page
  // instead of 2.
  it.each([
    ['numbers', 1, 2, 2],
    ['texts', '1', '2', '2'],
  ])('the paginator (%s) sets the next page; the reach after the last one sends nothing and shows the end', async (_n, first, second, last) => {
    const replies = [
      { state: 1, data: { data: [1], current_page: first, last_page: last } },
      { state: 1, data: { data: [2], current_page: second, last_page: last } },
    ]
    const { t, l } = setup(replies, { ending: 'last-page', paginator: (r) => ({ current_page: at(r.data, 'current_page'), last_page: at(r.data, 'last_page') }) })
    await l.restart()
    expect(l).toMatchObject({ page: 2, finished: false })
    await l.next()
    // The second reply has current 2 and last 2, so paging is finished and page becomes 3, but the
    // end text waits for one more reach.
    expect(l).toMatchObject({ list: [1, 2], page: 3, finished: true, endText: '' })
    await l.next()
    expect(l.endText).toBe('没有了~')
    expect(t.server.callsTo(PATH)).toHaveLength(2)
  })

  it('"empty-page-retried" shows the end but asks for the same page again; rows that then come clear the end', async () => {
    let round = 0
    // The round counter moves only for pages after the first: the first ask for page 2 finds it at
    // 0 and gets no rows, the second finds it at 1 and gets 2.
    const { t, l } = setup((body: any) => ({ state: 1, data: { data: body.page === 1 ? [1] : round++ < 1 ? [] : [2] } }), { ending: 'empty-page-retried' })
    await l.restart()
    await l.next()
    expect(l).toMatchObject({ finished: true, endText: '没有了~', page: 2 })
    await l.next()
    expect(l).toMatchObject({ list: [1, 2], finished: false, endText: '', page: 3 })
    expect(t.server.callsTo(PATH).map((c) => c.body.page)).toEqual([1, 2, 2])
  })

  it.each([
    ['shows the end text under an empty list', {}, '没有了~'],
    ['shows the empty view only', { noEndTextWhenEmpty: true }, ''],
  ])('a first empty page %s', async (_n, config, end) => {
    const { l } = setup(pagesOf([]), config)
    await l.restart()
    expect(l).toMatchObject({ empty: true, endText: end })
  })

  // Page 2 is empty, which finishes the list and moves the counter to 3; the forced call then asks
  // for page 3 and adds nothing.
  it('next on every show: the first show loads page 1, later shows the next page, force even after the end', async () => {
    const { t, l } = setup(pagesOf([[1]]))
    await l.next()
    await l.next()
    expect(l.finished).toBe(true)
    await l.next({ force: true })
    expect(t.server.callsTo(PATH).map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(l.list).toEqual([1])
  })

  // The empty second page counts as accepted too. The number passed is the page asked for, not the
  // next one.
  it('onPage sees every accepted reply with its page', async () => {
    const seen: [unknown, number][] = []
    const { l } = setup(pagesOf([[1]], (rows) => ({ data: { data: rows }, bzj: '9.50' })), { onPage: (r, p) => void seen.push([r.bzj, p]) })
    await l.restart()
    await l.next()
    expect(seen).toEqual([['9.50', 1], ['9.50', 2]])
  })
})

describe('paged list: indicator, refusals and failures', () => {
  // Later pages fall back to the first indicator only when their own is not given; an explicit
  // false is kept.
  it.each([
    ['default', {}, ['加载中', '加载中']],
    ['none for later pages', { indicator: '加载中...', moreIndicator: false as const }, ['加载中...']],
    ['none at all', { indicator: false as const }, []],
  ])('indicator: %s', async (_n, config, shown) => {
    const { t, l } = setup(pagesOf([[1], [2]]), config)
    await l.restart()
    await l.next()
    expect(t.dialogs.loadingHistory).toEqual(shown)
    expect(t.dialogs.loading).toBeNull()
  })

  // A refusal returns before the counter and the end flags are touched, so page 2 can be asked for
  // again. The single toast comes from the request layer, not from the list.
  it('a refusal keeps rows and page and goes to onRefused', async () => {
    const refused: unknown[] = []
    const { t, l } = setup([{ state: 1, data: { data: [1] } }, { state: 0, msg: '稍后再试' }], { onRefused: (r) => void refused.push(r.msg) })
    await l.restart()
    await l.next()
    expect(l).toMatchObject({ list: [1], page: 2, finished: false, loading: false })
    expect(refused).toEqual(['稍后再试'])
    expect(t.dialogs.toastTexts()).toEqual(['稍后再试'])
  })

  it('a network failure closes the indicator, says so, and the same page is asked again', async () => {
    const { t, l } = setup([{ noAnswer: true }, { state: 1, data: { data: [1] } }])
    await l.restart()
    expect(l).toMatchObject({ loading: false, page: 1, list: [] })
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(['网络异常，请稍后重试'])
    // The failed load left page at 1 and finished false, so a plain next works as the retry,
    // without force.
    await l.next()
    expect(l.list).toEqual([1])
    expect(t.server.callsTo(PATH).map((c) => c.body.page)).toEqual([1, 1])
  })
})

describe('paged list: guards', () => {
  it('a bottom reach while a page is on its way asks for nothing', async () => {
    const { t, l } = setup(pagesOf([[1], [2]]))
    // The loading flag is set before restart first waits, so the next call right after it already
    // returns without a request. The same holds for the second of the two parallel calls below.
    const first = l.restart()
    await l.next()
    await first
    expect(t.server.callsTo(PATH).map((c) => c.body.page)).toEqual([1])
    await Promise.all([l.next(), l.next()])
    expect(t.server.callsTo(PATH).map((c) => c.body.page)).toEqual([1, 2])
  })

  // The second reset opens a newer generation. When the slow reply with 20 arrives, its generation
  // no longer matches, so neither rows nor page change.
  it('a reply for an earlier tab or restart is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    const slow = new Promise((r) => (release = r))
    const { t, l } = setup((body: any) => (body.type === 2 ? slow.then(() => ({ state: 1, data: { data: [20] } })) : { state: 1, data: { data: [60] } }))
    const old = l.reset({ type: 2 })
    await t.flush()
    await l.reset({ type: 6 })
    release(null)
    await old
    expect(l).toMatchObject({ list: [60], loading: false, page: 2 })
  })

  it('a stale failure neither toasts nor closes the current indicator', async () => {
    let fail: (e: unknown) => void = () => {}
    // The type 6 request never settles, which keeps the current load under way while the older one
    // fails.
    const { t, l } = setup((body: any) => (body.type === 2 ? new Promise((_r, ko) => (fail = ko)) : new Promise(() => {})))
    const old = l.reset({ type: 2 })
    // The server function assigns fail when it runs, so the request has to get there before fail
    // is called.
    await t.flush()
    // Awaiting this call would hang the test, as its reply never comes.
    void l.reset({ type: 6 })
    fail(new Error('gone'))
    await old
    expect(t.dialogs.toastTexts()).toEqual([])
    expect(t.dialogs.loading).toBe('加载中')
    expect(l.loading).toBe(true)
  })
})
