// The earnings withdrawal: the shared withdrawal screen on the earnings ledger.
import type { ScreenContext } from '../../../core/context.ts'
import { createWithdrawalScreen } from '../withdrawal.ts'

export const createDrawalScreen = (ctx: ScreenContext) => createWithdrawalScreen(ctx, 'earnings')
