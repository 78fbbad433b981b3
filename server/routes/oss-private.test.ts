/*
 * Tests that identity photos can be read only through short-lived signed links and written only
 * under the uploader's own prefix. Most tests upload a photo, build or alter a link to it and read
 * that through the server. Signing uses the merchant context and its clock, so moving or replacing
 * that clock decides whether a link still works. The last test gets its links from the command
 * line instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from '../cli.ts'
import { MAX_LINK_SECONDS, signedReadUrl } from '../private-objects.ts'
import { makeSignedInApp, uploadPhoto, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
beforeEach(async () => {
  ;({ t, token } = await makeSignedInApp())
})
afterEach(() => t.close())

/**
 * inject takes a path, so the origin is dropped. The query must stay, as it carries the expiry and
 * the signature.
 */
const read = (url: string) =>
  t.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })

describe('private identity photos', () => {
  it("should write an idcard upload under the caller's private prefix and never serve it unsigned", async () => {
    const photo = await uploadPhoto(t, token)
    expect(photo.status).toBe(200)
    // The folder c1001 is built from the customer's id, which ties the photo to its uploader.
    expect(photo.key).toMatch(/^private\/idcard\/c1001\/[a-z0-9]+\.jpg$/)
    const res = await read(photo.url)
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>AccessDenied</Code>')
    // a made-up signature, and a missing object, answer the same
    expect((await read(photo.url + '?Expires=9999999999&Signature=abc')).statusCode).toBe(403)
    // This key was never uploaded; a 404 here would tell a caller which photos exist.
    expect((await read(photo.url.replace('.jpg', 'x.jpg'))).statusCode).toBe(403)
  })

  it('should serve a link the server signed until it runs out, never kept in a cache', async () => {
    const photo = await uploadPhoto(t, token)
    const link = signedReadUrl(t.app.merchant, photo.key)
    const res = await read(link)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['cache-control']).toBe('no-store')
    // the signature names the object: moved to another key it reads nothing
    const other = await uploadPhoto(t, token)
    // Only the key in the path changes, while expiry and signature stay as they were issued.
    expect((await read(link.replace(photo.key, other.key))).statusCode).toBe(403)

    // Moving the clock by exactly the maximum lifetime is enough to end the link; it need not go a
    // second beyond.
    t.advanceClock(MAX_LINK_SECONDS)
    expect((await read(link)).statusCode).toBe(403)
  })

  it('should refuse a link signed for longer than five minutes', async () => {
    const photo = await uploadPhoto(t, token)
    const ctx = t.app.merchant
    // The copy keeps the merchant's settings and replaces only the clock. The signature is
    // therefore genuine, and only the distant expiry can cause the 403.
    const later = signedReadUrl({ ...ctx, now: () => ctx.now() + 60 }, photo.key)
    // signed for a minute ahead: its expiry lies beyond now + 5 minutes
    expect((await read(later)).statusCode).toBe(403)
  })

  it("should not let one customer write under another's prefix, nor ordinary credentials under private/", async () => {
    createCustomer(t.app.merchant.db, { username: '13900000001', password: 'x-pass-1', now: 1 })
    const login = await t.post('/kivo/Api/Member/Login', { username: '13900000001', password: 'x-pass-1' })
    const strangerToken = (login.data as { access_token: string }).access_token
    const theirs = await uploadPhoto(t, strangerToken)
    expect(theirs.key).toMatch(/^private\/idcard\/c\d+\//)
    expect(theirs.key).not.toContain('/c1001/')
    // The first key names the other customer's folder outright. The second starts in the caller's
    // own folder and climbs out with ../ segments. The third is the owner's own folder, but
    // requested without the idcard scope.
    for (const [who, scope, key] of [
      [strangerToken, 'idcard', 'private/idcard/c1001/x.jpg'],
      [strangerToken, 'idcard', theirs.key.replace(/[^/]+$/, '../../c1001/x.jpg')],
      [token, '', 'private/idcard/c1001/x.jpg'],
    ])
      expect((await uploadPhoto(t, who, scope, key)).status).toBe(403)
    // Matches the folder name anywhere in a key, so an upload stored under a rewritten path would
    // be found too. Customer 1001 has uploaded nothing successfully in this test.
    const stored = t.app.merchant.db.prepare(
      "SELECT object_key FROM oss_objects WHERE object_key LIKE '%c1001%'",
    )
    expect(stored.all()).toEqual([])
  })

  it('should hand the merchant working links through the CLI, and the request log keeps no signature', async () => {
    const photo = await uploadPhoto(t, token)
    const lines: string[] = []
    const code = await runCli(['idcard-links', '1001'], { dataDir: t.dataDir, print: (l) => lines.push(l) })
    expect(code).toBe(0)
    expect(lines).toHaveLength(1)
    // the CLI runs on the real clock; the server under test on its own
    const link = new URL(lines[0])
    expect(link.pathname).toBe(new URL(photo.url).pathname)
    expect(Number(link.searchParams.get('Expires')) - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(300)
    // Makes a signed request first, so that the log has had a signature to leave out when it is
    // checked.
    await read(signedReadUrl(t.app.merchant, photo.key))
    expect(t.lines.join('\n')).not.toContain('Signature')

    // A separate list keeps the refusal's output apart from the link printed before.
    const none: string[] = []
    expect(await runCli(['idcard-links', '2002'], { dataDir: t.dataDir, print: (l) => none.push(l) })).toBe(1)
    expect(none).toEqual(['no identity photos of customer 2002'])
  })
})
