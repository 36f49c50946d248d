// The page configuration: every route the app knows, its title and whether it is a tab.
import type { PageTable } from '../platform/types.ts'

/**
 * The name is written again in DEFAULT_TITLE and in several table rows, so a rename has to touch
 * each of them.
 */
export const APP_IDENTITY = { name: 'Quorvane', versionName: '1.0.6', versionCode: 106 } as const
/**
 * Must equal a table route character for character: customNavigation is set by comparing against
 * it, and no page would get it otherwise.
 */
export const ENTRY_ROUTE = 'pages/index/index'
export const DEFAULT_TITLE = 'Quorvane'
/**
 * 60000 milliseconds, that is one minute.
 */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * One table row in its full form, with the flags worked out from the row.
 */
export interface PageConfig {
  /**
   * Written without a leading slash; this is the lookup key.
   */
  route: string
  /**
   * May be empty, and is passed on as it is: DEFAULT_TITLE is not filled in here.
   */
  title: string
  tab: boolean
  /** The home tab draws its own header. */
  customNavigation: boolean
  /**
   * The first segment of the route: 'pagesA/comment/comment' gives 'pagesA'. The value is cast,
   * not checked, so a row under a new top folder needs this union extended by hand.
   */
  pkg: 'pages' | 'pagesA' | 'pagesB' | 'pagesC'
}

/**
 * Route, title and an optional tab mark; a row without the mark is an ordinary page. Titles may
 * repeat, but routes have to be unique, because the lookup map keeps only the last row for a
 * route.
 */
const TABLE: [string, string, boolean?][] = [
  ['pages/index/index', 'Quorvane', true],
  ['pages/pintuan/pintuan', '仓库', true],
  ['pages/duihuan/duihuan', '兑换', true],
  ['pages/mine/index/index', '我的', true],
  ['pages/mine/wallet/wallet', '累计收益'],
  ['pages/mine/zhaomu/zhaomu', '招募代理'],
  ['pages/matter/index/index', '工具', true],
  ['pages/home/aboutUs/aboutUs', ''],
  ['pages/pintuan/pintuan-mine/pintuan-mine', '我购买的团'],
  ['pages/pintuan/pintuan-detail/pintuan-detail', '我购买的团'],
  ['pages/mine/address/address', '地址管理'],
  ['pages/mine/addressAdd/addressAdd', '添加地址'],
  ['pages/mine/order/order', '我的订单'],
  ['pages/mine/orderDetail/orderDetail', '订单详情'],
  ['pages/mine/logistics/logistics', '查看物流'],
  ['pages/mine/wuliu/wuliu', ''],
  ['pages/pintuan/pintuan-list/pintuan-list', '提货详情'],
  ['pages/home/blackList/blackList', '拉黑评论'],
  ['pages/mine/award/award', '收益记录'],
  ['pages/mine/awardDtl/awardDtl', '收益详情'],
  ['pages/mine/repertory/repertory', '库存明细'],
  ['pages/mine/diaohuo/diaohuo', '转换产品'],
  ['pages/mine/team/team', '我的团队'],
  ['pages/mine/job/job', '会员成长体系'],
  ['pages/mine/teamDtl/teamDtl', '等级变动'],
  ['pages/mine/myBaodan/myBaodan', '补货详情'],
  ['pages/mine/wallet/wallet-bzj/wallet-bzj', '我的保证金'],
  ['pages/mine/wallet/wallet-bzjold/wallet-bzjold', '补货余额'],
  ['pages/mine/wallet/wallet-points/wallet-points', '积分余额'],
  ['pages/mine/jobDtl/jobDtl', '孵化详情'],
  ['pages/mine/returnMsg/returnMsg', '退货'],
  ['pages/matter/gongju/gongju', '工具'],
  ['pages/matter/article/article', '文章'],
  ['pages/matter/detail/detail', '文章详情'],
  ['pages/matter/sucai/sucai', '素材库'],
  ['pages/mine/wuliuList/wuliuList', ''],
  ['pages/mine/repertory2/repertory2', '拓客库存'],
  ['pages/home/introduce/introduce', '平台介绍'],
  ['pages/mine/award-fenhong/award-fenhong', '分红收益'],
  ['pages/mine/ticket/ticket', '签到码'],
  ['pagesA/activeadd/activeadd', '赠品活动'],
  ['pagesA/comment/comment', ''],
  ['pagesA/comment-write/comment-write', ''],
  ['pagesA/baodan/baodan', '会员专区'],
  ['pagesA/giftGoods/giftGoods', '赋能礼包'],
  ['pagesA/qrcode/qrcode', ''],
  ['pagesA/qrcode-before/qrcode-before', ''],
  ['pagesA/myqrcode/myqrcode', ''],
  ['pagesA/zqqrcode/zqqrcode', ''],
  ['pagesA/tuokeGoods/tuokeGoods', '拓客礼包'],
  ['pagesA/sceneGoods/sceneGoods', 'Quorvane'],
  ['pagesA/sceneOrder/sceneOrder', 'Quorvane'],
  ['pagesA/buyGoods/buyGoods', 'Quorvane'],
  ['pagesA/buyGoods-ticket/buyGoods-ticket', '门票预订'],
  ['pagesA/activity2/activity2', '活动专区'],
  ['pagesA/activity3/activity3', '动效大福利'],
  ['pagesA/activity3_detail/activity3_detail', '动效大福利'],
  ['pagesA/activity2/activelist/activelist', '活动列表'],
  ['pagesA/detail/detail', ''],
  ['pagesA/drawal/drawal/drawal', '提现'],
  ['pagesA/drawal/lock/lock', ''],
  ['pagesA/drawal/drawal-bzj/drawal-bzj', '保证金提现'],
  ['pagesA/drawal/recharge-bzj/recharge-bzj', '保证金日志'],
  ['pagesA/drawal/account_log/account_log', '提现记录'],
  ['pagesA/qrcode-order/qrcode-order', ''],
  ['pagesA/category/category', ''],
  ['pagesA/drawal/drawal-fenhong/drawal-fenhong', '分红提现'],
  ['pagesB/unpay/unpay', '代付付款'],
  ['pagesB/unpay-list/unpay-list', '代付订单'],
  ['pagesB/check/check/check', '代理审核'],
  ['pagesB/check/checkDtl/checkDtl', '代理审核'],
  ['pagesB/shopping/address/address', ''],
  ['pagesB/shopping/addressAdd/addressAdd', '添加地址'],
  ['pagesB/shopping/qorder/qorder', '确认订单'],
  ['pagesB/shopping/checkout/checkout', '确认订单'],
  ['pagesB/shopping/checkduihuan/checkduihuan', '确认订单'],
  ['pagesB/shopping/checkgift/checkgift', '活动订单'],
  ['pagesB/shopping/return/return', '退货'],
  ['pagesB/shopping/bzj/bzj', '缴纳保证金'],
  ['pagesC/auth/login/login', '用户登录'],
  ['pagesC/auth/forget/forget', '重置密码'],
  ['pagesC/auth/register/register', '新用户注册'],
  ['pagesC/auth/setter/setter', '账户设置'],
  ['pagesC/auth/logout/logout', '账户注销'],
  ['pagesC/auth/setter-pic/setter-pic', ''],
  ['pagesC/auth/xieyi/xieyi', ''],
  ['pagesC/auth/setphone/setphone', ''],
  ['pagesC/auth/setter-pic2/setter-pic2', ''],
  ['pagesC/minauth/bind-phone/bind-phone', '手机号授权'],
  ['pagesC/minauth/zcuslist/zcuslist', '小程序授权'],
  ['pagesC/minauth/auth/auth', '小程序授权'],
  ['pagesC/minauth/self-bindphone/self-bindphone', '绑定手机号'],
]

