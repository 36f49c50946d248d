// Signs a zip of the phone build as a resource package:
//   npx tsx scripts/pack-update.ts <version> <payload.zip> <private-key.pem> <out.wgt>
// A key pair: openssl ecparam -name prime256v1 -genkey -noout | openssl pkcs8 -topk8 -nocrypt -out update-key.pem
// and its public half for VITE_UPDATE_PUBLIC_KEY: openssl pkey -in update-key.pem -pubout -outform DER | base64 -w0
import { createPrivateKey } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { packUpdate } from './updatePackage.ts'
import { versionParts } from '../src/core/update/version.ts'

const [version, payload, keyFile, out] = process.argv.slice(2)
if (!version || !payload || !keyFile || !out || !versionParts(version)) {
  console.error('usage: npx tsx scripts/pack-update.ts <version, e.g. 1.0.7> <payload.zip> <private-key.pem> <out.wgt>')
  process.exit(1)
}
writeFileSync(out, packUpdate(version, readFileSync(payload), createPrivateKey(readFileSync(keyFile))))
console.log(`${out}: version ${version}`)
