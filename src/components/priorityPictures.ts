// The page's high-priority pictures (the first screen's largest) go first: on a slow line every picture
// asked for beside them would share it. What waits for them is released once they are in, or after a while.
import type { Directive } from 'vue'

export const HOLD_AT_MOST_MS = 5000

const pending = () => [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].some((i) => !i.complete)

// A long grid mounts its pictures in one go: the page is looked through once for them all.
let seen: boolean | undefined
function pendingNow(): boolean {
  if (seen === undefined) {
    seen = pending()
    queueMicrotask(() => (seen = undefined))
  }
  return seen
}

const waiting = new Set<() => void>()

// Load and error do not bubble, but they reach a capturing listener on the document.
function check(): void {
  seen = undefined
  if (pendingNow()) return
  for (const release of [...waiting]) release()
}

function listening(on: boolean): void {
  const method = on ? 'addEventListener' : 'removeEventListener'
  document[method]('load', check, true)
  document[method]('error', check, true)
}

/**
 * Runs `fn` once no high-priority picture of the page is on its way (at once when none is), or after
 * HOLD_AT_MOST_MS. The returned function cancels the wait.
 */
export function afterPriorityPictures(fn: () => void): () => void {
  if (!pendingNow()) {
    fn()
    return () => {}
  }
  const cancel = () => {
    clearTimeout(cap)
    if (waiting.delete(release) && waiting.size === 0) listening(false)
  }
  const release = () => {
    cancel()
    fn()
  }
  const cap = setTimeout(release, HOLD_AT_MOST_MS)
  if (waiting.size === 0) listening(true)
  waiting.add(release)
  return cancel
}

interface Held {
  value: string
  released: boolean
  cancel: () => void
}
const held = new WeakMap<HTMLImageElement, Held>()

const show = (el: HTMLImageElement, value: string) => void (el.getAttribute('src') === value || el.setAttribute('src', value))

/**
 * `v-later-src="address"`: the picture's address, set once the page's high-priority pictures are in.
 * Together with `loading="lazy"`, a picture below the first screen then waits until it comes near.
 */
export const vLaterSrc: Directive<HTMLImageElement, string> = {
  mounted(el, { value }) {
    const h: Held = { value, released: false, cancel: () => {} }
    held.set(el, h)
    h.cancel = afterPriorityPictures(() => {
      h.released = true
      show(el, h.value)
    })
  },
  updated(el, { value }) {
    const h = held.get(el)
    if (!h) return
    h.value = value
    if (h.released) show(el, value)
  },
  beforeUnmount(el) {
    held.get(el)?.cancel()
    held.delete(el)
  },
}
