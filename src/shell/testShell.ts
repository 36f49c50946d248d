// The whole shell mounted in a test DOM over a scripted server: screens render as in the app, so
// a reply that breaks a layout shows up as an error here.
import { shallowReactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Http, HttpAnswer, StackEntry } from '../platform/types.ts'
import { PageStack, stackNavigation } from '../platform/stack.ts'
import { browserDialogs } from '../platform/browser/dialogs.ts'
import { TEST_BASE_URL, testPlatform } from '../testing/testPlatform.ts'
import { createAppObject } from '../app/app.ts'
import { createUpdataFun } from '../app/update.ts'
import { createRequestLayer } from '../core/request.ts'
import { createPageHost, type PageHost } from './host.ts'
import Shell from './Shell.vue'
import { preloadScreen, screenLogic } from './screens.ts'
import { parseRoute } from '../core/route.ts'
import { PAGE_TABLE } from '../core/pages.ts'

export interface ShellCall {
  path: string
  body: Record<string, unknown>
}

/** Answers a call with a raw answer, or rejects for no answer. */
export type Answerer = (call: ShellCall) => Promise<HttpAnswer>

export async function mountShell(route: string, answer: Answerer, options: { storage?: Record<string, unknown>; launch?: boolean } = {}) {
  // The screen's chunks first, so that settling waits for replies only.
  await preloadScreen(parseRoute(route).path.replace(/^\//, ''))
  const t = testPlatform({}, { storage: options.storage })
  // WeChat consents here, so that the screens that ask it reach their calls.
  t.wechat.profile({ nickName: '微信用户', avatarUrl: 'https://shop.test/static/images/icon_person.png' })
  t.wechat.code('wx-code')
  t.wechat.phone({ encryptedData: 'enc', iv: 'iv' })
  const calls: ShellCall[] = []
  const errors: unknown[] = []
  const { dialogs, state } = browserDialogs()
  const entries = shallowReactive<StackEntry[]>([])
  const rendered = shallowReactive<StackEntry[]>([])
  const late: { host?: PageHost } = {}
  const stack = new PageStack(PAGE_TABLE, (change) => {
    entries.splice(0, entries.length, ...stack.list())
    rendered.splice(0, rendered.length, ...stack.alive())
    late.host?.onStackChange(change)
  })
  const nav = stackNavigation(stack)
  const pathOf = (url: string) => (url.startsWith(TEST_BASE_URL) ? url.slice(TEST_BASE_URL.length) : url)
  const record = (url: string, body: Record<string, unknown>) => {
    const call = { path: pathOf(url), body }
    calls.push(call)
    return answer(call)
  }
  const http: Http = {
    post: (url, body) => record(url, JSON.parse(body)),
    upload: (url, _f, _n, fields) => record(url, { ...fields }),
    download: async (url) => ({ status: 200, path: url }),
  }
  const platform = { ...t.platform, nav, dialogs, http }
  // As at a start of the app: the launch hook runs the update check beside the first screen.
  const updataFun = options.launch ? createUpdataFun({ platform, requests: createRequestLayer(platform, TEST_BASE_URL), publicKey: '', log: () => {} }) : null
  const app = createAppObject(platform, updataFun ? { updateCheck: () => void updataFun().catch((e: unknown) => errors.push(e)) } : {})
  if (options.launch) app.onLaunch({ query: {} })
  const host = (late.host = createPageHost(platform, app, { baseUrl: TEST_BASE_URL, logic: screenLogic }))
  stack.restart(route.startsWith('/') ? route : '/' + route)
  const wrapper = mount(Shell, {
    props: { entries, rendered, host, dialogs: state, nav },
    attachTo: document.body,
    global: { config: { errorHandler: (e) => void errors.push(e), warnHandler: () => {} } },
  })
  return {
    wrapper,
    errors,
    calls,
    dialogs: state,
    payments: t.payment.calls,
    storage: t.storage,
    routes: () => stack.list().map((e) => e.route),
    /** Lets lazy screens load and replies arrive. */
    async settle(rounds = 8) {
      for (let i = 0; i < rounds; i++) {
        await flushPromises()
        await new Promise((r) => setTimeout(r, 0))
      }
    },
    unmount: () => wrapper.unmount(),
  }
}
