// The stand-in object-storage bucket: signed POST form uploads under /oss/<bucket>/, objects served back.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHmac, timingSafeEqual } from 'node:crypto'
import { findCredential, keySecret, tokenHash } from '../oss-credentials.ts'
import { isPrivateKey, signedReadValid } from '../private-objects.ts'
import { BUCKET } from '../settings.ts'

const MAX_KEY_LENGTH = 512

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
    const row = accessKeyId ? findCredential(ctx, accessKeyId) : undefined
    if (!row || row.expires_at <= ctx.now()) return denied(reply, 'InvalidAccessKeyId')
    const policyText = form.policy ?? ''
    const expected = createHmac('sha1', keySecret(ctx, accessKeyId)).update(policyText).digest('base64')
    if (!policyText || !sameText(form.signature ?? '', expected))
      return denied(reply, 'SignatureDoesNotMatch')
    if (!sameText(tokenHash(form['x-oss-security-token'] ?? ''), row.token_hash))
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

  app.get<{ Params: { bucket: string; '*': string }; Querystring: Record<string, unknown> }>(
    '/oss/:bucket/*',
    async (req, reply) => {
      const key = req.params['*']
      const privateRead = isPrivateKey(key)
      // identity photos: only a link the server signed, answered the same whether the object exists or not
      if (privateRead && !signedReadValid(app.merchant, key, req.query ?? {}))
        return denied(reply, 'AccessDenied')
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
        .header('cache-control', privateRead ? 'no-store' : 'public, max-age=31536000, immutable')
        // pages on this origin draw these pictures on canvases and in previews
        .header('access-control-allow-origin', '*')
      if (type === 'application/octet-stream') reply.header('content-disposition', 'attachment')
      return reply.send(row.body)
    },
  )
}
