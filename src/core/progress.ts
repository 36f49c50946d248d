// Progress of an activity towards its target, worked out by the app (one decimal).
import { toNumber } from './values.ts'

/** done ÷ target × 100 with one decimal; a missing or zero target reads "0.0". */
export function percentText(done: unknown, target: unknown): string {
  const d = toNumber(done) ?? 0
  const t = toNumber(target) ?? 0
  return t > 0 ? ((d / t) * 100).toFixed(1) : '0.0'
}

/** Whole rewards earned: done ÷ target rounded down; none without a target. */
export function rewardCount(done: unknown, target: unknown): number {
  const d = toNumber(done) ?? 0
  const t = toNumber(target) ?? 0
  return t > 0 && d > 0 ? Math.floor(d / t) : 0
}

/** The bar's width in percent: the real value clamped to 0–100. */
export function barWidth(done: unknown, target: unknown): number {
  return Math.min(100, Math.max(0, Number(percentText(done, target))))
}
