import type { Http } from '../types.ts'
import { REQUEST_TIMEOUT_MS } from '../types.ts'
import { NoAnswerError } from '../errors.ts'

let inFlight = 0

/** Calls sent and not yet answered, so the shell knows when the network is quiet. */
export const requestsInFlight = () => inFlight

export async function send(url: string, init: RequestInit): Promise<Response> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
  inFlight += 1
  try {
    return await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' })
  } catch {
    throw new NoAnswerError('no answer')
  } finally {
    inFlight -= 1
    clearTimeout(timer)
  }
}

export async function bodyText(res: Response): Promise<string> {
  try {
    return await res.text()
  } catch {
    throw new NoAnswerError('no answer')
  }
}

export const browserHttp: Http = {
  async post(url, body, headers, method = 'POST') {
    const res = await send(url, { method, headers, body: method === 'GET' ? undefined : body })
    return { status: res.status, body: await bodyText(res) }
  },
  // Two screens upload a picture: the code comes with the first.
  upload: (...args) => import('./upload.ts').then((m) => m.upload(...args)),
  async download(url) {
    const res = await send(url, { method: 'GET' })
    const blob = await res.blob()
    return { status: res.status, path: URL.createObjectURL(blob) }
  },
}
