/*
 * Checks which origins and paths are opened to cross-origin calls, how the allowed origins are
 * read, and that the web manifest gets its own content type. Requests are injected into the whole
 * test app and not the CORS plugin alone, which shows that its hook reaches routes registered
 * elsewhere.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shellOrigins } from './shell-cors.ts'
import { makeTestApp, type TestApp } from './testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

/**
 * The access-control-request-method header is what makes the hook answer by itself; an OPTIONS
 * request without it would go on to routing.
 */
const preflight = (url: string, origin: string) =>
  t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  })

describe('CORS for the native shells', () => {
  it.each([
    ['capacitor://localhost', '/kivo/Api/User/getWeChatConfig'],
    ['https://localhost', '/oss/velmora/'],
    ['capacitor://localhost', '/cloud/vrk-check-update'],
    ['https://localhost', '/wechat/login'],
  ])('should allow a preflight from %s to %s', async (origin, url) => {
    const res = await preflight(url, origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': 'content-type',
    })
    // Browsers expose the reply to a credentialed request only if this header says true.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
  })

  // The first two fail on the origin, where http and https count as different; the last has an
  // allowed origin but a path outside the shell prefixes.
  it.each([
    ['https://evil.example', '/kivo/Api/User/getWeChatConfig'],
    ['http://localhost', '/kivo/Api/User/getWeChatConfig'],
    ['capacitor://localhost', '/'],
  ])('should not allow %s on %s', async (origin, url) => {
    const res = await preflight(url, origin)
    // The status isn't checked, because the hook doesn't answer a refused request but lets it go
    // on. The missing header is what makes the browser block it.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('should mark the answer to a shell request as readable by it', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/kivo/Api/User/getWeChatConfig',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'uid=4&user_id=4&access_token=',
    })
    expect(res.json()).toMatchObject({ error_code: 0 })
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    // The reply echoes the caller's origin, so a cache must keep replies for different origins
    // apart.
    expect(res.headers.vary).toMatch(/Origin/)
  })

  it.each([
    [undefined, ['https://localhost', 'capacitor://localhost']],
    [' capacitor://localhost , ionic://localhost,', ['capacitor://localhost', 'ionic://localhost']],
  ])('should read SHELL_ORIGINS %j', (value, origins) => {
    // Passing undefined itself would make shellOrigins read process.env, hence the empty object.
    // The second value also shows that blanks and the empty piece after the last comma are
    // dropped, and that a set value replaces the defaults.
    expect(shellOrigins(value === undefined ? {} : { SHELL_ORIGINS: value })).toEqual(origins)
  })
})

describe('install manifest', () => {
  it('should serve the web manifest as application/manifest+json', async () => {
    // The test app serves its built files from here, so the manifest must exist before it is
    // requested.
    const dist = join(t.dataDir, 'dist')
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Velmora"}')
    const res = await t.app.inject({ method: 'GET', url: '/manifest.webmanifest' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/)
  })
})