/**
 * Comparing with true turns a left-out mark into false, so tab is a boolean on every page.
 */
export const PAGES: readonly PageConfig[] = TABLE.map(([route, title, tab]) => ({
  route,
  title,
  tab: tab === true,
  customNavigation: route === ENTRY_ROUTE,
  pkg: route.split('/')[0] as PageConfig['pkg'],
}))

/**
 * Built once at load from the finished list and shared by the lookups below; it holds the same
 * objects as PAGES, not copies.
 */
const BY_ROUTE = new Map(PAGES.map((p) => [p.route, p]))

/**
 * Accepts a route with or without leading slashes: '/pages/mine/order/order' finds the row
 * 'pages/mine/order/order'. Nothing else is trimmed, so a route that still carries a query string
 * gives undefined.
 */
export function pageOf(route: string): PageConfig | undefined {
  return BY_ROUTE.get(route.replace(/^\/+/, ''))
}

/**
 * Strips slashes the same way as pageOf; the two must stay alike, or a route could be known here
 * and yet have no page there.
 */
export function isKnownRoute(route: string): boolean {
  return BY_ROUTE.has(route.replace(/^\/+/, ''))
}

/**
 * An unknown route gives false rather than an error, so false alone does not prove that the page
 * exists.
 */
export function isTabRoute(route: string): boolean {
  return pageOf(route)?.tab === true
}

/** The page table the platform is made with. */
export const PAGE_TABLE: PageTable = { isKnown: isKnownRoute, isTab: isTabRoute }

/**
 * One entry of the tab bar, pointing to its page by route.
 */
export interface TabItem {
  /**
   * The label in the bar, separate from the page's title: the first tab reads '首页' while its page
   * has another title.
   */
  text: string
  /**
   * In the table's form, without a leading slash, unlike the icon paths.
   */
  route: string
  icon: string
  selectedIcon: string
}

/**
 * The five routes are the five rows marked as tabs in the table, in a different order. Nothing
 * links the two lists, so adding or removing a tab means changing both.
 */
export const TAB_BAR: readonly TabItem[] = [
  { text: '首页', route: 'pages/index/index', icon: '/static/images/tabbar01/tab-index.png', selectedIcon: '/static/images/tabbar01/tab-index-on.png' },
  { text: '工具', route: 'pages/matter/index/index', icon: '/static/images/tabbar01/tab-sucai.png', selectedIcon: '/static/images/tabbar01/tab-sucai-on.png' },
  { text: '仓库', route: 'pages/pintuan/pintuan', icon: '/static/images/tabbar01/tab-team.png', selectedIcon: '/static/images/tabbar01/tab-team-on.png' },
  { text: '兑换', route: 'pages/duihuan/duihuan', icon: '/static/images/tabbar01/tab-find.png', selectedIcon: '/static/images/tabbar01/tab-find-on.png' },
  { text: '我的', route: 'pages/mine/index/index', icon: '/static/images/tabbar01/tab-mine.png', selectedIcon: '/static/images/tabbar01/tab-mine-on.png' },
]
