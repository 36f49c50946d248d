/*
 * Pins down two decisions as tables of input and expected result: what launchStep makes of a
 * stored update record, given the app's own folder, and what offerOf makes of a server's version
 * answer for a given installation. Both take plain values and return an object that is compared
 * whole, so the tests set up no platform. In the second table a default answer and three
 * installations are the base, and a row changes just the part it is about.
 */
import { describe, expect, it } from 'vitest'
import { isSavedPath, launchStep, offerOf, type Installation, type VersionInfo } from './plan.ts'

const FOLDER = 'file:///data/app/files/updates/'

describe('what a launch does with "updated"', () => {
  // A value that is no plain object leads to the ordinary check, while an object with an unusable
  // path or flag is forgotten. Starting with FOLDER is not enough: the path with ../../ does so
  // and is still refused, as is the folder alone. The flag has to be a boolean, since the text
  // 'true' gives forget where true gives clean.
  it.each([
    ['absent (storage reads "")', '', { step: 'check' }],
    ['not an object', 'x', { step: 'check' }],
    ['a list', [FOLDER + 'a.wgt'], { step: 'check' }],
    ['installed', { completed: true, packgePath: FOLDER + 'a.wgt' }, { step: 'clean', path: FOLDER + 'a.wgt' }],
    ['saved', { completed: false, packgePath: FOLDER + 'a.wgt' }, { step: 'install', path: FOLDER + 'a.wgt' }],
    ['a path outside the app folder', { completed: true, packgePath: 'file:///sdcard/a.wgt' }, { step: 'forget' }],
    ['a path climbing out of it', { completed: false, packgePath: FOLDER + '../../databases/x' }, { step: 'forget' }],
    ['the folder itself', { completed: true, packgePath: FOLDER }, { step: 'forget' }],
    ['no path', { completed: true }, { step: 'forget' }],
    ['completed not a flag', { completed: 'true', packgePath: FOLDER + 'a.wgt' }, { step: 'forget' }],
  ])('%s', (_n, updated, step) => {
    expect(launchStep(updated, FOLDER)).toEqual(step)
  })

  // With no folder to compare against, even a completed record with a path gives forget instead of
  // clean.
  it('a platform without a folder of its own owns no path', () => {
    expect(isSavedPath('a.wgt', '')).toBe(false)
    expect(launchStep({ completed: true, packgePath: 'a.wgt' }, '')).toEqual({ step: 'forget' })
  })
})

describe('what the server offers', () => {
  // The default answer is a newer full package at an https address, not forced; over is spread
  // last, so a row's own fields win.
  const an = (over: Partial<VersionInfo>): VersionInfo => ({ version: '1.0.7', wget: 'https://dl.test/app-1.0.7.apk', method: 'false', des: '新版本', ...over })
  // All three installations hold 1.0.6 and differ in platform and in what they can install:
  // Android both kinds, iOS resource packages, the browser neither.
  const android: Installation = { installed: '1.0.6', platform: 'android', canInstall: { resource: true, full: true } }
  const ios: Installation = { installed: '1.0.6', platform: 'ios', canInstall: { resource: true, full: false } }
  const web: Installation = { installed: '1.0.6', platform: 'web', canInstall: { resource: false, full: false } }

  // Version parts compare as numbers: 1.0.9 is older than 1.0.10, although it sorts after it as
  // text. The .wgt ending makes a resource package, so a wgtools folder leaves an .apk a full one.
  // Forcing needs exactly 'true'; 'TRUE' stays optional. Where full packages cannot be installed,
  // iOS is sent to the browser and the others get unsupported.
  it.each([
    ['a refusal', false, an({}), android, { kind: 'refused', msg: 'x' }],
    ['an empty address, whatever the versions', true, an({ wget: '', version: '9.9.9' }), android, { kind: 'none' }],
    ['the same version', true, an({ version: '1.0.6' }), android, { kind: 'none' }],
    ['an older version', true, an({ version: '1.0.9' }), { ...android, installed: '1.0.10' }, { kind: 'none' }],
    ['an http address', true, an({ wget: 'http://dl.test/app.apk' }), android, { kind: 'none' }],
    ['a resource package', true, an({ wget: 'https://dl.test/app.wgt' }), android, { kind: 'resource', address: 'https://dl.test/app.wgt', version: '1.0.7' }],
    ['a resource package on iOS', true, an({ wget: 'https://dl.test/app.wgt' }), ios, { kind: 'resource', address: 'https://dl.test/app.wgt', version: '1.0.7' }],
    ['a forced full package on Android', true, an({ method: 'true' }), android, { kind: 'full', address: 'https://dl.test/app-1.0.7.apk', version: '1.0.7', forced: true, des: '新版本', via: 'installer' }],
    ['an optional full package on Android', true, an({ method: 'TRUE' }), android, { kind: 'full', address: 'https://dl.test/app-1.0.7.apk', version: '1.0.7', forced: false, des: '新版本', via: 'installer' }],
    ['a full package on iOS', true, an({}), ios, { kind: 'full', address: 'https://dl.test/app-1.0.7.apk', version: '1.0.7', forced: false, des: '新版本', via: 'browser' }],
    ['a "wgt" folder of a full package', true, an({ wget: 'https://dl.example.com/wgtools/app-1.0.7.apk' }), android, { kind: 'full', address: 'https://dl.example.com/wgtools/app-1.0.7.apk', version: '1.0.7', forced: false, des: '新版本', via: 'installer' }],
    ['a full package in a browser', true, an({}), web, { kind: 'unsupported', package: 'full', version: '1.0.7' }],
    ['a resource package in a browser', true, an({ wget: 'https://dl.test/app.wgt' }), web, { kind: 'unsupported', package: 'resource', version: '1.0.7' }],
    ['a full package where no installer is', true, an({}), { ...android, canInstall: { resource: true, full: false } }, { kind: 'unsupported', package: 'full', version: '1.0.7' }],
  ])('%s', (_n, ok, info, here, offer) => {
    // The message 'x' is passed in each row but is expected back only in the refusal.
    expect(offerOf(ok, 'x', info, here)).toEqual(offer)
  })
})
