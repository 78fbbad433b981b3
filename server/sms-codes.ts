// Sign-up codes sent by SMS: kept hashed, good for five minutes, used up by the right guess.
import { createHash, randomInt } from 'node:crypto'
import type { MerchantContext } from './context.ts'
import { refuse } from './http.ts'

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

const DAY_SECONDS = 86400
const HOUR_SECONDS = 3600
const MINUTE_SECONDS = 60

function sendsSince(ctx: MerchantContext, where: string, since: number, ...params: string[]): number {
  const row = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM sms_sends WHERE ${where} sent_at > ?`)
    .get(...params, since) as { n: number }
  return row.n
}

/**
 * A new six-digit code for the mobile, replacing any earlier one. Refused while the last was sent under a minute
 * ago, and over the caps per mobile a day, per client address an hour and of the whole server a minute.
 */
export function issueSmsCode(ctx: MerchantContext, mobile: string, address: string): string {
  const now = ctx.now()
  const addressHash = hash(address)
  const { limits } = ctx
  const result = ctx.db
    .transaction((): { refusal: string } | { code: string } => {
      const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
        { sent_at: number } | undefined
      if (last && now - last.sent_at < SMS_RESEND_SECONDS) return { refusal: '验证码发送太频繁，请稍后再试' }
      ctx.db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?').run(now - DAY_SECONDS)
      if (sendsSince(ctx, 'mobile = ? AND', now - DAY_SECONDS, mobile) >= limits.smsPerMobilePerDay)
        return { refusal: '该手机号今日获取验证码次数已达上限，请明天再试' }
      if (
        sendsSince(ctx, 'address_hash = ? AND', now - HOUR_SECONDS, addressHash) >=
        limits.smsPerAddressPerHour
      )
        return { refusal: '获取验证码次数过多，请1小时后再试' }
      if (sendsSince(ctx, '', now - MINUTE_SECONDS) >= limits.smsPerMinute)
        return { refusal: '短信发送繁忙，请1分钟后再试' }
      ctx.db
        .prepare('INSERT INTO sms_sends (mobile, address_hash, sent_at) VALUES (?, ?, ?)')
        .run(mobile, addressHash, now)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      ctx.db
        .prepare(
          `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             expires_at = excluded.expires_at, attempts = 0`,
        )
        .run(mobile, hash(code), now, now + SMS_CODE_SECONDS)
      return { code }
    })
    .immediate()
  if ('refusal' in result) refuse(result.refusal)
  return result.code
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
