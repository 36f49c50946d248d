// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDialogs } from './dialogs.ts'
import { CHOOSER_NOTE, browserImages } from './images.ts'

const chooserInput = () => document.querySelector<HTMLInputElement>('input.image-chooser')

/**
 * A script cannot put File objects in a list and assign it to `files`, so the property is
 * redefined on this one input. The change event is then sent by hand, as the browser would after a
 * choice.
 */
function pick(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// Some tests leave a chooser open and all of them replace `click` on the prototype, so both are
// undone before the next test.
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('browser picture chooser', () => {
  it('opens a file chooser within the call and says what it stands in for', () => {
    const { dialogs, state } = browserDialogs()
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Not awaited on purpose: the next line holds only if the click happens before `choose`
    // returns.
    void browserImages(dialogs, state).choose()
    expect(click).toHaveBeenCalledTimes(1)
    expect(chooserInput()?.accept).toContain('image/png')
    expect(state.toast?.text).toBe(CHOOSER_NOTE)
  })

  it.each([
    ['a picture gives its local address and the file', [new File([new Uint8Array([137, 80])], 'me.png', { type: 'image/png' })], true],
    ['a file that is no picture gives none', [new File(['x'], 'a.txt', { type: 'text/plain' })], false],
    ['no file gives none', [], false],
  ])('%s', async (_n, files, given) => {
    const { dialogs, state } = browserDialogs()
    // Keeps a real file dialog from opening; the test supplies the outcome itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = browserImages(dialogs, state).choose()
    pick(chooserInput()!, files)
    const file = await chosen
    // Null is expected exactly in the rows marked false. The text file is turned down by its
    // declared type, `text/plain`.
    expect(file === null).toBe(!given)
    if (file) expect([file.path.startsWith('blob:'), file.name, file.blob]).toEqual([true, 'me.png', files[0]])
    // The input must be gone after any outcome, a rejected file included.
    expect(chooserInput()).toBeNull()
  })

  it('a chooser closed without a choice gives none; a new one replaces one left open', async () => {
    const { dialogs, state } = browserDialogs()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const images = browserImages(dialogs, state)
    // Nothing waits for this first promise: its input is removed by the next call and it is never
    // settled.
    void images.choose()
    const second = images.choose()
    expect(document.querySelectorAll('input.image-chooser')).toHaveLength(1)
    // Only the second input is left in the page, so this event reaches the second promise.
    chooserInput()!.dispatchEvent(new Event('cancel'))
    expect(await second).toBeNull()
  })
})
