// The WeChat stand-in's users and sign-in codes: one emulated WeChat user per browser, each code good once.
import { createHash, randomBytes } from 'node:crypto'
import type { MerchantContext } from './context.ts'

export const CODE_SECONDS = 300

function hash(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

/** The open id of the browser's emulated WeChat user, made at its first sign-in. */
export function openIdForDevice(ctx: MerchantContext, device: string): string {
  const deviceHash = hash(device)
  const known = ctx.db.prepare('SELECT openid FROM wechat_users WHERE device_hash = ?').get(deviceHash) as
    { openid: string } | undefined
  if (known) return known.openid
  const openid = 'wx-' + randomBytes(12).toString('base64url')
  ctx.db
    .prepare('INSERT INTO wechat_users (device_hash, openid, created_at) VALUES (?, ?, ?)')
    .run(deviceHash, openid, ctx.now())
  return openid
}

export function issueCode(ctx: MerchantContext, openid: string): string {
  const code = randomBytes(24).toString('base64url')
  const now = ctx.now()
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?').run(now)
    ctx.db
      .prepare('INSERT INTO wechat_codes (code_hash, openid, expires_at) VALUES (?, ?, ?)')
      .run(hash(code), openid, now + CODE_SECONDS)
  })()
  return code
}

/** Trades a sign-in code for its open id, once; null for an unknown, used or expired code. */
export function redeemWechatCode(ctx: MerchantContext, code: string): string | null {
  if (!code) return null
  const codeHash = hash(code)
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('SELECT openid, expires_at FROM wechat_codes WHERE code_hash = ?')
      .get(codeHash) as { openid: string; expires_at: number } | undefined
    if (!row) return null
    ctx.db.prepare('DELETE FROM wechat_codes WHERE code_hash = ?').run(codeHash)
    return row.expires_at > ctx.now() ? row.openid : null
  })()
}
