/*
 * Runs the real `npm start` as a child process and watches it from outside through its port, exit
 * code and output. One group signals npm once the server answers; the other occupies the port
 * first and expects a refusal. Each run gets a temporary output folder through `QUORVANE_DIST`, so
 * the project's own dist/ is not rebuilt.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expectSignalEndsServer, freePort, npm } from './npmTesting.ts'

describe('npm start', () => {
  // A process manager or a closing terminal signals npm alone, not the processes under it.
  it.each(['SIGTERM', 'SIGINT'] as const)('%s to npm stops the server it started', async (signal) => {
    const port = await freePort()
    const dist = mkdtempSync(join(tmpdir(), 'quorvane-start-'))
    const run = npm(['start'], { PORT: String(port), QUORVANE_DIST: dist })
    try {
      // The 90 seconds cover the build; the two later waits take at most 5 seconds each, which
      // stays within the test's 120.
      await expectSignalEndsServer(run, port, signal, 90000)
    } finally {
      run.end()
      rmSync(dist, { recursive: true, force: true })
    }
  }, 120000)

  it('on a taken port says so in one line before building, leaves dist/ as it was and fails', async () => {
    const taken = createServer()
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r))
    const port = (taken.address() as AddressInfo).port
    // What the instance on that port may be serving.
    const dist = mkdtempSync(join(tmpdir(), 'quorvane-start-'))
    writeFileSync(join(dist, 'index.html'), 'serving')
    const run = npm(['start'], { PORT: String(port), QUORVANE_DIST: dist })
    try {
      expect(await run.exited).not.toBe(0)
      expect(run.stderr().trim()).toBe(`Port ${port} on 127.0.0.1 is taken: choose another with PORT, e.g. PORT=${port + 1} npm start`)
      // A build empties its output folder first, so the lone index.html with its old text shows
      // that none began.
      expect(readdirSync(dist)).toEqual(['index.html'])
      expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe('serving')
    } finally {
      run.end()
      taken.close()
      rmSync(dist, { recursive: true, force: true })
    }
  }, 60000)
})
