// The mine tab: the user's record, upline binding, invitation code, orders, task panel and the entries
// to every agent screen. What shows depends on the level (agents from 1 up) and the record's flags.
import { computed, reactive } from 'vue'
import { copyText } from '../../../core/clipboard.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk, isStateOk } from '../../../core/reply.ts'
import { requestOrNull } from '../../../core/call.ts'
import { buildRoute } from '../../../core/route.ts'
import { LOGIN_ROUTE, isSignedIn } from '../../../core/session.ts'
import { isSet, sameValue } from '../../../core/values.ts'
import { sanitizeHtml } from '../../../core/html.ts'
import { BareReply, flag, idOf, list, num, obj, objOrNull, reader, replyOf, scalar, text, type Read } from '../../../core/schema.ts'
import { EMPTY_AVATAR } from '../../../core/pictures.ts'

// A picture slot: drawn only when its `ad_code` is a non-empty address.
const Slot = obj({ ad_code: text })

const asList = (x: unknown): unknown[] => (Array.isArray(x) ? x : [])

/** A task's `word`: its lines, or one line when a single text came. */
const lines = reader((x) =>
  typeof x === 'string' ? (x === '' ? [] : [x]) : asList(x).filter((w) => typeof w === 'string' || typeof w === 'number').map(String),
)
/** An avatar row: one slot per entry, whatever the entries are. */
const slotCount = reader((x) => asList(x).length)
/** Avatars by slot: an entry that is no text leaves its slot to the neutral picture. */
const pictures = reader((x) => asList(x).map((e) => (typeof e === 'string' ? e : '')))

export const TaskItem = obj({ banner: text, title: text, desc: text, word: lines, status: scalar, status_btn: text })
export type TaskItem = Read<typeof TaskItem>

/** The record of `User/index`, as far as the hub reads it. */
export const UserIndex = obj({
  head_pic: text,
  nickname: text,
  level_name: text,
  mobile: text,
  leader_name: text,
  first_leader: idOf,
  agent_level_id: num,
  baodan_img: text,
  invitation_code_own: text,
  show_tixian_btn: flag,
  commission: text,
  order: obj({ ticket: num, daifahuo: num, yifahuo: num, yiwancheng: num }),
  wait_verify: num,
  tuoke: num,
  show_tuoke: scalar,
  show_share: scalar,
  ad_list: obj({ img1: Slot, img2: Slot, img3: Slot }),
  fenhong_type1: text,
  fenhong_type2: text,
  content: text,
  content_two: text,
  type_list: slotCount,
  hic_list1: pictures,
  type_list_two: slotCount,
  hic_list2: pictures,
  task_list: list(TaskItem),
  time_title: text,
  has_time: num,
  has_date: text,
})
export type UserIndex = Read<typeof UserIndex>

const UserIndexReply = replyOf({ data: UserIndex })
/** The owner of a typed invitation code; none when the reply carries no object. */
const LeaderReply = replyOf({ data: objOrNull({ nickname: text, mobile: text }) })

export interface HubEntry {
  text: string
  icon: string
  route: string
  /** Drawn only when above 0. */
  badge: number
}

const MINE_ICONS = '/static/images/fuwu/'
const ORDER_ICONS = '/static/images/vessora/'
export { EMPTY_AVATAR }

const entry = (label: string, icon: string, route: string, badge = 0): HubEntry => ({ text: label, icon, route, badge: Math.max(0, badge) })

export function orderEntries(r: UserIndex): HubEntry[] {
  const o = r.order
  return [
    entry('门票订单', ORDER_ICONS + 'icon_order1.png', buildRoute('pages/mine/order/order', { id: 12 }), o.ticket),
    entry('待发货', ORDER_ICONS + 'icon_order3.png', buildRoute('pages/mine/order/order', { id: 2 }), o.daifahuo),
    entry('已发货', ORDER_ICONS + 'icon_order2.png', buildRoute('pages/mine/order/order', { id: 6 }), o.yifahuo),
    entry('已完成', ORDER_ICONS + 'icon_order5.png', buildRoute('pages/mine/order/order', { id: 3 }), o.yiwancheng),
  ]
}

