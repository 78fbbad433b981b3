// Money in integer fen and weights in whole milligrams, as the merchant stores them, and the texts the app sends.

/** Integer fen as yuan text with two decimals: 128800 → "1288.00". */
export function yuan(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan (number or decimal text, at most two decimals) as integer fen; null for anything else. */
export function fenOf(value: unknown): number | null {
  const raw =
    typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : typeof value === 'string'
        ? value.trim()
        : ''
  const m = /^(-?)(\d{1,12})(?:\.(\d{0,2}))?$/.exec(raw)
  if (!m) return null
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -fen : fen
}

/** A weight in grams as typed, in whole milligrams (rounded half up); null unless a plain positive decimal. */
export function weightMg(typed: string): number | null {
  const m = /^(\d{0,9})(?:\.(\d*))?$/.exec(typed.trim())
  if (!m || (!m[1] && !m[2])) return null
  const fraction = (m[2] ?? '').padEnd(4, '0')
  const mg = Number(m[1] || '0') * 1000 + Number(fraction.slice(0, 3)) + (Number(fraction[3]) >= 5 ? 1 : 0)
  return mg > 0 ? mg : null
}

/** A weight as stored (the text typed) in a reply: a plain decimal as a number, anything else as typed. */
export function weightValue(typed: string): number | string {
  return /^\d+(\.\d+)?$/.test(typed) ? Number(typed) : typed
}
