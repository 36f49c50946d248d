import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPlatform, type Script } from '../../../testing/testPlatform.ts'
import { read } from '../../../core/schema.ts'
import { EMPTY_AVATAR, UserIndex, createMineScreen, hubView, taskButton } from './index.ts'

// The sanitiser needs a real browser DOM; here it stands in, and "<bad>" plays a text it cannot parse.
vi.mock('../../../core/html.ts', () => ({ sanitizeHtml: (html: unknown) => (html === '<bad>' ? null : `clean:${String(html)}`) }))

/**
 * Seconds, the unit in which `has_time` counts down.
 */
const DAY = 86400
type Raw = Record<string, unknown>
/**
 * The full agent record, from which the other records are made by overriding single fields. It
 * mixes numbers and texts as the schema accepts them. `type_list` has three entries but
 * `hic_list1` only one picture, so two places fall back to the neutral icon.
 */
const AGENT_RAW: Raw = {
  head_pic: 'https://x/a.png', nickname: '周一诺', level_name: '市级代理', mobile: '13800000002', leader_name: '陈望舒', first_leader: 3,
  agent_level_id: 3, baodan_img: 'https://x/zone.png', invitation_code_own: 'QV2002', show_tixian_btn: 1, commission: '1268.50',
  order: { ticket: 0, daifahuo: 2, yifahuo: 0, yiwancheng: 0 }, wait_verify: 3, tuoke: 2, show_tuoke: 1, show_share: 1,
  ad_list: { img1: { ad_code: 'https://x/1.png' }, img2: { ad_code: 'https://x/2.png' }, img3: { ad_code: 'https://x/3.png' } },
  fenhong_type1: 1, fenhong_type2: '', content: '<p>任务一</p>', content_two: '<p>任务二</p>',
  type_list: [1, 2, 3], hic_list1: ['https://x/h1.png'], type_list_two: [1], hic_list2: [],
  task_list: [], time_title: '本期任务剩余', has_time: 2 * DAY, has_date: '收到的文字',
}
/**
 * Level 0 makes the member. The upline is empty, so the binding entry can show, and the empty
 * `time_title` means no countdown.
 */
const MEMBER_RAW: Raw = { ...AGENT_RAW, agent_level_id: 0, first_leader: '', leader_name: '', show_tixian_btn: 0, time_title: '' }
/**
 * Goes through the same schema as a server reply, so `hubView` is tested on converted and
 * defaulted fields, not on raw ones.
 */
const record = (raw: unknown) => read(UserIndex, raw)
const AGENT = record(AGENT_RAW)
const MEMBER = record(MEMBER_RAW)

/**
 * Takes either a bare record, which it wraps in a successful reply, or a whole reply, recognised
 * by its `state` field. A function or a list has no such field and would be wrapped as data, so
 * those go in through `scripts`, which is spread later and wins. An empty token also leaves out
 * the stored user data.
 */
function screen(record: Raw | Script = AGENT_RAW, scripts: Record<string, Script> = {}, token = 'TOK') {
  const reply = (record as { state?: unknown }).state !== undefined ? (record as Script) : { state: 1, data: record }
  const t = testPlatform({ 'User/index': reply, ...scripts }, { storage: token ? { token, userInfo: { nickname: '周' }, mobile: '138' } : {}, stack: ['/pages/mine/index/index'] })
  return { t, s: createMineScreen(t.ctx) }
}
const texts = (entries: { text: string }[]) => entries.map((e) => e.text)

