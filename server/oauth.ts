// The browser build's WeChat OAuth stand-in: the emulated WeChat user's customer, the way back to the app and
// the one-time access code that the app trades for a session.
import { createHash, randomBytes } from 'node:crypto'
import type { MerchantContext } from './context.ts'
import { createCustomer } from './users.ts'

export const ACCESS_CODE_SECONDS = 300
export const OAUTH_NICKNAME = '微信用户'
const H5_LOGIN_HASH = '#/pages/h5Login/h5Login'

const hash = (value: string) => createHash('sha256').update(value).digest('hex')

/** The customer of a WeChat user, made at first use with neither mobile nor a password anyone knows. */
export function customerForOpenId(ctx: MerchantContext, openid: string): number {
  return ctx.db.transaction(() => {
    const known = ctx.db.prepare('SELECT customer_id FROM fans WHERE openid = ?').get(openid) as
      { customer_id: number } | undefined
    if (known) return known.customer_id
    return createCustomer(ctx.db, {
      // no sign-in name of its own: the account opens only through WeChat
      username: `wechat:${openid}`,
      password: randomBytes(24).toString('base64url'),
      nickname: OAUTH_NICKNAME,
      openid,
      macid: 1,
      now: ctx.now(),
    })
  })()
}

export function issueAccessCode(ctx: MerchantContext, customerId: number): string {
  const code = randomBytes(24).toString('base64url')
  const now = ctx.now()
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM oauth_codes WHERE expires_at <= ?').run(now)
    ctx.db
      .prepare('INSERT INTO oauth_codes (code_hash, customer_id, expires_at) VALUES (?, ?, ?)')
      .run(hash(code), customerId, now + ACCESS_CODE_SECONDS)
  })()
  return code
}

/** The customer of an access code, once; null for an unknown, used or expired code. */
export function redeemAccessCode(ctx: MerchantContext, code: string): number | null {
  if (!code) return null
  const codeHash = hash(code)
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('SELECT customer_id, expires_at FROM oauth_codes WHERE code_hash = ?')
      .get(codeHash) as { customer_id: number; expires_at: number } | undefined
    if (!row) return null
    ctx.db.prepare('DELETE FROM oauth_codes WHERE code_hash = ?').run(codeHash)
    return row.expires_at > ctx.now() ? row.customer_id : null
  })()
}

/**
 * The app address to return to with the code in its hash route's query; null unless it is on the app's own
 * origin, so the code never travels to another site.
 */
export function returnAddress(appOrigin: string, redirectUrl: string, code: string): string | null {
  let url: URL
  try {
    url = new URL(redirectUrl)
  } catch {
    return null
  }
  if (url.origin !== new URL(appOrigin).origin || url.username || url.password) return null
  const hashRoute = url.hash.startsWith('#/') ? url.hash : H5_LOGIN_HASH
  const [route, query = ''] = hashRoute.split('?', 2) as [string, string?]
  const params = new URLSearchParams(query)
  params.delete('access_code')
  params.set('access_code', code)
  url.hash = `${route}?${params.toString()}`
  return url.href
}
