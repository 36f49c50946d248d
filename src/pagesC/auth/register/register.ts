// Registration: phone confirmed by an SMS code, password twice, nickname and an inviter's code.
import { reactive } from 'vue'
import type { Query } from '../../../platform/types.ts'
import type { ScreenContext } from '../../../core/context.ts'
import { BROKEN_SESSION_TEXT, agreementAccepted, fieldsFilled, loadWordtext, openAgreement, submitAccountForm } from '../../../core/accountForm.ts'
import { createSmsCode, type CodeReply } from '../../../core/smsCode.ts'
import { mergeScene } from '../../../core/scene.ts'
import { buildRoute } from '../../../core/route.ts'
import { HOME_ROUTE, LOGIN_ROUTE, MINE_ROUTE, readText } from '../../../core/session.ts'
import { REGISTER_KEYS, storeLoginSession } from '../../../core/signIn.ts'
import { obj, replyOf, text, raw } from '../../../core/schema.ts'
import { isSet } from '../../../core/values.ts'

// Stored as the server sent them; only the token must be a text.
const asSent = raw
const RegisterReply = replyOf({
  data: obj({ token: text, invitation_code_others: asSent, invitation_code_own: asSent, mobile: asSent, userinfo: asSent }),
})

export const CROP_ROUTE = 'pagesC/auth/setter-pic2/setter-pic2'
export const INVITE_HINT = '请联系您的团长获取邀请码，并直接在输入邀请码区域粘贴即可'

export function createRegisterScreen(ctx: ScreenContext) {
  const state = reactive({
    userTel: '',
    userName: '',
    yzcode: '',
    passward: '',
    passward1: '',
    qrcode: '',
    /** True once a code reply named the inviter: the invitation input is locked. */
    isOlderUser: false,
    pic: '',
    agreed: false,
    isSubFlag: false,
    logoimg: '',
    xieyi_url: '',
    yinsi_url: '',
    invitePlaceholder: '请输入邀请码',
    /** The query with the scene's pairs laid over it. */
    params: {} as Query,
  })
  /** The number the lock came with: a code for another number without an inviter lifts it. */
  let lockedFor = ''

  function invitationLock(reply: CodeReply, phone: string): void {
    const did = reply.data.did
    if (isSet(did)) {
      state.qrcode = String(did)
      state.isOlderUser = true
      lockedFor = phone
    } else if (state.isOlderUser && phone !== lockedFor) {
      state.qrcode = ''
      state.isOlderUser = false
      lockedFor = ''
    }
  }

  const sms = createSmsCode(ctx, { path: 'AppLogin/getVcode', type: 2, phone: () => state.userTel, onSent: invitationLock })

  function onLoad(query: Query): void {
    state.params = mergeScene(query)
    if (state.params.did) ctx.app.keepReferral({ did: state.params.did })
    if (ctx.platform.device.platformName() === 'ios') state.invitePlaceholder = '请输入邀请码(选填)'
  }

  async function onShow(): Promise<void> {
    const wordtext = loadWordtext(ctx, 'AppNewLogin/wordtext', state, ['store_logo', 'xieyi_url', 'yinsi_url'])
    const pic = readText(ctx.storage, 'pic')
    if (pic) {
      state.pic = pic
      ctx.storage.remove('pic')
    }
    await wordtext
  }

  function panduanFun(): boolean {
    if (!fieldsFilled(ctx, [
      [state.passward, '请输入密码'],
      [state.passward1, '请确密码'],
      [state.userTel, '请输入手机号'],
      [state.yzcode, '请输入短信验证码'],
    ])) return false
    if (state.passward !== state.passward1) return ctx.dialogs.toast('两次密码输入不一致', 'none'), false
    return true
  }

  async function submitFun(): Promise<void> {
    if (state.isSubFlag) return
    if (!panduanFun() || !agreementAccepted(ctx, state.agreed)) return
    const body = {
      phone: state.userTel,
      type: 2,
      password: state.passward,
      name: state.userName,
      // The inviter of the link or code that opened the screen wins over whatever the input shows.
      did: state.params.did ? state.params.did : state.qrcode,
      yzcode: state.yzcode,
    }
    await submitAccountForm(ctx, state, () => ctx.directCall('AppNewLogin/register_new', body, RegisterReply), async (reply) => {
      if (reply.data.token === '') {
        await ctx.dialogs.modal({ content: BROKEN_SESSION_TEXT })
        return
      }
      storeLoginSession(ctx.storage, reply.data, REGISTER_KEYS, ctx.app.globalData)
      ctx.app.globalData.token = reply.data.token
      const answer = await ctx.dialogs.modal({ content: '注册成功', confirmText: '确定', showCancel: false })
      ctx.nav.reLaunch(answer.confirm ? MINE_ROUTE : HOME_ROUTE)
    })
  }

  async function uploadImg(): Promise<void> {
    // Asked for before anything is awaited: the chooser opens only within the tap.
    const file = await ctx.platform.images.choose()
    if (file) ctx.nav.navigateTo(buildRoute(CROP_ROUTE, { src: file.path }))
  }

  /** "获取邀请码": open only while a code is typed and the invitation is not locked. */
  const inviteOpen = () => state.yzcode !== '' && !state.isOlderUser

  return {
    state,
    sms,
    onLoad,
    onShow,
    submitFun,
    uploadImg,
    inviteOpen,
    getInviteFun: () => void (inviteOpen() && ctx.dialogs.modal({ title: '提示', content: INVITE_HINT, showCancel: false })),
    agreedHandle: () => void (state.agreed = !state.agreed),
    xieyiFun: (which: 'xieyi' | 'yinsi') => openAgreement(ctx, which === 'xieyi' ? state.xieyi_url : state.yinsi_url),
    loginFun: () => ctx.nav.redirectTo(LOGIN_ROUTE),
  }
}
