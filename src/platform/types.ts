// The platform: one small interface per kind of service the screens use.
// Browser implementations live in ./browser, recording ones for tests in ./testing.

export type Query = Record<string, string>

export interface StackEntry {
  /** Unique per opened screen, so the host can key its views. */
  id: number
  route: string
  query: Query
}

export interface Navigation {
  /** Open on top. Resolves false when the route is refused (unknown, or a tab). */
  navigateTo(url: string): boolean
  /** Replace the top screen. Refused for tabs and unknown routes. */
  redirectTo(url: string): boolean
  /** Restart the stack with one screen (the only way, beside the tab bar, to enter a tab). */
  reLaunch(url: string): boolean
  /** Tab bar entry: same as restarting with that tab. */
  switchTab(url: string): boolean
  /** Back one screen; does nothing with a single screen. */
  navigateBack(): void
  depth(): number
  stack(): readonly StackEntry[]
}

export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export type ToastIcon = 'none' | 'success' | 'error'

/**
 * Dialogs may name the screen that opened them (`owner`): a screen's indicator shows over that screen
 * only and closes only by that screen; its modals are dropped when it is gone.
 */
export interface Dialogs {
  modal(options: ModalOptions, owner?: number): Promise<ModalAnswer>
  toast(text: string, icon?: ToastIcon): void
  showLoading(text: string, owner?: number): void
  /** Closes the indicator, unless another owner's indicator is showing. */
  hideLoading(owner?: number): void
  /** Drops an owner's queued modals (they never answer) and closes its indicator. */
  drop(owner: number): void
}

export interface HttpAnswer {
  status: number
  body: string
}

export interface UploadFile {
  /** Local path or object address of the chosen file. */
  path: string
  blob?: Blob
  name?: string
}

export interface Http {
  /** POST a JSON text. Rejects only when no answer arrives (60 s time-out). */
  post(url: string, body: string, headers: Record<string, string>, method?: string): Promise<HttpAnswer>
  upload(url: string, file: UploadFile, fieldName: string, fields: Record<string, string>, headers: Record<string, string>): Promise<HttpAnswer>
  download(url: string): Promise<{ status: number; path: string }>
}

export interface Device {
  statusBarHeight(): number
  platformName(): 'android' | 'ios' | 'web'
  lockPortrait(): void
  installedVersion(): { name: string; code: number }
  /** Opens an http(s) address outside the app; anything else is refused. */
  openSystemBrowser(url: string): boolean
}

/** Which kinds of package this platform can install itself. */
export interface InstallKinds {
  /** A resource package, applied over the app's own web resources. */
  resource: boolean
  /** A full package, handed to the system's installer. */
  full: boolean
}

/** A resource package whose signature the app has checked, handed over as checked. */
export interface CheckedResource {
  version: string
  /** The package's payload: the zip of the app's web resources. */
  payload: Uint8Array
}

/** Saving, installing and removing the update packages; the app restarting itself. */
export interface Updater {
  canInstall: InstallKinds
  /** The app's own folder of saved packages: a saved path lies under it. */
  savedFolder: string
  /** The bytes of a downloaded or saved file. */
  readFile(path: string): Promise<Uint8Array>
  /** Keeps a downloaded file for good in the app's own folder; resolves with its new path. */
  saveFile(tempPath: string): Promise<string>
  /** Deletes a file; a file already gone is 'missing'. Rejects when the file is there and stays. */
  removeSaved(path: string): Promise<'removed' | 'missing'>
  /**
   * Installs a package: forced, a checked resource package over the app's resources; not forced,
   * a full package through the system's installer (which checks its signer). False when it failed.
   */
  install(path: string, options: { force: boolean; resource?: CheckedResource }): Promise<boolean>
  restart(): void
}

export interface Images {
  /**
   * Opens the preview at the first picture: its place in `urls`, or its address (which opens at the
   * address's first place; a place tells apart an address that stands twice).
   */
  preview(first: number | string, urls: string[]): void
  /**
   * One image from the album or the camera, as a local file; null when the user gives none.
   * Call it inside the tap, before anything is awaited: a browser opens its chooser only then.
   */
  choose(): Promise<UploadFile | null>
  /** Saves an image file (a path from `http.download`) to the photo album; false when refused or failed. */
  saveToAlbum(path: string): Promise<boolean>
}

/** The platform's share action; does nothing where the platform has none. */
export interface Share {
  share(): Promise<void>
}

export interface Clipboard {
  write(text: string): Promise<void>
}

/** How an app payment ended; the app tells only success from the rest. */
export type PaymentResult = 'success' | 'fail' | 'cancel'

export interface Payment {
  /** Alipay app payment with the order string the server prepared and signed. Never rejects. */
  alipay(orderInfo: string): Promise<PaymentResult>
}

/** The profile WeChat gives: its nickname and avatar address. */
export interface WechatProfile {
  nickName: string
  avatarUrl: string
  [field: string]: unknown
}

/** The encrypted phone number of WeChat's phone authorisation. */
export interface WechatPhone {
  encryptedData: string
  iv: string
}

/** WeChat services; each resolves null when the user refuses or WeChat fails, and never rejects. */
export interface Wechat {
  /** The user's profile, asked with a reason shown to the user. */
  getUserProfile(reason: string): Promise<WechatProfile | null>
  /** A one-time login code. */
  login(): Promise<string | null>
  /** The phone-number authorisation. */
  getPhoneNumber(): Promise<WechatPhone | null>
}

/** The app's pages as the platform needs them, handed in when the platform is made. */
export interface PageTable {
  /** A route of the configuration (no leading "/"). */
  isKnown(route: string): boolean
  /** A tab screen: entered only by a restart or the tab bar. */
  isTab(route: string): boolean
}

/** The app's name and installed version, as its build gives them. */
export interface AppIdentity {
  name: string
  versionName: string
  versionCode: number
}

/** What a platform is made with. */
export interface PlatformSetup {
  pages: PageTable
  identity: AppIdentity
}

export interface Platform {
  nav: Navigation
  storage: KeyValueStorage
  dialogs: Dialogs
  http: Http
  device: Device
  images: Images
  clipboard: Clipboard
  payment: Payment
  wechat: Wechat
  share: Share
  updater: Updater
}

export const REQUEST_TIMEOUT_MS = 60000
