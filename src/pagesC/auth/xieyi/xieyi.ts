import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context.ts'
import type { Query } from '../../../platform/types.ts'

// The route layer already decoded `url` once; decoding again would spoil addresses with "%".
export function createAgreementScreen(_ctx: ScreenContext) {
  const state = reactive({ url: '' })
  return { state, onLoad: (q: Query) => void (state.url = q.url ?? '') }
}
