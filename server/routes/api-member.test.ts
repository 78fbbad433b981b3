import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccount } from '../demo.ts'
import { hashToken, SESSION_SECONDS } from '../sessions.ts'
import { makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const demo = demoAccount()
const sessionCount = () =>
  (t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n

describe('/Api/Member/Login', () => {
  it('should sign the demo customer in with a token that is stored only hashed', async () => {
    const reply = await t.post('/kivo/Api/Member/Login', {
      username: demo.mobile,
      password: demo.password,
      uid: 4,
      user_id: 4,
    })
    expect(reply.error_code).toBe(0)
    const data = reply.data as { access_token: string; access_code: string; expires_time: number }
    expect(data.access_token).toMatch(/^[\w-]{40,}$/)
    expect(data.access_code).toMatch(/^[\w-]{30,}$/)
    expect(data.expires_time).toBe(SESSION_SECONDS)

    const rows = t.app.merchant.db.prepare('SELECT token_hash, code_hash FROM sessions').all()
    expect(rows).toEqual([
      { token_hash: hashToken(data.access_token), code_hash: hashToken(data.access_code) },
    ])
    expect(t.lines.join('\n')).not.toContain(demo.password)
  })

  it('should give each sign-in its own token', async () => {
    expect(await t.signIn()).not.toBe(await t.signIn())
  })

  it.each([
    ['wrong password', { username: demo.mobile, password: 'not-the-password' }, '账号或密码错误'],
    ['unknown account', { username: '13900000000', password: demo.password }, '账号或密码错误'],
    ['no account', { username: '', password: demo.password }, '请输入账号！'],
    ['no password', { username: demo.mobile }, '请输入密码！'],
    ['a list for a password', { username: demo.mobile, password: [demo.password] }, '请输入密码！'],
  ])('should refuse a sign-in with %s and open no session', async (_case, fields, message) => {
    const reply = await t.post('/kivo/Api/Member/Login', { ...fields, uid: 4, user_id: 4 })
    expect(reply).toMatchObject({ status: 200, error_code: 1, error_msg: message, data: '' })
    expect(sessionCount()).toBe(0)
  })
})
