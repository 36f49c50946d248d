import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolveObjectURL } from 'node:buffer'
import { NoAnswerError } from '../errors.ts'

// A short time-out, so that an answer whose body never ends can be waited out.
vi.mock('../types.ts', async (real) => ({ ...(await real<typeof import('../types.ts')>()), REQUEST_TIMEOUT_MS: 800 }))
const { browserHttp, requestsInFlight } = await import('./http.ts')

// A server whose answers send their headers at once and their body when the test says so.
const waiting: ServerResponse[] = []
const server = createServer((req, res) => {
  req.resume()
  req.on('end', () => {
    res.writeHead(req.url === '/fails' ? 500 : 200, { 'content-type': 'text/plain' })
    res.write('{"state":')
    waiting.push(res)
  })
})
let origin = ''
beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterEach(() => {
  for (const res of waiting.splice(0)) res.destroy()
})
afterAll(() => {
  server.closeAllConnections()
  return new Promise((r) => server.close(r))
})

/** The next answer, once its headers and the start of its body are with the caller. */
async function answering(): Promise<ServerResponse> {
  await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0))
  // Time enough for a caller that stops at the headers to have stopped there.
  await new Promise((r) => setTimeout(r, 100))
  return waiting.shift()!
}

const settledYet = (p: Promise<unknown>) => Promise.race([p.then(() => true, () => true), new Promise((r) => setTimeout(() => r(false), 0))])

const KINDS = [
  ['a post', (path: string) => browserHttp.post(origin + path, '{}', { 'content-type': 'application/json' }).then((a) => ({ status: a.status, text: a.body }))],
  ['an upload', (path: string) => browserHttp.upload(origin + path, { path: '', blob: new Blob(['PNG']), name: 'a.png' }, 'file', { token: 't' }, {}).then((a) => ({ status: a.status, text: a.body }))],
  ['a download', (path: string) => browserHttp.download(origin + path).then(async (a) => ({ status: a.status, text: await resolveObjectURL(a.path)!.text() }))],
] as const

describe.each(KINDS)('%s is answered when its body is in', (_kind, send) => {
  it('counts as in flight until then, and resolves with the status and the whole body', async () => {
    const call = send('/fails')
    const res = await answering()
    expect(requestsInFlight()).toBe(1)
    expect(await settledYet(call)).toBe(false)
    res.end('1}')
    expect(await call).toEqual({ status: 500, text: '{"state":1}' })
    expect(requestsInFlight()).toBe(0)
  })

  it('is given up with the time-out while its body is still coming', async () => {
    const call = send('/slow')
    await answering()
    await expect(call).rejects.toBeInstanceOf(NoAnswerError)
    expect(requestsInFlight()).toBe(0)
  })

  it('is no answer when the line breaks in the middle of the body', async () => {
    const call = send('/cut')
    ;(await answering()).destroy()
    await expect(call).rejects.toBeInstanceOf(NoAnswerError)
    expect(requestsInFlight()).toBe(0)
  })
})

it('a refused connection is no answer, and leaves nothing in flight', async () => {
  const closed = createServer()
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
  const port = (closed.address() as AddressInfo).port
  await new Promise((r) => closed.close(r))
  await expect(browserHttp.post(`http://127.0.0.1:${port}/x`, '{}', {})).rejects.toBeInstanceOf(NoAnswerError)
  expect(requestsInFlight()).toBe(0)
})
