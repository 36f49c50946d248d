// One table of resource-package downloads, run by the update check on the test platform: under
// Vitest with the stand-in's packages read in-process, and inside Chromium with them fetched from it.
import { createUpdataFun } from '../../src/app/update.ts'
import { createRequestLayer } from '../../src/core/request.ts'
import { TEST_BASE_URL, testPlatform, type Served } from '../../src/testing/testPlatform.ts'

export interface ResourceOutcome {
  /** The files left on the device. */
  files: string[]
  /** "updated" afterwards ("" when absent). */
  updated: unknown
  installs: { path: string; force: boolean; version?: string }[]
  modals: string[]
  restarts: number
  /** The indicator still open at the end (null: closed). */
  loading: string | null
  loadingHistory: string[]
}

export interface ResourceCase {
  name: string
  /** The package under /fixtures/update/ that `wget` names. */
  file: string
  /** The version the server announces (default 1.0.7, that of the signed packages). */
  version?: string
  /** A byte of the saved package is changed before the re-run installs it. */
  alterSaved?: boolean
  expected: Omit<ResourceOutcome, 'loading' | 'loadingHistory'>
}

const SAVED = 'saved/app-1.0.7.wgt'
const NOTHING: ResourceCase['expected'] = { files: [], updated: '', installs: [], modals: [], restarts: 0 }

export const RESOURCE_CASES: ResourceCase[] = [
  {
    name: '200 and a valid package: saved, then installed (forced) by the re-run, which asks for the restart',
    file: 'app-1.0.7.wgt',
    expected: { files: [SAVED], updated: { completed: true, packgePath: SAVED }, installs: [{ path: SAVED, force: true, version: '1.0.7' }], modals: ['应用将重启以完成更新'], restarts: 1 },
  },
  { name: '404: nothing is saved', file: 'app-1.0.9.wgt', expected: NOTHING },
  { name: 'a changed byte: discarded', file: 'app-1.0.7-tampered.wgt', expected: NOTHING },
  { name: 'a DER signature: discarded', file: 'app-1.0.7-der.wgt', expected: NOTHING },
  { name: 'signed with another key: discarded', file: 'app-1.0.7-other-key.wgt', expected: NOTHING },
  { name: 'a manifest version other than the announced one: discarded', file: 'app-1.0.7.wgt', version: '1.0.8', expected: NOTHING },
  { name: 'the saved file changed before the install: not installed, deleted', file: 'app-1.0.7.wgt', alterSaved: true, expected: NOTHING },
]

/** Runs one case; `serve` answers the downloads of https://shop.test/fixtures/update/… addresses. */
export async function runResourceCase(kase: ResourceCase, serve: (url: string) => Promise<Served>, publicKey: string): Promise<ResourceOutcome> {
  const t = testPlatform({ 'index/version': { state: 1, msg: '', data: { an: { version: kase.version ?? '1.0.7', wget: `https://shop.test/fixtures/update/${kase.file}`, method: 'false', des: '' } } } })
  t.downloads.serve(serve)
  if (kase.alterSaved) {
    const save = t.platform.updater.saveFile
    t.platform.updater.saveFile = async (tempPath) => {
      const saved = await save(tempPath)
      const bytes = t.files.get(saved)!
      bytes[bytes.length - 65]! ^= 0x01
      return saved
    }
  }
  const updataFun = createUpdataFun({ platform: t.platform, requests: createRequestLayer(t.platform, TEST_BASE_URL), publicKey, log: () => {} })
  let settled = false
  const run = updataFun().finally(() => (settled = true))
  // The restart waits for its modal: it is answered once it shows.
  while (!settled) {
    if (t.dialogs.open().length) t.dialogs.answer()
    await new Promise((r) => setTimeout(r, 0))
  }
  await run
  return {
    files: [...t.files.keys()],
    updated: t.storage.get('updated'),
    installs: t.updater.installs,
    modals: t.dialogs.modals.map((m) => m.content),
    restarts: t.updater.restarts,
    loading: t.dialogs.loading,
    loadingHistory: t.dialogs.loadingHistory,
  }
}
