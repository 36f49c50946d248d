import { createApp, h } from 'vue'
// Vant's base rules first: the shell's own come after and win over them.
import 'vant/es/style/base.css'
import './shell.css'
import Shell from './Shell.vue'
import type { Query } from '../platform/types.ts'
import { createBrowserPlatform } from '../platform/browser/index.ts'
import { createAppObject } from '../app/app.ts'
import { type AppObject } from '../core/appObject.ts'
import { createRequestLayer } from '../core/request.ts'
import { createPageHost } from './host.ts'
import { screenLogic } from './screens.ts'
import { afterFirstScreen, prefetchAfterFirstScreen } from './prefetch.ts'
import { parseRoute } from '../platform/route.ts'
import { APP_IDENTITY, ENTRY_ROUTE, PAGE_TABLE } from '../core/pages.ts'

/** True in the phone shell's build only: the browser's build carries none of the phone's code. */
declare const __PHONE_SHELL__: boolean

const SETUP = { pages: PAGE_TABLE, identity: APP_IDENTITY }

type Made = ReturnType<typeof createBrowserPlatform>

// Nothing needs the update check before the first screen has settled, and only a phone installs what it
// finds: its code is fetched then. The portrait lock it starts with comes at once.
function updateCheck(platform: Made['platform']): void {
  platform.device.lockPortrait()
  afterFirstScreen(() => {
    import('../app/update.ts')
      .then(({ createUpdataFun }) => createUpdataFun({ platform, requests: createRequestLayer(platform), publicKey: import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '' })())
      .catch((e: unknown) => console.error('[shell/main] update check failed', e))
  })
}

function boot(made: Made, launchQuery: Query): AppObject {
  const { platform, entries, rendered, dialogState, stackListeners, start } = made
  const app = createAppObject(platform, { updateCheck: () => updateCheck(platform) })
  const afterPaint = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn))
  const host = createPageHost(platform, app, { logic: screenLogic, afterPaint })
  stackListeners.push(host.onStackChange)

  app.onLaunch({ query: launchQuery })
  // The hash holds the top screen's route, so a shared address opens that screen.
  start(location.hash.replace(/^#/, ''), '/' + ENTRY_ROUTE)

  createApp({ render: () => h(Shell, { entries, rendered, host, dialogs: dialogState, nav: platform.nav }) }).mount('#app')
  prefetchAfterFirstScreen()
  return app
}

if (__PHONE_SHELL__) {
  void import('../platform/phone/index.ts').then(async ({ createPhonePlatform }) => {
    const phone = await createPhonePlatform(SETUP)
    const app = boot(phone, phone.launchQuery)
    phone.onLinkOpen((query) => app.keepLaunchOptions({ query }))
  })
} else {
  boot(createBrowserPlatform(SETUP), { ...parseRoute('?' + location.search.replace(/^\?/, '')).query })
}
