// The app object as screens see it: its shared data and shared functions. `src/app` makes it.
import type { Platform } from '../platform/types.ts'

export interface GlobalData {
  token: string
  did: string
  goods_id: string
  z_id: string
  order_id: string
  options?: Record<string, unknown>
  userInfo: unknown
  need_userinfo: number
  userinfoAsked: boolean
}

export interface LaunchOptions {
  query: Record<string, string>
  [other: string]: unknown
}

export interface AppObject {
  globalData: GlobalData
  onLaunch(options: LaunchOptions): void
  /** Keeps the launch parameters of a link that opens the app (at launch, or while it runs). */
  keepLaunchOptions(options: LaunchOptions): void
  loginFun(): Promise<void>
  errorFun(reply: { state?: unknown; status?: unknown; msg?: unknown }): void
  /** The full-screen preview; `at` is the tapped position, for an address that stands twice. */
  previewImg(current: string, urls: string[], at?: number): void
  getSceneData(scene: string): Record<string, string>
  /** Copies the non-empty referral fields a screen knows into globalData. */
  keepReferral(fields: Partial<Record<'did' | 'goods_id' | 'z_id' | 'order_id', string>>): void
  /** The same app, its prompts and reactions going through a screen's own platform view. */
  bind(platform: Platform): AppObject
}
