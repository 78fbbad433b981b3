// Failed sign-ins, limited per account and per client address: a few are free, then each further try waits a delay
// that doubles up to a cap. Nothing locks for good: an hour after the last failure the count starts again.
import { createHash } from 'node:crypto'
import type { MerchantContext } from './context.ts'
import { refuse } from './http.ts'

export const FIRST_DELAY_SECONDS = 30
/** Failures are forgotten this long after the last one. */
export const FAILURE_MEMORY_SECONDS = 3600

type Scope = 'account' | 'address'

interface FailureRow {
  failures: number
  last_at: number
}

const hashOf = (subject: string) => createHash('sha256').update(subject).digest('hex')

/** Seconds to wait after `failures` failures of which `free` go without one. */
export function delayAfter(failures: number, free: number, maxSeconds: number): number {
  if (failures < free) return 0
  return Math.min(maxSeconds, FIRST_DELAY_SECONDS * 2 ** Math.min(failures - free, 30))
}

/** "30秒", "2分钟": a wait as a person reads it. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

export interface SignInAttempt {
  /** The password was right: the account's count starts again, and this try no longer counts to the address. */
  succeeded: () => void
}

/**
 * Counts a sign-in try as failed before its password is checked, so many tries at once can't all slip through;
 * refuses while the account or the address must wait.
 */
export function beginSignIn(ctx: MerchantContext, account: string, address: string): SignInAttempt {
  const { db, limits } = ctx
  const now = ctx.now()
  const subjects: [Scope, string, number][] = [
    ['account', hashOf(account), limits.signInFailuresPerAccount],
    ['address', hashOf(address), limits.signInFailuresPerAddress],
  ]
  const read = db.prepare(
    'SELECT failures, last_at FROM sign_in_failures WHERE scope = ? AND subject_hash = ?',
  )
  const wait = db
    .transaction((): number => {
      db.prepare('DELETE FROM sign_in_failures WHERE last_at <= ?').run(now - FAILURE_MEMORY_SECONDS)
      let longest = 0
      for (const [scope, subject, free] of subjects) {
        const row = read.get(scope, subject) as FailureRow | undefined
        if (!row) continue
        const until = row.last_at + delayAfter(row.failures, free, limits.signInMaxDelaySeconds)
        longest = Math.max(longest, until - now)
      }
      if (longest > 0) return longest
      for (const [scope, subject] of subjects) {
        db.prepare(
          `INSERT INTO sign_in_failures (scope, subject_hash, failures, last_at) VALUES (?, ?, 1, ?)
           ON CONFLICT (scope, subject_hash) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at`,
        ).run(scope, subject, now)
      }
      return 0
    })
    .immediate()
  if (wait > 0) refuse(`登录失败次数过多，请${waitText(wait)}后再试`)
  return {
    succeeded: () => {
      db.transaction(() => {
        db.prepare("DELETE FROM sign_in_failures WHERE scope = 'account' AND subject_hash = ?").run(
          subjects[0][1],
        )
        db.prepare(
          "UPDATE sign_in_failures SET failures = failures - 1 WHERE scope = 'address' AND subject_hash = ?",
        ).run(subjects[1][1])
      })()
    },
  }
}
