import type { Platform, PlatformSetup } from '../types.ts'
import type { StackChange } from '../stack.ts'
import { browserStorage } from './storage.ts'
import { browserHttp } from './http.ts'
import { browserDialogs } from './dialogs.ts'
import { browserNav } from './nav.ts'
import { browserImages } from './images.ts'
import { browserUpdater } from './updater.ts'

export function createBrowserPlatform({ pages, identity }: PlatformSetup) {
  const stackListeners: ((c: StackChange) => void)[] = []
  const { nav, entries, rendered, start } = browserNav(pages, stackListeners)
  const { dialogs, state: dialogState } = browserDialogs()
  const wechat = () => import('./wechat.ts').then((m) => m.browserWechat(dialogState))
  const platform: Platform = {
    nav,
    storage: browserStorage(),
    dialogs,
    http: browserHttp,
    device: {
      statusBarHeight: () => 0,
      platformName: () => 'web',
      lockPortrait: () => {
        // Phones lock through the runtime; a browser tab may refuse, which is fine.
        void (screen.orientation as unknown as { lock?: (o: string) => Promise<void> }).lock?.('portrait')?.catch(() => {})
      },
      installedVersion: () => ({ name: identity.versionName, code: identity.versionCode }),
      openSystemBrowser(url) {
        if (!/^https?:\/\//i.test(url)) return false
        window.open(url, '_blank', 'noopener,noreferrer')
        return true
      },
    },
    images: browserImages(dialogs, dialogState),
    clipboard: { write: (text) => navigator.clipboard.writeText(text) },
    // The stand-in cashier and WeChat sheets are rare: their code comes with their first use.
    payment: { alipay: (order) => import('./payment.ts').then((m) => m.browserPayment(browserHttp, dialogState).alipay(order)) },
    wechat: {
      getUserProfile: (reason) => wechat().then((w) => w.getUserProfile(reason)),
      login: () => wechat().then((w) => w.login()),
      getPhoneNumber: () => wechat().then((w) => w.getPhoneNumber()),
    },
    share: {
      // The system share sheet where the browser has one; elsewhere the button does nothing.
      async share() {
        const nav = navigator as Navigator & { share?: (d: { url: string }) => Promise<void> }
        await nav.share?.({ url: location.href }).catch(() => {})
      },
    },
    updater: browserUpdater,
  }
  return { platform, entries, rendered, dialogState, stackListeners, start }
}
