import type { ScreenContext } from '../../../core/context.ts'
import { createAddressEditorScreen } from '../../../pages/mine/addressAdd/addressAdd.ts'

export const createChooserEditorScreen = (ctx: ScreenContext) => createAddressEditorScreen(ctx, 'choose')
