/*
 * Runs the stock conversion screen through loading, choosing and confirming, with one scripted
 * reply for each pool. The `screen` helper returns after the first load has ended, so tests start
 * from pool 0 with its first source and first target chosen. From there they tap through the
 * screen's own methods and compare the choice, the toasts and the request bodies. Lists given as a
 * script are answered one entry per request, which is how reloads and second tries get a different
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { createStockConversionScreen } from './diaohuo.ts'
import { LOST } from '../../../core/lostAnswer.ts'

/**
 * The two lists run in opposite order, so the default choice is goods 2 to goods 1, a valid pair.
 * The second source has 0 boxes, and the second target is the same goods as the default source;
 * later tests rely on both.
 */
const POOL0 = { state: 1, data: { goods: [{ goods_id: 2, goods_name: '胶原蛋白肽饮品', total_num: 3 }, { goods_id: 1, goods_name: '益生菌固体饮料', total_num: 0 }], goods_list: [{ goods_id: 1, goods_name: '益生菌固体饮料' }, { goods_id: 2, goods_name: '胶原蛋白肽饮品' }] } }
/**
 * The stock is the text '5' here, and the bound still has to come out as the number 5.
 */
const POOL1 = { state: 1, data: { goods: [{ goods_id: 3, goods_name: '高山红茶礼盒', total_num: '5' }], goods_list: [{ goods_id: 4, goods_name: '玻尿酸补水精华' }] } }
const byPool = (body: { ex_type: number }) => (body.ex_type === 1 ? POOL1 : POOL0)
const ROUTE = '/pages/mine/diaohuo/diaohuo'

/**
 * The entries of `scripts` are spread last, so a test can replace either default reply. The stack
 * holds the hub below this screen, which lets a test see that a redirect replaces the top page
 * instead of adding one.
 */
async function screen(scripts: Record<string, Script> = {}) {
  const t = testPlatform({ 'Agent/cloud_ex_page': byPool, 'Agent/do_cloud_ex': { state: 1, msg: '调货成功' }, ...scripts }, { storage: { token: 'TOK' }, stack: ['/pages/mine/index/index', ROUTE] })
  const s = createStockConversionScreen(t.hosted())
  s.onLoad()
  await t.flush()
  return { t, s }
}
type Screen = Awaited<ReturnType<typeof screen>>['s']
/**
 * Taps plus `times` times through the screen, so taps beyond the bound only toast and the quantity
 * stops there.
 */
const plus = (s: Screen, times: number) => Array.from({ length: times }, () => s.chooseNumFun(1))
const choice = (s: Screen) => ({ sourceId: s.state.sourceId, targetId: s.state.targetId, bound: s.state.bound, quantity: s.state.quantity })

