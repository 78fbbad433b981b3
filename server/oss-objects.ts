// Objects of the stand-in bucket: the bytes in files under DATA_DIR/oss-objects, named by the server and never by
// the object's key, so no key becomes a path; the rows in oss_objects, with the customer whose storage they count to.
import { randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { createWriteStream, mkdirSync, promises as fsp, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import type { MerchantContext } from './context.ts'
import { BUCKET, pictureHost } from './settings.ts'

export const OBJECTS_DIR = 'oss-objects'

export interface StoredObject {
  contentType: string
  size: number
  path: string
}

const MAX_KEY_LENGTH = 512

/** Object names stay plain: no "..", no leading slash, no control characters. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > MAX_KEY_LENGTH || key.startsWith('/')) return false
  if (!/^[A-Za-z0-9._\-/]+$/.test(key)) return false
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
}

/**
 * Whether a picture URL sent with a record names an object of our own bucket: https, our picture host's name (on any
 * port, as a proxy in front may publish another), the bucket's path and a plain key.
 */
export function isOwnPictureUrl(ctx: MerchantContext, url: string): boolean {
  let sent: URL
  let own: URL
  try {
    sent = new URL(url)
    own = new URL('https:' + pictureHost(ctx.publicOrigin()))
  } catch {
    return false
  }
  if (sent.protocol !== 'https:' || sent.hostname !== own.hostname || sent.username || sent.password)
    return false
  // as sent, not as the parser tidies it: no "..", query or fragment
  if (url !== `https://${sent.host}${sent.pathname}`) return false
  return sent.pathname.startsWith(own.pathname) && isSafeKey(sent.pathname.slice(own.pathname.length))
}

const dirOf = (dataDir: string) => join(dataDir, OBJECTS_DIR)
const newFileName = () => randomBytes(16).toString('hex')

export function removeObjectFile(dataDir: string, fileName: string): void {
  if (fileName) rmSync(join(dirOf(dataDir), fileName), { force: true })
}

// Receiving

/**
 * Writes an upload's bytes to a new file, stopping at the first byte past maxBytes; null when it was too large
 * (the file is gone again). Only one chunk at a time is held in memory.
 */
export async function receiveBytes(
  dataDir: string,
  stream: Readable,
  maxBytes: number,
): Promise<{ fileName: string; size: number } | null> {
  mkdirSync(dirOf(dataDir), { recursive: true })
  const fileName = newFileName()
  const out = createWriteStream(join(dirOf(dataDir), fileName), { flags: 'wx' })
  let size = 0
  let tooLarge = false
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length
      if (size > maxBytes) {
        tooLarge = true
        break
      }
      if (!out.write(chunk)) await once(out, 'drain')
    }
    // the parser cuts a file at its own limit and marks it truncated
    if ((stream as { truncated?: boolean }).truncated) tooLarge = true
    out.end()
    await once(out, 'close')
  } catch (err) {
    out.destroy()
    removeObjectFile(dataDir, fileName)
    throw err
  }
  if (tooLarge) {
    removeObjectFile(dataDir, fileName)
    return null
  }
  return { fileName, size }
}

/** Bytes the customer's objects take, leaving out the object a new upload would replace. */
export function storageUsed(ctx: MerchantContext, customerId: number, replacingKey = ''): number {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(size), 0) AS used FROM oss_objects
        WHERE customer_id = ? AND NOT (bucket = ? AND object_key = ?)`,
    )
    .get(customerId, BUCKET, replacingKey) as { used: number }
  return row.used
}

/**
 * Records a received file as the object at key, within the customer's quota; false (and the file removed) when it
 * doesn't fit. An object replaced at the same key gives its room back.
 */
export function storeObject(
  ctx: MerchantContext,
  input: { key: string; customerId: number; contentType: string; fileName: string; size: number },
): boolean {
  const { db } = ctx
  const replaced = db
    .transaction((): { fileName: string } | null => {
      if (storageUsed(ctx, input.customerId, input.key) + input.size > ctx.limits.uploadQuotaBytes)
        return null
      const old = db
        .prepare('SELECT file_name FROM oss_objects WHERE bucket = ? AND object_key = ?')
        .get(BUCKET, input.key) as { file_name: string } | undefined
      db.prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, size, body, created_at, file_name, customer_id)
         VALUES (?, ?, ?, ?, x'', ?, ?, ?)
         ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
           body = x'', created_at = excluded.created_at, file_name = excluded.file_name,
           customer_id = excluded.customer_id`,
      ).run(BUCKET, input.key, input.contentType, input.size, ctx.now(), input.fileName, input.customerId)
      return { fileName: old?.file_name ?? '' }
    })
    .immediate()
  if (!replaced) {
    removeObjectFile(ctx.dataDir, input.fileName)
    return false
  }
  removeObjectFile(ctx.dataDir, replaced.fileName)
  return true
}

// Serving

export function findObject(ctx: MerchantContext, key: string): StoredObject | undefined {
  const row = ctx.db
    .prepare('SELECT content_type, size, file_name FROM oss_objects WHERE bucket = ? AND object_key = ?')
    .get(BUCKET, key) as { content_type: string; size: number; file_name: string } | undefined
  if (!row?.file_name) return undefined
  return { contentType: row.content_type, size: row.size, path: join(dirOf(ctx.dataDir), row.file_name) }
}

/** An open file of the object, or null when its file is gone. */
export async function openObject(object: StoredObject): Promise<fsp.FileHandle | null> {
  try {
    return await fsp.open(object.path, 'r')
  } catch {
    return null
  }
}

// Objects stored before their bytes moved to files

/** Moves the bytes of rows that still hold them into files, one row at a time. */
export function moveBodiesToFiles(ctx: MerchantContext): number {
  const { db } = ctx
  const rows = db.prepare("SELECT rowid AS id, object_key FROM oss_objects WHERE file_name = ''").all() as {
    id: number
    object_key: string
  }[]
  if (!rows.length) return 0
  mkdirSync(dirOf(ctx.dataDir), { recursive: true })
  const body = db.prepare('SELECT body FROM oss_objects WHERE rowid = ?').pluck()
  const update = db.prepare(
    "UPDATE oss_objects SET file_name = ?, body = x'', customer_id = COALESCE(customer_id, ?) WHERE rowid = ?",
  )
  for (const row of rows) {
    const fileName = newFileName()
    writeFileSync(join(dirOf(ctx.dataDir), fileName), body.get(row.id) as Buffer, { flag: 'wx' })
    const owner = /^[^/]+\/c(\d+)\//.exec(row.object_key)
    update.run(fileName, owner ? Number(owner[1]) : null, row.id)
  }
  return rows.length
}
