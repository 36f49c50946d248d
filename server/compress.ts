// JSON replies as a server on a slow line sends them: compressed by Accept-Encoding, brotli before gzip,
// as the files are; a small reply stays plain, since packing it would save next to nothing.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { admits } from './files.ts'

/** Replies of fewer bytes than this go plain. */
export const COMPRESS_FROM = 1024

// Quality levels for text made on each request: most of the gain for a small share of the highest levels' time.
const CODERS: readonly (readonly [string, (b: Buffer) => Buffer])[] = [
  ['br', (b) => brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } })],
  ['gzip', (b) => gzipSync(b, { level: 6 })],
]

/** Writes `value` as the whole JSON reply, packed when the caller takes it and it is worth it. */
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  let body: Buffer = Buffer.from(JSON.stringify(value), 'utf8')
  // The same address answers packed or plain by the caller's header, whatever this reply's size.
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8', vary: 'Accept-Encoding' }
  const coder = body.length >= COMPRESS_FROM ? CODERS.find(([name]) => admits(req.headers['accept-encoding'], name)) : undefined
  if (coder) {
    headers['content-encoding'] = coder[0]
    body = coder[1](body)
  }
  headers['content-length'] = String(body.length)
  res.writeHead(status, headers)
  res.end(body)
}
