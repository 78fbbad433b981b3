/*
 * Covers password sign-in from three sides: the reply and what is stored, the waits after
 * failures, and the cap on sessions per customer. Each test gets a fresh app, so failure counts
 * and sessions start at nothing. Time moves only through advanceClock, which lets the waits be
 * checked to the second. Most checks compare the exact message, because a wrong password and an
 * imposed wait both come back with the same error code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccount } from '../demo.ts'
import { hashToken, SESSION_SECONDS } from '../sessions.ts'
import { delayAfter } from '../sign-in-limits.ts'
import { makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const demo = demoAccount()
/**
 * Counts the sessions of every customer, so zero means that no sign-in at all got through.
 */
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
    // Exact equality on the whole table shows one row for one sign-in, with hashes in place of
    // both the token and the code.
    expect(rows).toEqual([
      { token_hash: hashToken(data.access_token), code_hash: hashToken(data.access_code) },
    ])
    expect(t.lines.join('\n')).not.toContain(demo.password)
  })

  it('should give each sign-in its own token', async () => {
    expect(await t.signIn()).not.toBe(await t.signIn())
  })

  // An unknown account and a wrong password must give the same text. A list sent as the password
  // is treated like a missing one and is not joined into a string.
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

describe('sign-in limits', () => {
  // Injects the request directly so that the client address can be chosen. A success has an empty
  // error_msg, which becomes 'signed in', so every outcome can be compared as one string.
  const signInFrom = async (username: string, password: string, remoteAddress = '10.0.0.1') => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/kivo/Api/Member/Login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username, password, uid: '4' }).toString(),
    })
    return (res.json() as { error_msg: string }).error_msg || 'signed in'
  }
  const wrong = (username = demo.mobile, address?: string) => signInFrom(username, 'wrong-pass', address)
  const right = (address?: string) => signInFrom(demo.mobile, demo.password, address)

  // The wait starts at 30 seconds on the fifth failure and doubles with each further one, up to
  // the cap. Ten failures would give 30 × 32 = 960, which is cut to 900, and sixty failures stay
  // there.
  it.each([
    [4, 0],
    [5, 30],
    [6, 60],
    [7, 120],
    [10, 900],
    [60, 900],
  ])('should make the try after %i failures wait %i seconds', (failures, seconds) => {
    expect(delayAfter(failures, 5, 900)).toBe(seconds)
  })

  it.each([
    ['a known account', demo.mobile],
    ['an unknown account', '13900000000'],
  ])('should let %s try five times, then make it wait longer each time', async (_case, username) => {
    // The fifth failure still gets the password message; the wait applies from the sixth try on.
    for (let i = 0; i < 5; i++) expect(await wrong(username)).toBe('账号或密码错误')
    // even the right password waits: the limit holds before the password is looked at
    expect(await signInFrom(username, demo.password)).toBe('登录失败次数过多，请30秒后再试')
    // Once the 30 seconds are over, one more failure is the sixth and sets a wait of 60. The try
    // refused meanwhile did not count, since a seventh failure would have meant 120.
    t.advanceClock(30)
    expect(await wrong(username)).toBe('账号或密码错误')
    expect(await wrong(username)).toBe('登录失败次数过多，请1分钟后再试')
    // 59 of the 60 seconds have passed, so one remains.
    t.advanceClock(59)
    expect(await wrong(username)).toBe('登录失败次数过多，请1秒后再试')
    expect(sessionCount()).toBe(0)
  })

  it('should open the account after the wait, and start the count again after a right password', async () => {
    for (let i = 0; i < 5; i++) await wrong()
    t.advanceClock(30)
    expect(await right()).toBe('signed in')
    // Had the five earlier failures still counted, the second of these tries would already be told
    // to wait.
    for (let i = 0; i < 5; i++) expect(await wrong()).toBe('账号或密码错误')
  })

  it('should forget failures an hour after the last one', async () => {
    // The clock stands still here, so the last two of the seven tries meet the wait and not the
    // password check.
    for (let i = 0; i < 7; i++) await wrong()
    t.advanceClock(3600)
    for (let i = 0; i < 5; i++) expect(await wrong()).toBe('账号或密码错误')
  })

  it('should limit one client address across accounts, not other addresses', async () => {
    // Lowered so that three failures, each on a different account, reach the address limit while
    // no account comes near its own.
    t.app.merchant.limits.signInFailuresPerAddress = 3
    for (const n of [1, 2, 3]) expect(await wrong(`1390000000${n}`, '10.0.0.9')).toBe('账号或密码错误')
    expect(await wrong('13900000004', '10.0.0.9')).toBe('登录失败次数过多，请30秒后再试')
    // The demo account has no failures yet, so this refusal comes from the address alone; the next
    // line signs in from another one.
    expect(await right('10.0.0.9')).toBe('登录失败次数过多，请30秒后再试')
    expect(await right('10.0.0.10')).toBe('signed in')
  })

  it('should let many tries at once through only as far as the free ones', async () => {
    // The tries overlap, so each has to be counted before its password check is awaited. Counting
    // only after the check would let all twelve through.
    const replies = await Promise.all(Array.from({ length: 12 }, () => wrong()))
    expect(replies.filter((r) => r === '账号或密码错误')).toHaveLength(5)
  })
})

describe('sessions', () => {
  it('should keep the ten newest sessions of a customer and end the oldest', async () => {
    const tokens: string[] = []
    for (let i = 0; i < 11; i++) {
      tokens.push(await t.signIn())
      // Gives each session its own creation time, so which one is oldest is never a tie.
      t.advanceClock(1)
    }
    expect(sessionCount()).toBe(10)
    const ready = (token: string) => t.post('/kivo/Custommall/People/Ready', { access_token: token })
    // Eleven sign-ins leave ten sessions: the first token is dead, while the second and the last
    // still work.
    expect(await ready(tokens[0])).toMatchObject({ error_code: 300 })
    expect(await ready(tokens[1])).toMatchObject({ error_code: 0 })
    expect(await ready(tokens[10])).toMatchObject({ error_code: 0 })
  })
})
