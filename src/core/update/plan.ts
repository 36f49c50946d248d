// What the update check does, decided from the stored state and the server's answer alone;
// the runner (app/update.ts) carries it out.
import type { InstallKinds } from '../../platform/types.ts'
import { isHttpsAddress, isNewer, isResourcePackage } from './version.ts'

/** The storage key of a resource update under way. */
export const UPDATED_KEY = 'updated'

/** "updated": saved and not yet installed (`completed` false), or installed with the file still to delete. */
export interface UpdatedState {
  completed: boolean
  packgePath: string
}

export type LaunchStep =
  /** Nothing under way: ask the server. */
  | { step: 'check' }
  /** Installed last time: delete the saved file, then the key; the server is not asked. */
  | { step: 'clean'; path: string }
  /** Saved last time: install it and ask for the restart. */
  | { step: 'install'; path: string }
  /** A stored path outside the app's own folder: drop the key, touch no file. */
  | { step: 'forget' }

/** Whether a stored path names a file in the app's own folder of saved packages. */
export function isSavedPath(path: string, folder: string): boolean {
  if (!folder || !path.startsWith(folder) || path.length === folder.length) return false
  return !path.slice(folder.length).split(/[\\/]/).some((part) => part === '..' || part === '')
}

export function launchStep(updated: unknown, savedFolder: string): LaunchStep {
  if (!updated || typeof updated !== 'object' || Array.isArray(updated)) return { step: 'check' }
  const { completed, packgePath } = updated as Partial<Record<keyof UpdatedState, unknown>>
  if (typeof packgePath !== 'string' || !isSavedPath(packgePath, savedFolder) || typeof completed !== 'boolean') return { step: 'forget' }
  return completed ? { step: 'clean', path: packgePath } : { step: 'install', path: packgePath }
}

/** `data.an` of `index/version`. */
export interface VersionInfo {
  version: string
  wget: string
  method: string
  des: string
}

export interface Installation {
  /** The version now running: after a resource update, that package's version. */
  installed: string
  platform: 'android' | 'ios' | 'web'
  canInstall: InstallKinds
}

export type Offer =
  | { kind: 'none' }
  | { kind: 'refused'; msg: string }
  | { kind: 'resource'; address: string; version: string }
  /** Android hands the downloaded package to the installer, iOS opens its address in the system browser. */
  | { kind: 'full'; address: string; version: string; forced: boolean; des: string; via: 'installer' | 'browser' }
  /** A newer version this platform cannot take (a browser): nothing is shown. */
  | { kind: 'unsupported'; package: 'resource' | 'full'; version: string }

export function offerOf(ok: boolean, msg: string, an: VersionInfo, here: Installation): Offer {
  if (!ok) return { kind: 'refused', msg }
  const { version, wget: address } = an
  if (!address || !isNewer(version, here.installed) || !isHttpsAddress(address)) return { kind: 'none' }
  const resource = isResourcePackage(address)
  if (here.platform === 'web') return { kind: 'unsupported', package: resource ? 'resource' : 'full', version }
  if (resource) return here.canInstall.resource ? { kind: 'resource', address, version } : { kind: 'unsupported', package: 'resource', version }
  const via = here.platform === 'ios' ? 'browser' : 'installer'
  if (via === 'installer' && !here.canInstall.full) return { kind: 'unsupported', package: 'full', version }
  // Only the text "true" forces the update.
  return { kind: 'full', address, version, forced: an.method === 'true', des: an.des, via }
}
