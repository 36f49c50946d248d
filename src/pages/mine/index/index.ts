// The mine tab: the user's record, upline binding, invitation code, orders, task panel and the entries
// to every agent screen. What shows depends on the level (agents from 1 up) and the record's flags.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { isOk } from '../../../core/reply.ts'
import { requestOrNull } from '../../../core/call.ts'
import { buildRoute } from '../../../core/route.ts'
import { LOGIN_ROUTE, isSignedIn } from '../../../core/session.ts'
import { isSet, sameValue, toNumber } from '../../../core/values.ts'
import { sanitizeHtml } from '../../../core/html.ts'

type Slot = { ad_code?: string } | null | undefined

/** The record of `User/index`, as far as the hub reads it. */
export interface UserIndex {
  head_pic?: string
  nickname?: string
  level_name?: string
  mobile?: string
  leader_name?: string
  first_leader?: unknown
  agent_level_id?: number | string
  baodan_img?: string
  invitation_code_own?: string
  show_tixian_btn?: unknown
  commission?: number | string
  order?: { ticket?: unknown; daifahuo?: unknown; yifahuo?: unknown; yiwancheng?: unknown }
  wait_verify?: unknown
  tuoke?: unknown
  show_tuoke?: unknown
  show_share?: unknown
  ad_list?: { img1?: Slot; img2?: Slot; img3?: Slot } | null
  fenhong_type1?: unknown
  fenhong_type2?: unknown
  content?: string
  content_two?: string
  type_list?: unknown[]
  hic_list1?: string[]
  type_list_two?: unknown[]
  hic_list2?: string[]
  task_list?: TaskItem[]
  time_title?: string
  has_time?: number | string
  has_date?: string
}

export interface TaskItem {
  banner?: string
  title?: string
  desc?: string
  word?: string[] | string
  status?: number | string
  status_btn?: string
}

export interface HubEntry {
  text: string
  icon: string
  route: string
  /** Drawn only when above 0. */
  badge: number
}

const MINE_ICONS = '/static/images/fuwu/'
const ORDER_ICONS = '/static/images/vessora/'
const EMPTY_AVATAR = '/static/images/icon_person.png'

const count = (v: unknown) => Math.max(0, toNumber(v) ?? 0)
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const levelOf = (r: UserIndex) => toNumber(r.agent_level_id) ?? 0
const entry = (text: string, icon: string, route: string, badge: unknown = 0): HubEntry => ({ text, icon, route, badge: count(badge) })

export function orderEntries(r: UserIndex): HubEntry[] {
  const o = r.order ?? {}
  return [
    entry('门票订单', ORDER_ICONS + 'icon_order1.png', buildRoute('pages/mine/order/order', { id: 12 }), o.ticket),
    entry('待发货', ORDER_ICONS + 'icon_order3.png', buildRoute('pages/mine/order/order', { id: 2 }), o.daifahuo),
    entry('已发货', ORDER_ICONS + 'icon_order2.png', buildRoute('pages/mine/order/order', { id: 6 }), o.yifahuo),
    entry('已完成', ORDER_ICONS + 'icon_order5.png', buildRoute('pages/mine/order/order', { id: 3 }), o.yiwancheng),
  ]
}

/** "代理/销售": agents only. */
export function agentEntries(r: UserIndex): HubEntry[] {
  const level = levelOf(r)
  if (level < 1) return []
  const list: (HubEntry | false)[] = [
    entry('我的收益', MINE_ICONS + 'fuwu_log.png', buildRoute('pages/mine/award/award')),
    filled(r.fenhong_type1) && entry('股东分红', MINE_ICONS + 'fuwu_log.png', buildRoute('pages/mine/award-fenhong/award-fenhong', { f_type: String(r.fenhong_type1) })),
    filled(r.fenhong_type2) && entry('董事分红', MINE_ICONS + 'fuwu_log.png', buildRoute('pages/mine/award-fenhong/award-fenhong', { f_type: String(r.fenhong_type2) })),
    entry('查看代理', MINE_ICONS + 'fuwu_person.png', buildRoute('pages/mine/team/team')),
    entry('补货审核', MINE_ICONS + 'fuwu_shenhe.png', buildRoute('pagesB/check/check/check'), r.wait_verify),
    entry('销售升级', MINE_ICONS + 'fuwu_job.png', buildRoute('pages/mine/job/job')),
    entry('我要补货', MINE_ICONS + 'fuwu_jh.png', buildRoute('pagesA/buyGoods/buyGoods', { id: level, b_type: 2 })),
    level > 0 && sameValue(r.show_tuoke, 1) && entry('去买拓客', MINE_ICONS + 'fuwu_person2.png', buildRoute('pagesA/tuokeGoods/tuokeGoods', { id: level }), r.tuoke),
    entry('补货余额', MINE_ICONS + 'fuwu_bzjnew.png', buildRoute('pages/mine/wallet/wallet-bzjold/wallet-bzjold')),
  ]
  return list.filter((e): e is HubEntry => e !== false)
}

