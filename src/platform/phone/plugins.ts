// The phone runtime's plugins, as far as the app uses them. The shell loads the real ones; tests hand fakes.
import type { AppPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { DevicePlugin } from '@capacitor/device'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { SharePlugin } from '@capacitor/share'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { MediaPlugin } from '@capacitor-community/media'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import type { AlipayPlugin } from './alipay.ts'

/**
 * Pick narrows each plugin to the methods named here, so calling another one fails type checking
 * until its name is added. The fakes are cast to this type through unknown, so the compiler does
 * not ask for a new method there; it has to be added to them by hand.
 */
export interface PhonePlugins {
  app: Pick<AppPlugin, 'getInfo' | 'getLaunchUrl' | 'addListener' | 'exitApp'>
  device: Pick<DevicePlugin, 'getInfo'>
  /**
   * phoneStorage needs all five: keys and get fill its memory once at start, then set, remove and
   * clear run one at a time from its queue.
   */
  preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>
  orientation: Pick<ScreenOrientationPlugin, 'lock'>
  statusBar: Pick<StatusBarPlugin, 'getInfo'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  transfer: Pick<FileTransferPlugin, 'downloadFile'>
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'readFile' | 'writeFile' | 'copy' | 'deleteFile' | 'stat'>
  opener: Pick<FileOpenerPlugin, 'open'>
  liveUpdate: Pick<LiveUpdatePlugin, 'ready' | 'getDownloadedBundles' | 'getNextBundle' | 'downloadBundle' | 'setNextBundle' | 'deleteBundle' | 'reload'>
  clipboard: Pick<ClipboardPlugin, 'write'>
  camera: Pick<CameraPlugin, 'getPhoto'>
  share: Pick<SharePlugin, 'share'>
  media: Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>
  /** The app's own Alipay bridge; null where the runtime has none. */
  alipay: AlipayPlugin | null
}

/** The runtime's plugins, loaded only in the phone shell. */
export async function capacitorPlugins(): Promise<PhonePlugins> {
  // Names and imports are paired by position, so a new plugin must take the same place in both
  // lists. Each name holds a module, not the plugin itself. The imports at the top are types only
  // and vanish at build time; these calls are what load the code. One failed import rejects the
  // whole call.
  const [core, app, launcher, camera, clipboard, device, transfer, filesystem, preferences, orientation, share, statusBar, opener, media, liveUpdate] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/app-launcher'),
    import('@capacitor/camera'),
    import('@capacitor/clipboard'),
    import('@capacitor/device'),
    import('@capacitor/file-transfer'),
    import('@capacitor/filesystem'),
    import('@capacitor/preferences'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/share'),
    import('@capacitor/status-bar'),
    import('@capacitor-community/file-opener'),
    import('@capacitor-community/media'),
    import('@capawesome/capacitor-live-update'),
  ])
  // The plugins travel inside a plain object because resolving a promise looks for `then` on the
  // value itself. A Capacitor plugin is a proxy that takes unknown property names for native
  // methods, so one returned bare from an async function would be asked to run `then`.
  return {
    app: app.App,
    launcher: launcher.AppLauncher,
    camera: camera.Camera,
    clipboard: clipboard.Clipboard,
    device: device.Device,
    transfer: transfer.FileTransfer,
    filesystem: filesystem.Filesystem,
    preferences: preferences.Preferences,
    orientation: orientation.ScreenOrientation,
    share: share.Share,
    statusBar: statusBar.StatusBar,
    opener: opener.FileOpener,
    media: media.Media,
    liveUpdate: liveUpdate.LiveUpdate,
    // Registered by name: the native half answers to "Alipay".
    alipay: core.registerPlugin<AlipayPlugin>('Alipay'),
  }
}
