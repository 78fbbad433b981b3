/*
 * Exercises the update check and the package download end to end: a CLI publish writes into the
 * test app's data dir, then injected requests ask the routes what they offer. Signatures are
 * checked against the downloaded bytes with the public key file from that same dir, so the CLI,
 * the signing and both routes have to agree. The app is made anew before each test, so a version
 * published in one is not there in the next.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from './cli.ts'
import { PUBLIC_KEY_FILE } from './signing.ts'
import { makeTestApp, TEST_ORIGIN, type TestApp } from './testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const checkUpdate = async (body: unknown) => {
  // The route answers { result } on success but { error } on a 400, so the cast below holds for
  // accepted versions and the refusal test looks at the status alone.
  const res = await t.app.inject({
    method: 'POST',
    url: '/cloud/vrk-check-update',
    payload: body as Record<string, unknown>,
  })
  return {
    status: res.statusCode,
    body: res.json() as { result: { isUpdate: boolean; note: string; url: string; signature: string } },
  }
}
/**
 * An empty note is left out of the arguments altogether, as when a user types just the version.
 * The promise gives the exit code, 0 when published and 1 when refused.
 */
const publish = (version: string, note = '') =>
  runCli(['publish-update', version, ...(note ? [note] : [])], { dataDir: t.dataDir, print: () => undefined })

// verified the way the app does it, with WebCrypto and the public key of the build
async function verifies(signature: string, bytes: Buffer): Promise<boolean> {
  // The key file is base64 text of the SPKI bytes; the trim drops a line end before decoding.
  const spki = new Uint8Array(
    Buffer.from(readFileSync(join(t.dataDir, PUBLIC_KEY_FILE), 'utf8').trim(), 'base64'),
  )
  const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
    'verify',
  ])
  // WebCrypto expects the raw r and s values joined, 64 bytes for P-256. A DER-encoded signature,
  // Node's default for ECDSA, would make verify return false here.
  const signatureBytes = new Uint8Array(Buffer.from(signature, 'base64'))
  return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signatureBytes, new Uint8Array(bytes))
}

describe('vrk-check-update', () => {
  it('should offer nothing while nothing is published', async () => {
    expect(await checkUpdate({ appid: 'velmora', version: '1.0.4' })).toEqual({
      status: 200,
      body: { result: { isUpdate: false, note: '', url: '', signature: '', version: '' } },
    })
  })

  it('should offer a newer package with a signature that verifies against the public key', async () => {
    expect(await publish('1.0.5', '修复若干问题')).toBe(0)
    const { body } = await checkUpdate({ appid: 'velmora', version: '1.0.4' })
    expect(body.result).toMatchObject({
      isUpdate: true,
      note: '修复若干问题',
      url: `${TEST_ORIGIN}/updates/1.0.5.wgt`,
      version: '1.0.5',
    })

    // Injected requests have no real host, so just the path of the offered address is requested.
    const pkg = await t.app.inject({ method: 'GET', url: new URL(body.result.url).pathname })
    expect(pkg.statusCode).toBe(200)
    expect(await verifies(body.result.signature, pkg.rawPayload)).toBe(true)
    // Buffer.from copies the bytes, so the change below leaves the downloaded payload as it was.
    const tampered = Buffer.from(pkg.rawPayload)
    // XOR with 1 flips the lowest bit, so the byte differs whatever its value was.
    tampered[tampered.length - 1] ^= 1
    expect(await verifies(body.result.signature, tampered)).toBe(false)
  })

  // Each row is the installed version and whether 1.0.5 is offered to it. Compared as text, 1.0.10
  // would rank below 1.0.5 and be offered a downgrade; compared by number, 10 is above 5 and
  // nothing is offered.
  it.each([
    ['the same version', '1.0.5', false],
    ['a newer version numbered past 9', '1.0.10', false],
    ['an older version with fewer parts', '1.0', true],
    ['an older version', '1.0.4', true],
  ])('should compare dotted numbers: %s', async (_case, installed, isUpdate) => {
    await publish('1.0.5')
    const { body } = await checkUpdate({ appid: 'velmora', version: installed })
    expect(body.result.isUpdate).toBe(isUpdate)
  })

  it('should offer the newest of several published versions', async () => {
    // The highest version goes in first, so neither picking the last one published nor sorting as
    // text, where 1.0.9 beats 1.0.10, would pass.
    await publish('1.0.10')
    await publish('1.0.9')
    const { body } = await checkUpdate({ appid: 'velmora', version: '1.0.4' })
    expect(body.result.url).toMatch(/\/updates\/1\.0\.10\.wgt$/)
  })

  it('should refuse a version that is no dotted number and serve no other file', async () => {
    await publish('1.0.5')
    expect((await checkUpdate({ appid: 'x', version: '../1' })).status).toBe(400)
    expect(await publish('../../x')).toBe(1)
    // The first address is well formed but not published, so the lookup fails. The other two end
    // in .db and fail the .wgt pattern before any path is built.
    for (const url of [
      '/updates/1.0.6.wgt',
      '/updates/..%2Fmerchant.db',
      '/updates/1.0.5.wgt%2F..%2F..%2Fmerchant.db',
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})
