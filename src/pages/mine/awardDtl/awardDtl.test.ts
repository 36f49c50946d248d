/*
 * Runs the earnings detail screen against a scripted platform and checks what one load sends,
 * stores and tells the user. `setup` fires `onLoad` but does not wait for it, so the request is
 * still pending when it returns: a test awaits `flush` before it reads the state or the messages.
 * The failing replies share one table, because they must end in the same state and differ only in
 * their toast.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createAwardDetailScreen } from './awardDtl.ts'

const PATH = 'Agent/commission_detail'
/**
 * One amount is text and the other a number. The schema's `text` reads both, so 39.5 comes out as
 * '39.5'.
 */
const DETAIL = {
  user: { head_pic: 'https://x/a.png', nickname: '王可欣', mobile: '139****1201' },
  order: [{ goods_name: '益生菌固体饮料', goods_num: 2, final_price: '396.00' }],
  commission: [{ money: '128.00' }, { money: 39.5 }],
}

function setup(script: Script, query: Record<string, string>) {
  const t = testPlatform({ [PATH]: script }, { storage: { token: 'TOK' } })
  const s = createAwardDetailScreen(t.ctx)
  s.onLoad(query)
  return { t, s }
}

describe('earnings detail', () => {
  it('loads once, under "加载中", with the order id and type of the route, and shows the member, the lines and the earnings', async () => {
    const { t, s } = setup({ state: 1, data: DETAIL }, { id: '9001', type: '1' })
    // Read before the flush, while the indicator is still up.
    expect(t.dialogs.loading).toBe('加载中')
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.server.calls.map((c) => c.body)).toEqual([{ order_id: '9001', type: '1', token: 'TOK' }])
    expect(s.state.detail?.user.nickname).toBe('王可欣')
    expect(s.state.detail?.order.map(s.lineText)).toEqual(['益生菌固体饮料*2，合计：396.00元'])
    expect(s.state.detail?.commission.map((c) => c.money)).toEqual(['128.00', '39.5'])
    expect('onShow' in s).toBe(false)
  })

  it('opened without id or type it sends the empty text for both', async () => {
    const { t } = setup({ state: 1, data: DETAIL }, {})
    await t.flush()
    expect(t.server.calls[0].body).toMatchObject({ order_id: '', type: '' })
  })

  it.each([
    ['refused', { state: 0, msg: '记录不存在' }, ['记录不存在']],
    ['answered without a data object', { state: 1, data: null }, ['收益信息有误']],
    ['answered with a list for data', { state: 1, data: [DETAIL] }, ['收益信息有误']],
    ['unanswered', { noAnswer: true as const }, ['网络异常，请稍后重试']],
  ])('%s: no detail, the indicator closed, one message', async (_n, reply, toasts) => {
    const { t, s } = setup(reply, { id: '1', type: '1' })
    await t.flush()
    // `failed` tells an ended load from one still running, where `detail` is null as well.
    expect(s.state).toEqual({ detail: null, failed: true })
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })
})
