// Private objects of the stand-in bucket (identity photos): written only under the owner's own prefix, read only
// through a short link the server signs with the storage master key.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { MerchantContext } from './context.ts'
import { storageMasterKey } from './oss-credentials.ts'
import { BUCKET, pictureHost } from './settings.ts'

export const PRIVATE_ROOT = 'private/'
/** Longest a signed read may stay valid. */
export const MAX_LINK_SECONDS = 300

export function idcardPrefix(customerId: number): string {
  return `${PRIVATE_ROOT}idcard/c${customerId}/`
}

export function isPrivateKey(key: string): boolean {
  return key.startsWith(PRIVATE_ROOT)
}

type Signer = Pick<MerchantContext, 'dataDir' | 'now' | 'publicOrigin'>

function readSignature(ctx: Signer, key: string, expires: number): string {
  return createHmac('sha256', storageMasterKey(ctx.dataDir))
    .update(`GET\n${expires}\n${BUCKET}/${key}`)
    .digest('base64url')
}

/** A link that reads one private object for `seconds` (at most five minutes). */
export function signedReadUrl(ctx: Signer, key: string, seconds = MAX_LINK_SECONDS): string {
  const expires = ctx.now() + Math.min(Math.max(1, Math.trunc(seconds)), MAX_LINK_SECONDS)
  const query = new URLSearchParams({ Expires: String(expires), Signature: readSignature(ctx, key, expires) })
  return `https:${pictureHost(ctx.publicOrigin())}${key}?${query}`
}

/** Whether a read of a private object carries a signature of ours that is still valid. */
export function signedReadValid(
  ctx: MerchantContext,
  key: string,
  query: { Expires?: unknown; Signature?: unknown },
): boolean {
  const raw = typeof query.Expires === 'string' ? query.Expires : ''
  const signature = typeof query.Signature === 'string' ? query.Signature : ''
  if (!/^\d{1,12}$/.test(raw) || !signature) return false
  const expires = Number(raw)
  const now = ctx.now()
  // a link signed for longer than the limit is not one of ours
  if (expires <= now || expires > now + MAX_LINK_SECONDS) return false
  const a = Buffer.from(signature)
  const b = Buffer.from(readSignature(ctx, key, expires))
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * The key of a stored object under the customer's identity prefix that `url` addresses on this bucket, or null
 * for any other address (another customer's, a public one, a foreign host, nothing stored).
 */
export function ownIdcardKey(ctx: MerchantContext, customerId: number, url: string): string | null {
  const base = 'https:' + pictureHost(ctx.publicOrigin())
  if (typeof url !== 'string' || !url.startsWith(base)) return null
  const key = url.slice(base.length)
  if (!key.startsWith(idcardPrefix(customerId)) || !/^[A-Za-z0-9._\-/]+$/.test(key) || key.includes('..'))
    return null
  const stored = ctx.db
    .prepare('SELECT 1 FROM oss_objects WHERE bucket = ? AND object_key = ?')
    .get(BUCKET, key)
  return stored ? key : null
}

/** The keys stored under a customer's identity prefix, oldest first. */
export function idcardObjects(ctx: Pick<MerchantContext, 'db'>, customerId: number): string[] {
  const prefix = idcardPrefix(customerId)
  const rows = ctx.db
    .prepare(
      'SELECT object_key FROM oss_objects WHERE bucket = ? AND substr(object_key, 1, ?) = ? ORDER BY created_at, object_key',
    )
    .all(BUCKET, prefix.length, prefix) as { object_key: string }[]
  return rows.map((r) => r.object_key)
}
