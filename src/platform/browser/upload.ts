import type { Http } from '../types.ts'
import { sendForText } from './http.ts'

/** A multipart upload of one local file with its fields. */
export const upload: Http['upload'] = async (url, file, fieldName, fields, headers) => {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  const blob: Blob = file.blob ? file.blob : await (await fetch(file.path)).blob()
  form.append(fieldName, blob, file.name ?? 'upload')
  // The browser sets the multipart boundary itself; a hand-made content type would lose it.
  const clean = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return sendForText(url, { method: 'POST', headers: clean, body: form })
}
