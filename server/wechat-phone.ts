// Phone numbers through WeChat: the emulation encrypts the bound phone with the user's session key (AES-128-CBC,
// as WeChat does); the merchant keeps that key and hands the app only a one-time handle for it.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import type { MerchantContext } from './context.ts'
import { isMobile } from './sms-codes.ts'

export const HANDLE_SECONDS = 300
export const PHONE_CHECK_SECONDS = 300

export interface PhoneInfo {
  phoneNumber: string
  purePhoneNumber: string
  countryCode: string
}

export interface EncryptedPhone {
  encryptedData: string
  iv: string
}

const hash = (value: string) => createHash('sha256').update(value).digest('hex')

interface KeyRow {
  session_key: string
  phone: string
}

// WeChat emulation

function keyRow(ctx: MerchantContext, openid: string): KeyRow {
  const known = ctx.db
    .prepare('SELECT session_key, phone FROM wechat_session_keys WHERE openid = ?')
    .get(openid) as KeyRow | undefined
  if (known) return known
  const row = { session_key: randomBytes(16).toString('base64'), phone: '' }
  ctx.db
    .prepare(
      'INSERT OR IGNORE INTO wechat_session_keys (openid, session_key, phone, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(openid, row.session_key, '', ctx.now())
  return keyRow(ctx, openid)
}

/** The phone the emulated user's account has bound, or "". */
export function boundPhone(ctx: MerchantContext, openid: string): string {
  return keyRow(ctx, openid).phone
}

/** The account's phone, encrypted for the merchant; a phone is kept the first time one is given. */
export function encryptPhone(ctx: MerchantContext, openid: string, typed: string): EncryptedPhone | null {
  const row = keyRow(ctx, openid)
  let phone = row.phone
  if (!phone) {
    if (!isMobile(typed)) return null
    ctx.db.prepare('UPDATE wechat_session_keys SET phone = ? WHERE openid = ?').run(typed, openid)
    phone = typed
  }
  const iv = randomBytes(16)
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(row.session_key, 'base64'), iv)
  const plain = JSON.stringify({
    phoneNumber: phone,
    purePhoneNumber: phone,
    countryCode: '86',
    watermark: { timestamp: ctx.now() },
  })
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') }
}

// Merchant side

/** A one-time handle for the session key of the open id, good for the customer who asked, for five minutes. */
export function issueKeyHandle(ctx: MerchantContext, customerId: number, openid: string): string {
  keyRow(ctx, openid)
  const handle = randomBytes(24).toString('base64url')
  const now = ctx.now()
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM session_key_handles WHERE expires_at <= ?').run(now)
    ctx.db
      .prepare(
        'INSERT INTO session_key_handles (handle_hash, customer_id, openid, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hash(handle), customerId, openid, now + HANDLE_SECONDS)
  })()
  return handle
}

/** Uses up the customer's handle and decrypts the phone with the key behind it; null when either fails. */
export function decryptPhone(
  ctx: MerchantContext,
  customerId: number,
  handle: string,
  sealed: EncryptedPhone,
): PhoneInfo | null {
  if (!handle) return null
  const row = ctx.db.transaction(() => {
    const found = ctx.db
      .prepare('SELECT customer_id, openid, expires_at FROM session_key_handles WHERE handle_hash = ?')
      .get(hash(handle)) as { customer_id: number; openid: string; expires_at: number } | undefined
    // another customer's handle stays theirs
    if (!found || found.customer_id !== customerId) return null
    ctx.db.prepare('DELETE FROM session_key_handles WHERE handle_hash = ?').run(hash(handle))
    return found.expires_at > ctx.now() ? found : null
  })()
  if (!row) return null
  try {
    const key = Buffer.from(keyRow(ctx, row.openid).session_key, 'base64')
    const decipher = createDecipheriv('aes-128-cbc', key, Buffer.from(sealed.iv, 'base64'))
    const plain = Buffer.concat([
      decipher.update(Buffer.from(sealed.encryptedData, 'base64')),
      decipher.final(),
    ])
    const info = JSON.parse(plain.toString('utf8')) as Partial<PhoneInfo>
    if (typeof info.phoneNumber !== 'string' || !isMobile(info.phoneNumber)) return null
    return {
      phoneNumber: info.phoneNumber,
      purePhoneNumber: String(info.purePhoneNumber ?? info.phoneNumber),
      countryCode: String(info.countryCode ?? '86'),
    }
  } catch {
    return null
  }
}

/** Remembers that a phone-number check proved the mobile for the customer. */
export function recordPhoneCheck(ctx: MerchantContext, customerId: number, mobile: string): void {
  ctx.db
    .prepare(
      `INSERT INTO phone_checks (customer_id, mobile, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (customer_id, mobile) DO UPDATE SET expires_at = excluded.expires_at`,
    )
    .run(customerId, mobile, ctx.now() + PHONE_CHECK_SECONDS)
}

/** Uses up a live check of the mobile for the customer. */
export function takePhoneCheck(ctx: MerchantContext, customerId: number, mobile: string): boolean {
  const row = ctx.db
    .prepare('DELETE FROM phone_checks WHERE customer_id = ? AND mobile = ? RETURNING expires_at')
    .get(customerId, mobile) as { expires_at: number } | undefined
  return !!row && row.expires_at > ctx.now()
}
