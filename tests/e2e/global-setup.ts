import { existsSync } from 'node:fs'
import { findChromium } from '../../scripts/chromium.ts'

export default function setup(): void {
  process.env.CHROMIUM_PATH = findChromium()
  if (!existsSync('dist/index.html')) throw new Error('No build in dist/: run "npm run build" first.')
}
