// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

// Not attached to the document: the frame is checked, never loaded.
const frameOf = (src: string) => mount(WebView, { props: { src } }).find('iframe')
/**
 * A missing sandbox attribute becomes an empty string, so the expectations fail with a readable
 * list rather than an exception.
 */
const rights = (src: string) => (frameOf(src).attributes('sandbox') ?? '').split(' ')

describe('web view sandbox', () => {
  it.each([
    ['another origin', 'https://other.test/page.html?a=1&b=2', true],
    ['another port of the same host', () => `${location.protocol}//${location.hostname}:9/p.html`, true],
    ['the app\'s own origin', () => `${location.origin}/fixtures/pages/xieyi.html`, false],
    ['the app\'s own origin, upper case', () => `${location.origin.toUpperCase()}/p.html`, false],
  ])('%s: same-origin storage %s', (_n, address, sameOrigin) => {
    // Addresses built from location are functions, evaluated only when the case runs.
    const src = typeof address === 'function' ? address() : address
    expect(frameOf(src).attributes('src')).toBe(src)
    // A page of the app's own origin with both scripts and same-origin rights could reach its
    // parent and lift its own sandbox, so it does not get the second.
    expect(rights(src).includes('allow-same-origin')).toBe(sameOrigin)
    expect(rights(src)).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
  })

  it.each(['https://other.test/p', `http://localhost/p`, 'HTTPS://other.test/p'])('pop-ups of %s stay sandboxed', (src) => {
    expect(rights(src)).not.toContain('allow-popups-to-escape-sandbox')
    expect(rights(src)).not.toContain('allow-top-navigation')
  })

  // Only addresses that spell out http or https get a frame; '//other.test/p' has no scheme and is
  // refused too.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '', '//other.test/p'])('%j shows no frame', (src) => {
    expect(frameOf(src).exists()).toBe(false)
  })
})
