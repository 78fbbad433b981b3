/*
 * Creates customer sessions and finds the customer behind a token. The caller of createSession
 * gets the plain token and code, which can't be read back later; findSessionCustomer hashes the
 * token it is given and looks for that hash. Expired rows are deleted only when someone signs in,
 * so the lookup checks the expiry itself.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { MerchantContext } from './context.ts'

export const SESSION_SECONDS = 7 * 24 * 3600

/** The signed-in customer as handlers need it. */
export interface Customer {
  id: number
  /**
   * 0 when the customer has no fans row.
   */
  fansId: number
  macid: number
  username: string
}

export interface IssuedSession {
  access_token: string
  access_code: string
  /** Seconds the session lasts. */
  expires_time: number
}

// Only hashes are stored, so a copied database holds no usable token.
export function hashToken(token: string): string {
  // Unsalted on purpose of lookup: the same token must give the same hash to be found by equality.
  return createHash('sha256').update(token).digest('hex')
}

export function createSession(
  ctx: MerchantContext,
  customerId: number,
  seconds = SESSION_SECONDS,
): IssuedSession {
  // 32 random bytes become 43 base64url characters, and the 24 of the code become 32.
  const token = randomBytes(32).toString('base64url')
  const code = randomBytes(24).toString('base64url')
  const now = ctx.now()
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
    // Inserted before the trim below, so the new session counts towards the cap.
    ctx.db
      .prepare(
        'INSERT INTO sessions (token_hash, code_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), hashToken(code), customerId, now, now + seconds)
    // the oldest sessions beyond the cap end: a leaked token doesn't outlive many sign-ins
    ctx.db
      .prepare(
        `DELETE FROM sessions WHERE customer_id = ? AND rowid NOT IN
           (SELECT rowid FROM sessions WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(customerId, customerId, ctx.limits.sessionsPerCustomer)
  })()
  return { access_token: token, access_code: code, expires_time: seconds }
}

interface CustomerRow {
  id: number
  fans_id: number | null
  macid: number
  username: string
}

export function findSessionCustomer(ctx: MerchantContext, token: string): Customer | null {
  // The LEFT JOIN keeps customers without a fans row signed in.
  const row = ctx.db
    .prepare(
      `SELECT c.id, f.id AS fans_id, c.macid, c.username
         FROM sessions s
         JOIN customers c ON c.id = s.customer_id
         LEFT JOIN fans f ON f.customer_id = c.id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), ctx.now()) as CustomerRow | undefined
  if (!row) return null
  return { id: row.id, fansId: row.fans_id ?? 0, macid: row.macid, username: row.username }
}
