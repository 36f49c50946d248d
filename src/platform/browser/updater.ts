import type { Updater } from '../types.ts'

/** A browser installs no package and keeps none: the update check only asks and says nothing it cannot honour. */
export const browserUpdater: Updater = {
  canInstall: { resource: false, full: false },
  savedFolder: '',
  readFile: async (path) => new Uint8Array(await (await fetch(path)).arrayBuffer()),
  saveFile: () => Promise.reject(new Error('a browser keeps no packages')),
  removeSaved: async (path) => {
    if (!path.startsWith('blob:')) return 'missing'
    URL.revokeObjectURL(path)
    return 'removed'
  },
  install: async () => false,
  restart: () => location.reload(),
}
