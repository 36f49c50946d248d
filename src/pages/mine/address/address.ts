/*
 * Opens the shared address list in its 'manage' mode.
 */
import type { ScreenContext } from '../../../core/context.ts'
import { createAddressListScreen } from '../../../core/addressList.ts'

export const createAddressScreen = (ctx: ScreenContext) => createAddressListScreen(ctx, 'manage')
