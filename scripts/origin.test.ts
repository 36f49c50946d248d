/*
 * Runs checkServerOrigin over a table of origins: the empty one, https, and plain http on loopback
 * must pass, and every other row must throw an error naming VITE_SERVER_ORIGIN.
 */
import { expect, it } from 'vitest'
import { checkServerOrigin } from './origin.ts'

it.each([
  ['', true],
  ['https://api.shop.cn', true],
  ['http://127.0.0.1:5178', true],
  ['http://localhost:8080', true],
  ['http://[::1]:3000', true],
  ['http://api.shop.cn', false],
  ['ftp://api.shop.cn', false],
  ['not an address', false],
])('a production build with origin %j is accepted: %s', (origin, accepted) => {
  if (accepted) expect(() => checkServerOrigin(origin)).not.toThrow()
  else expect(() => checkServerOrigin(origin)).toThrow(/VITE_SERVER_ORIGIN/)
})
