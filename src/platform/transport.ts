// HTTP transport: form or JSON POST, multipart upload, download, each with its own time-out.

export const NETWORK_TIMEOUT = 60000

/**
 * Thrown as a plain object, not an Error, so callers read errMsg, for example "request:fail
 * timeout".
 */
export interface TransportFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: 'POST' | 'GET'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface TransportResponse {
  statusCode: number
  /** The body as text; callers parse it. */
  data: string
  header: Record<string, string>
}

/** Writes nested records and lists in bracket notation: a[b]=1, ids[]=1. Absent values are left out. */
export function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = []
  // Keys grow unencoded through the recursion and are encoded once at the leaf, so a[b] is sent as
  // a%5Bb%5D. An empty list or record reaches no leaf and writes nothing.
  const add = (key: string, value: unknown): void => {
    if (value === undefined || typeof value === 'function') return
    if (value === null) {
      parts.push(`${encodeURIComponent(key)}=`)
    } else if (Array.isArray(value)) {
      // lists of records need their index to keep each record's fields together
      const nested = value.some((item) => item !== null && typeof item === 'object')
      // With key "list", [1, 2] gives list[]=1 and list[]=2, while [{ a: 1 }, { a: 2 }] gives
      // list[0][a]=1 and list[1][a]=2. One object in the list is enough to index every item.
      value.forEach((item, i) => add(nested ? `${key}[${i}]` : `${key}[]`, item))
    } else if (value instanceof Date) {
      // Must come before the general object branch: a Date has no entries of its own there and
      // would vanish from the form.
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value.toISOString())}`)
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v)
    } else {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    }
  }
  for (const [k, v] of Object.entries(data)) add(k, v)
  return parts.join('&')
}

/**
 * Headers yields lower-cased names, so look results up as "content-type".
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Runs one call under a single deadline; whatever run awaits, body reading included, counts toward
 * it. Every rejection leaves as a TransportFailure prefixed with api.
 */
async function timed<T>(api: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    // The await keeps a rejection inside this try and the timer running until run settles.
    return await run(ctrl.signal)
  } catch (err) {
    // Asks the signal, not the error, because an aborted fetch rejects with a message of its own.
    const reason = ctrl.signal.aborted ? 'timeout' : (err as Error)?.message || 'network error'
    throw { errMsg: `${api}:fail ${reason}` } satisfies TransportFailure
  } finally {
    clearTimeout(timer)
  }
}

export function request(opts: RequestOptions): Promise<TransportResponse> {
  const header = { ...(opts.header ?? {}) }
  // Header names are case-insensitive, so callers may write Content-Type either way; without one
  // the body is form-encoded.
  const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  const isJson = type.toLowerCase().includes('application/json')
  const body = isJson ? JSON.stringify(opts.data ?? {}) : encodeForm(opts.data ?? {})
  return timed('request', opts.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(opts.url, { method: opts.method ?? 'POST', headers: header, body, signal })
    // An HTTP error status still resolves; only network failures and time-outs reject, so callers
    // must check statusCode.
    return { statusCode: res.status, data: await res.text(), header: headersOf(res) }
  })
}

export interface UploadOptions {
  url: string
  /** A local file path from the image picker. */
  filePath: string
  name: string
  formData?: Record<string, string>
  timeout?: number
}

// Local file paths (object URLs) the picker handed out, with the file behind each.
const localFiles = new Map<string, Blob>()

/**
 * The map and the object URL both keep the file in memory until releaseLocalFile() is called with
 * this path.
 */
export function registerLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  localFiles.set(path, file)
  return path
}

export function localFile(path: string): Blob | undefined {
  return localFiles.get(path)
}

export function releaseLocalFile(path: string): void {
  // Revokes only paths registered here; a second release does nothing.
  if (localFiles.delete(path)) URL.revokeObjectURL(path)
}

async function fileAt(path: string, signal: AbortSignal): Promise<Blob> {
  const known = localFiles.get(path)
  if (known) return known
  // Paths not in the map are fetched, under the upload's own signal, so this read shares its
  // time-out.
  const res = await fetch(path, { signal })
  if (!res.ok) throw new Error('file not found')
  return res.blob()
}

/** Multipart POST; the file part goes last, after every form field. */
export function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return timed('uploadFile', opts.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const file = await fileAt(opts.filePath, signal)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    // A plain Blob, such as one stored by downloadFile, has no name and is sent as "file".
    const fileName = (file as File).name || 'file'
    form.append(opts.name, file, fileName)
    const res = await fetch(opts.url, { method: 'POST', body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  bytes: ArrayBuffer
}

export function downloadFile(opts: { url: string; timeout?: number }): Promise<DownloadResult> {
  return timed('downloadFile', opts.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(opts.url, { signal })
    const bytes = await res.arrayBuffer()
    // Any status but 200 registers nothing and gives an empty path, though bytes still holds the
    // response body.
    const tempFilePath = res.status === 200 ? registerLocalFile(new Blob([bytes])) : ''
    return { statusCode: res.status, tempFilePath, bytes }
  })
}