describe('what the hub shows', () => {
  it('a member: zone banner, img3, orders and four services; no tasks, agent grid, img1 or img2', () => {
    const v = hubView(MEMBER)
    expect(v).toMatchObject({ agent: false, zoneBanner: true, wallet: false, img1: '', img2: '', img3: 'https://x/3.png', agentGrid: [] })
    expect(texts(v.serviceGrid)).toEqual(['补货详情', '账户设置', '地址管理', '联系客服'])
  })

  it('an agent: invitation code instead of the banner, all slots, and the full grids', () => {
    const v = hubView(AGENT)
    expect(v).toMatchObject({ agent: true, zoneBanner: false, wallet: true, img1: 'https://x/1.png', img2: 'https://x/2.png' })
    expect(texts(v.agentGrid)).toEqual(['我的收益', '股东分红', '查看代理', '补货审核', '销售升级', '我要补货', '去买拓客', '补货余额'])
    expect(texts(v.serviceGrid)).toEqual(['补货详情', '云仓库存', '拓客库存', '账户设置', '地址管理', '联系客服'])
    // One avatar for each entry of `type_list`: the single picture first, then two neutral icons.
    expect(v.avatars1).toEqual(['https://x/h1.png', '/static/images/icon_person.png', '/static/images/icon_person.png'])
  })

  // Each row overrides a few fields, then names the entries that must be gone and those that must
  // appear.
  it.each([
    ['show_tuoke 0 hides "去买拓客"', { show_tuoke: 0 }, ['去买拓客'], []],
    ['both dividend kinds empty hide both entries', { fenhong_type1: '', fenhong_type2: null }, ['股东分红', '董事分红'], []],
    ['a second dividend kind shows "董事分红" with its f_type', { fenhong_type2: 'B' }, [], ['董事分红']],
  ] as const)('%s', (_n, over, hidden, shown) => {
    const names = texts(hubView(record({ ...AGENT_RAW, ...over })).agentGrid)
    for (const h of hidden) expect(names).not.toContain(h)
    for (const s of shown) expect(names).toContain(s)
  })

  it('entries carry their routes and parameters', () => {
    const v = hubView(record({ ...AGENT_RAW, fenhong_type2: 'B' }))
    const route = (text: string) => v.agentGrid.find((e) => e.text === text)?.route
    expect(route('我要补货')).toBe('/pagesA/buyGoods/buyGoods?id=3&b_type=2')
    // The `id` in these two routes is the agent's level, 3 in this record.
    expect(route('去买拓客')).toBe('/pagesA/tuokeGoods/tuokeGoods?id=3')
    expect(route('股东分红')).toBe('/pages/mine/award-fenhong/award-fenhong?f_type=1')
    // `f_type` carries the received value itself, so 'B' goes into the route unchanged.
    expect(route('董事分红')).toBe('/pages/mine/award-fenhong/award-fenhong?f_type=B')
    // The order ids are not consecutive, so they are compared in the order in which the entries
    // are shown.
    expect(v.orders.map((e) => e.route)).toEqual(['/pages/mine/order/order?id=12', '/pages/mine/order/order?id=2', '/pages/mine/order/order?id=6', '/pages/mine/order/order?id=3'])
  })

  // The badges stand in the order ticket, daifahuo, yifahuo, yiwancheng. A count sent as the text
  // '2' gives the number 2. In the last row three counters are absent and one is -1, and each
  // gives 0.
  it.each([
    ['all counters 0: no badge', { ticket: 0, daifahuo: 0, yifahuo: 0, yiwancheng: 0 }, [0, 0, 0, 0]],
    ['only "待发货" above 0: one badge there', { ticket: 0, daifahuo: '2', yifahuo: 0, yiwancheng: 0 }, [0, 2, 0, 0]],
    ['"门票订单" follows ticket alone', { ticket: 4, daifahuo: 0, yifahuo: 0, yiwancheng: 0 }, [4, 0, 0, 0]],
    ['a missing or negative counter gives none', { ticket: -1 }, [0, 0, 0, 0]],
  ])('order badges: %s', (_n, order, badges) => expect(hubView(record({ ...AGENT_RAW, order })).orders.map((e) => e.badge)).toEqual(badges))

  it('grid badges: "补货审核" from wait_verify, "去买拓客" from tuoke, only above 0', () => {
    const badge = (r: Raw, text: string) => hubView(record(r)).agentGrid.find((e) => e.text === text)?.badge
    // 0 and an empty text both have to read as no badge.
    const quiet = { ...AGENT_RAW, wait_verify: 0, tuoke: '' }
    expect([badge(AGENT_RAW, '补货审核'), badge(AGENT_RAW, '去买拓客')]).toEqual([3, 2])
    expect([badge(quiet, '补货审核'), badge(quiet, '去买拓客')]).toEqual([0, 0])
  })

  // The line follows `show_share` alone, while the entry also needs an empty upline. With upline 9
  // and sharing on, the line therefore stays and only the entry goes. Both '' and 0 count as no
  // upline.
  it.each([
    ['no upline, sharing on: line and entry', { first_leader: '', show_share: 1 }, true, true],
    ['upline 0 counts as none', { first_leader: 0, show_share: '1' }, true, true],
    ['an upline bound hides the entry', { first_leader: 9, show_share: 1 }, true, false],
    ['sharing off hides both', { first_leader: '', show_share: 0 }, false, false],
  ])('upline: %s', (_n, over, line, entry) => expect(hubView(record({ ...AGENT_RAW, ...over }))).toMatchObject({ leaderLine: line, bindingEntry: entry }))

  // The text '0' counts like the number 0. A status outside 0 to 3, or none, gives no button.
  it.each([
    [0, 'blue'], ['0', 'blue'], [1, 'grey'], [2, 'grey'], [3, 'grey'], [4, null], [undefined, null],
  ])('task status %s gives a %s button', (status, colour) => expect(taskButton({ status })).toBe(colour))
})

