import type { ScreenContext } from '../../../core/context.ts'
import { createAddressListScreen } from '../../../pages/mine/address/address.ts'

export const createChooserScreen = (ctx: ScreenContext) => createAddressListScreen(ctx, 'choose')
