// The browser has no WeChat: a stand-in sheet asks what WeChat would ask and says on screen that it
// stands in. Its profile and phone are demo values; the server learns nothing from them but what the app sends.
import { reactive } from 'vue'
import type { Wechat, WechatPhone, WechatProfile } from '../types.ts'

export interface WechatSheet {
  /** What is asked, as the user reads it. */
  asks: string
  reason: string
  allow(): void
  refuse(): void
}

export interface WechatHost {
  wechat: WechatSheet | null
}

export const DEMO_PROFILE: WechatProfile = { nickName: '微信用户', avatarUrl: '/static/images/icon_person.png' }

function ask<T>(host: WechatHost, asks: string, reason: string, given: () => T): Promise<T | null> {
  host.wechat?.refuse()
  return new Promise((resolve) => {
    const close = (value: T | null) => {
      if (host.wechat === sheet) host.wechat = null
      resolve(value)
    }
    const sheet: WechatSheet = reactive({ asks, reason, allow: () => close(given()), refuse: () => close(null) })
    host.wechat = sheet
  })
}

const demoCode = () => 'wx-demo-' + Math.random().toString(36).slice(2, 10)

export function browserWechat(host: WechatHost): Wechat {
  return {
    getUserProfile: (reason) =>
      ask(host, '获取你的公开信息（昵称、头像）', reason, () => ({ ...DEMO_PROFILE, avatarUrl: new URL(DEMO_PROFILE.avatarUrl, location.href).href })),
    // A real login code comes without asking.
    login: async () => demoCode(),
    getPhoneNumber: () => ask<WechatPhone>(host, '获取你的手机号码', '', () => ({ encryptedData: 'demo-' + demoCode(), iv: 'demo-iv' })),
  }
}
