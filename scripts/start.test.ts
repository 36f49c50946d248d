import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

const answers = (port: number) =>
  fetch(`http://127.0.0.1:${port}/`).then(
    (r) => r.status,
    () => null,
  )

describe('npm start', () => {
  // A process manager or a closing terminal signals npm alone, not the processes under it.
  it.each(['SIGTERM', 'SIGINT'] as const)('%s to npm stops the server it started', async (signal) => {
    const port = await freePort()
    const dist = mkdtempSync(join(tmpdir(), 'quorvane-start-'))
    // A group of its own: whatever npm leaves behind is ended with it, by the group's id.
    const npm = spawn('npm', ['start'], { cwd: root, env: { ...process.env, PORT: String(port), QUORVANE_DIST: dist }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
    try {
      let out = ''
      npm.stdout.on('data', (d: Buffer) => void (out += d.toString()))
      npm.stderr.on('data', (d: Buffer) => void (out += d.toString()))
      await expect.poll(() => out, { timeout: 90000, interval: 200 }).toContain(`http://127.0.0.1:${port}/`)
      expect(await answers(port)).toBe(200)
      const exited = new Promise((r) => npm.once('exit', r))
      npm.kill(signal)
      await exited
      await expect.poll(() => answers(port), { timeout: 5000 }).toBeNull()
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL')
      } catch {
        // the group is gone already
      }
      rmSync(dist, { recursive: true, force: true })
    }
  }, 120000)
})
