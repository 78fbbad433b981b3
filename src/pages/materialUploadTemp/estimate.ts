// The estimate of the price box: gold price × (ornaments × 95 % + bars × 92 %), the row captions' service fees
// taken off, worked out in whole fen and rounded half up. Display only: nothing of it is sent.
import { toFen } from '@/utils/format/money'

export const ORNAMENT_RATE_PERCENT = 95
export const BAR_RATE_PERCENT = 92

const MICROGRAMS = 1_000_000n

/** A typed weight in grams as whole micrograms; empty or non-numeric text counts 0. */
function micrograms(typed: unknown): bigint {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[1] && !m[2])) return 0n
  return BigInt(m[1] || '0') * MICROGRAMS + BigInt((m[2] ?? '').slice(0, 6).padEnd(6, '0'))
}

/** The estimated amount in fen. */
export function estimateFen(goldPrice: unknown, ornaments: unknown, bars: unknown): number {
  const priceFen = BigInt(Math.max(0, toFen(goldPrice) ?? 0))
  const weighted =
    micrograms(ornaments) * BigInt(ORNAMENT_RATE_PERCENT) + micrograms(bars) * BigInt(BAR_RATE_PERCENT)
  const divisor = MICROGRAMS * 100n
  return Number((priceFen * weighted + divisor / 2n) / divisor)
}
