import type { Http } from '../types.ts'
import { REQUEST_TIMEOUT_MS } from '../types.ts'
import { NoAnswerError } from '../errors.ts'

let inFlight = 0

/** Calls sent and not yet answered, so the shell knows when the network is quiet. */
export const requestsInFlight = () => inFlight

async function send(url: string, init: RequestInit): Promise<Response> {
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

async function bodyText(res: Response): Promise<string> {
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
  async upload(url, file, fieldName, fields, headers) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const blob: Blob = file.blob ? file.blob : await (await fetch(file.path)).blob()
    form.append(fieldName, blob, file.name ?? 'upload')
    // The browser sets the multipart boundary itself; a hand-made content type would lose it.
    const clean = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
    const res = await send(url, { method: 'POST', headers: clean, body: form })
    return { status: res.status, body: await bodyText(res) }
  },
  async download(url) {
    const res = await send(url, { method: 'GET' })
    const blob = await res.blob()
    return { status: res.status, path: URL.createObjectURL(blob) }
  },
}
