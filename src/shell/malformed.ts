// Every screen against malformed replies. Each screen's good replies come from the stand-in server,
// called in-process; one call at a time is then answered with a broken variant of its good reply.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, loadApi } from '../../server/app.ts'
import type { Api } from '../../server/api.ts'
import { Db } from '../../server/db.ts'
import { LOGIN_KEYS } from '../core/signIn.ts'
import { mountShell, type ShellCall } from './testShell.ts'

interface ScreenLine {
  /** The route with its query, as another screen opens it. */
  route: string
  /** Who is signed in (default the level-3 agent). */
  as?: 'member' | 'agent' | 'leader' | 'visitor' | 'nobody'
  /** Clicks, by selector and in turn, that bring the screen to its action (open a box, tick an agreement). */
  before?: string[]
  /** Inputs typed into before the tap: selector → text. */
  fill?: Record<string, string>
  /** A tap after the screen has loaded, by the button's text, that sends the screen's action call. */
  tap?: string
  /** Routes that mean the action went through: a broken reply never leads there. */
  success?: string[]
  /** The calls whose broken replies must not lead to success, when not every call's (the action and what it rests on). */
  action?: string[]
  /** The screen may make no call at all (a web view). */
  quiet?: boolean
  /** The update check runs at launch beside the screen, its good reply's `data.an` with these fields. */
  launch?: Record<string, unknown>
}

const CHECKOUT_DATA = encodeURIComponent(JSON.stringify({ goods_list: [{ goods_id: 1, goods_num: 2, gift: 0 }, { goods_id: 2, goods_num: 5, gift: 0 }, { goods_id: 3, goods_num: 1, gift: 1 }], action: 'agent', level_id: 3, tc_id: 31, tc_num: 1, liuchen_type: 2 }))
const SCENE_BACK = encodeURIComponent('/pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1')
const PLACING = ['Order/firmorder', 'Order/placeorder']
const PAID = ['pagesB/shopping/qorder/qorder', 'pages/mine/myBaodan/myBaodan', 'pages/mine/order/order', 'pages/mine/index/index', 'pages/pintuan/pintuan']

