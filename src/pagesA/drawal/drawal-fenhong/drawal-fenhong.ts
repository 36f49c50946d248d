// The dividend withdrawal: the shared withdrawal screen on one dividend kind, `f_type` in every call.
import type { ScreenContext } from '../../../core/context.ts'
import { createWithdrawalScreen } from '../withdrawal.ts'

export const createDrawalFenhongScreen = (ctx: ScreenContext) => createWithdrawalScreen(ctx, 'dividends')
