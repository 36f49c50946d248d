// Downloads, saved update packages and their installation on the phone.
import type { Directory } from '@capacitor/filesystem'
import { REQUEST_TIMEOUT_MS, type CheckedResource, type Http, type Updater } from '../types.ts'
import type { PhonePlugins } from './plugins.ts'

export const APK_TYPE = 'application/vnd.android.package-archive'
/** The file system's code for a file that is not there. */
const NOT_FOUND = 'OS-PLUG-FILE-0008'
/** The file transfer's code for an HTTP error answer, whose status is in `data.httpStatus`. */
const HTTP_ERROR = 'OS-PLUG-FLTR-0010'

/** Folder addresses, each ending in "/": downloads in the cache, saved packages in the app's own data. */
export interface Folders {
  downloads: string
  saved: string
}

export async function phoneFolders(fs: PhonePlugins['filesystem']): Promise<Folders> {
  const at = async (directory: Directory, path: string) => {
    // Already there after the first start.
    await fs.mkdir({ path, directory, recursive: true }).catch(() => {})
    return (await fs.getUri({ path, directory })).uri.replace(/\/*$/, '/')
  }
  const [downloads, saved] = await Promise.all([at('CACHE' as Directory, 'downloads'), at('DATA' as Directory, 'updates')])
  return { downloads, saved }
}

const codeOf = (e: unknown) => (e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined)
const nameOf = (address: string) => (address.split(/[?#]/)[0]!.split('/').pop() || 'download').replace(/[^\w.-]/g, '_')

export function bytesOfBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

export function base64OfBytes(bytes: Uint8Array): string {
  let out = ''
  // In slices: one call with a whole package's bytes would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(out)
}

async function sha256Hex(bytes: Uint8Array): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return undefined
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes.slice()))
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('')
}

let downloadCount = 0

/** A download into the cache folder; an HTTP error answer resolves with its status, no answer rejects. */
export function phoneDownload(transfer: PhonePlugins['transfer'], folders: Folders): Http['download'] {
  return async (url) => {
    const path = `${folders.downloads}${Date.now()}-${(downloadCount += 1)}-${nameOf(url)}`
    try {
      const done = await transfer.downloadFile({ url, path, connectTimeout: REQUEST_TIMEOUT_MS, readTimeout: REQUEST_TIMEOUT_MS })
      return { status: 200, path: done.path ?? path }
    } catch (e) {
      const status = (e as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus
      if (codeOf(e) === HTTP_ERROR && typeof status === 'number' && status > 0) return { status, path: '' }
      throw new Error(`no answer from ${url}`)
    }
  }
}

export interface UpdaterSetup {
  folders: Folders
  platform: 'android' | 'ios' | 'web'
  /** The resource bundle running now (null: the one built into the app). */
  currentBundle: string | null
  log(line: string): void
}

export function phoneUpdater(p: Pick<PhonePlugins, 'filesystem' | 'opener' | 'liveUpdate'>, setup: UpdaterSetup): Updater {
  const { filesystem: fs, liveUpdate: bundles } = p
  const { folders, log } = setup

  // The bundles of earlier updates, once the one now running has replaced them.
  async function dropOldBundles(): Promise<void> {
    try {
      const [{ bundleIds }, next] = await Promise.all([bundles.getDownloadedBundles(), bundles.getNextBundle()])
      for (const bundleId of bundleIds) {
        if (bundleId !== setup.currentBundle && bundleId !== next.bundleId) await bundles.deleteBundle({ bundleId })
      }
    } catch (e) {
      log(`old bundles stay: ${String(e)}`)
    }
  }

  async function applyResource({ version, payload }: CheckedResource): Promise<boolean> {
    // The bundle id names a file below: a version is dot-separated digits only.
    if (!/^\d+(\.\d+)*$/.test(version)) return false
    try {
      const { bundleIds } = await bundles.getDownloadedBundles()
      if (!bundleIds.includes(version)) {
        const zip = `${folders.saved}${version}.zip`
        await fs.writeFile({ path: zip, data: base64OfBytes(payload) })
        try {
          await bundles.downloadBundle({ url: zip, bundleId: version, checksum: await sha256Hex(payload) })
        } finally {
          await fs.deleteFile({ path: zip }).catch(() => {})
        }
      }
      await bundles.setNextBundle({ bundleId: version })
      return true
    } catch (e) {
      log(`resource bundle ${version} not applied: ${String(e)}`)
      return false
    }
  }

  async function openInstaller(path: string): Promise<boolean> {
    try {
      // The system installer checks the package's signer and the permission to install from this app.
      await p.opener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true })
      return true
    } catch (e) {
      log(`installer not opened: ${String(e)}`)
      return false
    }
  }

  return {
    canInstall: { resource: setup.platform !== 'web', full: setup.platform === 'android' },
    savedFolder: folders.saved,
    async readFile(path) {
      const { data } = await fs.readFile({ path })
      return typeof data === 'string' ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer())
    },
    async saveFile(tempPath) {
      const saved = folders.saved + nameOf(tempPath)
      await fs.copy({ from: tempPath, to: saved })
      await fs.deleteFile({ path: tempPath }).catch(() => {})
      return saved
    },
    async removeSaved(path) {
      let there = true
      try {
        await fs.stat({ path })
      } catch (e) {
        if (codeOf(e) !== NOT_FOUND) throw e
        there = false
      }
      if (there) await fs.deleteFile({ path })
      if (path.startsWith(folders.saved)) await dropOldBundles()
      return there ? 'removed' : 'missing'
    },
    install: (path, { force, resource }) => (force ? (resource ? applyResource(resource) : Promise.resolve(false)) : openInstaller(path)),
    restart() {
      // Applies the next bundle; a reload of the page is the fallback.
      bundles.reload().catch(() => location.reload())
    },
  }
}
