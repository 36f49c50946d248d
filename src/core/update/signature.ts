// A resource package carries its publisher's signature:
//   "QVWGT1" | manifest length (u32, big-endian) | manifest JSON {"version"} | payload (zip of the web resources) | signature
// The signature is ECDSA P-256 over SHA-256 of everything before it, as raw r‖s (64 bytes), the one form
// WebCrypto verifies. The app holds only the public key (SPKI, base64).

export const PACKAGE_MAGIC = 'QVWGT1'
const HEADER_BYTES = PACKAGE_MAGIC.length + 4
export const SIGNATURE_BYTES = 64

export interface CheckedPackage {
  /** The manifest's version: what the app becomes once the package is applied. */
  version: string
  payload: Uint8Array
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text.trim()), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

function readManifest(bytes: Uint8Array): { version: string } | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
    const version = value && typeof value === 'object' ? (value as { version?: unknown }).version : undefined
    return typeof version === 'string' && version !== '' ? { version } : null
  } catch {
    return null
  }
}

/**
 * The package's manifest and payload when its signature checks out against `publicKey`; null for
 * anything else: no key, a short or garbled file, another signer, or no WebCrypto (an insecure origin).
 */
export async function checkPackage(file: Uint8Array, publicKey: string, subtle: SubtleCrypto | null | undefined = globalThis.crypto?.subtle): Promise<CheckedPackage | null> {
  // A plain byte view, whatever kind of view the file came in: its slices are copies.
  const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength)
  if (!publicKey || !subtle || bytes.length < HEADER_BYTES + SIGNATURE_BYTES) return null
  for (let i = 0; i < PACKAGE_MAGIC.length; i++) if (bytes[i] !== PACKAGE_MAGIC.charCodeAt(i)) return null
  const manifestEnd = HEADER_BYTES + new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(PACKAGE_MAGIC.length, false)
  const signedEnd = bytes.length - SIGNATURE_BYTES
  if (manifestEnd > signedEnd) return null
  const manifest = readManifest(bytes.subarray(HEADER_BYTES, manifestEnd))
  const spki = base64Bytes(publicKey)
  if (!manifest || !spki) return null
  try {
    const key = await subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    const valid = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes.slice(signedEnd), bytes.slice(0, signedEnd))
    return valid ? { version: manifest.version, payload: bytes.slice(manifestEnd, signedEnd) } : null
  } catch {
    return null
  }
}
