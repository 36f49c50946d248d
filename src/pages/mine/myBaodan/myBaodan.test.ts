/*
 * Checks the agent's restock order list: which tab and page each load sends, and where a row
 * leads.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { RestockOrder } from '../../../core/restock.ts'
import { createRestockOrdersScreen } from './myBaodan.ts'

/**
 * Read through the same schema as the replies, so it can be compared with the stored row as a
 * whole.
 */
const ROW = read(RestockOrder, { order_id: 7001, order_type_num: 1 })

function screen() {
  // Only page 1 has a row; later pages come back empty.
  const t = testPlatform({ 'Order/my_agent_order': (body) => ({ state: 1, data: { data: body.page === 1 ? [ROW] : [] } }) }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', '/pages/mine/myBaodan/myBaodan'] })
  return { t, s: createRestockOrdersScreen(t.ctx) }
}

describe('restock orders', () => {
  it('restarts the current tab from page 1 on every show; the tab stays between shows', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    s.changeTypeFun(2)
    await t.flush()
    s.onShow()
    await t.flush()
    // The first show sends type 0, the tap type 2, and the second show keeps type 2, each from
    // page 1.
    expect(t.server.callsTo('Order/my_agent_order').map((c) => c.body)).toEqual([
      { page: 1, type: 0, token: 'TOK' },
      { page: 1, type: 2, token: 'TOK' },
      { page: 1, type: 2, token: 'TOK' },
    ])
    // Three loads leave one row, so each restart replaces the list.
    expect(s.list.list).toEqual([ROW])
    expect(t.dialogs.loadingHistory).toEqual(['加载中', '加载中', '加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('a row opens the audit detail of its order', () => {
    const { t, s } = screen()
    s.toDetail(ROW)
    expect(t.nav.top()).toBe('pagesB/check/checkDtl/checkDtl')
    expect(t.nav.topQuery()).toEqual({ order_id: '7001' })
  })
})
