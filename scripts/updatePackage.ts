// Writes a signed resource package: the app checks it against the public key it was built with.
import { sign, type KeyObject } from 'node:crypto'
import { PACKAGE_MAGIC } from '../src/core/update/signature.ts'

/** `dsaEncoding` is raw r‖s, the form the app verifies; "der" (Node's default) only makes a package it refuses. */
export function packUpdate(version: string, payload: Uint8Array, privateKey: KeyObject, dsaEncoding: 'ieee-p1363' | 'der' = 'ieee-p1363'): Buffer {
  const manifest = Buffer.from(JSON.stringify({ version }), 'utf8')
  const head = Buffer.alloc(PACKAGE_MAGIC.length + 4)
  head.write(PACKAGE_MAGIC, 0, 'ascii')
  head.writeUInt32BE(manifest.length, PACKAGE_MAGIC.length)
  const signed = Buffer.concat([head, manifest, payload])
  return Buffer.concat([signed, sign('sha256', signed, { key: privateKey, dsaEncoding })])
}

/** The public key as the build setting takes it: SPKI, base64. */
export const publicKeyText = (publicKey: KeyObject) => publicKey.export({ type: 'spki', format: 'der' }).toString('base64')
