// Signed form uploads to the object-storage bucket: the POST policy, its signature and the object name.
import { hmac } from '@noble/hashes/hmac.js'
import { sha1 } from '@noble/hashes/legacy.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'

// Types

export interface UploadCredentials {
  /** Bucket address without scheme, beginning with "//". */
  objectUrl: string
  accessKeyId: string
  /** Signs only; never sent, shown or logged. */
  accessKeySecret: string
  stsToken: string
  /** Folder inside the bucket that object names start with. */
  objectPath: string
  expiration: string | number
}

export interface UploadParams {
  policy: string
  signature: string
}

export interface OssHelperOptions {
  accessKeyId: string
  accessKeySecret: string
  /** Hours the policy stays valid; default 1. */
  timeout?: number
  /** Largest file in megabytes; default 10. */
  maxSize?: number
}

// Encoding

export function base64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

// Helper

export class MpUploadOssHelper {
  readonly accessKeyId: string
  private readonly accessKeySecret: string
  readonly timeout: number
  readonly maxSize: number

  constructor(
    options: OssHelperOptions,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.accessKeyId = options.accessKeyId
    this.accessKeySecret = options.accessKeySecret
    this.timeout = Number(options.timeout) || 1
    this.maxSize = Number(options.maxSize) || 10
  }

  createUploadParams(): UploadParams {
    const policy = this.getPolicyBase64()
    return { policy, signature: this.signature(policy) }
  }

  getPolicyBase64(): string {
    const expiration = new Date(this.now() + this.timeout * 3600 * 1000).toISOString()
    const policy = { expiration, conditions: [['content-length-range', 0, this.maxSize * 1024 * 1024]] }
    return base64(utf8ToBytes(JSON.stringify(policy)))
  }

  /** Base64 HMAC-SHA1 of the Base64 policy text, keyed with the key secret. */
  signature(policy: string): string {
    return base64(hmac(sha1, utf8ToBytes(this.accessKeySecret), utf8ToBytes(policy)))
  }
}

// Object names

const NAME_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** 16 to 32 letters and digits. */
export function randomName(): string {
  const bytes = new Uint8Array(33)
  crypto.getRandomValues(bytes)
  const length = 16 + (bytes[0] % 17)
  let name = ''
  for (let i = 1; i <= length; i++) name += NAME_ALPHABET[bytes[i] % NAME_ALPHABET.length]
  return name
}

const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
}

function extensionOf(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? ''
  const dot = last.lastIndexOf('.')
  if (dot < 0) return ''
  const ext = last.slice(dot + 1).toLowerCase()
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : ''
}

/**
 * The object's extension in lower case: from the local path, else the file's own name, else its type.
 * Picker paths are object URLs without one, so the file tells.
 */
export function fileExtension(path: string, file?: { name?: string; type?: string }): string {
  const fromPath = extensionOf(String(path ?? '').split(/[?#]/)[0])
  if (fromPath) return fromPath
  const fromName = file?.name ? extensionOf(file.name) : ''
  if (fromName) return fromName
  const type = (file?.type ?? '').toLowerCase().split(';')[0].trim()
  if (TYPE_EXTENSIONS[type]) return TYPE_EXTENSIONS[type]
  const sub = /^image\/([a-z0-9]{1,8})$/.exec(type)?.[1]
  return sub ?? ''
}

export function objectName(objectPath: string, ext: string): string {
  return objectPath + randomName() + (ext ? '.' + ext : '')
}

// Credentials

/** Unix milliseconds of the expiry, or null when it can't be read (then it is never taken as passed). */
export function expiryOf(expiration: unknown): number | null {
  if (typeof expiration === 'number' || (typeof expiration === 'string' && /^\d{10}$/.test(expiration))) {
    const n = Number(expiration)
    return n < 1e12 ? n * 1000 : n
  }
  if (typeof expiration === 'string' && expiration) {
    const ms = Date.parse(expiration)
    return Number.isNaN(ms) ? null : ms
  }
  return null
}

/** Usable: every field present and not within `marginMs` of the expiry. */
export function credentialsUsable(
  c: Partial<UploadCredentials> | null | undefined,
  now: number,
  marginMs = 30_000,
): boolean {
  if (!isUploadCredentials(c)) return false
  const expiry = expiryOf(c.expiration)
  return expiry === null || expiry - marginMs > now
}

export function isUploadCredentials(value: unknown): value is UploadCredentials {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  const fields = ['objectUrl', 'accessKeyId', 'accessKeySecret', 'stsToken'].every(
    (k) => typeof v[k] === 'string' && v[k],
  )
  // "https:" goes in front, so the address must bring its own host
  return (
    fields &&
    /^\/\/[^/]+/.test(String(v.objectUrl)) &&
    (v.objectPath === undefined || typeof v.objectPath === 'string')
  )
}

/** What a page reaches through its uploader's ref "oosFlieImgs". */
export interface OssUploader {
  aliOssUploabEvent(path: string): Promise<string>
}
