import type { ScreenContext } from '../../core/context.ts'
import { createQuotaScreen } from '../../core/quotaPacks.ts'

/** The empowerment gift packs: boxes within the quota, checked out as "gift". */
export const createGiftGoodsScreen = (ctx: ScreenContext) => createQuotaScreen(ctx, 'gift')
