/*
 * Checks which server origins a build takes, first by calling `checkServerOrigin` directly and
 * then through a real `npm run build:phone`. The direct cases cover the browser target, which is
 * the default, and the stricter phone target. The npm cases reuse the function's own message as
 * the text the child process must print. A last test ties the phone shell's web folder to the
 * build's output folder.
 */
import { describe, expect, it } from 'vitest'
import { checkServerOrigin, PHONE_OUT_DIR } from './origin.ts'
import { npm } from './npmTesting.ts'

describe("a production build's server origin", () => {
  it.each([
    ['', true],
    ['https://api.shop.cn', true],
    ['http://127.0.0.1:5178', true],
    ['http://localhost:8080', true],
    ['http://[::1]:3000', true],
    ['http://api.shop.cn', false],
    ['ftp://api.shop.cn', false],
    ['not an address', false],
  ])('the browser build with origin %j is accepted: %s', (origin, accepted) => {
    // Both browser refusals carry the variable's name, so one pattern covers a malformed address
    // and a plain-HTTP one alike.
    if (accepted) expect(() => checkServerOrigin(origin)).not.toThrow()
    else expect(() => checkServerOrigin(origin)).toThrow(/VITE_SERVER_ORIGIN/)
  })

  it.each([
    ['https://api.shop.cn', null],
    ['', /needs the shop server's HTTPS origin/],
    // The phone's loopback is the phone.
    ['http://127.0.0.1:5178', /needs an HTTPS origin/],
    ['http://api.shop.cn', /needs an HTTPS origin/],
    ['not an address', /not an address/],
  ])('the phone build with origin %j: %s', (origin, refusal) => {
    if (!refusal) return expect(() => checkServerOrigin(origin, 'phone')).not.toThrow()
    expect(() => checkServerOrigin(origin, 'phone')).toThrow(refusal)
  })

  it('the refusal says how to give the origin', () => {
    expect(() => checkServerOrigin('', 'phone')).toThrow('VITE_SERVER_ORIGIN=https://shop.example.com npm run build:phone')
  })

  // An empty VITE_SERVER_ORIGIN in the environment stands before any .env.phone of the developer's.
  it.each(['', 'http://api.shop.cn'])('npm run build:phone with origin %j prints the refusal alone and fails', async (origin) => {
    let refusal = ''
    try {
      checkServerOrigin(origin, 'phone')
    } catch (e) {
      refusal = (e as Error).message
    }
    // The refusal caught above is compared with the whole of stderr, so one extra line printed
    // there fails the test.
    const run = npm(['run', 'build:phone'], { VITE_SERVER_ORIGIN: origin })
    try {
      expect(await run.exited).not.toBe(0)
      expect(run.stderr().trim()).toBe(refusal)
      // The second alternative matches a stack trace's indented "at" lines, on stdout as well as
      // stderr.
      expect(run.output()).not.toMatch(/failed to load config|\n\s+at /)
    } finally {
      run.end()
    }
  }, 30000)
})

it("the phone shell wraps the phone build's folder", async () => {
  const { default: config } = await import('../capacitor.config.ts')
  expect(config.webDir).toBe(PHONE_OUT_DIR)
})
