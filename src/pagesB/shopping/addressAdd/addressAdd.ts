/*
 * Builds the shared address editor screen in its 'choose' mode.
 */
import type { ScreenContext } from '../../../core/context.ts'
import { createAddressEditorScreen } from '../../../core/addressEditor.ts'

export const createChooserEditorScreen = (ctx: ScreenContext) => createAddressEditorScreen(ctx, 'choose')
