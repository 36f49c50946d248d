// Static files as a phone on a slow line wants them: precompressed twins by Accept-Encoding, WebP
// twins of pictures by Accept (the address stays the .png one the screens name), hashed build files
// cached for good, everything else revalidated.
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, relative, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.webp': 'image/webp',
  '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
}

/** A path's percent-decoding, or null when it does not decode. */
export function decodedPath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return null
  }
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Build files whose name carries a hash of their content: a new content gets a new name. */
export const isHashed = (rel: string) => /^assets\/[^/]+-[\w-]{8,}\.\w+$/.test(rel)

/** Whether a header such as Accept or Accept-Encoding admits `token` (a q of 0 refuses it). */
export function admits(header: string | undefined, token: string): boolean {
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name.trim() !== token) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  }
  return false
}

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const

const isFile = (file: string): Stats | null => {
  if (!existsSync(file)) return null
  const stat = statSync(file)
  return stat.isFile() ? stat : null
}

/**
 * Sends `rel` from `root` (never from outside it). False when there is no such file.
 * `hashedNames`: the root is a build folder whose assets/ names are content hashes.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, root: string, rel: string, hashedNames = false): boolean {
  const file = resolve(root, '.' + sep + rel)
  if (!file.startsWith(root + sep)) return false
  let stat = isFile(file)
  if (!stat) return false
  let chosen = file
  const vary: string[] = []
  const type = extname(file)
  if (type === '.png' || type === '.jpg') {
    vary.push('Accept')
    const webp = file.slice(0, -type.length) + '.webp'
    const twin = admits(req.headers.accept, 'image/webp') && isFile(webp)
    if (twin) [chosen, stat] = [webp, twin]
  }
  const headers: Record<string, string> = { 'content-type': TYPES[extname(chosen)] ?? 'application/octet-stream' }
  for (const [encoding, suffix] of ENCODINGS) {
    const packed = isFile(chosen + suffix)
    if (!packed) continue
    if (!vary.includes('Accept-Encoding')) vary.push('Accept-Encoding')
    if (!admits(req.headers['accept-encoding'], encoding)) continue
    headers['content-encoding'] = encoding
    ;[chosen, stat] = [chosen + suffix, packed]
    break
  }
  if (vary.length) headers.vary = vary.join(', ')
  if (hashedNames && isHashed(relative(root, file).split(sep).join('/'))) headers['cache-control'] = IMMUTABLE
  else {
    // Unhashed files keep their name across builds: the browser asks again, and a 304 answers cheaply.
    headers['cache-control'] = 'no-cache'
    headers.etag = `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${headers['content-encoding'] ?? ''}"`
    if (req.headers['if-none-match'] === headers.etag) {
      res.writeHead(304, headers)
      res.end()
      return true
    }
  }
  headers['content-length'] = String(stat.size)
  res.writeHead(200, headers)
  if (req.method === 'HEAD') res.end()
  else createReadStream(chosen).pipe(res)
  return true
}
