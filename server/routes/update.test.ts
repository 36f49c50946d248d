import { describe, expect, it } from 'vitest'
import { call } from '../app.ts'
import { freshStandIn } from '../testing.ts'
import { updateFixture, updatePublicKey } from '../fixtures/update.ts'
import { checkPackage } from '../../src/core/update/signature.ts'

describe('stand-in update check', () => {
  it('index/version names the installed version and no package: nothing to do', async () => {
    const { api, db } = await freshStandIn()
    expect(await call(api, db, 'index/version', {})).toMatchObject({ state: 1, data: { an: { version: '1.0.6', wget: '', method: 'false', des: expect.any(String) } } })
  })

  // Serving and checking are separate results: the altered packages still answer 200, and only the
  // signature check turns them down.
  it.each([
    ['app-1.0.7.wgt', 200, '1.0.7'],
    ['app-1.0.7-tampered.wgt', 200, null],
    ['app-1.0.7-der.wgt', 200, null],
    ['app-1.0.7-other-key.wgt', 200, null],
    ['app-1.0.9.wgt', 404, null],
    ['../update.ts', 404, null],
  ])('/fixtures/update/%s answers %s, and checks out as %s', async (name, status, version) => {
    const got = updateFixture('/fixtures/update/' + name)
    expect(got.status).toBe(status)
    // A refused package gives no version, which `?? null` turns into the null of the table.
    expect((await checkPackage(new Uint8Array(got.bytes), updatePublicKey()))?.version ?? null).toBe(version)
  })
})
