// The stand-in object-storage bucket: signed POST form uploads under /oss/<bucket>/, objects served back.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { MerchantContext } from '../context.ts'
import { BUCKET, pictureHost } from '../settings.ts'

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

interface CredentialRow {
  token_hash: string
  object_path: string
  expires_at: number
}

// Settings

export const CREDENTIAL_SECONDS = 3600
export const ROOT_DIR = 'toutiao'
const MASTER_KEY_FILE = 'oss-master.key'
const MAX_KEY_LENGTH = 512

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

function keySecret(ctx: MerchantContext, accessKeyId: string): string {
  return createHmac('sha256', storageMasterKey(ctx.dataDir)).update(accessKeyId).digest('base64url')
}

function hash(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** Credentials for one customer, good for an hour, writing only under that customer's folder. */
export function issueCredentials(ctx: MerchantContext, customerId: number): UploadCredentials {
  const now = ctx.now()
  const accessKeyId = 'STS.' + randomBytes(15).toString('base64url')
  const stsToken = randomBytes(32).toString('base64url')
  const objectPath = `${ROOT_DIR}/c${customerId}/`
  const expiresAt = now + CREDENTIAL_SECONDS
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM oss_credentials WHERE expires_at <= ?').run(now)
    ctx.db
      .prepare(
        'INSERT INTO oss_credentials (access_key_id, token_hash, object_path, customer_id, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(accessKeyId, hash(stsToken), objectPath, customerId, expiresAt)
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

// Checks a real bucket makes

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

interface Policy {
  expiresAtMs: number
  maxBytes: number
  minBytes: number
}

function readPolicy(policyBase64: string): Policy | null {
  try {
    const parsed = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8')) as {
      expiration?: unknown
      conditions?: unknown
    }
    const expiresAtMs = typeof parsed.expiration === 'string' ? Date.parse(parsed.expiration) : NaN
    if (Number.isNaN(expiresAtMs)) return null
    let minBytes = 0
    let maxBytes = Number.POSITIVE_INFINITY
    for (const condition of Array.isArray(parsed.conditions) ? parsed.conditions : []) {
      if (Array.isArray(condition) && condition[0] === 'content-length-range') {
        minBytes = Number(condition[1])
        maxBytes = Number(condition[2])
        if (!Number.isFinite(minBytes) || !Number.isFinite(maxBytes)) return null
      }
    }
    return { expiresAtMs, minBytes, maxBytes }
  } catch {
    return null
  }
}

/** Object names stay plain: no "..", no leading slash, no control characters. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > MAX_KEY_LENGTH || key.startsWith('/')) return false
  if (!/^[A-Za-z0-9._\-/]+$/.test(key)) return false
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
}

// Serving

// Only pictures are served as what they claim to be; anything else downloads, so an upload can't run script here.
const SERVED_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/bmp',
])

function servedType(type: string): string {
  const base = type.toLowerCase().split(';')[0].trim()
  return SERVED_TYPES.has(base) ? base : 'application/octet-stream'
}

function denied(reply: FastifyReply, code: string): FastifyReply {
  // OSS answers XML; the app only reads the status
  return reply
    .code(403)
    .header('access-control-allow-origin', '*')
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`)
}

// Routes

export default async function oss(app: FastifyInstance): Promise<void> {
  const upload = async (req: FastifyRequest<{ Params: { bucket: string } }>, reply: FastifyReply) => {
    if (req.params.bucket !== BUCKET)
      return reply.code(404).type('application/xml').send('<Error><Code>NoSuchBucket</Code></Error>')
    if (!req.isMultipart()) return denied(reply, 'InvalidArgument')
    const form: Record<string, string> = {}
    let file: { bytes: Buffer; type: string } | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') form[part.fieldname] = part.value
        } else if (part.fieldname === 'file' && !file) {
          file = { bytes: await part.toBuffer(), type: part.mimetype }
        } else {
          await part.toBuffer()
        }
      }
    } catch {
      // the parser's own limit is above the policy's, so this is a file no policy allows
      return denied(reply, 'EntityTooLarge')
    }
    const ctx = app.merchant
    const accessKeyId = form.OSSAccessKeyId ?? ''
    const row = accessKeyId
      ? (ctx.db
          .prepare('SELECT token_hash, object_path, expires_at FROM oss_credentials WHERE access_key_id = ?')
          .get(accessKeyId) as CredentialRow | undefined)
      : undefined
    if (!row || row.expires_at <= ctx.now()) return denied(reply, 'InvalidAccessKeyId')
    const policyText = form.policy ?? ''
    const expected = createHmac('sha1', keySecret(ctx, accessKeyId)).update(policyText).digest('base64')
    if (!policyText || !sameText(form.signature ?? '', expected))
      return denied(reply, 'SignatureDoesNotMatch')
    if (!sameText(hash(form['x-oss-security-token'] ?? ''), row.token_hash))
      return denied(reply, 'InvalidSecurityToken')
    const policy = readPolicy(policyText)
    if (!policy) return denied(reply, 'InvalidPolicyDocument')
    if (policy.expiresAtMs <= ctx.now() * 1000) return denied(reply, 'AccessDenied')
    if (!file) return denied(reply, 'InvalidArgument')
    if (file.bytes.length > policy.maxBytes || file.bytes.length < policy.minBytes)
      return denied(reply, 'EntityTooLarge')
    const key = form.key ?? ''
    if (!isSafeKey(key) || !key.startsWith(row.object_path)) return denied(reply, 'AccessDenied')

    ctx.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, size, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           body = excluded.body, created_at = excluded.created_at`,
      )
      .run(BUCKET, key, file.type || 'application/octet-stream', file.bytes.length, file.bytes, ctx.now())
    const status =
      form.success_action_status === '200' ? 200 : form.success_action_status === '201' ? 201 : 204
    // the app may be served from another origin (vite dev) and must read the status
    return reply.code(status).header('access-control-allow-origin', '*').send('')
  }
  app.post<{ Params: { bucket: string } }>('/oss/:bucket/', upload)
  app.post<{ Params: { bucket: string } }>('/oss/:bucket', upload)

  app.get<{ Params: { bucket: string; '*': string } }>('/oss/:bucket/*', async (req, reply) => {
    const key = req.params['*']
    const row =
      req.params.bucket === BUCKET && isSafeKey(key)
        ? (app.merchant.db
            .prepare('SELECT content_type, body FROM oss_objects WHERE bucket = ? AND object_key = ?')
            .get(BUCKET, key) as { content_type: string; body: Buffer } | undefined)
        : undefined
    if (!row) return reply.code(404).type('application/xml').send('<Error><Code>NoSuchKey</Code></Error>')
    const type = servedType(row.content_type)
    reply
      .type(type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      // pages on this origin draw these pictures on canvases and in previews
      .header('access-control-allow-origin', '*')
    if (type === 'application/octet-stream') reply.header('content-disposition', 'attachment')
    return reply.send(row.body)
  })
}
