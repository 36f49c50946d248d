/*
 * Pins the version ordering and the two address checks that decide whether an update is offered
 * and of which kind.
 */
import { describe, expect, it } from 'vitest'
import { isHttpsAddress, isNewer, isResourcePackage } from './version.ts'

describe('isNewer', () => {
  it.each([
    ['1.0.7', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0.10', '1.0.6', true],
    ['1.0.6.1', '1.0.6', true],
    ['1.0.9', '1.0.10', false],
    ['1.1', '1.0.9', true],
    ['1.0.6.0', '1.0.6', false],
    ['2', '1.9.9', true],
    [' 1.0.7 ', '1.0.6', true],
    // Names that are not dot-separated whole numbers never count as newer.
    ['', '1.0.6', false],
    ['1.0.7-beta', '1.0.6', false],
    ['1..7', '1.0.6', false],
    ['v1.0.7', '1.0.6', false],
    ['1.0.7', '', false],
  ])('%s over installed %s → %s', (candidate, installed, newer) => {
    expect(isNewer(candidate, installed)).toBe(newer)
  })
})

describe('package kind and address', () => {
  // The query is cut off before the ending is tested, so "app.apk?file=x.wgt" is judged as
  // "app.apk".
  it.each([
    ['https://dl.example.com/app.wgt', true],
    ['https://dl.example.com/APP.WGT?x=1', true],
    ['https://dl.example.com/app-1.0.7.wgt#top', true],
    ['https://dl.example.com/wgtools/app-1.0.7.apk', false],
    ['https://dl.example.com/app.apk?file=x.wgt', false],
    ['https://dl.example.com/appwgt', false],
    ['', false],
  ])('%s is a resource package: %s', (address, resource) => {
    expect(isResourcePackage(address)).toBe(resource)
  })

  // URL parsing lower-cases the scheme, so "HTTPS:" passes; an address without a scheme makes the
  // parser throw, which reads as false.
  it.each([
    ['https://dl.example.com/app.wgt', true],
    ['HTTPS://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.wgt', false],
    ['file:///sdcard/app.wgt', false],
    ['//dl.example.com/app.wgt', false],
    ['not an address', false],
  ])('%s is fetched: %s', (address, fetched) => {
    expect(isHttpsAddress(address)).toBe(fetched)
  })
})
