// The 24-hour mailing deadline of an unmailed order, judged against a clock that tests can replace.

export const MAILING_WINDOW_SECONDS = 86400

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
const MINUTE_MS = 60_000

export type Clock = () => number

let clock: Clock = () => Date.now()

/** Milliseconds since the epoch, from the device clock unless a test set another. */
export function now(): number {
  return clock()
}

/** Replaces the clock (tests); null restores the device clock. */
export function setClock(next: Clock | null): void {
  clock = next ?? (() => Date.now())
}

export interface MailingDeadline {
  /** Milliseconds left; NaN when the creation time is unreadable. */
  remainingMs: number
  /** True unless time is left: an unreadable creation time counts as passed. */
  passed: boolean
  /** Hours and minutes left beyond whole days, as the status line names them; 0 once passed. */
  hours: number
  minutes: number
}

function seconds(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return NaN
}

/** Deadline of an order created at createTime (Unix seconds), seen at nowMs. */
export function mailingDeadline(createTime: unknown, nowMs: number = now()): MailingDeadline {
  const remainingMs = (seconds(createTime) + MAILING_WINDOW_SECONDS) * 1000 - nowMs
  if (!(remainingMs > 0)) return { remainingMs, passed: true, hours: 0, minutes: 0 }
  return {
    remainingMs,
    passed: false,
    // a device clock behind the server may leave more than a day: only the hours beyond whole days show
    hours: Math.floor((remainingMs % DAY_MS) / HOUR_MS),
    minutes: Math.floor((remainingMs % HOUR_MS) / MINUTE_MS),
  }
}
