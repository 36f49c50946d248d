// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { createPhonePlatform } from './index.ts'
import { APK_TYPE } from './files.ts'
import { CACHE, DATA, fakePlugins, type FakeSetup } from './testPlugins.ts'
import { createUpdataFun } from '../../app/update.ts'
import { createRequestLayer } from '../../core/request.ts'
import { updateFixture, updatePublicKey } from '../../../server/fixtures/update.ts'
import { APP_IDENTITY, PAGE_TABLE } from '../../core/pages.ts'

/**
 * The same address phoneFolders gives for saved packages, slash at the end included, so tests can
 * append a file name and compare it with what the updater returns.
 */
const SAVED = DATA + 'updates/'
const PACKAGE = new Uint8Array(updateFixture('/fixtures/update/app-1.0.7.wgt').bytes)

async function phone(setup: FakeSetup = {}) {
  const fake = fakePlugins(setup)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const made = await createPhonePlatform({ pages: PAGE_TABLE, identity: APP_IDENTITY }, fake.plugins)
  made.start('', '/pages/index/index')
  return { ...fake, made, platform: made.platform, updater: made.platform.updater }
}

describe('downloads', () => {
  it('land in the cache folder and answer 200', async () => {
    const { platform, files, fakes } = await phone({ serve: () => new Uint8Array([7]) })
    const got = await platform.http.download('https://shop.test/fixtures/update/app-1.0.7.wgt?t=1')
    expect(got.status).toBe(200)
    // The name is time, counter, then the address's last part with the query cut off, so `?t=1` is
    // gone. The counter belongs to the module and keeps growing from test to test, so the pattern
    // accepts any digits there.
    expect(got.path).toMatch(new RegExp(`^${CACHE}downloads/\\d+-\\d+-app-1\\.0\\.7\\.wgt$`))
    expect(files.get(got.path)).toEqual(new Uint8Array([7]))
    // The number is written out instead of using REQUEST_TIMEOUT_MS, so a changed constant fails
    // here.
    expect(fakes.transfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 60000, readTimeout: 60000 }))
  })

  it('an HTTP error answers with its status; no answer rejects', async () => {
    // A number from `serve` ends as an HTTP error with that status, null as a transfer without an
    // answer. phoneDownload keeps them apart: the first resolves with an empty path, the second
    // throws.
    const { platform } = await phone({ serve: (url) => (url.endsWith('404') ? 404 : null) })
    expect(await platform.http.download('https://shop.test/404')).toEqual({ status: 404, path: '' })
    await expect(platform.http.download('https://shop.test/slow')).rejects.toThrow()
  })
})

describe('saved packages', () => {
  it('a download is kept in the app folder, the cache copy deleted, and read back as bytes', async () => {
    const { updater, files } = await phone()
    files.set(CACHE + 'downloads/1-1-app-1.0.7.wgt', PACKAGE)
    const saved = await updater.saveFile(CACHE + 'downloads/1-1-app-1.0.7.wgt')
    expect(saved).toBe(SAVED + '1-1-app-1.0.7.wgt')
    expect(saved.startsWith(updater.savedFolder)).toBe(true)
    // One key left shows both halves of saveFile: the copy into the saved folder was made and the
    // cache file was deleted after it.
    expect([...files.keys()]).toEqual([saved])
    expect(await updater.readFile(saved)).toEqual(PACKAGE)
  })

  it.each([
    ['a file that is there', true, 'removed'],
    ['a file already gone', false, 'missing'],
  ])('removing %s', async (_n, there, result) => {
    const { updater, files, bundles, fakes } = await phone({ currentBundle: '1.0.7' })
    if (there) files.set(SAVED + 'a.wgt', PACKAGE)
    bundles.downloaded = new Set(['1.0.5', '1.0.6.1', '1.0.7'])
    // The old bundles are dropped in both rows, because that step depends on the path lying in the
    // saved folder and not on the file still being there.
    expect(await updater.removeSaved(SAVED + 'a.wgt')).toBe(result)
    expect(files.has(SAVED + 'a.wgt')).toBe(false)
    // The bundles the running one replaced go with the package; the running one stays.
    expect([...bundles.downloaded]).toEqual(['1.0.7'])
    expect(fakes.liveUpdate.deleteBundle).toHaveBeenCalledTimes(2)
  })

  it('a bundle set to come next is not removed with the old ones', async () => {
    // With no current bundle the app runs its built-in resources, so only the check against the
    // next bundle can spare 1.0.7 here.
    const { updater, bundles } = await phone({ currentBundle: null })
    bundles.downloaded = new Set(['1.0.7'])
    bundles.next = '1.0.7'
    // A path outside the saved folder never reaches dropOldBundles; the next call, inside it,
    // does. The bundle has to survive both.
    await updater.removeSaved(CACHE + 'downloads/x.wgt')
    await updater.removeSaved(SAVED + 'x.wgt')
    expect([...bundles.downloaded]).toEqual(['1.0.7'])
  })

  it.each([
    ['the file system cannot tell', 'stat', 'OS-PLUG-FILE-0013'],
    ['the deletion fails', 'deleteFile', 'OS-PLUG-FILE-0013'],
  ] as const)('removing rejects when %s', async (_n, method, code) => {
    const { updater, files, fakes } = await phone()
    files.set(SAVED + 'a.wgt', PACKAGE)
    // For `stat` the code decides: only the not-found code means "missing", and any other is
    // thrown on. A failing `deleteFile` is passed on whatever its code, and is reached only
    // because the file set above lets `stat` succeed.
    fakes.filesystem[method].mockRejectedValueOnce(Object.assign(new Error('I/O error'), { code }))
    await expect(updater.removeSaved(SAVED + 'a.wgt')).rejects.toThrow('I/O error')
  })
})

