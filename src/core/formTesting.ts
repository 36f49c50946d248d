// For the account forms' tests: the checks a form makes before it sends anything.
import { expect, it } from 'vitest'
import type { TestPlatform } from '../testing/testPlatform.ts'

interface Form {
  state: object
  submitFun(): Promise<unknown>
}

/** Each case fills the form so, submits, and must end in its one toast with no call to `path` (any call when absent). */
export function refusedBeforeSending(open: () => { t: TestPlatform; s: Form }, cases: [string, object, string][], path?: string): void {
  it.each(cases)('%s: its toast, nothing sent', async (_n, fields, toast) => {
    const { t, s } = open()
    Object.assign(s.state, fields)
    await s.submitFun()
    expect(t.dialogs.toastTexts()).toEqual([toast])
    expect(path ? t.server.callsTo(path) : t.server.calls).toEqual([])
  })
}
