// The update check at every launch: a resource package is downloaded, checked, saved and installed
// without a question, then the app restarts; a full package is offered (or, when forced, only announced).
import type { Platform } from '../platform/types.ts'
import type { RequestLayer } from '../core/request.ts'
import { isStateOk } from '../core/reply.ts'
import { obj, replyOf, text } from '../core/schema.ts'
import { isSavedPath, launchStep, offerOf, UPDATED_KEY, type Offer, type UpdatedState } from '../core/update/plan.ts'
import type { CheckedPackage } from '../core/update/signature.ts'
import { isNewer } from '../core/update/version.ts'

/** The reply of `index/version`: the newest version and its package in `data.an`. */
export const AppVersion = replyOf({ data: obj({ an: obj({ version: text, wget: text, method: text, des: text }) }) })

export interface UpdateCheckDeps {
  platform: Pick<Platform, 'device' | 'dialogs' | 'storage' | 'http' | 'updater'>
  requests: Pick<RequestLayer, 'directCall'>
  /** The publisher's public key (SPKI, base64) that resource packages must be signed with. */
  publicKey: string
  log?: (line: string) => void
}

type ResourceOffer = Extract<Offer, { kind: 'resource' }>
type FullOffer = Extract<Offer, { kind: 'full' }>

/** Makes `updataFun`; the promise it returns settles when this launch's part of the update is done. */
export function createUpdataFun(deps: UpdateCheckDeps): () => Promise<void> {
  const { device, dialogs, storage, http, updater } = deps.platform
  const log = deps.log ?? ((line: string) => console.log(`[app/update] ${line}`))
  const keep = (state: UpdatedState) => storage.set(UPDATED_KEY, state)

  async function readChecked(path: string): Promise<CheckedPackage | null> {
    try {
      // Only a phone gets this far: a browser never loads the check.
      const { checkPackage } = await import('../core/update/signature.ts')
      return await checkPackage(await updater.readFile(path), deps.publicKey)
    } catch {
      return null
    }
  }

  async function discard(path: string): Promise<void> {
    if (path) await updater.removeSaved(path).catch((e: unknown) => log(`could not delete ${path}: ${String(e)}`))
  }

  // Installed at the last launch: only the saved file is left. A file already gone counts as deleted.
  async function clean(path: string): Promise<void> {
    try {
      await updater.removeSaved(path)
      storage.remove(UPDATED_KEY)
    } catch (e) {
      log(`the installed package stays until it can be deleted: ${String(e)}`)
    }
  }

  // Saved at the last run: checked again (the path came from storage), installed, then the restart.
  async function installSaved(path: string): Promise<void> {
    storage.remove(UPDATED_KEY)
    const checked = await readChecked(path)
    const fresh = checked !== null && isNewer(checked.version, device.installedVersion().name)
    const installed = checked !== null && fresh && (await updater.install(path, { force: true, resource: checked }).catch(() => false))
    if (!installed) {
      log(fresh ? 'the saved package did not install' : 'the saved package no longer checks out')
      await discard(path)
      return
    }
    keep({ completed: true, packgePath: path })
    await dialogs.modal({ title: '提示', content: '应用将重启以完成更新', showCancel: false, confirmText: '确定' })
    updater.restart()
  }

  async function takeResource(offer: ResourceOffer, installed: string): Promise<void> {
    dialogs.showLoading('应用更新中')
    let saved = ''
    try {
      const file = await http.download(offer.address)
      if (file.status !== 200) {
        log(`the package answered ${file.status}`)
        await discard(file.path)
        return
      }
      const checked = await readChecked(file.path)
      // A package signed for another version would bring back an old one, or not the one announced.
      if (!checked || checked.version !== offer.version || !isNewer(checked.version, installed)) {
        log('the package failed its check and was discarded')
        await discard(file.path)
        return
      }
      const path = await updater.saveFile(file.path)
      if (!isSavedPath(path, updater.savedFolder)) {
        log('the package was not saved in the app folder')
        return
      }
      keep({ completed: false, packgePath: path })
      saved = path
    } catch (e) {
      log(`the package did not arrive: ${String(e)}`)
    } finally {
      dialogs.hideLoading()
    }
    if (saved) await updataFun()
  }

  async function offerFull(offer: FullOffer): Promise<void> {
    const answer = await dialogs.modal({ title: '发现新版本', content: offer.des, showCancel: !offer.forced, cancelText: '下次更新', confirmText: '立即更新' })
    if (!answer.confirm) return
    dialogs.showLoading('下载中...')
    if (offer.via === 'browser') {
      device.openSystemBrowser(offer.address)
      dialogs.hideLoading()
      return
    }
    const download = http.download(offer.address)
    // The download runs on without an indicator.
    dialogs.hideLoading()
    try {
      const file = await download
      if (file.status !== 200) return log(`the package answered ${file.status}`)
      if (await updater.install(file.path, { force: false })) updater.restart()
      else log('the installer did not take the package')
    } catch (e) {
      log(`the package did not arrive: ${String(e)}`)
    }
  }

  async function askServer(): Promise<void> {
    const installed = device.installedVersion().name
    let reply
    try {
      reply = await deps.requests.directCall('index/version', {}, AppVersion)
    } catch {
      return
    }
    const offer = offerOf(isStateOk(reply), reply.msg, reply.data.an, { installed, platform: device.platformName(), canInstall: updater.canInstall })
    switch (offer.kind) {
      case 'refused':
        if (offer.msg) await dialogs.modal({ content: offer.msg, cancelText: '取消', confirmText: '确定' })
        return
      case 'unsupported':
        return log(`version ${offer.version} has a ${offer.package} package this platform cannot install`)
      case 'resource':
        return takeResource(offer, installed)
      case 'full':
        return offerFull(offer)
    }
  }

  async function updataFun(): Promise<void> {
    device.lockPortrait()
    const next = launchStep(storage.get(UPDATED_KEY), updater.savedFolder)
    if (next.step === 'forget') {
      storage.remove(UPDATED_KEY)
      return log('a stored package outside the app folder was forgotten')
    }
    if (next.step === 'clean') return clean(next.path)
    if (next.step === 'install') return installSaved(next.path)
    return askServer()
  }

  return updataFun
}
