import { type Api, ok } from '../api.ts'

export function register(api: Api): void {
  // The update check: the installed version is the newest, nothing to download. Tests force the rest.
  api.on('index/version', () => ok({ an: { version: '1.0.6', wget: '', method: 'false', des: '1. 修复已知问题\n2. 优化使用体验' } }))
}
