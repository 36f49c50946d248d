/*
 * Builds signed resource packages in memory and pins which of them checkPackage accepts. Two P-256
 * key pairs are made for the run, one acting as the publisher and one as a stranger. Packages come
 * from packUpdate, or from withManifest when the manifest itself must be odd while the signature
 * still holds. A rejected package must give null rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { generateKeyPairSync, sign } from 'node:crypto'
import { packUpdate, publicKeyText } from '../../../scripts/updatePackage.ts'
import { checkPackage } from './signature.ts'

const signer = generateKeyPairSync('ec', { namedCurve: 'P-256' })
const stranger = generateKeyPairSync('ec', { namedCurve: 'P-256' })
const KEY = publicKeyText(signer.publicKey)
const PAYLOAD = new Uint8Array([0x50, 0x4b, 1, 2, 3, 4])
const good = () => packUpdate('1.0.7', PAYLOAD, signer.privateKey)

/** A package whose manifest is `manifest` as written (and its length as declared), signed properly. */
function withManifest(manifest: string, declaredLength?: number): Uint8Array {
  const body = Buffer.from(manifest)
  const head = Buffer.alloc(10)
  head.write('QVWGT1', 0, 'ascii')
  // The length sits at offset 6, right after the six magic bytes, which makes the header 10 bytes.
  // A declared 100000 puts the manifest's end past the signed part, so the package is refused
  // before any signature work.
  head.writeUInt32BE(declaredLength ?? body.length, 6)
  const signed = Buffer.concat([head, body, PAYLOAD])
  // Node signs in DER form by default; WebCrypto needs the raw 64-byte form asked for here.
  return Buffer.concat([signed, sign('sha256', signed, { key: signer.privateKey, dsaEncoding: 'ieee-p1363' })])
}

describe('resource package signature', () => {
  it.each([
    ['as packed', () => good(), '1.0.7'],
    ['with more manifest fields', () => withManifest('{"version":"1.0.8","built":"2024-05-18"}'), '1.0.8'],
  ])('a package signed by the publisher gives its manifest version and payload: %s', async (_n, make, version) => {
    expect(await checkPackage(make(), KEY)).toEqual({ version, payload: PAYLOAD })
  })

  const flip = (bytes: Uint8Array, at: number) => {
    const copy = Uint8Array.from(bytes)
    // A negative index counts from the end: -1 is the last signature byte, and -65 the last
    // payload byte because the signature takes the final 64.
    copy[at < 0 ? copy.length + at : at]! ^= 0x01
    return copy
  }
  it.each([
    ['a payload byte changed', () => flip(good(), -65)],
    ['a manifest byte changed', () => flip(good(), 12)],
    ['a signature byte changed', () => flip(good(), -1)],
    ['a DER signature (72 bytes, the default of most signers)', () => packUpdate('1.0.7', PAYLOAD, signer.privateKey, 'der')],
    ['another signer', () => packUpdate('1.0.7', PAYLOAD, stranger.privateKey)],
    ['no signature', () => good().subarray(0, -64)],
    ['a file shorter than a header and a signature', () => good().subarray(0, 70)],
    ['an empty file', () => new Uint8Array()],
    ['another format', () => flip(good(), 0)],
    ['a manifest longer than the file', () => withManifest('{"version":"1.0.7"}', 100000)],
    ['a manifest that is not JSON', () => withManifest('{version')],
    ['a manifest without a version', () => withManifest('{"name":"1.0.7"}')],
    ['a manifest whose version is a number', () => withManifest('{"version":107}')],
    ['a manifest that is not an object', () => withManifest('"1.0.7"')],
  ])('rejected: %s', async (_n, make) => {
    expect(await checkPackage(make(), KEY)).toBeNull()
  })

  it.each([
    ['no key (the build setting left empty)', ''],
    ['a key that is not base64', '%%%'],
    ['a key that is not SPKI', btoa('not a key')],
    ['the public key of another signer', publicKeyText(stranger.publicKey)],
  ])('rejected with %s', async (_n, key) => {
    expect(await checkPackage(good(), key)).toBeNull()
  })

  it('rejected where WebCrypto is missing (an insecure origin)', async () => {
    // The null must be explicit: undefined would select the default parameter, the runtime's own
    // WebCrypto.
    expect(await checkPackage(good(), KEY, null)).toBeNull()
  })
})
