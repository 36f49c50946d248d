// A recording, scriptable platform for screen-logic tests in Node.
import type { Device, Dialogs, Http, HttpAnswer, InstallKinds, KeyValueStorage, ModalAnswer, ModalOptions, Navigation, Payment, PaymentResult, Platform, ToastIcon, Updater, UploadFile, Wechat, WechatPhone, WechatProfile } from '../platform/types.ts'
import { PageStack, stackNavigation } from '../platform/stack.ts'
import { NoAnswerError } from '../platform/errors.ts'
import { createAppObject } from '../app/app.ts'
import { type AppObject } from '../core/appObject.ts'
import { createScreenContext, type ScreenContext } from '../core/context.ts'
import { PAGE_TABLE } from '../core/pages.ts'

export const TEST_BASE_URL = 'https://shop.test/vektuapi/'

export interface RecordedCall {
  url: string
  path: string
  body: any
  headers: Record<string, string>
  method: string
  file?: UploadFile
  fieldName?: string
  /** The request key a keyed call carried, kept apart so that bodies read as the screen built them. */
  requestKey?: string
}

/** A scripted reply: an object (sent as JSON), a function of the body, a raw answer, or no answer. */
export type Script =
  | Record<string, unknown>
  | ((body: any, call: RecordedCall) => unknown)
  | { raw: string; status?: number }
  | { noAnswer: true }
  | Script[]

export interface RecordedModal extends ModalOptions {
  answered: boolean
  /** Dropped with the screen that opened it: it never answers. */
  dropped: boolean
  owner?: number
  resolve(answer: ModalAnswer): void
}

/** The first bytes of a PNG file: what the download of a real picture brings. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

/** What a download gets: an HTTP status and the bytes of the file, or no answer. */
export type Served = { status: number; bytes?: Uint8Array } | { noAnswer: true }

export interface TestPlatformOptions {
  storage?: Record<string, unknown>
  stack?: string[]
  platformName?: ReturnType<Device['platformName']>
  /** The installed version name (default "1.0.6"). */
  version?: string
}

export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: (k) => (data.has(k) ? JSON.parse(data.get(k)!) : ''),
    set: (k, v) => void data.set(k, JSON.stringify(v === undefined ? '' : v)),
    remove: (k) => void data.delete(k),
    clear: () => data.clear(),
    dump: () => Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)])),
  }
}

