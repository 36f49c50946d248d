import { expect } from 'vitest'
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')

// Some tools colour their output whatever the environment says.
const plain = (text: string): string => text.replace(/\x1b\[[0-9;]*m/g, '')

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

/** The status of the page on this port, or null when nothing answers there. */
export const answers = (port: number): Promise<number | null> =>
  fetch(`http://127.0.0.1:${port}/`).then(
    (r) => r.status,
    () => null,
  )

/**
 * `npm <args>` in the project, in a process group of its own, so that whatever npm leaves behind is
 * ended with it by the group's id (`end`, in a `finally`).
 */
export function npm(args: string[], env: Record<string, string> = {}) {
  // A terminal or CI that forces colour would split the texts the tests look for with escapes.
  const { FORCE_COLOR: _forced, ...inherited } = process.env
  const child = spawn('npm', args, { cwd: root, env: { ...inherited, NO_COLOR: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (d: Buffer) => void (stdout += d.toString()))
  child.stderr.on('data', (d: Buffer) => void (stderr += d.toString()))
  let done = false
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  void exited.then(() => (done = true))
  return {
    output: () => plain(stdout + stderr),
    stdout: () => plain(stdout),
    stderr: () => plain(stderr),
    /** npm's exit code; null when a signal ended it. */
    exited,
    running: () => !done,
    signal: (signal: NodeJS.Signals) => child.kill(signal),
    end() {
      try {
        process.kill(-child.pid!, 'SIGKILL')
      } catch {
        // the group is gone already
      }
    },
  }
}

/**
 * Once the server npm started answers on `port`, a signal to npm alone (as a process manager or a
 * closing terminal sends it) ends npm and the server both.
 */
export async function expectSignalEndsServer(run: ReturnType<typeof npm>, port: number, signal: NodeJS.Signals, startup: number): Promise<void> {
  await expect.poll(run.output, { timeout: startup, interval: 200 }).toContain(`http://127.0.0.1:${port}/`)
  expect(await answers(port)).toBe(200)
  run.signal(signal)
  await expect.poll(run.running, { timeout: 5000 }).toBe(false)
  await expect.poll(() => answers(port), { timeout: 5000 }).toBeNull()
}
