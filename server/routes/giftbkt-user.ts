import type { FastifyInstance } from 'fastify'
import { createHash, randomInt } from 'node:crypto'
import type { MerchantContext } from '../context.ts'
import { fields, ok, refuse, text } from '../http.ts'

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

export default async function giftBktUser(app: FastifyInstance): Promise<void> {
  app.post('/GiftBkt/User/Sendcode', async (req) => {
    const mobile = text(fields(req), 'mobile').trim()
    if (!isMobile(mobile)) refuse('请输入手机号码！')
    const ctx = app.merchant
    const now = ctx.now()
    const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
      { sent_at: number } | undefined
    if (last && now - last.sent_at < SMS_RESEND_SECONDS) refuse('验证码发送太频繁，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    ctx.db
      .prepare(
        `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(mobile, hash(code), now, now + SMS_CODE_SECONDS)
    // no SMS leaves this stand-in: the log is the phone
    ctx.log(`SMS code for ${mobile}: ${code}`)
    return ok('')
  })
}
