/*
 * Posts multipart form uploads to the `/oss/velmora/` routes and checks the status, the XML error
 * code, the `oss_objects` rows and the files on disk. Each test gets a new app; `credentials()`
 * signs in and fetches a key id, secret, token and folder, which `policyFor`, `sign` and `upload`
 * turn into a form. The signature covers the exact base64 policy text, so a test that passes its
 * own signature makes it over that same string. Expiry is tested by moving the app's clock, not by
 * waiting.
 */
import { createHmac } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UploadCredentials } from '../oss-credentials.ts'
import { moveBodiesToFiles, OBJECTS_DIR } from '../oss-objects.ts'
import { TEST_ORIGIN, makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const MB = 1024 * 1024
/**
 * Ten bytes long, and the quota test counts on that: two stored copies make 20.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])

async function credentials(): Promise<UploadCredentials> {
  const reply = await t.post('/kivo/Api/AliSts/Token', {
    uid: 4,
    user_id: 4,
    root_dir_name: 'toutiao',
    access_token: await t.signIn(),
  })
  return reply.data as UploadCredentials
}

/**
 * With `maxBytes` null the policy has no `content-length-range`, so `readPolicy` leaves the upper
 * bound infinite and just the server's own cap applies.
 */
function policyFor(expiresAtMs: number, maxBytes: number | null = 10 * MB): string {
  const policy = {
    expiration: new Date(expiresAtMs).toISOString(),
    conditions: maxBytes === null ? [] : [['content-length-range', 0, maxBytes]],
  }
  return Buffer.from(JSON.stringify(policy)).toString('base64')
}

/**
 * Hashes the base64 text itself, not the JSON inside it, as `grantOf` does when it works out the
 * expected signature.
 */
const sign = (secret: string, policy: string) => createHmac('sha1', secret).update(policy).digest('base64')
/**
 * `now()` counts seconds while policy dates are built from milliseconds, so 3600_000 added to this
 * is one hour.
 */
const clockMs = () => t.app.merchant.now() * 1000

interface Upload {
  key?: string
  policy?: string
  signature?: string
  token?: string
  accessKeyId?: string
  file?: Buffer
  type?: string
}

/**
 * Fields go in before the file because the server decides on the upload when it reaches the file
 * part and stops reading after it. A policy passed without a signature is still signed with the
 * right secret, so a case can spoil one value and leave the rest valid.
 */
async function upload(c: UploadCredentials, over: Upload = {}) {
  const policy = over.policy ?? policyFor(clockMs() + 3600_000)
  const form = new FormData()
  form.append('key', over.key ?? `${c.objectPath}abcdEFGH12345678.jpg`)
  form.append('policy', policy)
  form.append('OSSAccessKeyId', over.accessKeyId ?? c.accessKeyId)
  form.append('success_action_status', '200')
  form.append('signature', over.signature ?? sign(c.accessKeySecret, policy))
  form.append('x-oss-security-token', over.token ?? c.stsToken)
  form.append(
    'file',
    new Blob([new Uint8Array(over.file ?? JPEG)], { type: over.type ?? 'image/jpeg' }),
    'photo.jpg',
  )
  // This request is never sent: it serialises the form. Its content type has to travel with its
  // bytes, since the header names the boundary that separates the parts.
  const req = new Request('https://bucket.invalid/', { method: 'POST', body: form })
  // `objectUrl` has no scheme, so one is added to parse it; `//host/oss/velmora/` gives the path
  // `/oss/velmora/`.
  const path = new URL('https:' + c.objectUrl).pathname
  return t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
    payload: Buffer.from(await req.arrayBuffer()),
  })
}

describe('/Api/AliSts/Token', () => {
  it('should hand a signed-in user an hour of credentials for its own folder under toutiao', async () => {
    const c = await credentials()
    expect(c).toMatchObject({
      objectUrl: `//${new URL(TEST_ORIGIN).host}/oss/velmora/`,
      accessKeyId: expect.stringMatching(/^STS\./),
      accessKeySecret: expect.stringMatching(/.{20,}/),
      stsToken: expect.stringMatching(/.{20,}/),
      objectPath: 'toutiao/c1001/',
    })
    expect(Date.parse(c.expiration)).toBe(clockMs() + 3600_000)
    // Whole rows are dumped to text, so a plain secret or token would show up whichever column
    // held it.
    const stored = JSON.stringify(t.app.merchant.db.prepare('SELECT * FROM oss_credentials').all())
    expect(stored).not.toContain(c.accessKeySecret)
    expect(stored).not.toContain(c.stsToken)
    expect(t.lines.join('\n')).not.toContain(c.accessKeySecret)
  })

  it('should refuse without a session', async () => {
    // A `uid` without an access token doesn't count as being signed in.
    expect(await t.post('/kivo/Api/AliSts/Token', { uid: 4, root_dir_name: 'toutiao' })).toMatchObject({
      error_code: 300,
    })
  })
})

