// The phone shell's platform: the browser platform's screens, page stack and dialogs inside the
// runtime's web view, with the runtime's plugins for everything a browser cannot do.
import type { CameraResultType, CameraSource } from '@capacitor/camera'
import type { Platform, PlatformSetup, Query, UploadFile, Wechat } from '../types.ts'
import { createBrowserPlatform } from '../browser/index.ts'
import { browserHttp } from '../browser/http.ts'
import { capacitorPlugins, type PhonePlugins } from './plugins.ts'
import { phoneStorage } from './storage.ts'
import { phoneDownload, phoneFolders, phoneUpdater } from './files.ts'
import { phonePayment } from './alipay.ts'
import { backButton, linkQuery } from './shell.ts'

const ALBUM = 'Quorvane'
const VERSION_NAME = /^\d+(\.\d+)*$/

/** WeChat's phone services have no well-kept bridge here: every request ends as refused. */
const NO_WECHAT: Wechat = {
  getUserProfile: async () => null,
  login: async () => null,
  getPhoneNumber: async () => null,
}

export async function createPhonePlatform(setup: PlatformSetup, plugins?: PhonePlugins) {
  const p = plugins ?? (await capacitorPlugins())
  const log = (line: string) => console.log(`[platform/phone] ${line}`)
  const [storage, app, device, bar, folders, ready, launch] = await Promise.all([
    phoneStorage(p.preferences, log),
    p.app.getInfo(),
    p.device.getInfo(),
    p.statusBar.getInfo().catch(() => null),
    phoneFolders(p.filesystem),
    // Tells the runtime this bundle has started well, so it keeps it instead of rolling back.
    p.liveUpdate.ready().catch(() => null),
    p.app.getLaunchUrl().catch(() => undefined),
  ])
  const currentBundle = ready?.currentBundleId ?? null
  // After a resource update the app is the version of the applied package, not the native one.
  const versionName = currentBundle && VERSION_NAME.test(currentBundle) ? currentBundle : app.version
  const platformName = device.platform

  const made = createBrowserPlatform(setup)
  const { platform } = made
  const browserImages = platform.images

  // One album of the app's own for saved pictures (Android names it by id).
  async function albumId(): Promise<string | undefined> {
    if (platformName !== 'android') return undefined
    const find = async () => (await p.media.getAlbums()).albums.find((a) => a.name === ALBUM)?.identifier
    const found = await find()
    if (found) return found
    await p.media.createAlbum({ name: ALBUM })
    return find()
  }

  const phone: Partial<Platform> = {
    storage,
    http: { ...browserHttp, download: phoneDownload(p.transfer, folders) },
    device: {
      statusBarHeight: () => (bar?.overlays ? bar.height : 0),
      platformName: () => platformName,
      lockPortrait: () => void p.orientation.lock({ orientation: 'portrait' }).catch((e: unknown) => log(`portrait lock refused: ${String(e)}`)),
      installedVersion: () => ({ name: versionName, code: Number(app.build) || 0 }),
      openSystemBrowser(url) {
        if (!/^https?:\/\//i.test(url)) return false
        p.launcher.openUrl({ url }).catch((e: unknown) => log(`browser not opened: ${String(e)}`))
        return true
      },
    },
    images: {
      preview: browserImages.preview,
      async choose(): Promise<UploadFile | null> {
        try {
          const photo = await p.camera.getPhoto({ resultType: 'uri' as CameraResultType, source: 'PROMPT' as CameraSource, quality: 90, promptLabelHeader: '选择图片', promptLabelCancel: '取消', promptLabelPhoto: '从相册选择', promptLabelPicture: '拍照' })
          if (!photo.webPath) return null
          const blob = await (await fetch(photo.webPath)).blob()
          return { path: photo.webPath, blob, name: `photo.${photo.format || 'jpeg'}` }
        } catch {
          // Closed without a picture, or the album refused.
          return null
        }
      },
      async saveToAlbum(path) {
        if (!path) return false
        try {
          await p.media.savePhoto({ path, albumIdentifier: await albumId() })
          return true
        } catch (e) {
          log(`album save failed: ${String(e)}`)
          return false
        }
      },
    },
    clipboard: { write: (text) => p.clipboard.write({ string: text }) },
    payment: phonePayment(p.alipay),
    wechat: NO_WECHAT,
    share: {
      async share() {
        await p.share.share({ title: document.title, text: document.title }).catch(() => {})
      },
    },
    updater: phoneUpdater(p, { folders, platform: platformName, currentBundle, log }),
  }
  Object.assign(platform, phone)

  void p.app.addListener('backButton', backButton(platform.nav, setup.pages, () => void p.app.exitApp()))
  return {
    ...made,
    /** The launch parameters of the link that started the app. */
    launchQuery: linkQuery(launch?.url),
    /** Calls `fn` with the parameters of every link that opens the running app. */
    onLinkOpen(fn: (query: Query) => void) {
      void p.app.addListener('appUrlOpen', (event) => fn(linkQuery(event.url)))
    },
  }
}
