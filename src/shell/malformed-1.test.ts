// @vitest-environment happy-dom
// One share of the malformed-reply table (src/shell/malformed.ts): the shares run side by side.
import { runShare } from './malformed.ts'

runShare(0, 4)
