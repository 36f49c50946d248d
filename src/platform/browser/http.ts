import type { Http, HttpAnswer } from '../types.ts'
import { REQUEST_TIMEOUT_MS } from '../types.ts'
import { NoAnswerError } from '../errors.ts'

let inFlight = 0

/** Calls sent whose answer is not all in yet, so the shell knows when the network is quiet. */
export const requestsInFlight = () => inFlight

/**
 * Sends a request and reads its answer with `read`. An answer is in when its body is, not its headers:
 * until then the call counts as in flight and the time-out runs. Rejects only when no whole answer came.
 */
async function exchange<T>(url: string, init: RequestInit, read: (res: Response) => Promise<T>): Promise<{ status: number; body: T }> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS)
  inFlight += 1
  try {
    const res = await fetch(url, { ...init, signal: abort.signal, credentials: 'omit' })
    return { status: res.status, body: await read(res) }
  } catch {
    throw new NoAnswerError('no answer')
  } finally {
    inFlight -= 1
    clearTimeout(timer)
  }
}

/** A request whose answer is read as text. */
export const sendForText = (url: string, init: RequestInit): Promise<HttpAnswer> => exchange(url, init, (res) => res.text())

export const browserHttp: Http = {
  post: (url, body, headers, method = 'POST') => sendForText(url, { method, headers, body: method === 'GET' ? undefined : body }),
  // Two screens upload a picture: the code comes with the first.
  upload: (...args) => import('./upload.ts').then((m) => m.upload(...args)),
  async download(url) {
    const { status, body } = await exchange(url, { method: 'GET' }, (res) => res.blob())
    return { status, path: URL.createObjectURL(body) }
  },
}
