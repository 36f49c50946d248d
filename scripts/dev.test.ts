import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { createStandIn } from '../server/app.ts'
import { expectSignalEndsServer, freePort, npm } from './npmTesting.ts'

const root = join(import.meta.dirname, '..')
const open: { close(): Promise<void> | void }[] = []
afterEach(async () => {
  // The splice empties the list before anything closes, so a failed close leaves nothing behind
  // for the next test.
  for (const o of open.splice(0)) await o.close()
})

async function devServer(): Promise<string> {
  // Port 0 lets the system pick a free port, read back once listening.
  const vite: ViteDevServer = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', server: { port: 0, hmr: false } })
  open.push(vite)
  await vite.listen()
  return `http://127.0.0.1:${(vite.httpServer!.address() as AddressInfo).port}`
}

/** A stand-in of the test's own, counting what reaches it. */
async function standIn(): Promise<{ origin: string; hits: string[] }> {
  const { server } = await createStandIn()
  const hits: string[] = []
  server.on('request', (req) => void hits.push(req.url ?? ''))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  open.push({
    close: () => {
      // Kept-alive connections would otherwise hold up the close callback.
      server.closeAllConnections()
      return new Promise<void>((r) => server.close(() => r()))
    },
  })
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits }
}

/** The home data from the dev server, and one of the pictures it names, where it names it. */
async function homeThrough(origin: string): Promise<{ state: unknown; picture: number }> {
  const reply = (await (await fetch(origin + '/vektuapi/Index/index', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { state: unknown; data: { adinfo: { ad_code: string }[] } }
  const picture = reply.data.adinfo[0].ad_code
  return { state: reply.state, picture: (await fetch(picture)).status }
}

describe('npm run dev', () => {
  it('answers the server paths from a stand-in of its own', async () => {
    delete process.env.QUORVANE_API
    expect(await homeThrough(await devServer())).toEqual({ state: 1, picture: 200 })
  })

  it('passes them to the server QUORVANE_API names', async () => {
    const named = await standIn()
    // Set before the dev server starts, and deleted whatever the outcome, as the variable is
    // process-wide.
    process.env.QUORVANE_API = named.origin
    try {
      expect(await homeThrough(await devServer())).toEqual({ state: 1, picture: 200 })
      expect(named.hits).toEqual(['/vektuapi/Index/index', expect.stringMatching(/^\/fixtures\//)])
    } finally {
      delete process.env.QUORVANE_API
    }
  })

  // As with `npm start`: a process manager or an IDE signals npm alone. `--bypass-lock` lets the test's
  // server start beside a developer's own.
  it.each(['SIGTERM', 'SIGINT'] as const)('%s to npm stops the dev server it started on the port given', async (signal) => {
    const port = await freePort()
    // With strictPort Vite fails on a taken port instead of moving to another, which the check
    // would miss.
    const run = npm(['run', 'dev', '--', '--port', String(port), '--strictPort', '--bypass-lock'])
    try {
      await expectSignalEndsServer(run, port, signal, 45000)
    } finally {
      run.end()
    }
  })
}, 60000)
