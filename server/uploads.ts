// Uploaded pictures: multipart bodies read as bytes, only PNG or JPEG kept (by their first bytes,
// never by the type they were sent with), each on disk and served back from /uploads/<id>.png.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fail, type Reply } from './api.ts'
import type { Db } from './db.ts'

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024

export interface UploadPart {
  filename: string
  data: Buffer
}

export interface Multipart {
  fields: Record<string, string>
  files: Record<string, UploadPart>
}

/** The parts of a multipart body; null when the content type names no boundary. */
export function readMultipart(body: Buffer, contentType: string): Multipart | null {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const mark = boundary?.[1] ?? boundary?.[2]
  if (!mark) return null
  const out: Multipart = { fields: Object.create(null), files: Object.create(null) }
  const delimiter = Buffer.from(`--${mark}`)
  let at = body.indexOf(delimiter)
  while (at >= 0) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next < 0) break
    // A part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8')
      const data = part.subarray(split + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      if (name && filename !== undefined) out.files[name] = { filename, data: Buffer.from(data) }
      else if (name) out.fields[name] = data.toString('utf8')
    }
    at = next
  }
  return out
}

export type ImageType = 'image/png' | 'image/jpeg'

/** PNG or JPEG by the picture's own first bytes; anything else is none. */
export function imageTypeOf(data: Buffer): ImageType | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  return null
}

interface StoredImage {
  type: ImageType
  data: Buffer
}

// On disk, in a folder of this state's own under the system's temporary folder: what callers upload
// never stays in the server's memory. A reset empties it with the rest of the state.
const folders = new Map<Db, string>()
const PREFIX = 'quorvane-uploads-'

/** Whether a process is still running: the folder of one that is not was left by a stand-in that was killed. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function sweepLeftovers(): void {
  for (const name of readdirSync(tmpdir())) {
    const pid = Number(new RegExp(`^${PREFIX}(\\d+)-`).exec(name)?.[1])
    if (pid && pid !== process.pid && !running(pid)) rmSync(join(tmpdir(), name), { recursive: true, force: true })
  }
}

/** The state's upload folder, made (empty) at its first use after a start or a reset. */
export function uploadFolder(db: Db): string {
  return db.store('uploads', () => {
    sweepLeftovers()
    const earlier = folders.get(db)
    if (earlier) rmSync(earlier, { recursive: true, force: true })
    const folder = mkdtempSync(join(tmpdir(), `${PREFIX}${process.pid}-`))
    folders.set(db, folder)
    return folder
  })
}

/** Removes the state's upload folder, for a server that stops. */
export function dropUploads(db: Db): void {
  const folder = folders.get(db)
  if (folder) rmSync(folder, { recursive: true, force: true })
  folders.delete(db)
  db.stores.delete('uploads')
}

process.once('exit', () => {
  for (const folder of folders.values()) rmSync(folder, { recursive: true, force: true })
})

/** Keeps a picture and gives its address, or the refusal. */
export function saveImage(db: Db, part: UploadPart | undefined): { path: string } | { refusal: Reply } {
  if (!part || part.data.length === 0) return { refusal: fail('请选择图片') }
  if (part.data.length > MAX_UPLOAD_BYTES) return { refusal: fail('图片不能超过2MB') }
  const type = imageTypeOf(part.data)
  if (!type) return { refusal: fail('只能上传PNG或JPEG图片') }
  const id = randomBytes(16).toString('hex')
  writeFileSync(join(uploadFolder(db), id), part.data)
  return { path: `/uploads/${id}.png` }
}

/** The file behind an /uploads/ address; the id is 32 hex digits, so no name climbs out of the folder. */
function fileAt(db: Db, pathname: string): string | undefined {
  const id = /^\/uploads\/([0-9a-f]{32})\.png$/.exec(pathname)?.[1]
  const file = id && join(uploadFolder(db), id)
  return file && existsSync(file) ? file : undefined
}

export const hasUpload = (db: Db, pathname: string): boolean => fileAt(db, pathname) !== undefined

/** The picture behind an /uploads/ address, if there is one. */
export function uploadAt(db: Db, pathname: string): StoredImage | undefined {
  const file = fileAt(db, pathname)
  if (!file) return undefined
  const data = readFileSync(file)
  const type = imageTypeOf(data)
  return type ? { type, data } : undefined
}
