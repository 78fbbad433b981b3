// Money in integer fen: amounts arrive in yuan as numbers or texts and are shown in yuan with two decimals.

/** Yuan (a number or a decimal text) as whole fen, rounded half up at the third decimal; null when it is no amount. */
export function toFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // a float such as 0.1 + 0.2 reads by its shortest decimal form
    text = String(value)
    if (/e/i.test(text)) return Number.isSafeInteger(Math.round(value * 100)) ? Math.round(value * 100) : null
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  const digits = (m[3] ?? '').padEnd(3, '0')
  const whole = Number(m[2] || '0')
  let fen = whole * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  if (!Number.isSafeInteger(fen)) return null
  return m[1] === '-' && fen !== 0 ? -fen : fen
}

/** Whole fen as yuan text with two decimals: 128850 → "1288.50", -5 → "-0.05". */
export function fenToYuan(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as yuan text with two decimals; `fallback` when it is no amount. */
export function formatYuan(value: unknown, fallback = '0.00'): string {
  const fen = toFen(value)
  return fen === null ? fallback : fenToYuan(fen)
}

/** Sum of amounts in fen; amounts that are no amount count as 0. */
export function sumFen(values: unknown[]): number {
  return values.reduce<number>((total, value) => total + (toFen(value) ?? 0), 0)
}

/** A unit price times a whole quantity, in fen. */
export function timesFen(unitPrice: unknown, quantity: unknown): number {
  const n = Number(quantity)
  return Number.isInteger(n) ? (toFen(unitPrice) ?? 0) * n : 0
}

/** Whether an amount is above zero (a fee that deducts). */
export function isPositiveAmount(value: unknown): boolean {
  const fen = toFen(value)
  return fen !== null && fen > 0
}

/** Whole fen as a plain yuan number, no fixed decimals: 1990 → "19.9", 100 → "1", 5 → "0.05"; no amount → "0". */
export function fenText(fen: unknown): string {
  const n = typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : typeof fen === 'number' ? fen : NaN
  if (!Number.isFinite(n)) return '0'
  const whole = Math.round(n)
  const abs = Math.abs(whole)
  const cents = abs % 100
  const yuan = Math.floor(abs / 100)
  const sign = whole < 0 ? '-' : ''
  if (!cents) return `${sign}${yuan}`
  return `${sign}${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}