// One line per screen.
const SCREENS: ScreenLine[] = [
  // shell, home, tools, web view, login, mine tab
  { route: 'pages/index/index' },
  { route: 'pages/matter/index/index', as: 'nobody' },
  { route: 'pagesC/auth/login/login', as: 'nobody' },
  { route: 'pages/mine/index/index', as: 'agent', tap: '退出登录', action: ['AppLogin/login_out'], success: ['pagesC/auth/login/login'] },
  { route: 'pages/mine/index/index', as: 'member', tap: '退出登录', action: ['AppLogin/login_out'], success: ['pagesC/auth/login/login'] },
  { route: 'pages/matter/gongju/gongju?url=' + encodeURIComponent('https://shop.test/fixtures/pages/xieyi.html?a=1&b=2'), as: 'nobody', quiet: true },
  // checkout family
  { route: 'pagesB/shopping/checkout/checkout?types=1&data=' + CHECKOUT_DATA, tap: '提交订单', success: PAID, action: PLACING },
  // A pickup and a points exchange cost nothing: their "操作成功"/"兑换成功" keeps the screen while it is open.
  { route: 'pagesB/shopping/checkout/checkout?data=' + encodeURIComponent(JSON.stringify({ goods_list: [{ goods_id: 2, goods_num: 1 }], action: 'pickup', maxNum: 8, giftNum: 4, pick_cloud_type: 0, active_type: 0, pay_code: 'alipay', tc_id: 31, z_id: 1 })), tap: '提交订单', success: PAID },
  { route: 'pagesB/shopping/checkduihuan/checkduihuan?data=' + encodeURIComponent(JSON.stringify({ goods_list: [{ goods_id: 1, goods_num: 1 }], action: 'duihuan', can_leader: 0, pay_code: 'alipay' })), tap: '提交订单', success: PAID },
  { route: 'pagesB/shopping/qorder/qorder?order_sn=QV2024051820411001&total_amount=396.00&order_id=1001&action=agent', tap: '支付订单', success: PAID.slice(1) },
  { route: 'pages/mine/address/address' },
  { route: 'pagesB/shopping/address/address?adsId=102' },
  { route: 'pages/mine/addressAdd/addressAdd?adsid=102', tap: '保存' },
  { route: 'pagesB/shopping/addressAdd/addressAdd?adsid=102&types=1', tap: '保存' },
  // goods, packages, address book
  { route: 'pagesA/detail/detail?goodsid=1&index_id=0', as: 'member' },
  { route: 'pagesA/buyGoods/buyGoods?id=3&b_type=2', tap: '确认支付' },
  { route: 'pagesA/baodan/baodan', as: 'member' },
  // orders, stock, restock, exchange
  { route: 'pages/mine/order/order?id=0', as: 'agent', tap: '去付款' },
  { route: 'pages/pintuan/pintuan', as: 'agent' },
  { route: 'pages/pintuan/pintuan-detail/pintuan-detail?goodsid=2&pageType=0&tc_id=31&z_id=1', as: 'agent' },
  { route: 'pages/mine/myBaodan/myBaodan', as: 'agent' },
  { route: 'pagesB/check/check/check', as: 'agent', tap: '使用云库存审核' },
  { route: 'pagesB/check/checkDtl/checkDtl?order_id=7102', as: 'agent', tap: '通过' },
  { route: 'pages/duihuan/duihuan', as: 'member' },
  // pay-on-behalf, the stock ledgers and conversion, the pickup log and the group purchases
  { route: 'pagesB/unpay-list/unpay-list', as: 'agent', tap: '帮TA付款', action: ['Agent/assemble_apply_update'] },
  { route: 'pagesB/unpay/unpay?id=501', as: 'agent', tap: '帮TA付款', action: ['agent/assemble_apply_updatezfb'] },
  { route: 'pages/mine/repertory/repertory?gift=1', as: 'agent' },
  { route: 'pages/mine/repertory2/repertory2', as: 'agent' },
  { route: 'pages/mine/diaohuo/diaohuo', as: 'agent', before: ['[aria-label="增加"]'], tap: '确认调货', action: ['Agent/do_cloud_ex'] },
  { route: 'pages/pintuan/pintuan-list/pintuan-list?id=2&gift=0&pickup_type=0', as: 'agent', tap: '待审核', action: ['GoodsShare/pickup_apply_shenhe'] },
  { route: 'pages/pintuan/pintuan-list/pintuan-list?id=9001', as: 'agent' },
  { route: 'pages/pintuan/pintuan-mine/pintuan-mine', as: 'agent' },
  // wallets, the earnings and dividend ledgers and the earnings detail
  { route: 'pages/mine/wallet/wallet', as: 'agent' },
  { route: 'pages/mine/wallet/wallet-bzjold/wallet-bzjold', as: 'agent' },
  { route: 'pages/mine/wallet/wallet-points/wallet-points', as: 'member' },
  { route: 'pages/mine/award/award', as: 'agent' },
  { route: 'pages/mine/awardDtl/awardDtl?id=9001&type=1', as: 'agent' },
  { route: 'pages/mine/award-fenhong/award-fenhong?f_type=1', as: 'leader' },
  // quota gift packs and meeting tickets
  { route: 'pagesA/giftGoods/giftGoods?id=3', tap: '确认支付' },
  { route: 'pagesA/giftGoods/giftGoods?id=8', as: 'leader' },
  { route: 'pagesA/tuokeGoods/tuokeGoods?id=3', tap: '确认支付' },
  { route: 'pagesA/buyGoods-ticket/buyGoods-ticket', tap: '确认支付' },
  // registration, password reset, settings, avatar crops, phone change, cancellation
  // A code reply without `data` still sent the code: no code request counts as broken by its data alone.
  { route: 'pagesC/auth/register/register?did=QV2002', as: 'nobody', fill: { '#reg-tel': '13900000009' }, tap: '获取验证码', action: [] },
  { route: 'pagesC/auth/register/register', as: 'nobody', before: ['.agreement-tick'], fill: { '#reg-tel': '13900000001', '#reg-code': '123456', '#reg-pwd': 'pw', '#reg-pwd2': 'pw' }, tap: '注册', success: ['pages/mine/index/index'] },
  { route: 'pagesC/auth/forget/forget', as: 'nobody', fill: { '#forget-tel': '13800000001', '#forget-pwd': 'pw', '#forget-code': '123456' }, tap: '重置密码', success: ['pages/index/index'] },
  { route: 'pagesC/auth/forget/forget', as: 'nobody', fill: { '#forget-tel': '13800000001' }, tap: '获取验证码', action: [] },
  { route: 'pagesC/auth/setter/setter', as: 'member', before: ['.name-go'], fill: { '.input-box__input': '满满' }, tap: '确定', action: ['User/set_userinfo'] },
  { route: 'pagesC/auth/setphone/setphone?url=' + encodeURIComponent('/pagesC/auth/setter/setter'), as: 'member', fill: { '#setphone-tel': '13900000123', '#setphone-code': '123456' }, tap: '确认修改', success: ['pagesC/auth/setter/setter'] },
  // Alone on the stack, the screen stays after refused texts, so the code may still go out; the code's
  // success toast is still up when the (empty-code) cancellation is refused.
  { route: 'pagesC/auth/logout/logout', as: 'member', before: ['.agreement-tick', '.logout__go', '.van-dialog__confirm'], tap: '确定', action: ['User/send_yzcode'] },
  { route: 'pagesC/auth/setter-pic/setter-pic?src=' + encodeURIComponent('data:image/png;base64,iVBORw0KGgo='), as: 'member', tap: '上传图片', quiet: true },
  { route: 'pagesC/auth/setter-pic2/setter-pic2?src=' + encodeURIComponent('https://evil.example/a.png'), as: 'nobody', tap: '上传图片', quiet: true },
  // shared codes: scene goods and scene order, the profile and phone gates, the two unlinked WeChat screens
  { route: 'pagesA/sceneGoods/sceneGoods?did=QV3003&goods_id=1', before: ['[aria-label="增加"]'], tap: '确认支付', action: ['GoodsShare/sence_goods'], success: ['pagesB/shopping/checkout/checkout'] },
  { route: 'pagesA/sceneOrder/sceneOrder?order_id=9', tap: '确认支付', action: ['GoodsShare/sence_order_goods'], success: ['pagesB/shopping/checkout/checkout'] },
  { route: 'pagesC/minauth/zcuslist/zcuslist?url=' + SCENE_BACK + '&did=QV3003&goods_id=1', as: 'visitor', tap: '同意', action: ['User/setuserinfo'], success: ['pagesA/sceneGoods/sceneGoods'] },
  { route: 'pagesC/minauth/self-bindphone/self-bindphone?url=' + SCENE_BACK, as: 'visitor', fill: { '#bind-tel': '13800000004', '#bind-code': '123456' }, tap: '确认绑定', action: ['User/selfbindMobile'], success: ['pagesA/sceneGoods/sceneGoods', 'pages/index/index'] },
  { route: 'pagesC/minauth/auth/auth?url=' + SCENE_BACK, as: 'visitor', tap: '同意', action: ['/User/getAuth_new'], success: ['pages/index/index'] },
  { route: 'pagesC/minauth/bind-phone/bind-phone?url=' + SCENE_BACK, as: 'visitor', tap: '同意', action: ['SysConfig/bindMobile'], success: ['pagesA/sceneGoods/sceneGoods'] },
  // withdrawals, the Alipay binding, the withdrawal records, the deposit payment, withdrawal, wallet and log
  { route: 'pagesA/drawal/drawal/drawal', as: 'agent' },
  { route: 'pagesA/drawal/drawal-fenhong/drawal-fenhong?f_type=2', as: 'leader' },
  // The binding calls nothing until its fields are filled in.
  { route: 'pagesA/drawal/lock/lock', as: 'agent', quiet: true },
  { route: 'pagesA/drawal/account_log/account_log?f_type=0', as: 'agent' },
  { route: 'pagesA/drawal/account_log/account_log?f_type=1', as: 'leader' },
  // Nothing is due on the stand-in: the button shows "￥0" whatever the page data, and the server refuses.
  { route: 'pagesB/shopping/bzj/bzj', as: 'agent', tap: '立即支付￥0', action: ['Agent/do_recharge_bzj'], success: ['pages/mine/index/index'] },
  { route: 'pagesA/drawal/drawal-bzj/drawal-bzj', as: 'agent' },
  { route: 'pages/mine/wallet/wallet-bzj/wallet-bzj', as: 'agent' },
  { route: 'pagesA/drawal/recharge-bzj/recharge-bzj', as: 'agent' },
  // shipments, parcels, tracking, order detail, check-in codes, return notice, refund page
  { route: 'pages/mine/wuliu/wuliu', as: 'agent' },
  { route: 'pages/mine/wuliuList/wuliuList?id=1003', as: 'agent' },
  { route: 'pages/mine/logistics/logistics?id=10031&order_id=1003', as: 'agent' },
  { route: 'pages/mine/orderDetail/orderDetail?id=1003', as: 'agent' },
  { route: 'pages/mine/ticket/ticket?orderid=1004', as: 'agent' },
  { route: 'pages/mine/returnMsg/returnMsg', as: 'agent' },
  { route: 'pagesB/shopping/return/return?id=1003', as: 'agent' },
  // posters and the picture chooser; team and growth
  { route: 'pagesA/qrcode-before/qrcode-before?goodsid=1&type=1', tap: '生成海报', action: [], success: ['pagesA/qrcode/qrcode'] },
  { route: 'pagesA/qrcode/qrcode?goodsid=1&imgsid=1' },
  { route: 'pagesA/qrcode-order/qrcode-order?order_id=1003' },
  { route: 'pagesA/myqrcode/myqrcode' },
  { route: 'pagesA/zqqrcode/zqqrcode?z_id=1' },
  { route: 'pages/mine/team/team', as: 'leader' },
  { route: 'pages/mine/teamDtl/teamDtl?user_id=2', as: 'leader' },
  { route: 'pages/mine/job/job' },
  { route: 'pages/mine/jobDtl/jobDtl?id=3&type=1', as: 'leader' },
  { route: 'pages/mine/zhaomu/zhaomu' },
  // activities: the list and the restock-target activity with its claim
  { route: 'pagesA/activity2/activelist/activelist' },
  { route: 'pagesA/activity2/activity2', before: ['.activity-claim'], fill: { '.claim-box__label:nth-of-type(1) input': '周一诺', '.claim-box__label:nth-of-type(2) input': '杭州市西湖区', '.claim-box__label:nth-of-type(3) input': '13800000002' }, tap: '确定', action: ['Agent/do_active'] },
  // the gift activity stock and its checkout; the stock's tap leads on to the checkout, whose own calls it does not rest on
  { route: 'pagesA/activeadd/activeadd', as: 'agent', tap: '立即提货', action: ['agent/index'], success: ['pagesB/shopping/checkgift/checkgift'] },
  { route: 'pagesB/shopping/checkgift/checkgift?data=' + encodeURIComponent(JSON.stringify({ goods_list: [{ goods_id: 1, goods_num: 1 }], maxNum: 10, action: 'pickup', pay_code: 'alipay', active_type: 1 })), tap: '提交订单', success: PAID, action: PLACING },
  // the team sale activity and its member detail
  { route: 'pagesA/activity3/activity3', as: 'leader' },
  { route: 'pagesA/activity3_detail/activity3_detail?id=2&type=1', as: 'leader' },
  // about us, introduction, blocked comments
  { route: 'pages/home/aboutUs/aboutUs' },
  { route: 'pages/home/introduce/introduce?id=1' },
  { route: 'pages/home/blackList/blackList', quiet: true },
  // articles and the materials library
  { route: 'pages/matter/article/article' },
  { route: 'pages/matter/detail/detail?id=3' },
  { route: 'pages/matter/sucai/sucai' },
  // the category mock-up: a built-in catalogue, no calls
  { route: 'pagesA/category/category', quiet: true },
  // goods comments: a goods' list, an order's comment, and the writer of a completed order
  { route: 'pagesA/comment/comment?goodsid=1' },
  { route: 'pagesA/comment/comment?orderid=1013' },
  { route: 'pagesA/comment-write/comment-write?id=1013', fill: { '.write__text': '很好喝' }, tap: '提交评论', success: ['pages/index/index'] },
  // the update check at launch, over a screen that calls nothing itself: a forced full update on offer
  { route: 'pagesA/category/category', launch: { version: '1.0.7', wget: 'https://shop.test/fixtures/update/app-1.0.7.apk', method: 'true' } },
]

