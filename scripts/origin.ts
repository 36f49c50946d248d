// A production build may talk to its server over plain HTTP only on this machine.
export function checkServerOrigin(origin: string): void {
  if (!origin) return
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    throw new Error(`VITE_SERVER_ORIGIN is not an address: ${origin}`)
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || /^127\./.test(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`VITE_SERVER_ORIGIN must be https (or http on loopback): ${origin}`)
  }
}