export function testPlatform(scripts: Record<string, Script> = {}, options: TestPlatformOptions = {}) {
  const routes = new Map<string, Script>(Object.entries(scripts))
  const calls: RecordedCall[] = []

  async function answer(call: RecordedCall): Promise<HttpAnswer> {
    calls.push(call)
    let script = routes.get(call.path)
    if (Array.isArray(script)) {
      // A list answers successive calls in turn; the last one repeats.
      const list = script
      script = list.length > 1 ? list.shift() : list[0]
    }
    await Promise.resolve()
    if (script === undefined) return { status: 404, body: JSON.stringify({ state: 404, msg: `unscripted ${call.path}` }) }
    if (typeof script === 'function') script = (await script(call.body, call)) as Script
    if (script && typeof script === 'object' && 'noAnswer' in script) throw new NoAnswerError('no answer')
    if (script && typeof script === 'object' && 'raw' in script && typeof script.raw === 'string') return { status: Number(script.status ?? 200), body: script.raw }
    return { status: 200, body: JSON.stringify(script) }
  }

  const pathOf = (url: string) => (url.startsWith(TEST_BASE_URL) ? url.slice(TEST_BASE_URL.length) : url)

  // The device's files: downloads land under "downloads/", saved packages under "saved/".
  const files = new Map<string, Uint8Array>()
  const downloads: string[] = []
  // Unscripted downloads answer 200 with an empty file.
  let serve: (url: string) => Served | Promise<Served> = () => ({ status: 200 })
  const http: Http = {
    post: (url, body, headers, method = 'POST') => {
      const { request_key: requestKey, ...sent } = JSON.parse(body) as Record<string, unknown>
      return answer({ url, path: pathOf(url), body: sent, headers, method, ...(requestKey === undefined ? {} : { requestKey: String(requestKey) }) })
    },
    upload: (url, file, fieldName, fields, headers) =>
      answer({ url, path: pathOf(url), body: { ...fields }, headers, method: 'POST', file, fieldName }),
    download: async (url) => {
      downloads.push(url)
      const served = await serve(url)
      if ('noAnswer' in served) throw new NoAnswerError('no answer')
      const path = `downloads/${url.split(/[?#]/)[0]!.split('/').pop()}`
      files.set(path, served.bytes ?? new Uint8Array())
      return { status: served.status, path }
    },
  }

  const platformName = options.platformName ?? 'android'
  const up = {
    canInstall: { resource: platformName !== 'web', full: platformName === 'android' } as InstallKinds,
    installs: [] as { path: string; force: boolean; version?: string }[],
    restarts: 0,
    installAnswer: true as boolean | (() => Promise<boolean>),
    removeFails: false,
  }
  const fileAt = (path: string) => {
    const bytes = files.get(path)
    if (!bytes) throw new Error(`no file at ${path}`)
    return bytes
  }
  const updater: Updater = {
    get canInstall() {
      return up.canInstall
    },
    savedFolder: 'saved/',
    readFile: async (path) => fileAt(path).slice(),
    saveFile: async (tempPath) => {
      const bytes = fileAt(tempPath)
      const saved = `saved/${tempPath.split('/').pop()}`
      files.delete(tempPath)
      files.set(saved, bytes)
      return saved
    },
    removeSaved: async (path) => {
      if (up.removeFails && files.has(path)) throw new Error(`${path} is busy`)
      return files.delete(path) ? 'removed' : 'missing'
    },
    install: async (path, o) => {
      up.installs.push({ path, force: o.force, ...(o.resource ? { version: o.resource.version } : {}) })
      return typeof up.installAnswer === 'function' ? up.installAnswer() : up.installAnswer
    },
    restart: () => void (up.restarts += 1),
  }

  const modals: RecordedModal[] = []
  const toasts: { text: string; icon: ToastIcon }[] = []
  let loading: { text: string; owner?: number } | null = null
  const loadingHistory: string[] = []
  const dialogs: Dialogs = {
    modal(opts, owner) {
      return new Promise((resolve) => {
        const m: RecordedModal = {
          ...opts,
          owner,
          answered: false,
          dropped: false,
          resolve: (a) => {
            if (m.dropped) return
            m.answered = true
            resolve(a)
          },
        }
        modals.push(m)
      })
    },
    toast: (text, icon = 'none') => void toasts.push({ text, icon }),
    showLoading: (text, owner) => {
      loading = { text, owner }
      loadingHistory.push(text)
    },
    hideLoading: (owner) => {
      if (!loading || owner === undefined || loading.owner === undefined || loading.owner === owner) loading = null
    },
    drop: (owner) => {
      for (const m of modals) if (m.owner === owner && !m.answered) m.dropped = true
      if (loading?.owner === owner) loading = null
    },
  }

  const refused: string[] = []
  const stack = new PageStack(PAGE_TABLE)
  const nav: Navigation = stackNavigation(stack, refused)
  const [first, ...rest] = options.stack ?? ['/pages/index/index']
  stack.restart(first)
  for (const url of rest) stack.push(url)

  const storage = memoryStorage(options.storage)
  const previews: { current: string; urls: string[]; at?: number }[] = []
  // Unscripted choosers end as given up: no image unless a test hands one.
  let chosen: UploadFile | null = null
  let chooses = 0
  const saved: string[] = []
  let saveAnswer = true
  let shares = 0
  const clipboard: string[] = []
  const browserOpened: string[] = []
  let portraitLocks = 0
  // Unscripted payments end as cancelled: nothing is paid unless a test says so.
  let payAnswer: PaymentResult | (() => Promise<PaymentResult>) = 'cancel'
  const paymentCalls: string[] = []
  const payment: Payment = {
    alipay: async (orderInfo) => {
      paymentCalls.push(orderInfo)
      return typeof payAnswer === 'function' ? payAnswer() : payAnswer
    },
  }
  // Unscripted WeChat requests end as refused: nothing is given unless a test hands it.
  const wx = {
    profile: null as WechatProfile | null | (() => Promise<WechatProfile | null>),
    code: null as string | null,
    phone: null as WechatPhone | null,
    calls: [] as string[],
  }
  const wechat: Wechat = {
    getUserProfile: async (reason) => {
      wx.calls.push(`profile:${reason}`)
      return typeof wx.profile === 'function' ? wx.profile() : wx.profile
    },
    login: async () => (wx.calls.push('login'), wx.code),
    getPhoneNumber: async () => (wx.calls.push('phone'), wx.phone),
  }
  const platform: Platform = {
    nav,
    storage,
    dialogs,
    http,
    device: {
      statusBarHeight: () => 20,
      platformName: () => platformName,
      lockPortrait: () => void (portraitLocks += 1),
      installedVersion: () => ({ name: options.version ?? '1.0.6', code: 106 }),
      openSystemBrowser: (url) => /^https?:\/\//i.test(url) && (browserOpened.push(url), true),
    },
    images: {
      preview: (first, urls) => void previews.push(typeof first === 'number' ? { current: urls[first] ?? '', urls, at: first } : { current: first, urls }),
      choose: async () => (chooses++, chosen),
      saveToAlbum: async (path) => (saved.push(path), saveAnswer),
    },
    share: { share: async () => void shares++ },
    clipboard: { write: async (text) => void clipboard.push(text) },
    payment,
    wechat,
    updater,
  }

  const app: AppObject = createAppObject(platform)
  const titles: string[] = []
  // `ctx` may navigate whatever the stack holds; `hosted()` binds one to the top screen as the page host does.
  const ctx: ScreenContext = createScreenContext(platform, app, { setTitle: (t) => void titles.push(t), baseUrl: TEST_BASE_URL })
  const hosted = (entry = stack.top()!): ScreenContext =>
    createScreenContext(platform, app, { id: entry.id, isTop: () => stack.top()?.id === entry.id, setTitle: (t) => void titles.push(t), baseUrl: TEST_BASE_URL })

  return {
    platform,
    app,
    ctx,
    storage,
    titles,
    previews,
    images: {
      /** What every later chooser gives: a file, or null for a chooser closed without one. */
      give: (file: UploadFile | null) => void (chosen = file),
      get chooses() {
        return chooses
      },
      /** The files saved to the album, in order. */
      saved,
      /** Whether later saves succeed (the user may refuse the album). */
      saveAnswers: (ok: boolean) => void (saveAnswer = ok),
    },
    share: {
      get count() {
        return shares
      },
    },
    clipboard,
    browserOpened,
    get portraitLocks() {
      return portraitLocks
    },
    /** The device's files by path. */
    files,
    downloads: {
      /** The addresses downloaded, in order. */
      calls: downloads,
      /** What later downloads get, by address. */
      serve: (fn: (url: string) => Served | Promise<Served>) => void (serve = fn),
    },
    updater: {
      /** The installs asked for, in order. */
      installs: up.installs,
      get restarts() {
        return up.restarts
      },
      /** Whether later installs succeed; a function lets a test hold one open. */
      installAnswers: (answer: boolean | (() => Promise<boolean>)) => void (up.installAnswer = answer),
      /** Deleting a file that is there fails from now on. */
      removeFails: (fails = true) => void (up.removeFails = fails),
      canInstall: (kinds: InstallKinds) => void (up.canInstall = kinds),
    },
    payment: {
      /** The order strings handed to the payment, in order. */
      calls: paymentCalls,
      /** How every later payment ends; a function lets a test hold the payment open. */
      answer: (result: PaymentResult | (() => Promise<PaymentResult>)) => void (payAnswer = result),
    },
    wechat: {
      /** The requests made, in order: "profile:<reason>", "login", "phone". */
      calls: wx.calls,
      /** What later profile requests give; a function lets a test hold the request open. */
      profile: (p: WechatProfile | null | (() => Promise<WechatProfile | null>)) => void (wx.profile = p),
      code: (c: string | null) => void (wx.code = c),
      phone: (p: WechatPhone | null) => void (wx.phone = p),
    },
    server: {
      calls,
      /** Replaces or adds a scripted path. */
      script: (path: string, s: Script) => void routes.set(path, s),
      callsTo: (path: string) => calls.filter((c) => c.path === path),
      last: (path: string) => calls.filter((c) => c.path === path).at(-1),
    },
    nav: {
      top: () => stack.top()?.route ?? '',
      topQuery: () => ({ ...(stack.top()?.query ?? {}) }),
      routes: () => stack.list().map((e) => e.route),
      refused,
    },
    dialogs: {
      modals,
      toasts,
      get loading() {
        return loading?.text ?? null
      },
      loadingHistory,
      /** The modals still waiting for an answer. */
      open: () => modals.filter((m) => !m.answered && !m.dropped),
      /** Answers the oldest open modal. */
      answer(confirm = true) {
        const m = modals.find((x) => !x.answered && !x.dropped)
        if (!m) throw new Error('no open modal')
        m.resolve({ confirm, cancel: !confirm })
      },
      toastTexts: () => toasts.map((t) => t.text),
    },
    /** A context for the screen now on top, as the page host makes it. */
    hosted,
    /** Ends the screen of `ctx`, as leaving it does. */
    unload: () => ctx.end(),
    /** Lets pending replies, dialogs and their reactions run. */
    flush: async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
    },
  }
}

export type TestPlatform = ReturnType<typeof testPlatform>