const ACCOUNTS = { member: ['13800000001', 'member123'], agent: ['13800000002', 'agent123'], leader: ['13800000003', 'leader123'], visitor: ['13800000004', 'visitor123'] } as const
const ORIGIN = 'https://shop.test'

type Json = unknown
/** Applies `f` to every list in a value, deepest first; `outer` only to the lists not inside another list. */
function mapLists(value: Json, f: (list: Json[]) => Json | undefined, outer = false, inList = false): Json {
  if (Array.isArray(value)) {
    const inner = value.map((e) => mapLists(e, f, outer, true))
    return outer && inList ? inner : f(inner)
  }
  if (value && typeof value === 'object') {
    const out: Record<string, Json> = {}
    for (const [k, v] of Object.entries(value)) {
      const mapped = mapLists(v, f, outer, inList)
      if (mapped !== undefined) out[k] = mapped
    }
    return out
  }
  return value
}
function mapNumbers(value: Json): Json {
  if (typeof value === 'number') return String(value)
  if (Array.isArray(value)) return value.map(mapNumbers)
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapNumbers(v)]))
  return value
}

type Broken = { raw: string } | Record<string, Json>
interface Case {
  name: string
  /** The reply is unusable (given the good one): nothing may count as success. */
  broken: (good: Record<string, Json>) => boolean
  make(good: Record<string, Json>): Broken
}
const CASES: Case[] = [
  { name: 'not JSON', broken: () => true, make: () => ({ raw: '<html>502 Bad Gateway</html>' }) },
  { name: 'a list for an object', broken: () => true, make: (g) => ({ raw: JSON.stringify([g]) }) },
  { name: 'data null', broken: (g) => 'data' in g, make: (g) => ({ ...g, data: null }) },
  { name: 'data a text', broken: (g) => 'data' in g && typeof g.data !== 'string', make: (g) => ({ ...g, data: 'data' }) },
  { name: 'state 1 and nothing else', broken: (g) => 'data' in g, make: () => ({ state: 1 }) },
  { name: 'a refusal whose msg is an object', broken: () => true, make: () => ({ state: 0, msg: { text: 'x' } }) },
  { name: 'every list missing', broken: (g) => JSON.stringify(g).includes('['), make: (g) => mapLists(g, () => undefined) as Record<string, Json> },
  { name: 'list entries null, text and number', broken: () => false, make: (g) => mapLists(g, (l) => [null, 'x', 7, ...l]) as Record<string, Json> },
  { name: 'numbers as texts', broken: () => false, make: (g) => mapNumbers(g) as Record<string, Json> },
  { name: '5,000 rows', broken: () => false, make: (g) => mapLists(g, (l) => (l.length && l[0] && typeof l[0] === 'object' ? Array.from({ length: 5000 }, () => l[0]) : l), true) as Record<string, Json> },
]

