/*
 * Exercises the whole server through injected requests, with no network port: the /kivo envelopes
 * and what reaches the log, the parsing of form bodies, and the headers and compression of the
 * served page. Every test gets its own app and closes it afterwards, so a test may drop a table,
 * add a route or write files without touching the next. t.post sends an ordinary call, and
 * t.app.inject is used where headers or a raw body matter. t.lines holds the log lines checked by
 * the privacy tests.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, TEST_ORIGIN, type TestApp } from './testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

describe('kivo envelope', () => {
  it('should answer an unknown path with a failure envelope and HTTP 200', async () => {
    // Matched in full with toEqual, so an extra field in the failure envelope would fail here too.
    const reply = await t.post('/kivo/Api/Nothing/Here', { uid: 4 })
    expect(reply).toEqual({ status: 200, error_code: 1, error_msg: '接口不存在', info: '', data: '' })
  })

  it('should turn a thrown error into 服务器繁忙 and log it without field values', async () => {
    const token = await t.signIn()
    // A missing table makes the route throw a plain SqliteError, which is neither an EnvelopeError
    // nor a 4xx, so it reaches the error handler's last branch. Signing in comes first, while the
    // database is still whole.
    t.app.merchant.db.exec('DROP TABLE message_templates')
    const reply = await t.post('/kivo/Live/Subscribe/Judgesubscribe', {
      access_token: token,
      note: 'secret-note',
    })
    expect(reply).toMatchObject({ status: 200, error_code: 1, error_msg: '服务器繁忙' })
    const log = t.lines.join('\n')
    // The m flag lets ^ match at any line start, as the sign-in may have logged lines of its own
    // before the error.
    expect(log).toMatch(/^error POST \/kivo\/Live\/Subscribe\/Judgesubscribe: SqliteError/m)
    expect(log).not.toContain(token)
    expect(log).not.toContain('secret-note')
  })

  it('should answer a body that does not parse with an envelope, not echoing it to the log', async () => {
    // The payload lacks its closing brace, so parsing fails with a 4xx before the route runs, and
    // the log gets the error's code without its message.
    const res = await t.app.inject({
      method: 'POST',
      url: '/kivo/Api/User/getWeChatConfig',
      headers: { 'content-type': 'application/json' },
      payload: '{"access_token": "tok-123"',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ error_code: 1, error_msg: '请求格式不正确' })
    expect(t.lines.join('\n')).not.toContain('tok-123')
  })

  it('should log method, path without query, status and time only', async () => {
    await t.post('/kivo/Api/User/getWeChatConfig?access_token=tok-in-query', {
      access_token: 'tok-in-body',
      user_id: 4,
    })
    // The token is sent in both the query and the body. Comparing the whole array shows that a
    // successful request writes exactly one line, with neither copy in it.
    expect(t.lines).toEqual([expect.stringMatching(/^POST \/kivo\/Api\/User\/getWeChatConfig 200 \d+ms$/)])
  })
})

describe('form fields', () => {
  beforeEach(() => {
    // Fastify takes no new routes once it has started, so this one is added before the first
    // inject. It lies outside /kivo and returns the parsed body without an envelope.
    t.app.post('/echo', async (req) => ({ body: req.body }))
  })

  it('should read bracket notation as nested records and lists', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `ids[]=${i + 1}`).join('&')
    const res = await t.app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `database[jscode]=x&database[page]=%2Fpages%2Fhome%2Fhome%3FScene%3D&uid=4&${ids}`,
    })
    const { body } = res.json() as { body: { database: unknown; uid: unknown; ids: unknown } }
    // The value is percent-decoded after the pairs are split, so %3D ends up as a literal = in the
    // page path and does not start a new value.
    expect(body.database).toEqual({ jscode: 'x', page: '/pages/home/home?Scene=' })
    // Form values carry no types, so numbers arrive as strings.
    expect(body.uid).toBe('4')
    // past qs's default limit of 20 a list would turn into a record
    expect(body.ids).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)))
  })

  it('should ignore prototype keys in a form body', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '__proto__[admin]=1&constructor[prototype][admin]=1&a=1',
    })
    expect(res.json()).toEqual({ body: { a: '1' } })
    // A polluted Object.prototype would show up on any fresh object, which the echoed body alone
    // could not reveal.
    expect(({} as Record<string, unknown>).admin).toBeUndefined()
  })
})

describe('static app', () => {
  it('should serve index.html at / pre-compressed', async () => {
    // The files are written after the app was built, which works because they are looked up on
    // each request.
    const dist = join(t.dataDir, 'dist')
    mkdirSync(dist, { recursive: true })
    const html = '<!doctype html><title>Velmora</title>'
    writeFileSync(join(dist, 'index.html'), html)
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html))

    // Without an accept-encoding header the plain file is sent, although a .br copy lies beside
    // it.
    const plain = await t.app.inject({ method: 'GET', url: '/' })
    expect(plain.statusCode).toBe(200)
    expect(plain.body).toBe(html)

    const br = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    // The type must be that of the page inside, not one derived from the .br ending.
    expect(br.headers['content-type']).toMatch(/^text\/html/)
  })

  // Both variants must give the same policy: for index.html.br the ending is stripped and the
  // hashes are taken from the plain index.html, so that file is needed in both cases.
  it.each([
    ['plain', {}],
    ['pre-compressed', { 'accept-encoding': 'br' }],
  ])(
    'should serve / %s with a content security policy that allows only its own inline style',
    async (_c, headers) => {
      const dist = join(t.dataDir, 'dist')
      mkdirSync(dist, { recursive: true })
      const style = 'body{margin:0}'
      // The script has a src and no body, so it gets no hash and script-src stays at 'self' alone.
      const html = `<!doctype html><style>${style}</style><script type="module" src="/assets/a.js"></script>`
      writeFileSync(join(dist, 'index.html'), html)
      writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html))

      const res = await t.app.inject({ method: 'GET', url: '/', headers })
      // Turns the header into directive and source list, so "frame-src https:" becomes
      // 'frame-src': ['https:'].
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      )
      const hash = `'sha256-${createHash('sha256').update(style).digest('base64')}'`
      // Directives not named here are ignored, but each named list must match in full, so one
      // extra allowed source fails the test. TEST_ORIGIN appears because the picture host defaults
      // to this server.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", hash],
        'img-src': ["'self'", 'data:', 'blob:', TEST_ORIGIN],
        'frame-src': ['https:'],
        'frame-ancestors': ["'none'"],
      })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    },
  )
})
