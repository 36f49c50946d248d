/*
 * Feeds `sendJson` a bare request and a recording response, then checks the headers and bytes it
 * wrote, with no HTTP server involved. `reply` captures one answer and `decoded` turns its body
 * back into a value by the encoding the answer declares. A long value exercises the choice of
 * encoding, and a short one the size threshold.
 */
import { describe, expect, it } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { COMPRESS_FROM, sendJson } from './compress.ts'

/** What `sendJson` writes for a caller that sends `accept` as its Accept-Encoding. */
function reply(value: unknown, accept?: string) {
  const out = { status: 0, headers: {} as Record<string, string>, body: Buffer.alloc(0) as Buffer }
  const req = { headers: accept === undefined ? {} : { 'accept-encoding': accept } } as IncomingMessage
  // Only `writeHead` and `end` exist here, and `out` is returned as soon as `sendJson` does, so
  // the answer has to be written synchronously through these two.
  const res = {
    writeHead(status: number, headers: Record<string, string>) {
      out.status = status
      out.headers = headers
    },
    end(body: Buffer) {
      out.body = body
    },
  } as unknown as ServerResponse
  sendJson(req, res, 200, value)
  return out
}

const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }
const decoded = (r: ReturnType<typeof reply>) => {
  const encoding = r.headers['content-encoding']
  return JSON.parse((encoding ? DECODE[encoding](r.body) : r.body).toString('utf8'))
}

// A reply well above the threshold, with Chinese text as the replies carry it.
const LONG = { state: 1, msg: '操作成功', data: Array.from({ length: 60 }, (_, i) => ({ id: i, name: `高山红茶 礼盒装 ${i}`, price: '268.00' })) }

describe('JSON replies go out compressed by Accept-Encoding', () => {
  // In the second case `br` is named but has a quality of 0, which means not acceptable: looking
  // for the name alone would choose wrongly.
  it.each([
    ['brotli when it is taken', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is refused', 'gzip, br;q=0', 'gzip'],
    ['gzip alone', 'gzip', 'gzip'],
    ['plain when neither is taken', 'identity', undefined],
    ['plain without the header', undefined, undefined],
  ])('%s', (_n, accept, encoding) => {
    const r = reply(LONG, accept)
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(r.headers.vary).toBe('Accept-Encoding')
    // The length is that of the bytes sent, after compression, not of the JSON text.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(JSON.stringify(LONG)) / 3)
    expect(decoded(r)).toEqual(LONG)
  })

  it('a small reply stays plain, whatever the caller takes; its length counts bytes, not letters', () => {
    const small = { state: 0, msg: '登录状态失效或不可用，请重新登录' }
    // Guards the sample itself: at or above the threshold it would no longer test the small case.
    expect(Buffer.byteLength(JSON.stringify(small))).toBeLessThan(COMPRESS_FROM)
    const r = reply(small, 'gzip, deflate, br')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers.vary).toBe('Accept-Encoding')
    // The 16 Chinese characters take 3 bytes each in UTF-8, so this JSON is 36 characters but 68
    // bytes.
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(JSON.stringify(small)))
    expect(JSON.parse(r.body.toString('utf8'))).toEqual(small)
  })
})
