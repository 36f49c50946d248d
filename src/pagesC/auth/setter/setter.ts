// Account settings: avatar, nickname and phone, the way to the cancellation and the two agreements.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import { loadWordtext, openAgreement } from '../../../core/accountForm.ts'
import { requestOrNull } from '../../../core/call.ts'
import { isStateOk } from '../../../core/reply.ts'
import { buildRoute } from '../../../core/route.ts'
import { readText } from '../../../core/session.ts'
import { BareReply, obj, objOrNull, replyOf, text, type Read } from '../../../core/schema.ts'

/** The user record of `User/get_userinfo`. */
export const UserRecord = obj({ head_pic: text, nickname: text, mobile: text })
export type UserRecord = Read<typeof UserRecord>
// A record that is no object leaves the rows as they were.
const UserRecordReply = replyOf({ data: objOrNull({ head_pic: text, nickname: text, mobile: text }) })

export const SETTER_ROUTE = '/pagesC/auth/setter/setter'
export const AVATAR_CROP_ROUTE = 'pagesC/auth/setter-pic/setter-pic'

export function createSetterScreen(ctx: ScreenContext) {
  const state = reactive({
    userInfo: { head_pic: '', nickname: '', mobile: '' } as UserRecord,
    mobile: '',
    showTc: false,
    /** The nickname box's text; kept between openings. */
    name: '',
    xieyi_url: '',
    yinsi_url: '',
  })

  async function getUserInfo(): Promise<void> {
    const reply = await requestOrNull(ctx, 'User/get_userinfo', {}, UserRecordReply, '加载中')
    if (!reply || !isStateOk(reply) || !reply.data) return
    state.userInfo = reply.data
    state.mobile = reply.data.mobile
  }

  async function changeName(): Promise<void> {
    if (state.name === '') {
      ctx.dialogs.toast('姓名不能为空', 'none')
      return
    }
    const reply = await requestOrNull(ctx, 'User/set_userinfo', { nickname: state.name }, BareReply)
    if (!reply || !isStateOk(reply)) return
    ctx.dialogs.toast('修改成功！', 'success')
    state.showTc = false
    await getUserInfo()
  }

  async function uploadImg(): Promise<void> {
    // Asked for before anything is awaited: the chooser opens only within the tap.
    const file = await ctx.platform.images.choose()
    if (file) ctx.nav.navigateTo(buildRoute(AVATAR_CROP_ROUTE, { src: file.path }))
  }

  const open = (route: string) => void ctx.nav.navigateTo(route)

  return {
    state,
    onLoad: () => void (state.mobile = readText(ctx.storage, 'mobile')),
    // Both start at once; the first reply closes the one indicator they share.
    onShow: () => Promise.all([loadWordtext(ctx, 'AppLogin/wordtext', state, ['xieyi_url', 'yinsi_url']), getUserInfo()]),
    getUserInfo,
    changeName,
    uploadImg,
    openNameBox: () => void (state.showTc = true),
    closeNameBox: () => void (state.showTc = false),
    phoneFun: () => open(buildRoute('pagesC/auth/setphone/setphone', { url: SETTER_ROUTE })),
    logoutFun: () => open('/pagesC/auth/logout/logout'),
    xieyiFun: (which: 'xieyi' | 'yinsi') => openAgreement(ctx, which === 'xieyi' ? state.xieyi_url : state.yinsi_url),
  }
}