describe('stock conversion: the page', () => {
  it('loads pool 0 and selects the first source, its stock as the bound, and the first target', async () => {
    const { t, s } = await screen()
    expect(t.server.last('Agent/cloud_ex_page')!.body).toEqual({ ex_type: 0, token: 'TOK' })
    expect(choice(s)).toEqual({ sourceId: 2, targetId: 1, bound: 3, quantity: 0 })
    expect([s.hint(), s.pools.map((p) => p.text)]).toEqual(['您当前正在进行：云仓互转', ['云仓互转', '礼包互转']])
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  it('a pool switch loads that pool and resets the quantity and the bound to its first source', async () => {
    const { t, s } = await screen()
    plus(s, 2)
    s.changeTypeFun(1)
    // Checked before the flush: the choice and the other pool's lists must be gone as soon as the
    // tab is tapped, not when the reply comes.
    expect(choice(s)).toEqual({ sourceId: null, targetId: null, bound: 0, quantity: 0 })
    expect(s.state.sources).toEqual([])
    await t.flush()
    expect(t.server.last('Agent/cloud_ex_page')!.body).toMatchObject({ ex_type: 1 })
    expect(choice(s)).toEqual({ sourceId: 3, targetId: 4, bound: 5, quantity: 0 })
    expect(s.hint()).toBe('您当前正在进行：赋能礼包互转')
  })

  it('the tab shown tapped again loads again', async () => {
    const { t, s } = await screen()
    s.changeTypeFun(0)
    await t.flush()
    expect(t.server.callsTo('Agent/cloud_ex_page')).toHaveLength(2)
  })

  it('a reply for the pool left is dropped: lists and choice stay the new pool\'s', async () => {
    let late!: () => void
    // Three loads: the first is answered at once, the second is held until `late` is called, the
    // third belongs to pool 1.
    const { t, s } = await screen({ 'Agent/cloud_ex_page': [POOL0, () => new Promise((r) => (late = () => r(POOL0))), POOL1] })
    s.changeTypeFun(0)
    await t.flush()
    s.changeTypeFun(1)
    await t.flush()
    // The held pool 0 reply arrives after pool 1 has loaded. Without the `mine()` check in
    // `getData` it would put goods 2 and 1 under the pool 1 tab.
    late()
    await t.flush()
    expect(s.state.pool).toBe(1)
    expect(s.state.sources.map((g) => g.goods_id)).toEqual([3])
    expect(choice(s)).toEqual({ sourceId: 3, targetId: 4, bound: 5, quantity: 0 })
  })

  it('a refused load shows no other pool\'s goods and leaves nothing chosen', async () => {
    const { t, s } = await screen({ 'Agent/cloud_ex_page': [POOL0, { state: 0, msg: '暂不可调货' }] })
    s.changeTypeFun(1)
    await t.flush()
    expect([s.state.sources, s.state.targets]).toEqual([[], []])
    expect(choice(s)).toEqual({ sourceId: null, targetId: null, bound: 0, quantity: 0 })
  })
})

describe('stock conversion: choosing', () => {
  it('a source tap takes its stock as the bound, 0 included; a target tap; both set the quantity to 0', async () => {
    const { s } = await screen()
    // Raises the quantity to 2 first, so that the reset to 0 is visible.
    plus(s, 2)
    s.changeIdFun(s.state.sources[1]!)
    expect(choice(s)).toEqual({ sourceId: 1, targetId: 1, bound: 0, quantity: 0 })
    s.changeIdFun(s.state.sources[0]!)
    plus(s, 1)
    // Changing the target leaves the bound at 3, since only the source's stock limits the
    // quantity.
    s.changeTargetFun(s.state.targets[1]!)
    expect(choice(s)).toEqual({ sourceId: 2, targetId: 2, bound: 3, quantity: 0 })
    expect([s.isSource(s.state.sources[0]!), s.isTarget(s.state.targets[1]!), s.isTarget(s.state.targets[0]!)]).toEqual([true, true, false])
  })

  // The columns are the source's index, the plus taps before, the step tested, the quantity after
  // it and the last toast. At the bound, three taps fill the 3 boxes of goods 2 and the fourth is
  // refused.
  it.each([
    ['plus on a 0-box source', 1, 0, 1, 0, '最大数量为0'],
    ['plus at the bound', 0, 3, 1, 3, '最大数量为3'],
    ['minus at 0', 0, 0, -1, 0, '数量不能小于0'],
    ['plus below the bound', 0, 1, 1, 2, undefined],
    ['minus above 0', 0, 2, -1, 1, undefined],
  ] as const)('%s', async (_n, sourceAt, before, step, after, toast) => {
    const { t, s } = await screen()
    s.changeIdFun(s.state.sources[sourceAt]!)
    plus(s, before)
    s.chooseNumFun(step)
    expect(s.state.quantity).toBe(after)
    expect(t.dialogs.toastTexts().at(-1)).toBe(toast)
  })
})

describe('stock conversion: "确认调货"', () => {
  it('sends the choice, shows the reply in a modal without cancel, and its confirmation opens a fresh screen', async () => {
    const { t, s } = await screen()
    plus(s, 2)
    s.doFun()
    await t.flush()
    expect(t.server.last('Agent/do_cloud_ex')!.body).toEqual({ goods_id: 2, i_goods_id: 1, num: 2, ex_type: 0, token: 'TOK' })
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: '调货成功', showCancel: false }])
    // The modal is still open here, so the guarded action has not ended and a second tap must not
    // send the conversion again.
    s.doFun()
    await t.flush()
    expect(t.server.callsTo('Agent/do_cloud_ex')).toHaveLength(1)
    t.dialogs.answer(true)
    await t.flush()
    // The redirect replaced the old conversion page: the stack still has two entries.
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pages/mine/diaohuo/diaohuo'])
    expect(t.nav.refused).toEqual([])
  })

  it('in the gift-pack pool sends that pool\'s goods with ex_type 1', async () => {
    const { t, s } = await screen()
    s.changeTypeFun(1)
    await t.flush()
    plus(s, 1)
    s.doFun()
    await t.flush()
    expect(t.server.last('Agent/do_cloud_ex')!.body).toMatchObject({ goods_id: 3, i_goods_id: 4, num: 1, ex_type: 1 })
  })

  it('a double tap converts once', async () => {
    const { t, s } = await screen()
    plus(s, 1)
    s.doFun()
    s.doFun()
    await t.flush()
    expect(t.server.callsTo('Agent/do_cloud_ex')).toHaveLength(1)
  })

  // In the second case the target becomes goods 2, the same as the source. The plus tap has to
  // follow it, because choosing a target sets the quantity to 0 and the quantity is checked first.
  it.each([
    ['a quantity of 0', (_s: Screen) => {}, '请选择数量'],
    ['the same goods both ways', (s: Screen) => (s.changeTargetFun(s.state.targets[1]!), plus(s, 1)), '同种商品不能调货'],
  ])('%s: a toast, nothing sent', async (_n, act, toast) => {
    const { t, s } = await screen()
    act(s)
    s.doFun()
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual([toast])
    expect(t.server.callsTo('Agent/do_cloud_ex')).toEqual([])
  })

  // The message depends on what is lacking. Without sources the bound stays 0, so both plus taps
  // fail and the quantity toast comes. Without targets the quantity reaches 2, and the missing
  // target is what stops it.
  it.each([
    ['an empty source list', { state: 1, data: { goods: [], goods_list: POOL0.data.goods_list } }],
    ['an empty target list', { state: 1, data: { goods: POOL0.data.goods, goods_list: [] } }],
    ['a refused page', { state: 0, msg: 'x' }],
  ])('with %s nothing is sent, whatever is tapped', async (_n, page) => {
    const { t, s } = await screen({ 'Agent/cloud_ex_page': page })
    plus(s, 2)
    s.doFun()
    await t.flush()
    expect(t.server.callsTo('Agent/do_cloud_ex')).toEqual([])
    expect(t.dialogs.toastTexts().at(-1)).toMatch(/^(请选择数量|请选择商品)$/)
  })

  it('a refused conversion keeps the choice for another try', async () => {
    const { t, s } = await screen({ 'Agent/do_cloud_ex': [{ state: 0, msg: '库存不足，剩余1盒' }, { state: 1, msg: '调货成功' }] })
    plus(s, 2)
    s.doFun()
    await t.flush()
    expect(t.dialogs.toastTexts()).toEqual(['库存不足，剩余1盒'])
    // A refusal returns before the modal and the redirect, so nothing resets the quantity of 2.
    expect(choice(s)).toEqual({ sourceId: 2, targetId: 1, bound: 3, quantity: 2 })
    expect(t.dialogs.loading).toBeNull()
    s.doFun()
    await t.flush()
    expect(t.server.callsTo('Agent/do_cloud_ex')).toHaveLength(2)
  })

  it('without an answer it stays locked and offers to refresh', async () => {
    const { t, s } = await screen({ 'Agent/do_cloud_ex': { noAnswer: true } })
    plus(s, 1)
    s.doFun()
    await t.flush()
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.open()).toMatchObject([{ content: LOST.conversion.content }])
    t.dialogs.answer(false)
    // Declining the refresh does not unlock the button: the lost request may have moved the stock,
    // and a second one could move it twice.
    s.doFun()
    await t.flush()
    expect(t.server.callsTo('Agent/do_cloud_ex')).toHaveLength(1)
  })
})
