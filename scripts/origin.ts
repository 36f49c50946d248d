/** The phone build's folder of its own: the browser build in dist/ stays as it is. */
export const PHONE_OUT_DIR = 'dist-phone'

/** The origin a build is made for: the environment's, else the one in the mode's `.env` files. */
export const serverOrigin = (env: Record<string, string>): string => process.env.VITE_SERVER_ORIGIN ?? env.VITE_SERVER_ORIGIN ?? ''

const HOW = 'give it as VITE_SERVER_ORIGIN, e.g. "VITE_SERVER_ORIGIN=https://shop.example.com npm run build:phone", or in .env.phone'

/**
 * A production build may talk to its server over plain HTTP only on this machine. The phone build has no
 * page origin to fall back on and a loopback of its own: it needs the server's HTTPS origin.
 */
export function checkServerOrigin(origin: string, target: 'browser' | 'phone' = 'browser'): void {
  const phone = target === 'phone'
  if (!origin) {
    if (phone) throw new Error(`The phone build needs the shop server's HTTPS origin: ${HOW}.`)
    return
  }
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    throw new Error(`VITE_SERVER_ORIGIN is not an address: ${origin}`)
  }
  if (phone) {
    if (url.protocol !== 'https:') throw new Error(`The phone build needs an HTTPS origin for the shop server, not ${origin}: ${HOW}.`)
    return
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || /^127\./.test(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`VITE_SERVER_ORIGIN must be https (or http on loopback): ${origin}`)
  }
}
