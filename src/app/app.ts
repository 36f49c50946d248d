/*
 * Builds the app object that screens share: launch parameters, referral fields, error replies and
 * picture previews. createAppObject makes the globalData once, and appOver wraps methods around it
 * and a platform. Objects made by bind use another platform but the same globalData, so a token or
 * referral written through one is seen through all.
 */
import type { Platform } from '../platform/types.ts'
import { isSessionFailure } from '../core/reply.ts'
import { getSceneData, decodeScene } from '../core/scene.ts'
import { loginFun } from '../core/prompts.ts'
import { HOME_ROUTE, LOGIN_ROUTE } from '../core/session.ts'
import type { AppObject, GlobalData, LaunchOptions } from '../core/appObject.ts'


const REFERRAL_FIELDS = ['order_id', 'did', 'goods_id', 'z_id'] as const

export function createAppObject(platform: Platform, hooks: { updateCheck?: () => void } = {}): AppObject {
  return appOver(platform, hooks, {
    token: '',
    did: '',
    goods_id: '',
    z_id: '',
    order_id: '',
    userInfo: null,
    need_userinfo: 0,
    userinfoAsked: false,
  })
}

function appOver(platform: Platform, hooks: { updateCheck?: () => void }, globalData: GlobalData): AppObject {
  const keepLaunchOptions = (options: LaunchOptions) => {
    const query = options.query ?? {}
    // Decoded scene pairs are spread last, so they win over options keys of the same name.
    if (query.scene) globalData.options = { ...options, ...getSceneData(decodeScene(query.scene)) }
    // One field present, even as an empty string, is enough to replace the options whole,
    // including what the scene just gave. A query with none of these and no scene leaves the
    // earlier options alone.
    if (REFERRAL_FIELDS.some((k) => query[k] !== undefined)) {
      globalData.options = Object.fromEntries(REFERRAL_FIELDS.map((k) => [k, query[k] ?? '']))
    }
  }
  return {
    globalData,

    onLaunch(options) {
      // The update check locks the screen to portrait first.
      hooks.updateCheck?.()
      keepLaunchOptions(options)
    },

    keepLaunchOptions,

    loginFun: () => loginFun(platform),

    errorFun(reply) {
      if (isSessionFailure(reply)) {
        // Storage is cleared at once, before the user answers the dialog.
        platform.storage.clear()
        void platform.dialogs
          .modal({ title: '提示', content: '登录状态失效或不可用，请重新登录A', cancelText: '取消', confirmText: '去登录' })
          .then((answer) => {
            if (answer.confirm) {
              globalData.token = ''
              platform.nav.reLaunch(LOGIN_ROUTE)
            } else platform.nav.reLaunch(HOME_ROUTE)
          })
        return
      }
      if (typeof reply.msg === 'string' && reply.msg !== '') platform.dialogs.toast(reply.msg, 'none')
    },

    previewImg(current, urls, at) {
      // The index tells repeated pictures apart: for urls a, b, a with current a and at 2, the
      // third opens. An index that does not point at current is ignored.
      platform.images.preview(at !== undefined && urls[at] === current ? at : current, urls)
    },

    getSceneData,

    keepReferral(fields) {
      for (const key of ['did', 'goods_id', 'z_id', 'order_id'] as const) {
        const value = fields[key]
        // Empty values never erase a kept referral; numbers are stored as strings, so 5 becomes
        // "5".
        if (value !== undefined && value !== null && value !== '') globalData[key] = String(value)
      }
    },

    bind: (screenPlatform) => appOver(screenPlatform, hooks, globalData),
  }
}
