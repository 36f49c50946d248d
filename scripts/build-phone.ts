// `npm run build:phone`: the origin is checked here first, so that a missing or plain-HTTP one is said in
// its own words, not inside the build tool's report of a config that failed to load.
import { build, loadEnv } from 'vite'
import { checkServerOrigin, serverOrigin } from './origin.ts'

try {
  checkServerOrigin(serverOrigin(loadEnv('phone', process.cwd(), 'VITE_')), 'phone')
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e))
  process.exit(1)
}
await build({ mode: 'phone' })
