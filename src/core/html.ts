// Server HTML, made safe to render: no script, no event attributes, no javascript: links, no form
// controls, pictures and media only from http(s) (relative addresses resolve to this origin).
// Screens render the result in a box that contains layout and paint, so no layer escapes it.
// Import it only from screens that render server HTML, so it stays out of the first load.
import DOMPurify from 'dompurify'

type Purifier = ReturnType<typeof DOMPurify>

const MEDIA_ATTRS = ['src', 'poster']
const CONFIG = {
  USE_PROFILES: { html: true },
  // A style sheet would restyle the whole app; srcset would bypass the picture check.
  // Form controls would pose as the app's own fields and buttons: their text stays, options go.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'],
  ADD_FORBID_CONTENTS: ['select'],
  FORBID_ATTR: ['srcset'],
}
// A DOM that the sanitiser cannot walk properly lets markup through untouched: it must prove itself first.
const PROBE = '<p title="t">x</p><script>z</script><img src="https://probe.test/p.png" onerror="y"><b>w</b><input value="v">'
const PROBE_CLEAN = '<p title="t">x</p><img src="https://probe.test/p.png"><b>w</b>'

let purifier: Purifier | null | undefined

/** True for an http(s) address, or a relative one, which resolves against `base`. */
export function isWebAddress(address: string, base: string): boolean {
  try {
    const url = new URL(address.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** True when every url(...) of a style text is a web address. */
export function cssUrlsAreWeb(style: string, base: string): boolean {
  for (const m of style.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)) if (!isWebAddress(m[2], base)) return false
  return true
}

function makePurifier(): Purifier | null {
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('afterSanitizeAttributes', (node) => {
    const base = location.href
    for (const name of MEDIA_ATTRS) {
      const value = node.getAttribute(name)
      if (value !== null && !isWebAddress(value, base)) node.removeAttribute(name)
    }
    const style = node.getAttribute('style')
    if (style !== null && !cssUrlsAreWeb(style, base)) node.removeAttribute('style')
    // A link must not replace the app: it opens beside it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  try {
    return p.sanitize(PROBE, CONFIG) === PROBE_CLEAN ? p : null
  } catch {
    return null
  }
}

/**
 * The sanitised markup of a server HTML text, or null when it cannot be parsed
 * (not a text, or no trustworthy HTML parser here): the caller then shows nothing.
 */
export function sanitizeHtml(html: unknown): string | null {
  if (typeof html !== 'string') return null
  if (purifier === undefined) purifier = makePurifier()
  if (!purifier) return null
  try {
    return purifier.sanitize(html, CONFIG)
  } catch {
    return null
  }
}
