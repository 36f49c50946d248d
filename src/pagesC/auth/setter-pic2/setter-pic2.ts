// The registration form's crop: the latest crop's path goes back under "pic"; nothing is sent.
import type { ScreenContext } from '../../../core/context.ts'
import { createCropScreen } from '../../../core/cropScreen.ts'

export function createSetterPic2Screen(ctx: ScreenContext) {
  return createCropScreen(ctx, (srcOk) => {
    ctx.storage.set('pic', srcOk)
    ctx.nav.navigateBack()
  })
}