describe('bucket', () => {
  it('should store a signed upload and serve it back at its public URL with its type', async () => {
    const c = await credentials()
    const key = `${c.objectPath}abcdEFGH12345678.jpg`
    expect((await upload(c, { key })).statusCode).toBe(200)
    const res = await t.app.inject({ method: 'GET', url: new URL('https:' + c.objectUrl + key).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.rawPayload.equals(JPEG)).toBe(true)
  })

  // The rows hold functions because the app, its clock and the credentials don't exist until the
  // test runs. Each row spoils one thing, so the checks `grantOf` makes before it still pass and
  // the expected code comes from the intended one. The climbing key does start with the granted
  // folder, so the prefix test lets it by and `isSafeKey` has to refuse it.
  it.each<[string, (c: UploadCredentials) => Upload, string]>([
    [
      'a signature made with another secret',
      (c) => ({
        signature: sign(c.accessKeySecret + 'x', policyFor(clockMs() + 60_000)),
        policy: policyFor(clockMs() + 60_000),
      }),
      'SignatureDoesNotMatch',
    ],
    ['a security token of other credentials', () => ({ token: 'not-the-token' }), 'InvalidSecurityToken'],
    ['an unknown key id', () => ({ accessKeyId: 'STS.unknown' }), 'InvalidAccessKeyId'],
    [
      'a policy that has expired',
      (c) => {
        const policy = policyFor(clockMs() - 1000)
        return { policy, signature: sign(c.accessKeySecret, policy) }
      },
      'AccessDenied',
    ],
    [
      'a file over the policy limit',
      (c) => {
        const policy = policyFor(clockMs() + 60_000, 10 * MB)
        // One byte over: 10,485,761 against a limit of 10,485,760.
        return { policy, signature: sign(c.accessKeySecret, policy), file: Buffer.alloc(10 * MB + 1) }
      },
      'EntityTooLarge',
    ],
    ['a key outside the folder', () => ({ key: 'toutiao/c2002/abcdEFGH12345678.jpg' }), 'AccessDenied'],
    ['a key climbing out of the folder', (c) => ({ key: `${c.objectPath}../c2002/x.jpg` }), 'AccessDenied'],
  ])('should answer 403 to %s and store nothing', async (_case, make, code) => {
    const c = await credentials()
    const res = await upload(c, make(c))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(`<Code>${code}</Code>`)
    expect(t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM oss_objects').get()).toEqual({ n: 0 })
  })

  it('should refuse uploads once the credentials have run out', async () => {
    const c = await credentials()
    // Exactly the hour they were issued for: `expires_at <= now` already refuses at the boundary.
    t.advanceClock(3600)
    // The policy is good for another minute, so the refusal can come from nothing but the expired
    // credentials.
    const policy = policyFor(clockMs() + 60_000)
    expect((await upload(c, { policy, signature: sign(c.accessKeySecret, policy) })).statusCode).toBe(403)
  })

  it('should serve anything but a picture as a download', async () => {
    const c = await credentials()
    const key = `${c.objectPath}page.html`
    expect(
      (await upload(c, { key, file: Buffer.from('<script>alert(1)</script>'), type: 'text/html' }))
        .statusCode,
    ).toBe(200)
    const res = await t.app.inject({ method: 'GET', url: new URL('https:' + c.objectUrl + key).pathname })
    // The upload itself was accepted as `text/html`; the type is narrowed on reading, when
    // `servedType` finds it outside the picture set.
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['content-disposition']).toBe('attachment')
  })
})

describe('bucket limits', () => {
  const objectCount = () =>
    (t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM oss_objects').get() as { n: number }).n
  // A missing directory counts as no files, so this also works before an object has been written.
  const objectFiles = () => {
    const dir = join(t.dataDir, OBJECTS_DIR)
    return existsSync(dir) ? readdirSync(dir) : []
  }

  /** A multipart body with the given fields, then a file part that sends a little and never ends. */
  function endlessUpload(fieldsSent: Record<string, string>) {
    // Built by hand because a serialised `FormData` ends with a closing boundary, and this body
    // must stop in the middle of its file part.
    const boundary = 'xBOUNDARYx'
    const head =
      Object.entries(fieldsSent)
        .map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') +
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`
    // Later reads push nothing, not even the null that would end the stream, so a handler waiting
    // for the whole file would hang until the test timed out.
    let sent = 0
    const body = new Readable({
      read() {
        // one chunk of the file and then silence: the request never finishes
        if (sent++ === 0) this.push(Buffer.concat([Buffer.from(head), Buffer.alloc(64 * 1024)]))
      },
    })
    return t.app.inject({
      method: 'POST',
      url: '/oss/velmora/',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
  }

  it.each<[string, (c: UploadCredentials) => Record<string, string>, string]>([
    ['no credentials', () => ({ key: 'toutiao/c1001/a.jpg', policy: 'e30=' }), 'InvalidAccessKeyId'],
    [
      'a forged signature',
      (c) => ({
        key: `${c.objectPath}a.jpg`,
        policy: policyFor(clockMs() + 60_000),
        OSSAccessKeyId: c.accessKeyId,
        signature: 'forged',
        'x-oss-security-token': c.stsToken,
      }),
      'SignatureDoesNotMatch',
    ],
  ])('should refuse an upload with %s before reading its file', async (_case, make, code) => {
    const res = await endlessUpload(make(await credentials()))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(`<Code>${code}</Code>`)
    // The rest of the body is still unread, so the connection can't be reused for another request.
    expect(res.headers.connection).toBe('close')
    expect(objectCount()).toBe(0)
    // `grantOf` refuses before `receiveBytes` is called, so not even a partial file is left.
    expect(objectFiles()).toEqual([])
  })

  it('should refuse an object over 10 MB even when its policy sets no size range', async () => {
    const c = await credentials()
    // Without a range the policy allows any size, and `Math.min` with `MAX_OBJECT_BYTES` sets the
    // limit.
    const policy = policyFor(clockMs() + 60_000, null)
    const signature = sign(c.accessKeySecret, policy)
    const res = await upload(c, { policy, signature, file: Buffer.alloc(10 * MB + 1) })
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>EntityTooLarge</Code>')
    expect(objectCount()).toBe(0)
    expect(objectFiles()).toEqual([])
    // Exactly 10 MB passes, so the cap is inclusive. The same policy and signature work again
    // because a policy isn't used up by an upload.
    expect((await upload(c, { policy, signature, file: Buffer.alloc(10 * MB) })).statusCode).toBe(200)
  })

  it('should keep each customer within the storage quota, counting a replaced object once', async () => {
    // Room for two objects of 10 bytes but not three: 20 fits in 25, 30 doesn't.
    t.app.merchant.limits.uploadQuotaBytes = 25
    const c = await credentials()
    const tenBytes = JPEG
    const at = (name: string) => ({ key: `${c.objectPath}${name}.jpg`, file: tenBytes })
    expect((await upload(c, at('one'))).statusCode).toBe(200)
    expect((await upload(c, at('two'))).statusCode).toBe(200)
    // the same key again replaces its 10 bytes rather than adding to them
    expect((await upload(c, at('two'))).statusCode).toBe(200)
    // 20 bytes used is still under 25, so `grantOf` lets the file be read; `storeObject` then
    // refuses it at 30. That is why the file count below matters: the received bytes must be gone
    // again.
    const refused = await upload(c, at('three'))
    expect(refused.statusCode).toBe(403)
    expect(refused.body).toContain('<Code>QuotaExceeded</Code>')
    expect(objectCount()).toBe(2)
    expect(objectFiles()).toHaveLength(2)
    // Now usage equals the quota, and `grantOf` refuses at 20 >= 20 before reading the file, the
    // other of the two places that answer `QuotaExceeded`.
    t.app.merchant.limits.uploadQuotaBytes = 20
    expect((await upload(c, at('four'))).body).toContain('<Code>QuotaExceeded</Code>')
  })

  it('should move bytes kept in the database into files and serve them as before', async () => {
    const body = Buffer.from('older picture bytes')
    // A row with its bytes in `body` and no customer, put in directly because uploads don't go
    // through this shape.
    t.app.merchant.db
      .prepare(
        `INSERT INTO oss_objects (bucket, object_key, content_type, size, body, created_at)
         VALUES ('velmora', 'toutiao/c1001/old.png', 'image/png', ?, ?, 1)`,
      )
      .run(body.length, body)
    // This also runs when the routes are registered, but that was before the row existed, so it is
    // called again here. It returns how many objects it moved.
    expect(moveBodiesToFiles(t.app.merchant)).toBe(1)
    // The body is emptied, and the customer is filled in to match the `c1001` folder of the key.
    expect(t.app.merchant.db.prepare('SELECT length(body) AS n, customer_id FROM oss_objects').get()).toEqual(
      {
        n: 0,
        customer_id: 1001,
      },
    )
    const res = await t.app.inject({ method: 'GET', url: '/oss/velmora/toutiao/c1001/old.png' })
    expect(res.headers['content-type']).toBe('image/png')
    // The length header comes from the `size` column, which has to stay right after `body` is
    // emptied.
    expect(res.headers['content-length']).toBe(String(body.length))
    expect(res.rawPayload.equals(body)).toBe(true)
  })
})
