import { describe, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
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
      await expectSignalEndsServer(run, port, signal, 90000)
    } finally {
      run.end()
      rmSync(dist, { recursive: true, force: true })
    }
  }, 120000)
})
