import { reactive } from 'vue'
import type { ScreenContext } from './context.ts'
import type { Query } from '../platform/types.ts'
import { isWebAddress } from './links.ts'

// The route layer hands `url` over decoded once; a second decode would spoil addresses holding "%".
// A value that would not decode stays as sent, is no web address, and leaves the view empty.
export function createWebViewScreen(_ctx: ScreenContext) {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(q: Query) {
      state.url = isWebAddress(q.url) ? q.url : ''
    },
  }
}
