import { existsSync } from 'node:fs'
import { findChromium } from '../../scripts/chromium.ts'

export default function setup(): void {
  process.env.CHROMIUM_PATH = findChromium()
  // QUORVANE_DIST names another build folder, so that several builds can be tested side by side.
  const dist = process.env.QUORVANE_DIST ?? 'dist'
  if (!existsSync(`${dist}/index.html`)) throw new Error(`No build in ${dist}/: run "npm run build" first.`)
}
