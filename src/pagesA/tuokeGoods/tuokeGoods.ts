import type { ScreenContext } from '../../core/context.ts'
import { createQuotaScreen } from '../../core/quotaPacks.ts'

/** The customer-acquisition gift packs: boxes within the quota, checked out as "tuoke". */
export const createTuokeGoodsScreen = (ctx: ScreenContext) => createQuotaScreen(ctx, 'tuoke')
