// Display filters: plain functions every template reaches through the tool plugin.

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** Reads a time value as a Date: ten digits are Unix seconds, other numbers milliseconds, other texts local time. */
export function toDate(value: unknown): Date | null {
  if (isBlank(value)) return null
  let date: Date
  if ((typeof value === 'number' || typeof value === 'string') && /^\d{10}$/.test(String(value))) {
    date = new Date(Number(value) * 1000)
  } else if (typeof value === 'number') {
    date = new Date(value)
  } else if (typeof value === 'string') {
    // "2024-05-01T08:00:00Z" reads as local time: the Z is dropped on purpose
    date = new Date(value.replace('T', ' ').replace('Z', '').replace(/-/g, '/'))
  } else if (value instanceof Date) {
    date = new Date(value.getTime())
  } else {
    return null
  }
  return Number.isNaN(date.getTime()) ? null : date
}

function weekday(day: number, token: string): string {
  const numeral = WEEKDAYS[day]
  if (token.length === 1) return numeral
  return (token.length === 2 ? '周' : '星期') + numeral
}

/** The time as text by the pattern; "" for an empty value or one that is no time. */
export function timestampToDate(value: unknown, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const date = toDate(value)
  if (!date) return ''
  let out = String(pattern ?? 'yyyy-MM-dd HH:mm:ss')
  out = out.replace(/y+/, (t) => String(date.getFullYear()).padStart(4, '0').slice(-t.length))
  out = out.replace(/E+/, (t) => weekday(date.getDay(), t))
  const parts: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours() % 12 || 12],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ]
  for (const [re, n] of parts)
    out = out.replace(re, (t) => (t.length === 1 ? String(n) : String(n).padStart(2, '0')))
  return out.replace('S', String(date.getMilliseconds()))
}

/** "--" for text, else 0, when the value is empty (0 and false count as empty); any other value unchanged. */
export function nullValueToZero<T>(value: T, kind?: string): T | '--' | 0 {
  if (!value) return kind === 'text' ? '--' : 0
  return value
}

/** Fixed-point text with that many decimals (none when absent). */
export function toFixed2(value: unknown, decimals?: number | string): string {
  const digits = Math.min(100, Math.max(0, Math.trunc(Number(decimals) || 0)))
  return Number(value).toFixed(digits)
}

/** Rounded to two decimals, halves up, written with at least `decimals` decimals; 0 for no number or a negative one. */
export function toFixed(amount: unknown, decimals: number | string = 2): string | 0 {
  const n =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim() !== ''
        ? Number(amount)
        : NaN
  if (!Number.isFinite(n) || n < 0) return 0
  let text = String(Math.round(n * 100) / 100)
  let point = text.indexOf('.')
  if (point < 0) {
    point = text.length
    text += '.'
  }
  const wanted = Math.max(0, Math.trunc(Number(decimals) || 0))
  while (text.length <= point + wanted) text += '0'
  return text
}

/** Halves round upward, as the relative times count them. */
const roundHalfUp = (n: number) => Math.floor(n + 0.5)

/** The relative time of Unix seconds: "刚刚" under a minute (and in the future), then minutes, hours, days ago. */
export function SendTime(seconds: unknown, now: number = Date.now()): string {
  const d = now / 1000 - Number(seconds)
  if (!Number.isFinite(d) || d < 60) return '刚刚'
  if (d < 3600) return `${roundHalfUp(d / 60)}分钟前`
  if (d < 86400) return `${roundHalfUp(d / 3600)}小时前`
  return `${roundHalfUp(d / 86400)}天前`
}

/** A phone number of exactly eleven digits as 138****8000; any other value unchanged. */
export function hideNum<T>(value: T): T | string {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^\d{11}$/.test(text)) return value
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export const filters = { timestampToDate, nullValueToZero, toFixed2, toFixed, SendTime }
