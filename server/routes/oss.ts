// The stand-in object-storage bucket: signed POST form uploads under /oss/<bucket>/, objects served back.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { MerchantContext } from '../context.ts'
import { MAX_OBJECT_BYTES } from '../limits.ts'
import { findCredential, keySecret, tokenHash } from '../oss-credentials.ts'
import {
  findObject,
  isSafeKey,
  moveBodiesToFiles,
  openObject,
  receiveBytes,
  removeObjectFile,
  storageUsed,
  storeObject,
} from '../oss-objects.ts'
import { isPrivateKey, signedReadValid } from '../private-objects.ts'
import { BUCKET } from '../settings.ts'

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

const MESSAGES: Record<string, string> = {
  EntityTooLarge: 'Your proposed upload exceeds the maximum allowed size.',
  QuotaExceeded: 'The storage quota of this account is used up.',
}

function denied(reply: FastifyReply, code: string): FastifyReply {
  const message = MESSAGES[code] ? `<Message>${MESSAGES[code]}</Message>` : ''
  // OSS answers XML; the app only reads the status. The connection closes, so a refused body isn't read on.
  return reply
    .code(403)
    .header('access-control-allow-origin', '*')
    .header('connection', 'close')
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code>${message}</Error>`)
}

/** What the policy form grants: where the file goes, whose storage it counts to, and how large it may be. */
interface Grant {
  key: string
  customerId: number
  minBytes: number
  maxBytes: number
}

/** Checks the policy form's fields, which come before the file, so a refused upload's file is never read. */
function grantOf(ctx: MerchantContext, form: Record<string, string>): Grant | { refusal: string } {
  const accessKeyId = form.OSSAccessKeyId ?? ''
  const row = accessKeyId ? findCredential(ctx, accessKeyId) : undefined
  if (!row || row.expires_at <= ctx.now()) return { refusal: 'InvalidAccessKeyId' }
  const policyText = form.policy ?? ''
  const expected = createHmac('sha1', keySecret(ctx, accessKeyId)).update(policyText).digest('base64')
  if (!policyText || !sameText(form.signature ?? '', expected)) return { refusal: 'SignatureDoesNotMatch' }
  if (!sameText(tokenHash(form['x-oss-security-token'] ?? ''), row.token_hash))
    return { refusal: 'InvalidSecurityToken' }
  const policy = readPolicy(policyText)
  if (!policy) return { refusal: 'InvalidPolicyDocument' }
  if (policy.expiresAtMs <= ctx.now() * 1000) return { refusal: 'AccessDenied' }
  const key = form.key ?? ''
  if (!isSafeKey(key) || !key.startsWith(row.object_path)) return { refusal: 'AccessDenied' }
  if (storageUsed(ctx, row.customer_id, key) >= ctx.limits.uploadQuotaBytes)
    return { refusal: 'QuotaExceeded' }
  // whatever the policy allows, no object is kept above the server's own cap
  return {
    key,
    customerId: row.customer_id,
    minBytes: policy.minBytes,
    maxBytes: Math.min(policy.maxBytes, MAX_OBJECT_BYTES),
  }
}

// Routes

export default async function oss(app: FastifyInstance): Promise<void> {
  moveBodiesToFiles(app.merchant)

  const upload = async (req: FastifyRequest<{ Params: { bucket: string } }>, reply: FastifyReply) => {
    if (req.params.bucket !== BUCKET)
      return reply.code(404).type('application/xml').send('<Error><Code>NoSuchBucket</Code></Error>')
    if (!req.isMultipart()) return denied(reply, 'InvalidArgument')
    const ctx = app.merchant
    const form: Record<string, string> = {}
    let stored: Grant | null = null
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (part.valueTruncated || typeof part.value !== 'string') return denied(reply, 'InvalidArgument')
          form[part.fieldname] = part.value
          continue
        }
        if (part.fieldname !== 'file') return denied(reply, 'InvalidArgument')
        const grant = grantOf(ctx, form)
        if ('refusal' in grant) return denied(reply, grant.refusal)
        const received = await receiveBytes(ctx.dataDir, part.file, grant.maxBytes)
        if (!received) return denied(reply, 'EntityTooLarge')
        if (received.size < grant.minBytes) {
          removeObjectFile(ctx.dataDir, received.fileName)
          return denied(reply, 'EntityTooSmall')
        }
        const fits = storeObject(ctx, {
          key: grant.key,
          customerId: grant.customerId,
          contentType: part.mimetype || 'application/octet-stream',
          ...received,
        })
        if (!fits) return denied(reply, 'QuotaExceeded')
        stored = grant
        // a real bucket takes the file as the form's last part and ignores anything after it
        break
      }
    } catch (err) {
      const code = (err as { code?: string }).code
      return denied(reply, code === 'FST_REQ_FILE_TOO_LARGE' ? 'EntityTooLarge' : 'InvalidArgument')
    }
    if (!stored) {
      const grant = grantOf(ctx, form)
      return denied(reply, 'refusal' in grant ? grant.refusal : 'InvalidArgument')
    }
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
      const object =
        req.params.bucket === BUCKET && isSafeKey(key) ? findObject(app.merchant, key) : undefined
      const file = object ? await openObject(object) : null
      if (!object || !file)
        return reply.code(404).type('application/xml').send('<Error><Code>NoSuchKey</Code></Error>')
      const type = servedType(object.contentType)
      reply
        .type(type)
        .header('content-length', object.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', privateRead ? 'no-store' : 'public, max-age=31536000, immutable')
        // pages on this origin draw these pictures on canvases and in previews
        .header('access-control-allow-origin', '*')
      if (type === 'application/octet-stream') reply.header('content-disposition', 'attachment')
      // streamed: a large object is never held whole in memory
      return reply.send(file.createReadStream())
    },
  )
}
