// Client tests against the real stand-in server, run as its own process; fetch is bridged to it over HTTPS.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request as httpsRequest } from 'node:https'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { baseUrl } from '@/config'
import { setCache } from '@/utils/storage'
import { freePort } from './freePort'

// Requests to the host of the app's API base reach the stand-in, which hands out addresses on that host too.
export const STAND_IN_HOST = new URL(baseUrl).host
/**
 * Handed to the server as its public origin, so that addresses it gives out pass the host check in
 * the fetch bridge.
 */
export const STAND_IN_ORIGIN = `https://${STAND_IN_HOST}`

export interface SentRequest {
  url: string
  method: string
  /** Form fields of a form or multipart post (files as their size). */
  fields: Record<string, string>
}

export interface RawResponse {
  status: number
  headers: Record<string, string>
  body: Buffer
}

export interface StandIn {
  /** Everything the server printed (request lines, SMS codes). */
  log: () => string
  /**
   * One array for the server's whole life. Empty it with `length = 0`; the bridge keeps pushing to
   * this one.
   */
  sent: SentRequest[]
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>
  /** A request straight to the server, past the app. */
  raw: (
    method: string,
    path: string,
    body?: string | Buffer,
    headers?: Record<string, string>,
  ) => Promise<RawResponse>
  close: () => Promise<void>
}

/**
 * Encodes the form by hand, since `raw` writes only strings and buffers, and collects the fields
 * for `sent` in the same pass.
 */
async function multipart(
  form: FormData,
): Promise<{ body: Buffer; type: string; fields: Record<string, string> }> {
  const boundary = '----velmora' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  const fields: Record<string, string> = {}
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      fields[name] = value
      chunks.push(
        Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
      )
    } else {
      const file = value as File
      const bytes = Buffer.from(await file.arrayBuffer())
      // Keeps the log comparable without file contents: a file of 2048 bytes is recorded as `<2048
      // bytes>`.
      fields[name] = `<${bytes.length} bytes>`
      chunks.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${file.name || 'file'}"\r\n` +
            `content-type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
        ),
        bytes,
        Buffer.from('\r\n'),
      )
    }
  }
  // The closing boundary, marked by its two trailing dashes, tells the parser that the form is
  // complete; an empty form gets it too.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}`, fields }
}

/**
 * Starts the server on a free port with an empty temporary data directory, waits for its ready
 * line, then builds `raw` and the fetch bridge on top. Each call has its own process, port and
 * data, and `close` has to be called to end the one and delete the other.
 */
export async function startStandIn(): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-client-'))
  const port = await freePort()
  let output = ''
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, PUBLIC_ORIGIN: STAND_IN_ORIGIN },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams go into one string, which the start loop searches and the start errors quote.
  // Reading them also keeps the pipes from filling up, which would block the server.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const deadline = Date.now() + 30_000
  // Looks every 50 ms for up to 30 seconds. An early exit is checked as well, so a server that
  // fails at start is reported at once with its output.
  while (!output.includes('Velmora stand-in server:')) {
    if (child.exitCode !== null) throw new Error(`the stand-in server stopped at start:\n${output}`)
    if (Date.now() > deadline) throw new Error(`the stand-in server did not start in time:\n${output}`)
    await new Promise((r) => setTimeout(r, 50))
  }
  // The data directory was created empty, so the certificate exists only after the server has put
  // it there; reading it before the ready line could fail.
  const ca = readFileSync(join(dataDir, 'localhost-cert.pem'), 'utf8')

  const raw: StandIn['raw'] = (method, path, body, headers = {}) =>
    new Promise((resolve, reject) => {
      // Connects to localhost whatever host the app asked for. Passing the certificate as `ca`
      // lets verification succeed for these requests without switching it off for the process.
      const req = httpsRequest({ host: 'localhost', port, path, method, headers, ca }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const out: Record<string, string> = {}
          // Node gives some headers, such as `set-cookie`, as arrays; these are left out, so the
          // result holds plain strings only.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') out[k] = v
          resolve({ status: res.statusCode ?? 0, headers: out, body: Buffer.concat(chunks) })
        })
        res.on('error', reject)
      })
      req.on('error', reject)
      if (body !== undefined) req.write(body)
      req.end()
    })

  const sent: SentRequest[] = []
  // Stands in for the global `fetch`: records the request, sends it through `raw` and wraps the
  // reply in a `Response`. An unreadable URL or another host rejects with a `TypeError`, as a
  // network failure does in a browser.
  const fetchStub = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input instanceof Request ? input.url : input)
    let target: URL
    try {
      target = new URL(url)
    } catch {
      throw new TypeError('Failed to fetch')
    }
    if (target.host !== STAND_IN_HOST) throw new TypeError('Failed to fetch')
    // A copy, so setting the multipart type below leaves the caller's object unchanged. Headers
    // are expected as a plain object.
    const headers: Record<string, string> = { ...((init.headers as Record<string, string>) ?? {}) }
    let payload: string | Buffer | undefined
    let fields: Record<string, string> = {}
    if (typeof init.body === 'string') {
      payload = init.body
      // Header names are case-insensitive, so the type is found in any spelling; without one the
      // text is read as a form.
      const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
      fields = type.includes('json')
        ? (JSON.parse(init.body) as Record<string, string>)
        : Object.fromEntries(new URLSearchParams(init.body))
    } else if (init.body instanceof FormData) {
      const encoded = await multipart(init.body)
      payload = encoded.body
      // The type has to name the boundary, which is known only after encoding.
      headers['content-type'] = encoded.type
      fields = encoded.fields
    }
    const method = (init.method ?? 'GET').toUpperCase()
    // Recorded before sending, so a request that fails on the way still shows up in `sent`.
    sent.push({ url, method, fields })
    const res = await raw(method, target.pathname + target.search, payload, headers)
    // The `Response` constructor throws when a 204 or 304 comes with a body, even an empty one, so
    // these get null.
    const empty = res.status === 204 || res.status === 304
    return new Response(empty ? null : new Uint8Array(res.body), { status: res.status, headers: res.headers })
  }

  return {
    // A function, because `output` is reassigned with each chunk and a plain property would keep
    // the text from start time.
    log: () => output,
    sent,
    fetch: fetchStub,
    raw,
    close: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal so the exit can't be missed; a process that
        // has already exited would never emit it again, hence the check above.
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      // Runs after the exit, when the server can no longer write into the directory.
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Signs in through the API, as a sign-in page would, and returns the reply. */
export async function apiSignIn(s: StandIn, username = '13800138000', password = 'demo1234') {
  const body = new URLSearchParams({ username, password, uid: '4', user_id: '4' }).toString()
  const res = await s.raw('POST', '/kivo/Api/Member/Login', body, {
    'content-type': 'application/x-www-form-urlencoded',
  })
  return (
    JSON.parse(res.body.toString()) as {
      data: { access_token: string; access_code: string; expires_time: number }
    }
  ).data
}

/** Signs in through the API and keeps the session as the sign-in page would; returns the access token. */
export async function storeSignIn(s: StandIn): Promise<string> {
  const session = await apiSignIn(s)
  // The reply's `expires_time` becomes the cache lifetime, so the stored session lasts as long as
  // the server says.
  setCache(
    'userToke',
    { access_token: session.access_token, access_code: session.access_code },
    session.expires_time,
  )
  return session.access_token
}
