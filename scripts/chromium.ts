/*
 * Locates a Chromium executable and supplies launch flags for the scripts that drive a browser.
 */
import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * Directory order outranks name order: google-chrome in the first PATH directory beats chromium in
 * the second. accessSync throws for a missing or non-executable file, and the catch moves on to
 * the next name.
 */
function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  return undefined
}

/** Chromium from CHROMIUM_PATH or PATH; as root on Debian it installs the packages once. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  // An explicit setting wins and is returned as given, with no check that the file exists.
  if (set) return set
  const found = onPath()
  if (found) return found
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    // The search is repeated because only the install could have put the binary on PATH.
    const now = onPath()
    if (now) return now
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
