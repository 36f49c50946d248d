/*
 * Builds the shared address list screen in its 'choose' mode.
 */
import type { ScreenContext } from '../../../core/context.ts'
import { createAddressListScreen } from '../../../core/addressList.ts'

export const createChooserScreen = (ctx: ScreenContext) => createAddressListScreen(ctx, 'choose')