describe('a record read from a broken reply', () => {
  // A list is not opened to look for a record inside it: even with a full agent record as its
  // first entry, the card shows the defaults.
  it.each([
    ['data null', null],
    ['data a text', 'data'],
    ['data a list', [AGENT_RAW]],
  ])('%s: the card shows with the neutral avatar, and nothing is drawn from missing pictures', async (_n, data) => {
    const { t, s } = screen({ state: 1, data })
    await s.getData()
    // The reply was a success, so a record is stored although its data was unusable. The page then
    // has defaults to draw instead of nothing.
    expect(s.state.userInfo).not.toBeNull()
    expect(s.view.value).toMatchObject({ avatar: EMPTY_AVATAR, agent: false, zoneBanner: false, img1: '', img2: '', img3: '', avatars1: [] })
    expect(s.view.value?.orders.map((e) => e.badge)).toEqual([0, 0, 0, 0])
    expect(t.dialogs.loading).toBeNull()
  })

  it('wrong-typed fields take their defaults and junk entries are dropped', () => {
    // Breaks one field of each kind at once. `type_list` is a text, so there are no first avatars
    // even though `hic_list1` holds a valid picture: the number of avatars comes from the type
    // list.
    const r = record({
      ...AGENT_RAW, head_pic: { x: 1 }, order: null, ad_list: { img1: null, img2: 'x', img3: { ad_code: null } }, fenhong_type1: { k: 1 },
      type_list: 'abc', hic_list1: [null, 3, 'https://x/p.png'], type_list_two: [null, 'x', 0], hic_list2: [null, 3, 'https://x/p.png'],
      task_list: [null, 'x', 3, { title: 'T', word: '一行', status: '0' }, { word: ['a', null, 2, {}] }],
    })
    const v = hubView(r)
    // The second type list has three entries, and all three count though they are junk. Pictures
    // are matched by position: null and 3 give the neutral avatar, and the valid picture keeps
    // third place.
    expect(v).toMatchObject({ avatar: EMPTY_AVATAR, img1: '', img2: '', img3: '', avatars1: [], avatars2: [EMPTY_AVATAR, EMPTY_AVATAR, 'https://x/p.png'] })
    expect(v.orders.map((e) => e.badge)).toEqual([0, 0, 0, 0])
    expect(texts(v.agentGrid)).not.toContain('股东分红')
    // Of the five tasks the first three are not objects and are dropped. A single text in `word`
    // becomes a list of one; in a list, null and the object go and the number 2 becomes '2'.
    expect(r.task_list).toEqual([
      { banner: '', title: 'T', desc: '', word: ['一行'], status: '0', status_btn: '' },
      { banner: '', title: '', desc: '', word: ['a', '2'], status: undefined, status_btn: '' },
    ])
    expect(r.task_list.map(taskButton)).toEqual(['blue', null])
  })

  it('a member without a banner picture gets no banner and no invitation row', () => {
    expect(hubView(record({ ...MEMBER_RAW, baodan_img: '' }))).toMatchObject({ agent: false, zoneBanner: false })
  })
})

