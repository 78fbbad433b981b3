// Sign-up codes sent by SMS: kept hashed, good for five minutes, used up by the right guess.
import { createHash, randomInt } from 'node:crypto'
import type { MerchantContext } from './context.ts'

export const SMS_CODE_SECONDS = 300
export const SMS_RESEND_SECONDS = 60
export const SMS_MAX_ATTEMPTS = 5

export const isMobile = (mobile: string): boolean => /^1[3-9]\d{9}$/.test(mobile)

function hash(code: string): string {
  return createHash('sha256').update(code).digest('hex')
}

interface CodeRow {
  code_hash: string
  expires_at: number
  attempts: number
}

/** A new six-digit code for the mobile, replacing any earlier one; null while the last was sent under a minute ago. */
export function issueSmsCode(ctx: MerchantContext, mobile: string): string | null {
  const now = ctx.now()
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    { sent_at: number } | undefined
  if (last && now - last.sent_at < SMS_RESEND_SECONDS) return null
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(mobile, hash(code), now, now + SMS_CODE_SECONDS)
  return code
}

/**
 * Checks a code sent to the mobile; a right one is used up. Wrong guesses count, so six digits can't be tried
 * through in the five minutes a code lives.
 */
export function consumeSmsCode(ctx: MerchantContext, mobile: string, code: string): boolean {
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE mobile = ?')
      .get(mobile) as CodeRow | undefined
    if (!row || row.expires_at <= ctx.now() || row.attempts >= SMS_MAX_ATTEMPTS) return false
    if (row.code_hash !== hash(code)) {
      ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile)
      return false
    }
    ctx.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
    return true
  })()
}
