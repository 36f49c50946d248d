/*
 * Opens the shared address editor in its 'manage' mode.
 */
import type { ScreenContext } from '../../../core/context.ts'
import { createAddressEditorScreen } from '../../../core/addressEditor.ts'

export const createAddressAddScreen = (ctx: ScreenContext) => createAddressEditorScreen(ctx, 'manage')