describe('token gate and load', () => {
  it('without a token: the screen-local login prompt, and no request', async () => {
    // The empty token leaves the storage empty, which is what the gate checks for.
    const { t, s } = screen(AGENT_RAW, {}, '')
    s.onShow()
    await t.flush()
    expect(t.dialogs.open()).toMatchObject([{ content: '请先登录', confirmText: '去登录' }])
    t.dialogs.answer(true)
    await t.flush()
    // The hub is no longer below login, so going back cannot lead to it.
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login'])
    expect(t.server.calls).toEqual([])
    expect(s.state.showData).toBe(false)
  })

  it('with a token every show loads the record under "加载中"', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    expect(s.state).toMatchObject({ showData: true, invitation_code_own: 'QV2002', fenhong_type1: '1', nodes1: 'clean:<p>任务一</p>', nodes2: 'clean:<p>任务二</p>' })
    expect(s.view.value?.agent).toBe(true)
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
    // Leaving and coming back loads again, hence two requests in all.
    s.onHide()
    s.onShow()
    await t.flush()
    expect(t.server.callsTo('User/index')).toHaveLength(2)
  })

  // Success is judged by `state`, so a reply with only `status` 1 counts as refused. It has no
  // message, so no toast is expected.
  it.each([
    ['refused', { state: 0, msg: '稍后再试' }, ['稍后再试']],
    ['unanswered', { noAnswer: true as const }, ['网络异常，请稍后重试']],
    ['status 1 without state 1', { status: 1, data: MEMBER_RAW }, []],
  ])('a %s reload keeps what the hub shows', async (_n, reply, toasts) => {
    const { t, s } = screen()
    await s.getData()
    // Replaces the reply after a good first load, so that there is something to keep.
    t.server.script('User/index', reply)
    await s.getData()
    expect(s.state.userInfo?.nickname).toBe('周一诺')
    // This is the telling check for the last row: its record has the same nickname but level 0, so
    // a 3 shows that it was not stored.
    expect(s.state.userInfo?.agent_level_id).toBe(3)
    expect(t.dialogs.loading).toBeNull()
    expect(t.dialogs.toastTexts()).toEqual(toasts)
  })

  it('a task text that cannot be parsed keeps that tab\'s previous nodes', async () => {
    const { t, s } = screen()
    await s.getData()
    t.server.script('User/index', { state: 1, data: { ...AGENT_RAW, content: '<bad>', content_two: '<p>新</p>' } })
    await s.getData()
    expect(s.state).toMatchObject({ nodes1: 'clean:<p>任务一</p>', nodes2: 'clean:<p>新</p>' })
  })

  it('the selected task tab survives shows', async () => {
    const { t, s } = screen()
    // Chosen before the first load, so the load itself must not reset the tab either.
    s.changeTypeFun(2)
    s.onShow()
    await t.flush()
    expect(s.state.tabType).toBe(2)
  })
})