/** "代理/销售": agents only. */
export function agentEntries(r: UserIndex): HubEntry[] {
  const level = r.agent_level_id
  if (level < 1) return []
  const entries: (HubEntry | false)[] = [
    entry('我的收益', MINE_ICONS + 'fuwu_log.png', buildRoute('pages/mine/award/award')),
    r.fenhong_type1 !== '' && entry('股东分红', MINE_ICONS + 'fuwu_log.png', buildRoute('pages/mine/award-fenhong/award-fenhong', { f_type: r.fenhong_type1 })),
    r.fenhong_type2 !== '' && entry('董事分红', MINE_ICONS + 'fuwu_log.png', buildRoute('pages/mine/award-fenhong/award-fenhong', { f_type: r.fenhong_type2 })),
    entry('查看代理', MINE_ICONS + 'fuwu_person.png', buildRoute('pages/mine/team/team')),
    entry('补货审核', MINE_ICONS + 'fuwu_shenhe.png', buildRoute('pagesB/check/check/check'), r.wait_verify),
    entry('销售升级', MINE_ICONS + 'fuwu_job.png', buildRoute('pages/mine/job/job')),
    entry('我要补货', MINE_ICONS + 'fuwu_jh.png', buildRoute('pagesA/buyGoods/buyGoods', { id: level, b_type: 2 })),
    sameValue(r.show_tuoke, 1) && entry('去买拓客', MINE_ICONS + 'fuwu_person2.png', buildRoute('pagesA/tuokeGoods/tuokeGoods', { id: level }), r.tuoke),
    entry('补货余额', MINE_ICONS + 'fuwu_bzjnew.png', buildRoute('pages/mine/wallet/wallet-bzjold/wallet-bzjold')),
  ]
  return entries.filter((e): e is HubEntry => e !== false)
}

/** "我的服务": everyone; the two stock entries for agents. */
export function serviceEntries(r: UserIndex): HubEntry[] {
  const agent = r.agent_level_id >= 1
  const entries: (HubEntry | false)[] = [
    entry('补货详情', MINE_ICONS + 'fuwu_log2.png', buildRoute('pages/mine/myBaodan/myBaodan')),
    agent && entry('云仓库存', MINE_ICONS + 'fuwu_kucun.png', buildRoute('pages/mine/repertory/repertory')),
    agent && entry('拓客库存', MINE_ICONS + 'fuwu_tuoke.png', buildRoute('pages/mine/repertory2/repertory2')),
    entry('账户设置', MINE_ICONS + 'fuwu_setter.png', buildRoute('pagesC/auth/setter/setter')),
    entry('地址管理', MINE_ICONS + 'fuwu_location.png', buildRoute('pages/mine/address/address')),
    entry('联系客服', MINE_ICONS + 'fuwu_kefu.png', buildRoute('pages/home/aboutUs/aboutUs')),
  ]
  return entries.filter((e): e is HubEntry => e !== false)
}

const avatars = (slots: number, pictures: string[]) => Array.from({ length: slots }, (_, i) => pictures[i] || EMPTY_AVATAR)

/** Everything the layout decides from one record. */
export function hubView(r: UserIndex) {
  const agent = r.agent_level_id >= 1
  const share = sameValue(r.show_share, 1)
  const slots = r.ad_list
  return {
    agent,
    // A record without an avatar address shows the neutral picture, never a broken one.
    avatar: r.head_pic || EMPTY_AVATAR,
    leaderLine: share,
    bindingEntry: share && !isSet(r.first_leader),
    // A member's banner; without a picture address there is nothing to draw.
    zoneBanner: !agent && r.baodan_img !== '',
    wallet: r.show_tixian_btn,
    img1: agent ? slots.img1.ad_code : '',
    img2: agent ? slots.img2.ad_code : '',
    img3: slots.img3.ad_code,
    orders: orderEntries(r),
    agentGrid: agentEntries(r),
    serviceGrid: serviceEntries(r),
    avatars1: avatars(r.type_list, r.hic_list1),
    avatars2: avatars(r.type_list_two, r.hic_list2),
  }
}

/** A task's button: blue for status 0, grey for 1 to 3, none otherwise. */
export function taskButton(task: Pick<TaskItem, 'status'>): 'blue' | 'grey' | null {
  if (sameValue(task.status, 0)) return 'blue'
  return [1, 2, 3].some((s) => sameValue(task.status, s)) ? 'grey' : null
}

