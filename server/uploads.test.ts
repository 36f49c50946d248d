/*
 * Checks where uploaded pictures end up: on disk, in a folder tied to one Db, and gone after a
 * reset or a stop. Most cases upload through the in-process call and then look at the folder
 * itself, while the last one goes through a real HTTP server. Since uploadFolder makes a folder
 * when the state has none, the tests note its path before a reset or stop and check that noted
 * path afterwards.
 */
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createStandIn } from './app.ts'
import { Db } from './db.ts'
import { freshStandIn } from './testing.ts'
import { MAX_UPLOAD_BYTES, dropUploads, uploadAt, uploadFolder, type UploadPart } from './uploads.ts'

const AGENT = '13800000002'
/**
 * Exactly MAX_UPLOAD_BYTES long, the largest size saveImage accepts: the 8 signature bytes that
 * imageTypeOf looks for, then filler.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(MAX_UPLOAD_BYTES - 8, 7)])
const img = (data = PNG): Record<string, UploadPart> => ({ img: { filename: 'a.png', data } })

/** Whether any picture bytes are reachable from the state. */
function holdsBytes(value: unknown, seen = new Set<unknown>()): boolean {
  if (Buffer.isBuffer(value) || ArrayBuffer.isView(value)) return true
  if (!value || typeof value !== 'object' || seen.has(value)) return false
  seen.add(value)
  // Object.values sees nothing of what a Map or Set holds, so their contents are unpacked by hand;
  // `seen` keeps a cycle from recursing forever.
  const inner = value instanceof Map ? [...value.keys(), ...value.values()] : value instanceof Set ? [...value] : Object.values(value)
  return inner.some((v) => holdsBytes(v, seen))
}

describe('stand-in uploads are kept on disk, in a folder of the state\'s own', () => {
  it('2 MB pictures from one account leave no bytes in the server\'s memory, and are served back', async () => {
    const s = await freshStandIn('http://o.test')
    const urls: string[] = []
    for (let i = 0; i < 20; i++) urls.push((await s.as(AGENT, '/Order/addImg', {}, img())).url)
    expect(holdsBytes([...s.db.stores.values()])).toBe(false)
    expect(readdirSync(uploadFolder(s.db))).toHaveLength(20)
    // Only the path is looked up, because fileAt matches from /uploads/ on and would reject an
    // address with its origin.
    const served = uploadAt(s.db, new URL(urls[19]!).pathname)!
    expect([served.type, served.data.equals(PNG)]).toEqual(['image/png', true])
  })

  it('each state has its own folder under the system\'s temporary folder', () => {
    const [a, b] = [new Db(), new Db()]
    expect(dirname(uploadFolder(a))).toBe(tmpdir())
    expect(uploadFolder(a)).not.toBe(uploadFolder(b))
  })

  it('a new folder clears away those left by stand-ins that no longer run, and no other', () => {
    // spawnSync returns after the child has exited, so this pid belongs to a process that no
    // longer runs.
    const gone = spawnSync(process.execPath, ['-e', '']).pid!
    // The parent process is alive and is not this one, so its folder survives through the
    // running() check and not through the exemption for the own pid.
    const [left, live] = [join(tmpdir(), `quorvane-uploads-${gone}-left`), join(tmpdir(), `quorvane-uploads-${process.ppid}-live`)]
    for (const folder of [left, live]) mkdirSync(folder, { recursive: true })
    uploadFolder(new Db())
    expect([existsSync(left), existsSync(live)]).toEqual([false, true])
    rmSync(live, { recursive: true })
  })

  it('a reset forgets the pictures and empties the folder; a stop removes it', async () => {
    const s = await freshStandIn('http://o.test')
    const path = new URL((await s.as(AGENT, '/Order/addImg', {}, img())).url).pathname
    const before = uploadFolder(s.db)
    s.db.reset()
    // This lookup has to come before the next check: it asks for uploadFolder, which deletes the
    // earlier folder while making the new one.
    expect(uploadAt(s.db, path)).toBeUndefined()
    expect(existsSync(before)).toBe(false)
    const after = uploadFolder(s.db)
    expect(readdirSync(after)).toEqual([])
    dropUploads(s.db)
    expect(existsSync(after)).toBe(false)
  })

  it('over HTTP: an upload is served by its bytes\' type, and a server that stops takes its folder with it', async () => {
    const { server, db } = await createStandIn()
    // Port 0 lets the system pick a free port, read back from address() below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    const form = new FormData()
    form.set('token', db.issueToken(db.accountByMobile(AGENT)!))
    // The name says JPEG but the bytes start as PNG, so the image/png expected below can only come
    // from the bytes.
    form.set('img', new Blob([PNG.subarray(0, 64)]), 'a.jpg')
    const { url } = await (await fetch(`${base}/vektuapi//Order/addImg`, { method: 'POST', body: form })).json()
    const served = await fetch(new URL(new URL(url).pathname, base))
    expect([served.status, served.headers.get('content-type'), (await served.arrayBuffer()).byteLength]).toEqual([200, 'image/png', 64])
    // Read before closing, as asking afterwards could create a new folder.
    const folder = uploadFolder(db)
    await new Promise((r) => server.close(r))
    expect(existsSync(folder)).toBe(false)
  })
})