describe('task countdown', () => {
  // Only the interval functions are faked. Promises and timeouts keep running for real, and
  // `getTimerCount` sees nothing but intervals.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => void vi.useRealTimers())

  it('shows the received text until the first tick, one second later, then counts down', async () => {
    // 90061 seconds. The first tick takes one off before it formats, and 90060 is one day, one
    // hour and one minute: '1天01:01:00'.
    const { t, s } = screen({ ...AGENT_RAW, has_time: DAY + 3600 + 60 + 1 })
    s.onShow()
    await t.flush()
    expect(s.state.time_title).toBe('本期任务剩余')
    expect(s.state.timeRecord?.has_date).toBe('收到的文字')
    // One millisecond short of the first tick: the server's own text must still stand.
    vi.advanceTimersByTime(999)
    expect(s.state.timeRecord?.has_date).toBe('收到的文字')
    vi.advanceTimersByTime(1)
    expect(s.state.timeRecord?.has_date).toBe('1天01:01:00')
    vi.advanceTimersByTime(1000)
    expect(s.state.timeRecord?.has_date).toBe('1天01:00:59')
  })

  // With 1 second left the first tick reaches 0 and ends the countdown. 0 and -5 end on that tick
  // too, and no negative time is shown.
  it.each([1, 0, -5])('has_time %i shows "已结束" from the first tick and stops', async (left) => {
    const { t, s } = screen({ ...AGENT_RAW, has_time: left, has_date: undefined })
    s.onShow()
    await t.flush()
    // The record came without `has_date`, so until the tick the line is empty.
    expect(s.state.timeRecord?.has_date).toBe('')
    vi.advanceTimersByTime(1000)
    expect(s.state.timeRecord?.has_date).toBe('已结束')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hide stops it; the next show restarts it from the new record: one timer', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    expect(vi.getTimerCount()).toBe(1)
    s.onHide()
    expect(vi.getTimerCount()).toBe(0)
    // Five seconds pass while the hub is hidden. The received text is still there, as no tick ran
    // before the hide either.
    vi.advanceTimersByTime(5000)
    expect(s.state.timeRecord?.has_date).toBe('收到的文字')
    t.server.script('User/index', { state: 1, data: { ...AGENT_RAW, has_time: 11 } })
    s.onShow()
    await t.flush()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // 11 less one tick. Below a full day the day part is left out.
    expect(s.state.timeRecord?.has_date).toBe('00:00:10')
  })

  it('two loads whose replies overlap leave one timer, counting the later record', async () => {
    const { t, s } = screen()
    t.server.script('User/index', [{ state: 1, data: { ...AGENT_RAW, has_time: 100 } }, { state: 1, data: { ...AGENT_RAW, has_time: 50 } }])
    s.onShow()
    // Both calls come on top of the load that `onShow` starts, so several replies arrive close
    // together, and each may start a countdown. The previous one has to be stopped first.
    await Promise.all([s.getData(), s.getData()])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // 50 from the later record less a single tick. A second interval left running on it would have
    // taken off more.
    expect(s.state.timeRecord?.has_time).toBe(49)
  })

  // The hide comes before any reply is handled. The record may still be stored, but a timer
  // started now would have no later hide to stop it.
  it('a reply that arrives after the hub was left starts no timer', async () => {
    const { s } = screen()
    s.onShow()
    s.onHide()
    await s.getData()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a record without a title keeps the last line, frozen; unload stops the timer', async () => {
    const { t, s } = screen()
    s.onShow()
    await t.flush()
    // Two ticks take the two days down to '1天23:59:58', which differs from the received text, so
    // the test can tell a frozen line from a replaced one.
    vi.advanceTimersByTime(2000)
    const frozen = s.state.timeRecord?.has_date
    // Without a title the old title and line stay, but the countdown behind them has to stop.
    t.server.script('User/index', { state: 1, data: { ...AGENT_RAW, time_title: '' } })
    await s.getData()
    vi.advanceTimersByTime(3000)
    expect(s.state).toMatchObject({ time_title: '本期任务剩余', timeRecord: { has_date: frozen } })
    expect(vi.getTimerCount()).toBe(0)
    // The title is back, so the countdown may run again, and this time leaving by unload has to
    // end it.
    t.server.script('User/index', { state: 1, data: AGENT_RAW })
    await s.getData()
    s.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('upline binding', () => {
  const FOUND = { state: 1, data: { nickname: '陈望舒', mobile: '138****0003' } }

  // Opens the window and types a code without loading the hub first. That is why tests can expect
  // an empty list of server calls, or no call to `User/index`.
  function binding(scripts: Record<string, Script> = {}) {
    const { t, s } = screen(MEMBER_RAW, { 'User/check_leader': FOUND, 'User/change_leader': { state: 1, msg: '绑定成功' }, ...scripts })
    s.isShowTcFun()
    s.qrcodeInput('QV3003')
    return { t, s }
  }

  it('the typed code is cut at 8 characters; "取消" closes the window and keeps it', () => {
    const { s } = binding()
    s.qrcodeInput('ABCDEFGHIJ')
    expect(s.state.qrcode).toBe('ABCDEFGH')
    // The same method opens and closes the window: this second call closes it.
    s.isShowTcFun()
    expect(s.state).toMatchObject({ isShowTc: false, qrcode: 'ABCDEFGH' })
  })

  // The check and the binding each test the code for themselves, so the toast comes twice.
  it('an empty code is told and nothing is sent', async () => {
    const { t, s } = binding()
    s.qrcodeInput('')
    await s.checkQrcodeFun()
    await s.changQrCodeFun()
    expect(t.dialogs.toastTexts()).toEqual(['邀请码不能为空', '邀请码不能为空'])
    expect(t.server.calls).toEqual([])
  })

  // A refusal gives two toasts, the server's message and then the screen's own. The other rows are
  // successes without a usable owner: they give only the screen's toast, and no question may open
  // with empty names in it.
  it.each([
    ['refused', { state: 0, msg: '邀请码不存在' }, ['邀请码不存在', '邀请码不正确']],
    ['accepted without an owner', { state: 1, data: [] }, ['邀请码不正确']],
    ['accepted with an empty owner', { state: 1, data: {} }, ['邀请码不正确']],
    ['accepted with a text for the owner', { state: 1, data: '陈望舒' }, ['邀请码不正确']],
    ['accepted with an owner of wrong-typed fields', { state: 1, data: { nickname: {}, mobile: null } }, ['邀请码不正确']],
  ])('a check %s: "邀请码不正确"', async (_n, reply, toasts) => {
    const { t, s } = binding({ 'User/check_leader': reply })
    await s.checkQrcodeFun()
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    expect(t.dialogs.open()).toEqual([])
  })

  it('the owner is confirmed with the phone as sent; confirming binds, closes, clears and reloads', async () => {
    // The first reply is for the load before the binding, the second for the reload after it,
    // which now has upline 3.
    const { t, s } = binding({ 'User/index': [{ state: 1, data: MEMBER_RAW }, { state: 1, data: { ...MEMBER_RAW, first_leader: 3, leader_name: '陈望舒' } }] })
    await s.getData()
    // Not awaited yet: the promise ends only after the question is answered, so awaiting it here
    // would hang the test.
    const done = s.checkQrcodeFun()
    await t.flush()
    expect(t.server.last('User/check_leader')?.body).toEqual({ code: 'QV3003', token: 'TOK' })
    expect(t.dialogs.open()).toMatchObject([{ content: '您的产品分享人为：陈望舒。电话号码：138****0003，确认绑定吗？' }])
    expect(t.dialogs.open()[0].title).toBeUndefined()
    t.dialogs.answer(true)
    await done
    expect(t.server.last('User/change_leader')?.body).toEqual({ code: 'QV3003', token: 'TOK' })
    // The success toast is the screen's own text, not the '绑定成功' that the server sent.
    expect(t.dialogs.toasts).toEqual([{ text: '修改成功！', icon: 'success' }])
    expect(s.state).toMatchObject({ isShowTc: false, qrcode: '' })
    // Comes from the reloaded record: with an upline bound, the entry disappears.
    expect(s.view.value).toMatchObject({ bindingEntry: false })
    expect(s.state.userInfo?.leader_name).toBe('陈望舒')
  })

  it('cancel in the question leaves the window open; a second tap meanwhile asks nothing more', async () => {
    const { t, s } = binding()
    const first = s.checkQrcodeFun()
    // Started while the first check is still running. It must neither send a request nor open
    // another question.
    const second = s.checkQrcodeFun()
    await t.flush()
    expect(t.dialogs.open()).toHaveLength(1)
    t.dialogs.answer(false)
    // Both promises have to end, including that of the ignored tap.
    await Promise.all([first, second])
    expect(t.server.callsTo('User/check_leader')).toHaveLength(1)
    expect(t.server.callsTo('User/change_leader')).toEqual([])
    expect(s.state).toMatchObject({ isShowTc: true, qrcode: 'QV3003' })
  })

  it('a refused binding keeps the window and the code, with only the server\'s toast', async () => {
    const { t, s } = binding({ 'User/change_leader': { state: 0, msg: '已绑定产品分享人' } })
    // Calls the binding directly, without the check and its question, to test its refusal alone.
    await s.changQrCodeFun()
    expect(s.state).toMatchObject({ isShowTc: true, qrcode: 'QV3003' })
    expect(t.dialogs.toastTexts()).toEqual(['已绑定产品分享人'])
    expect(t.server.callsTo('User/index')).toEqual([])
  })
})

describe('copy, links and logout', () => {
  it('"复制" puts the own code on the clipboard', async () => {
    const { t, s } = screen()
    // The own code comes with the record, so there is nothing to copy before a load.
    await s.getData()
    await s.copyCode()
    expect(t.clipboard).toEqual(['QV2002'])
    expect(t.dialogs.toastTexts()).toEqual(['复制成功'])
  })

  // The third picture opens nothing, so the stack stays as it was.
  it.each([
    ['img1', ['pages/mine/index/index', 'pages/mine/award/award']],
    ['img2', ['pages/mine/index/index', 'pagesA/myqrcode/myqrcode']],
    ['img3', ['pages/mine/index/index']],
  ] as const)('picture slot %s', (slot, routes) => {
    const { t, s } = screen()
    s.openSlot(slot)
    expect(t.nav.routes()).toEqual(routes)
  })

  it('the banner, the wallet row and "查看全部订单" open their screens', () => {
    const { t, s } = screen()
    s.baodanFun()
    s.openWallet()
    s.openAllOrders()
    expect(t.nav.routes()).toEqual(['pages/mine/index/index', 'pagesA/baodan/baodan', 'pages/mine/wallet/wallet', 'pages/mine/order/order'])
    // The id is the text '0', as route parameters are texts.
    expect(t.nav.topQuery()).toEqual({ id: '0' })
  })

  it('logout clears the whole session and restarts at login; a second tap sends nothing more', async () => {
    const { t, s } = screen(AGENT_RAW, { 'AppLogin/login_out': { state: 1, msg: '退出成功' } })
    // Both calls start before either is answered, like a double tap.
    await Promise.all([s.exitLogin(), s.exitLogin()])
    expect(t.server.callsTo('AppLogin/login_out')).toHaveLength(1)
    // The helper also stored the user data and the phone number, so clearing just the token would
    // fail here.
    expect(t.storage.dump()).toEqual({})
    // Login is the only page left, so there is no way back to the hub.
    expect(t.nav.routes()).toEqual(['pagesC/auth/login/login'])
    expect(t.dialogs.loadingHistory).toEqual(['加载中'])
    expect(t.dialogs.loading).toBeNull()
  })

  // In each row the session has to survive, since only `state` 1 confirms the logout. The middle
  // row shows its message even though `status` is 1.
  it.each([
    ['refused', { state: 0, msg: '退出失败' }, ['退出失败']],
    ['status 1 without state 1', { status: 1, msg: '请稍后' }, ['请稍后']],
    ['unanswered', { noAnswer: true as const }, ['网络异常，请稍后重试']],
  ])('a %s logout keeps the session, with one toast', async (_n, reply, toasts) => {
    const { t, s } = screen(AGENT_RAW, { 'AppLogin/login_out': reply })
    await s.exitLogin()
    expect(t.storage.get('token')).toBe('TOK')
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
    expect(t.dialogs.toastTexts()).toEqual(toasts)
    expect(t.dialogs.loading).toBeNull()
  })
})

describe('after the hub is left', () => {
  type Screen = ReturnType<typeof createMineScreen>
  // Each row gives the request to hold back, its late reply and the action that sends it. The code
  // check has to type a code first, since an empty one sends nothing.
  it.each([
    ['a logout', 'AppLogin/login_out', { state: 1, msg: '退出成功' }, (s: Screen) => s.exitLogin()],
    ['a code check', 'User/check_leader', { state: 1, data: { nickname: '陈望舒', mobile: '138****0003' } }, (s: Screen) => (s.qrcodeInput('QV3003'), s.checkQrcodeFun())],
    ['a refused load', 'User/index', { state: 0, msg: '稍后再试' }, (s: Screen) => s.getData()],
  ])('a late answer to %s changes nothing', async (_n, path, reply, act) => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The reply waits for `held`, so it is the test that decides when the answer arrives.
    const { t, s } = screen(AGENT_RAW, { [path]: async () => (await held, reply) })
    // Not awaited, because the action cannot finish before `release` is called.
    void act(s)
    await t.flush()
    // The screen is left first and the platform's page closed after it, and only then does the
    // answer come.
    s.onUnload()
    t.unload()
    release()
    await t.flush()
    // Matters most for the logout: its success would otherwise clear the session and restart at
    // login after the user had moved on.
    expect(t.storage.get('token')).toBe('TOK')
    expect(t.nav.routes()).toEqual(['pages/mine/index/index'])
    expect(t.dialogs.open()).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
    expect(t.dialogs.loading).toBeNull()
  })
})