export function createMineScreen(ctx: ScreenContext) {
  const state = reactive({
    showData: false,
    userInfo: null as UserIndex | null,
    invitation_code_own: '',
    qrcode: '',
    isShowTc: false,
    tabType: 1 as 1 | 2,
    fenhong_type1: '',
    fenhong_type2: '',
    nodes1: '',
    nodes2: '',
    time_title: '',
    /** The record that carries the countdown; its `has_date` is the text shown. */
    timeRecord: null as { has_time: number; has_date: string } | null,
  })
  const view = computed(() => (state.userInfo ? hubView(state.userInfo) : null))

  // One countdown per screen: every load, hide and unload stops it before anything else.
  let stopTimer: (() => void) | null = null
  let visible = false
  function downTimeStop(): void {
    stopTimer?.()
    stopTimer = null
  }
  function downTimeFun(record: UserIndex): void {
    downTimeStop()
    state.time_title = record.time_title
    state.timeRecord = { has_time: record.has_time, has_date: record.has_date }
    // A reply that lands after the hub was left shows its line; the next show counts afresh.
    if (!visible) return
    stopTimer = ctx.timers.every(1000, () => {
      const live = state.timeRecord
      if (!live) return
      live.has_time -= 1
      live.has_date = live.has_time <= 0 ? '已结束' : ctx.getDiffTime(live.has_time)
      if (live.has_time <= 0) downTimeStop()
    })
  }

  function leaveHub(): void {
    visible = false
    downTimeStop()
  }

  async function getData(): Promise<void> {
    downTimeStop()
    const reply = await requestOrNull(ctx, 'User/index', {}, UserIndexReply, '加载中')
    if (!reply || !isStateOk(reply)) return
    const record = reply.data
    state.userInfo = record
    state.invitation_code_own = record.invitation_code_own
    state.fenhong_type1 = record.fenhong_type1
    state.fenhong_type2 = record.fenhong_type2
    if (record.time_title !== '') downTimeFun(record)
    const one = sanitizeHtml(record.content)
    const two = sanitizeHtml(record.content_two)
    if (one !== null) state.nodes1 = one
    if (two !== null) state.nodes2 = two
  }

  function AppgetUserInfo(): void {
    visible = true
    if (isSignedIn(ctx.storage)) {
      state.showData = true
      void getData()
    } else {
      state.showData = false
      void ctx.screenLoginPrompt()
    }
  }

  function codeGiven(): boolean {
    if (state.qrcode === '') ctx.dialogs.toast('邀请码不能为空', 'none')
    return state.qrcode !== ''
  }

  async function changQrCodeFun(): Promise<void> {
    if (!codeGiven()) return
    const reply = await requestOrNull(ctx, 'User/change_leader', { code: state.qrcode }, BareReply)
    if (!reply || !isOk(reply)) return
    ctx.dialogs.toast('修改成功！', 'success')
    state.isShowTc = false
    state.qrcode = ''
    await getData()
  }

  // Checking, asking and binding run as one step: a second "确认绑定" meanwhile is ignored.
  const checkQrcodeFun = ctx.guard(async () => {
    if (!codeGiven()) return
    const reply = await requestOrNull(ctx, 'User/check_leader', { code: state.qrcode }, LeaderReply)
    if (!reply) return
    const owner = reply.data
    // An owner with neither name nor phone is no owner: there is nothing to confirm.
    if (!isOk(reply) || !owner || (owner.nickname === '' && owner.mobile === '')) {
      ctx.dialogs.toast('邀请码不正确', 'none')
      return
    }
    const answer = await ctx.dialogs.modal({ content: `您的产品分享人为：${owner.nickname}。电话号码：${owner.mobile}，确认绑定吗？` })
    if (answer.confirm) await changQrCodeFun()
  })

  const exitLogin = ctx.guard(async () => {
    const reply = await requestOrNull(ctx, 'AppLogin/login_out', {}, BareReply, '加载中')
    if (!reply) return
    if (isStateOk(reply)) {
      ctx.storage.remove('token')
      ctx.storage.remove('userInfo')
      ctx.storage.clear()
      ctx.nav.reLaunch(LOGIN_ROUTE)
    } else if (isOk(reply) && reply.msg !== '') {
      // Any other refusal's msg was already shown by the request layer.
      ctx.dialogs.toast(reply.msg, 'none')
    }
  })

  const copyCode = () => copyText(ctx, state.invitation_code_own)

  const open = (route: string) => ctx.nav.navigateTo(route)

  return {
    state,
    view,
    onShow: AppgetUserInfo,
    onHide: leaveHub,
    onUnload: leaveHub,
    AppgetUserInfo,
    getData,
    isShowTcFun: () => void (state.isShowTc = !state.isShowTc),
    qrcodeInput: (value: string) => void (state.qrcode = value.slice(0, 8)),
    checkQrcodeFun,
    changQrCodeFun,
    copyCode,
    baodanFun: () => open(buildRoute('pagesA/baodan/baodan')),
    changeTypeFun: (tab: 1 | 2) => void (state.tabType = tab),
    exitLogin,
    open,
    openWallet: () => open(buildRoute('pages/mine/wallet/wallet')),
    openAllOrders: () => open(buildRoute('pages/mine/order/order', { id: 0 })),
    /** img1 opens the earnings, img2 the own QR poster, img3 nothing. */
    openSlot: (slot: 'img1' | 'img2' | 'img3') => {
      if (slot === 'img1') open(buildRoute('pages/mine/award/award'))
      else if (slot === 'img2') open(buildRoute('pagesA/myqrcode/myqrcode'))
    },
    taskButton,
  }
}
