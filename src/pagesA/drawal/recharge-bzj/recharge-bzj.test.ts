/*
 * Checks the deposit log's paging against a server script that picks its rows by the page number
 * in the request body. Showing the screen resets the list and asks for page 1, reaching the bottom
 * asks for the next page, and the balance follows the latest page received. Calls start without
 * being awaited, so a test flushes before it reads what a reply changed.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { TEST_BASE_URL } from '../../../testing/testPlatform.ts'
import { createDepositLogScreen } from './recharge-bzj.ts'

const PATH = '/Agent/bzj_log'
/**
 * The number ends up in `desc`, so a list of descriptions shows which rows arrived and in what
 * order.
 */
const entry = (n: number) => ({ desc: `e${n}`, money: '+10.00', add_time: 'x' })
/** Page N holds `pages[N - 1]`; the balance names the page. */
const served = (pages: number[][]): Script => (body) => ({ state: 1, data: { data: (pages[Number(body.page) - 1] ?? []).map(entry) }, bzj: `${body.page}000.00` })

function opened(script: Script) {
  const t = testPlatform({ [PATH]: script }, { storage: { token: 'TOK' } })
  const s = createDepositLogScreen(t.ctx)
  const descs = () => s.list.list.map((e) => e.desc)
  return { t, s, descs }
}

describe('deposit log', () => {
  it('posts "/Agent/bzj_log" with two slashes after the prefix, the token and the page, under "加载中..."', async () => {
    const { t, s } = opened(served([[1]]))
    s.onShow()
    await t.flush()
    expect(t.server.calls.map((c) => [c.url, c.body])).toEqual([[TEST_BASE_URL + '/Agent/bzj_log', { token: 'TOK', page: 1 }]])
    // The test prefix already ends in a slash and the path starts with one; tidying either away
    // would change the address sent.
    expect(t.server.calls[0]!.url).toContain('/vektuapi//Agent/bzj_log')
    expect(t.dialogs.loadingHistory).toEqual(['加载中...'])
    expect(s.balance()).toBe('1000.00')
  })

  it('every show starts again from page 1 with an empty list; the bottom appends until an empty page', async () => {
    const { t, s, descs } = opened(served([[1, 2], [3]]))
    s.onShow()
    await t.flush()
    s.onReachBottom()
    await t.flush()
    expect(descs()).toEqual(['e1', 'e2', 'e3'])
    // Page 2 has one row where page 1 had two, yet the list has not ended: only an empty page ends
    // it, here page 3.
    expect(s.endText()).toBe('')
    s.onReachBottom()
    await t.flush()
    expect(s.endText()).toBe('没有更多数据')
    s.onShow()
    // Read before the flush, so this proves the reset empties the list at once and not when the
    // new page 1 arrives.
    expect(descs()).toEqual([])
    await t.flush()
    expect(descs()).toEqual(['e1', 'e2'])
    expect(t.server.calls.map((c) => c.body.page)).toEqual([1, 2, 3, 1])
  })

  // An empty page 1 is still a success and brings its balance, `1000.00`. A refusal never reaches
  // `onPage`, so the stored balance stays blank and is shown as `0`. The end text appears in both
  // cases because the list is empty and no longer loading.
  it.each([
    ['an empty first page', served([]), '没有更多数据', '1000.00'],
    ['a refused first page', { state: 0, msg: '系统繁忙' }, '没有更多数据', '0'],
  ])('%s shows the end text', async (_n, script, end, balance) => {
    const { t, s } = opened(script)
    s.onShow()
    await t.flush()
    expect(s.endText()).toBe(end)
    expect(s.balance()).toBe(balance)
  })
})
