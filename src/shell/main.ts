import { createApp, h } from 'vue'
// Vant's base rules first: the shell's own come after and win over them.
import 'vant/es/style/base.css'
import './shell.css'
import Shell from './Shell.vue'
import { createBrowserPlatform } from '../platform/browser/index.ts'
import { createAppObject } from '../app/app.ts'
import { createPageHost } from './host.ts'
import { screenLogic } from './screens.ts'
import { prefetchAfterFirstScreen } from './prefetch.ts'
import { parseRoute } from '../core/route.ts'
import { ENTRY_ROUTE } from '../core/pages.ts'

const { platform, entries, rendered, dialogState, stackListeners, start } = createBrowserPlatform()
const app = createAppObject(platform)
const afterPaint = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn))
const host = createPageHost(platform, app, { logic: screenLogic, afterPaint })
stackListeners.push(host.onStackChange)

app.onLaunch({ query: { ...parseRoute('?' + location.search.replace(/^\?/, '')).query } })
// The hash holds the top screen's route, so a shared address opens that screen.
start(location.hash.replace(/^#/, ''), '/' + ENTRY_ROUTE)

createApp({ render: () => h(Shell, { entries, rendered, host, dialogs: dialogState, nav: platform.nav }) }).mount('#app')
prefetchAfterFirstScreen()
