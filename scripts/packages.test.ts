import { expect, it } from 'vitest'
import { npm } from './npmTesting.ts'

// npm runs an install script nobody has reviewed with a warning on every install. esbuild's is denied:
// its platform binary comes as an optional package, and its script would only re-link or fetch it.
it("every dependency's install script is approved or denied in package.json", async () => {
  const run = npm(['install-scripts', 'ls', '--json'])
  try {
    expect(await run.exited).toBe(0)
    expect(JSON.parse(run.stdout())).toEqual({ allowScripts: [] })
  } finally {
    run.end()
  }
}, 30000)
