// Identity-card numbers of the real-name check: the GB 11643 check digit, the masked form replies carry, and the
// stand-in's recognition answer.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** The check character of the first 17 digits; null when they aren't 17 digits. */
export function idCardCheckChar(first17: string): string | null {
  if (!/^\d{17}$/.test(first17)) return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

/** 18 characters whose last is the check character of the first 17 (a lower-case x counts as X). */
export function isIdCardNumber(value: string): boolean {
  if (value.length !== 18) return false
  const check = idCardCheckChar(value.slice(0, 17))
  return check !== null && value[17].toUpperCase() === check
}

/** First 6 and last 4 characters shown, the rest starred; "" stays "" so "no number yet" still reads as empty. */
export function maskIdCardNumber(value: string): string {
  if (!value) return ''
  if (value.length <= 10) return '*'.repeat(value.length)
  return value.slice(0, 6) + '*'.repeat(value.length - 10) + value.slice(-4)
}

/** The stand-in recognises nothing: every portrait side reads as this demo person. */
export const DEMO_RECOGNITION = {
  name: '王小明',
  id_card_number: '110105199003071239',
} as const