describe('installing', () => {
  it('a checked resource package becomes the next bundle, named by its version', async () => {
    const { updater, files, fakes, bundles } = await phone()
    const payload = new Uint8Array([0x50, 0x4b, 5, 6])
    // A forced install works from the checked payload alone. The path given is not read, so no
    // file has to exist there.
    expect(await updater.install(SAVED + 'app.wgt', { force: true, resource: { version: '1.0.7', payload } })).toBe(true)
    // The zip is named by the version, not by the package path. The expected checksum is computed
    // with Node's crypto, independently of the platform's own sha256Hex.
    expect(fakes.liveUpdate.downloadBundle).toHaveBeenCalledWith({ url: SAVED + '1.0.7.zip', bundleId: '1.0.7', checksum: createHash('sha256').update(payload).digest('hex') })
    expect(bundles.next).toBe('1.0.7')
    // The unpacked zip is only the hand-over.
    expect(files.has(SAVED + '1.0.7.zip')).toBe(false)
    // restart() calls the runtime's reload before it returns, so the next line can check it
    // without waiting.
    updater.restart()
    expect(fakes.liveUpdate.reload).toHaveBeenCalledTimes(1)
  })

  it('a bundle already downloaded is only set next', async () => {
    const { updater, fakes, bundles } = await phone()
    // With the id already among the downloaded bundles, applyResource skips the zip, the checksum
    // and the download, so the empty payload below does not matter.
    bundles.downloaded.add('1.0.7')
    expect(await updater.install(SAVED + 'app.wgt', { force: true, resource: { version: '1.0.7', payload: new Uint8Array() } })).toBe(true)
    expect(fakes.liveUpdate.downloadBundle).not.toHaveBeenCalled()
    expect(bundles.next).toBe('1.0.7')
  })

  it.each([
    ['the bundle is refused', '1.0.7', 'downloadBundle'],
    ['the bundle cannot be set next', '1.0.7', 'setNextBundle'],
    ['the version is no version name', '../1.0.7', null],
    ['no checked package comes with a forced install', null, null],
  ] as const)('a resource install fails when %s', async (_n, version, failing) => {
    const { updater, fakes, bundles } = await phone()
    if (failing) fakes.liveUpdate[failing].mockRejectedValueOnce(new Error('checksum mismatch'))
    // The last row leaves `resource` undefined, which with `force` gives false at once. '../1.0.7'
    // also ends before any bundle call, since the id would become part of a file name and only
    // digits and dots pass.
    const resource = version === null ? undefined : { version, payload: new Uint8Array([1]) }
    expect(await updater.install(SAVED + 'app.wgt', { force: true, resource })).toBe(false)
    expect(bundles.next).toBeNull()
  })

  it.each([
    ['opened', false, true],
    ['refused', true, false],
  ])('a full package goes to the system installer: %s', async (_n, refuse, result) => {
    const { updater, fakes } = await phone()
    if (refuse) fakes.opener.open.mockRejectedValueOnce(new Error('Activity not found'))
    expect(await updater.install(CACHE + 'downloads/app.apk', { force: false })).toBe(result)
    // Checked in both rows: the installer is asked with the same arguments, and only its answer
    // decides between true and false.
    expect(fakes.opener.open).toHaveBeenCalledWith({ filePath: CACHE + 'downloads/app.apk', contentType: APK_TYPE, openWithDefault: true })
  })

  it('a restart the runtime cannot do reloads the page', async () => {
    const { updater, fakes } = await phone()
    const reload = vi.fn()
    vi.stubGlobal('location', { ...location, reload })
    fakes.liveUpdate.reload.mockRejectedValueOnce(new Error('no bundle'))
    updater.restart()
    // The fallback runs in the catch of a rejected promise, after restart() has returned, so it
    // has to be waited for. The stubbed location must stay until then, because it is looked up at
    // that moment.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled())
    vi.unstubAllGlobals()
  })
})

describe('the update check on the phone', () => {
  it('a signed resource package is downloaded, kept, applied as the next bundle, and the app restarts into it', async () => {
    const wget = 'https://shop.test/fixtures/update/app-1.0.7.wgt'
    // Only the exact package address gets the bytes; a download from any other address would end
    // as 404.
    const { made, files, fakes, bundles } = await phone({ serve: (url) => (url === wget ? PACKAGE : 404) })
    // This answers requests made through fetch. The package does not pass here: phoneDownload goes
    // through the transfer plugin, served above.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ state: 1, data: { an: { version: '1.0.7', wget, method: 'false', des: '' } } }))))
    // Not awaited yet: the restart dialog has to be answered below first.
    const run = createUpdataFun({ platform: made.platform, requests: createRequestLayer(made.platform, 'https://shop.test/vektuapi/'), publicKey: updatePublicKey() })()
    await vi.waitFor(() => expect(made.dialogState.modals).toHaveLength(1), { timeout: 3000 })
    // The saved name carries the download's time and counter, so it is found by its folder and not
    // by a fixed name.
    const saved = [...files.keys()].find((k) => k.startsWith(SAVED))!
    expect(made.platform.storage.get('updated')).toEqual({ completed: true, packgePath: saved })
    expect(bundles.next).toBe('1.0.7')
    expect(made.dialogState.modals[0]).toMatchObject({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    made.dialogState.modals[0]!.answer({ confirm: true, cancel: false })
    await run
    expect(fakes.liveUpdate.reload).toHaveBeenCalledTimes(1)
    expect(made.dialogState.loading).toBeNull()
    vi.unstubAllGlobals()
  })
})