let api: Api
beforeAll(async () => {
  api = await loadApi()
})

async function sessionOf(db: Db, as: ScreenLine['as']): Promise<Record<string, unknown>> {
  if (as === 'nobody') return {}
  const [phone, password] = ACCOUNTS[as ?? 'agent']
  const reply = (await call(api, db, 'AppNewLogin/login', { phone, password }, ORIGIN)) as { data: Record<string, unknown> }
  return Object.fromEntries(LOGIN_KEYS.map(([key, field]) => [key, reply.data[field]]))
}

const text = (o: Json) => ({ status: 200, body: JSON.stringify(o) })

/** Mounts the screen with the stand-in answering, `bend` deciding what a call gets instead. */
async function run(line: ScreenLine, bend: (call: ShellCall, good: Record<string, Json>) => Broken | null = () => null) {
  const db = new Db()
  const storage = await sessionOf(db, line.as)
  const app = await mountShell(line.route, async (c) => {
    let good = (await call(api, db, c.path, c.body, ORIGIN)) as Record<string, Json>
    if (line.launch && c.path === 'index/version') good = { ...good, data: { an: { ...((good.data as { an: object }).an), ...line.launch } } }
    const bent = bend(c, good)
    if (!bent) return text(good)
    return 'raw' in bent && typeof bent.raw === 'string' ? { status: 200, body: bent.raw } : text(bent)
  }, { storage, launch: !!line.launch })
  await app.settle()
  for (const selector of line.before ?? []) {
    // A broken reply may leave out what the click needs (a row's "+"): the tap then meets the screen as it is.
    const target = app.wrapper.find(selector)
    if (!target.exists()) continue
    await target.trigger('click')
    await app.settle()
  }
  for (const [selector, value] of Object.entries(line.fill ?? {})) {
    // Likewise a box that a broken load kept shut has no inputs to type into.
    const input = app.wrapper.find(selector)
    if (input.exists()) await input.setValue(value)
  }
  if (line.tap) {
    // The screen's own button: a refusal's modal may carry the same text.
    const button = app.wrapper.findAll('button, .van-button, [role="button"]').find((b) => b.text().trim() === line.tap && !b.element.closest('.van-dialog'))
    if (button) {
      await button.trigger('click')
      await app.settle()
    }
  }
  return app
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/** Runs every `of`-th line of the table, starting at `share`: the table runs in several files side by side. */
export function runShare(share: number, of: number): void {
  describe.each(SCREENS.filter((_, i) => i % of === share))('$route', (line) => {
    const name = line.route.split('?')[0]
    let paths: string[] = []

    it('loads its good replies cleanly', async () => {
      const app = await run(line)
      expect(app.errors).toEqual([])
      paths = [...new Set(app.calls.map((c) => c.path))]
      if (!line.quiet) expect(paths.length, JSON.stringify(app.errors.map(String))).toBeGreaterThan(0)
      app.unmount()
    }, 15000)

    // Each case mounts the screen once per call it makes; a screen that leads to the checkout makes many.
    it.each(CASES)('holds up when a call answers with $name', async (kase) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      for (const path of paths) {
        let broken = false
        const app = await run(line, (c, good) => {
          if (c.path !== path) return null
          const b = kase.make(good)
          if (JSON.stringify(b) === JSON.stringify(good)) return null
          broken ||= kase.broken(good) && (!line.action || line.action.includes(path))
          return b
        })
        const where = `${path} → ${kase.name}`
        expect(app.errors.map(String), where).toEqual([])
        expect(app.dialogs.loading, where).toBeNull()
        // A reply that is still usable may take the action through to its success screen.
        const shown = app.routes().at(-1) ?? name
        const page = app.wrapper.find(`.page[data-route="${!broken && line.success?.includes(shown) ? shown : name}"]`)
        expect(page.exists(), where).toBe(true)
        expect(app.wrapper.find('.navbar, .tabbar').exists(), where).toBe(true)
        const said = [...(app.dialogs.toast ? [app.dialogs.toast.text] : []), ...app.dialogs.modals.map((m) => m.content)]
        expect(said.filter((s) => s.includes('[object')), where).toEqual([])
        if (broken) {
          expect(app.dialogs.toast?.icon, where).not.toBe('success')
          expect(app.routes().filter((r) => line.success?.includes(r)), where).toEqual([])
          expect(app.payments, where).toEqual([])
        }
        app.unmount()
        document.body.innerHTML = ''
      }
    }, 15000)
  })
}
