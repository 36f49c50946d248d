// The resource-package table as a page script: Chromium runs it, its downloads fetched from the stand-in.
import type { Served } from '../../src/testing/testPlatform.ts'
import { RESOURCE_CASES, runResourceCase } from './resourceCases.ts'

async function runResourceCases(origin: string, publicKey: string) {
  const serve = async (url: string): Promise<Served> => {
    try {
      const res = await fetch(origin + new URL(url).pathname)
      return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) }
    } catch {
      return { noAnswer: true }
    }
  }
  const seen = []
  for (const kase of RESOURCE_CASES) seen.push({ name: kase.name, outcome: await runResourceCase(kase, serve, publicKey) })
  return { secure: isSecureContext, seen }
}

Object.assign(globalThis, { runResourceCases })
