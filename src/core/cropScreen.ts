// The two crop screens: one picture in, its latest square crop out, to storage or to the server.
import { reactive } from 'vue'
import type { Query } from '../platform/types.ts'
import type { ScreenContext } from './context.ts'

/**
 * Only a picture of this device: a remote one would taint the crop's canvas, and a link from the
 * server may open the screen with any `src`.
 */
export function cropSource(src: string | undefined): string {
  const s = String(src ?? '')
  return /^blob:/i.test(s) || /^data:image\//i.test(s) ? s : ''
}

export function createCropScreen(ctx: ScreenContext, updata: (srcOk: string) => Promise<void> | void) {
  const state = reactive({
    src: '',
    /** The latest crop's local path; empty until the first. */
    srcOk: '',
  })
  return {
    state,
    onLoad: (query: Query) => void (state.src = cropSource(query.src)),
    onCrop: (path: string) => void (state.srcOk = path),
    closeJC: () => ctx.nav.navigateBack(),
    // One hand-off at a time: a second tap while one runs would go back twice.
    updataImg: ctx.guard(async () => updata(state.srcOk)),
  }
}

export type CropScreen = ReturnType<typeof createCropScreen>