/** "我的服务": everyone; the two stock entries for agents. */
export function serviceEntries(r: UserIndex): HubEntry[] {
  const agent = levelOf(r) >= 1
  const list: (HubEntry | false)[] = [
    entry('补货详情', MINE_ICONS + 'fuwu_log2.png', buildRoute('pages/mine/myBaodan/myBaodan')),
    agent && entry('云仓库存', MINE_ICONS + 'fuwu_kucun.png', buildRoute('pages/mine/repertory/repertory')),
    agent && entry('拓客库存', MINE_ICONS + 'fuwu_tuoke.png', buildRoute('pages/mine/repertory2/repertory2')),
    entry('账户设置', MINE_ICONS + 'fuwu_setter.png', buildRoute('pagesC/auth/setter/setter')),
    entry('地址管理', MINE_ICONS + 'fuwu_location.png', buildRoute('pages/mine/address/address')),
    entry('联系客服', MINE_ICONS + 'fuwu_kefu.png', buildRoute('pages/home/aboutUs/aboutUs')),
  ]
  return list.filter((e): e is HubEntry => e !== false)
}

const slotPicture = (slot: Slot) => (slot && typeof slot.ad_code === 'string' ? slot.ad_code : '')
const avatars = (slots: unknown, pictures: unknown) =>
  (Array.isArray(slots) ? slots : []).map((_, i) => (Array.isArray(pictures) && filled(pictures[i]) ? String(pictures[i]) : EMPTY_AVATAR))

/** Everything the layout decides from one record. */
export function hubView(r: UserIndex) {
  const agent = levelOf(r) >= 1
  const share = sameValue(r.show_share, 1)
  const pictures = { img1: slotPicture(r.ad_list?.img1), img2: slotPicture(r.ad_list?.img2), img3: slotPicture(r.ad_list?.img3) }
  return {
    agent,
    leaderLine: share,
    bindingEntry: share && !isSet(r.first_leader),
    zoneBanner: !agent,
    wallet: isSet(r.show_tixian_btn),
    img1: agent ? pictures.img1 : '',
    img2: agent ? pictures.img2 : '',
    img3: pictures.img3,
    orders: orderEntries(r),
    agentGrid: agentEntries(r),
    serviceGrid: serviceEntries(r),
    avatars1: avatars(r.type_list, r.hic_list1),
    avatars2: avatars(r.type_list_two, r.hic_list2),
  }
}

/** A task's button: blue for status 0, grey for 1 to 3, none otherwise. */
export function taskButton(task: TaskItem): 'blue' | 'grey' | null {
  if (sameValue(task.status, 0)) return 'blue'
  return [1, 2, 3].some((s) => sameValue(task.status, s)) ? 'grey' : null
}

export const taskWords = (task: TaskItem): string[] => (Array.isArray(task.word) ? task.word.map(String) : filled(task.word) ? [String(task.word)] : [])

export function createMineScreen(ctx: ScreenContext) {
  const state = reactive({
    showData: false,
    userInfo: null as UserIndex | null,
    invitation_code_own: '',
    qrcode: '',
    isShowTc: false,
    tabType: 1 as 1 | 2,
    fenhong_type1: undefined as unknown,
    fenhong_type2: undefined as unknown,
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
    const counted = { has_time: toNumber(record.has_time) ?? 0, has_date: typeof record.has_date === 'string' ? record.has_date : '' }
    state.time_title = String(record.time_title)
    state.timeRecord = counted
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
    const reply = await requestOrNull(ctx, 'User/index', {}, '加载中')
    if (!reply || !sameValue(reply.state, 1)) return
    const record = (reply.data ?? {}) as UserIndex
    state.userInfo = record
    state.invitation_code_own = filled(record.invitation_code_own) ? String(record.invitation_code_own) : ''
    state.fenhong_type1 = record.fenhong_type1
    state.fenhong_type2 = record.fenhong_type2
    if (filled(record.time_title)) downTimeFun(record)
    const one = sanitizeHtml(record.content ?? '')
    const two = sanitizeHtml(record.content_two ?? '')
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
    const reply = await requestOrNull(ctx, 'User/change_leader', { code: state.qrcode })
    if (!reply || !isOk(reply)) return
    ctx.dialogs.toast('修改成功！', 'success')
    state.isShowTc = false
    state.qrcode = ''
    await getData()
  }

  // Checking, asking and binding run as one step: a second "确认绑定" meanwhile is ignored.
  const checkQrcodeFun = ctx.guard(async () => {
    if (!codeGiven()) return
    const reply = await requestOrNull(ctx, 'User/check_leader', { code: state.qrcode })
    if (!reply) return
    const owner = reply.data as { nickname?: unknown; mobile?: unknown } | null | undefined
    if (!isOk(reply) || !owner || typeof owner !== 'object' || Object.keys(owner).length === 0) {
      ctx.dialogs.toast('邀请码不正确', 'none')
      return
    }
    const answer = await ctx.dialogs.modal({ content: `您的产品分享人为：${owner.nickname ?? ''}。电话号码：${owner.mobile ?? ''}，确认绑定吗？` })
    if (answer.confirm) await changQrCodeFun()
  })

  const exitLogin = ctx.guard(async () => {
    const reply = await requestOrNull(ctx, 'AppLogin/login_out', {}, '加载中')
    if (!reply) return
    if (sameValue(reply.state, 1)) {
      ctx.storage.remove('token')
      ctx.storage.remove('userInfo')
      ctx.storage.clear()
      ctx.nav.reLaunch(LOGIN_ROUTE)
    } else if (isOk(reply) && filled(reply.msg)) {
      // Any other refusal's msg was already shown by the request layer.
      ctx.dialogs.toast(String(reply.msg), 'none')
    }
  })

  async function copyCode(): Promise<void> {
    try {
      await ctx.platform.clipboard.write(state.invitation_code_own)
      ctx.dialogs.toast('复制成功', 'none')
    } catch {
      ctx.dialogs.toast('复制失败', 'none')
    }
  }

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
    taskWords,
  }
}
