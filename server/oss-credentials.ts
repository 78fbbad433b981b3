// Short-term credentials of the stand-in object storage: each good for an hour, writing only under one customer's
// folder. The bucket (routes/oss.ts) checks uploads against them.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { MerchantContext } from './context.ts'
import { pictureHost } from './settings.ts'

// Types

export interface UploadCredentials {
  objectUrl: string
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  objectPath: string
  /** ISO 8601 UTC. */
  expiration: string
}

export interface CredentialRow {
  token_hash: string
  object_path: string
  customer_id: number
  expires_at: number
}

// Settings

export const CREDENTIAL_SECONDS = 3600
export const ROOT_DIR = 'toutiao'
const MASTER_KEY_FILE = 'oss-master.key'

// Short-term credentials

const masterKeys = new Map<string, Buffer>()

/**
 * Key secrets are derived from this key and the key id, so the database keeps none of them.
 * OSS_MASTER_KEY (base64) when set, else a key made once in the data dir.
 */
export function storageMasterKey(dataDir: string, fromEnv = process.env.OSS_MASTER_KEY): Buffer {
  if (fromEnv) return Buffer.from(fromEnv, 'base64')
  const known = masterKeys.get(dataDir)
  if (known) return known
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, MASTER_KEY_FILE)
  if (!existsSync(file))
    writeFileSync(file, randomBytes(32).toString('base64') + '\n', { mode: 0o600, flag: 'wx' })
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64')
  masterKeys.set(dataDir, key)
  return key
}

/** The secret of a key id, derived again on every check. */
export function keySecret(ctx: MerchantContext, accessKeyId: string): string {
  return createHmac('sha256', storageMasterKey(ctx.dataDir)).update(accessKeyId).digest('base64url')
}

/** Only this hash of a security token is kept. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Credentials for one customer, good for an hour, writing only under that customer's folder (or `objectPath`). */
export function issueCredentials(
  ctx: MerchantContext,
  customerId: number,
  objectPath = `${ROOT_DIR}/c${customerId}/`,
): UploadCredentials {
  const now = ctx.now()
  const accessKeyId = 'STS.' + randomBytes(15).toString('base64url')
  const stsToken = randomBytes(32).toString('base64url')
  const expiresAt = now + CREDENTIAL_SECONDS
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM oss_credentials WHERE expires_at <= ?').run(now)
    ctx.db
      .prepare(
        'INSERT INTO oss_credentials (access_key_id, token_hash, object_path, customer_id, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(accessKeyId, tokenHash(stsToken), objectPath, customerId, expiresAt)
  })()
  return {
    objectUrl: pictureHost(ctx.publicOrigin()),
    accessKeyId,
    accessKeySecret: keySecret(ctx, accessKeyId),
    stsToken,
    objectPath,
    expiration: new Date(expiresAt * 1000).toISOString(),
  }
}

/** The credentials issued under a key id, expired or not. */
export function findCredential(ctx: MerchantContext, accessKeyId: string): CredentialRow | undefined {
  return ctx.db
    .prepare(
      'SELECT token_hash, object_path, customer_id, expires_at FROM oss_credentials WHERE access_key_id = ?',
    )
    .get(accessKeyId) as CredentialRow | undefined
}
