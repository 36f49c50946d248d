// Fakes of the phone runtime's plugins, recording what the app asks of them, for the phone platform's tests.
import { vi } from 'vitest'
import type { PhonePlugins } from './plugins.ts'
import { base64OfBytes, bytesOfBase64 } from './files.ts'

/**
 * Ends with a slash because getUri simply puts the path behind it: "a/b.jpg" becomes DATA +
 * "a/b.jpg".
 */
export const DATA = 'file:///data/user/0/com.quorvane.app/files/'
/**
 * Chosen only when the directory is exactly 'CACHE'; getUri answers with DATA for every other one.
 */
export const CACHE = 'file:///data/user/0/com.quorvane.app/cache/'

/**
 * Makes a new error on each call, carrying a code as well as a message so that callers can branch
 * on the code.
 */
const missing = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' })

/**
 * Preferences and serve are taken once, when the fakes are made. The other fields are read at each
 * call, so a test can change them on the same object later.
 */
export interface FakeSetup {
  platform?: 'android' | 'ios' | 'web'
  version?: string
  build?: string
  /** The bundle running now, as the live update reports it. */
  currentBundle?: string | null
  /**
   * Left out or empty, getLaunchUrl resolves to undefined, the case linkQuery turns into an empty
   * query.
   */
  launchUrl?: string
  preferences?: Record<string, string>
  /**
   * Replaces both defaults together: no overlay and a height of 24.
   */
  statusBar?: { overlays: boolean; height: number }
  /** What downloads get, by address: bytes for a 200, a status for an HTTP error, null for no answer. */
  serve?: (url: string) => Uint8Array | number | null
}

/**
 * The state lives in this call, so two sets of fakes share nothing. The same object is returned
 * twice: `plugins` typed for the code under test, `fakes` with the mock types kept for assertions.
 */
export function fakePlugins(setup: FakeSetup = {}) {
  // Keyed by the exact path string passed in. Nothing is normalised, so a full address from getUri
  // and the bare path it was made from are two different files.
  const files = new Map<string, Uint8Array>()
  // A copy: writes by the app show up in the returned `prefs`, not in the setup record.
  const prefs = new Map(Object.entries(setup.preferences ?? {}))
  const listeners = new Map<string, ((event: any) => void)[]>()
  // Neither mock checks the other's part: setNextBundle accepts an id that was not downloaded, and
  // deleteBundle leaves `next` as it was.
  const bundles = { downloaded: new Set<string>(), next: null as string | null }
  const serve = setup.serve ?? (() => new Uint8Array([1, 2, 3]))

  const plugins = {
    app: {
      getInfo: vi.fn(async () => ({ name: 'Quorvane', id: 'com.quorvane.app', build: setup.build ?? '106', version: setup.version ?? '1.0.6' })),
      getLaunchUrl: vi.fn(async () => (setup.launchUrl ? { url: setup.launchUrl } : undefined)),
      addListener: vi.fn(async (event: string, fn: (e: any) => void) => {
        // Builds a new array, so a listener added while emit is running is first called at the
        // next emit.
        listeners.set(event, [...(listeners.get(event) ?? []), fn])
        return { remove: async () => {} }
      }),
      exitApp: vi.fn(async () => {}),
    },
    device: { getInfo: vi.fn(async () => ({ platform: setup.platform ?? 'android' })) },
    preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
      clear: vi.fn(async () => prefs.clear()),
    },
    orientation: { lock: vi.fn(async () => {}) },
    statusBar: { getInfo: vi.fn(async () => ({ visible: true, style: 'DEFAULT', color: '#fff', ...(setup.statusBar ?? { overlays: false, height: 24 }) })) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
    transfer: {
      downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
        // Both failures throw before the file is stored, so a failed download leaves `files`
        // unchanged.
        const got = serve(url)
        if (got === null) throw Object.assign(new Error('timed out'), { code: 'OS-PLUG-FLTR-0008' })
        // Any number counts as a failure: 404 rejects with data.httpStatus 404, and even 200 would
        // reject. Success needs bytes, which may be empty.
        if (typeof got === 'number') throw Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: got } })
        files.set(path, got)
        return { path }
      }),
    },
    filesystem: {
      getUri: vi.fn(async ({ path, directory }: { path: string; directory: string }) => ({ uri: (directory === 'CACHE' ? CACHE : DATA) + path })),
      mkdir: vi.fn(async () => {}),
      readFile: vi.fn(async ({ path }: { path: string }) => {
        const bytes = files.get(path)
        // An empty file is still an object and passes; only an absent path throws.
        if (!bytes) throw missing()
        return { data: base64OfBytes(bytes) }
      }),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        files.set(path, bytesOfBase64(data))
        return { uri: path }
      }),
      copy: vi.fn(async ({ from, to }: { from: string; to: string }) => {
        const bytes = files.get(from)
        if (!bytes) throw missing()
        // The copy gets its own bytes, so changing one file's array leaves the other alone.
        files.set(to, bytes.slice())
        return { uri: to }
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        // Map.delete returns false for an absent path, so deleting the same file twice rejects the
        // second time.
        if (!files.delete(path)) throw missing()
      }),
      stat: vi.fn(async ({ path }: { path: string }) => {
        if (!files.has(path)) throw missing()
        return { name: path.split('/').pop()!, type: 'file' as const, size: files.get(path)!.length, mtime: 0, uri: path }
      }),
    },
    opener: { open: vi.fn(async () => {}) },
    liveUpdate: {
      ready: vi.fn(async () => ({ previousBundleId: null, currentBundleId: setup.currentBundle ?? null, rollback: false })),
      getDownloadedBundles: vi.fn(async () => ({ bundleIds: [...bundles.downloaded] })),
      getNextBundle: vi.fn(async () => ({ bundleId: bundles.next })),
      downloadBundle: vi.fn(async ({ bundleId, url }: { bundleId: string; url: string }) => {
        // The url is looked up as a path in `files`, so the bundle must first be put there, by
        // downloadFile, writeFile or the test itself.
        if (!files.has(url)) throw new Error('no bundle file')
        bundles.downloaded.add(bundleId)
      }),
      setNextBundle: vi.fn(async ({ bundleId }: { bundleId: string | null }) => void (bundles.next = bundleId)),
      deleteBundle: vi.fn(async ({ bundleId }: { bundleId: string }) => void bundles.downloaded.delete(bundleId)),
      reload: vi.fn(async () => {}),
    },
    clipboard: { write: vi.fn(async () => {}) },
    camera: { getPhoto: vi.fn(async (): Promise<{ webPath?: string; format: string; saved: boolean }> => ({ webPath: 'https://localhost/_capacitor_file_/photo.jpg', format: 'jpeg', saved: false })) },
    share: { share: vi.fn(async () => ({})) },
    media: {
      getAlbums: vi.fn(async () => ({ albums: [] as { identifier: string; name: string }[] })),
      createAlbum: vi.fn(async () => {}),
      savePhoto: vi.fn(async () => ({ filePath: '' })),
    },
    alipay: { pay: vi.fn(async () => ({ resultStatus: '9000' })) } as PhonePlugins['alipay'],
  }
  return {
    plugins: plugins as unknown as PhonePlugins,
    fakes: plugins,
    files,
    prefs,
    bundles,
    /** Fires a runtime event (the back button, a link opening the app). */
    emit: (event: string, payload: unknown = {}) => (listeners.get(event) ?? []).forEach((fn) => fn(payload)),
  }
}
