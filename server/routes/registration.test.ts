/*
 * Requests SMS codes and creates accounts over HTTP, reading each code from the app's captured log
 * lines. A registration needs an earlier `sendCode` for the same mobile, and `register` fills in
 * the newest code logged for it. Codes, send limits and their windows depend on the app's clock,
 * which tests move with `advanceClock`; limits are changed on the current test's app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const MOBILE = '13912345678'

/**
 * Searches a reversed copy, so the newest code wins and `t.lines` keeps its order. The code is
 * what follows the second `: ` piece's start, as in `SMS code for 13912345678: 123456`; with no
 * code logged the result is empty.
 */
function codeFromLog(mobile = MOBILE): string {
  const line = [...t.lines].reverse().find((l) => l.startsWith(`SMS code for ${mobile}: `))
  return line?.split(': ')[1] ?? ''
}

const sendCode = (mobile = MOBILE) => t.post('/kivo/GiftBkt/User/Sendcode', { mobile, uid: 4 })

/**
 * `fields` is spread last, so a case can replace any default, the code included. Otherwise the
 * code is looked up for the mobile being registered, not always for `MOBILE`.
 */
function register(fields: Record<string, unknown> = {}) {
  return t.post('/kivo/Api/Member/UserCreate', {
    access_token: '',
    code: codeFromLog(typeof fields.mobile === 'string' ? fields.mobile : MOBILE),
    confirm_password: 'secret-99',
    invite_code: '',
    mac: '',
    mobile: MOBILE,
    password: 'secret-99',
    realname: '王小明',
    user_id: 4,
    username: '',
    ...fields,
  })
}

describe('/GiftBkt/User/Sendcode', () => {
  it('should print a six-digit code to the log and allow one code a minute per mobile', async () => {
    expect(await sendCode()).toMatchObject({ error_code: 0 })
    expect(codeFromLog()).toMatch(/^\d{6}$/)
    expect(await sendCode()).toMatchObject({ error_code: 1, error_msg: '验证码发送太频繁，请稍后再试' })
    // Another mobile isn't held back by the first one's wait.
    expect(await sendCode('13700000000')).toMatchObject({ error_code: 0 })
    // Exactly 60 seconds is enough to send again.
    t.advanceClock(60)
    expect(await sendCode()).toMatchObject({ error_code: 0 })
  })

  // In order: eleven digits with a second digit that isn't accepted, ten digits, nothing, and
  // twelve digits.
  it.each(['12912345678', '1391234567', '', '139123456789'])(
    'should refuse the mobile %j',
    async (mobile) => {
      expect(await sendCode(mobile)).toMatchObject({ error_code: 1, error_msg: '请输入手机号码！' })
    },
  )
})

describe('/Api/Member/UserCreate', () => {
  it('should create an account that signs in, storing only a salted hash', async () => {
    await sendCode()
    expect(await register()).toMatchObject({ error_code: 0 })
    const login = await t.post('/kivo/Api/Member/Login', { username: MOBILE, password: 'secret-99' })
    expect(login).toMatchObject({ error_code: 0 })
    const ready = await t.post('/kivo/Custommall/People/Ready', {
      access_token: (login.data as { access_token: string }).access_token,
    })
    expect(ready.data).toMatchObject({ customer: { realname: '王小明', mobile_commonly: MOBILE } })
    // The form sent an empty `username`, and the account is found under its mobile, which is also
    // what the login above used.
    const row = t.app.merchant.db
      .prepare('SELECT password_hash FROM customers WHERE username = ?')
      .get(MOBILE) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('secret-99')
    expect(t.lines.join('\n')).not.toContain('secret-99')
  })

  // `000000x` has seven characters, so it can't match a six-digit code by chance.
  it.each([
    ['an empty password', { password: '', confirm_password: '' }, '请输入密码！'],
    ['passwords that differ', { confirm_password: 'other' }, '密码输入不一致'],
    ['no code', { code: '' }, '请输入验证码！'],
    ['a wrong code', { code: '000000x' }, '验证码错误或已过期'],
    ['the demo mobile, already registered', { mobile: '13800138000' }, '该手机号已注册，请直接登录'],
  ])('should refuse %s and create nothing', async (_case, fields, message) => {
    await sendCode()
    // The last row needs a valid code for the demo mobile; without one it would be refused for its
    // code and never reach the already-registered answer.
    await sendCode('13800138000')
    // Compared with a count taken beforehand because the table already holds the demo account.
    const before = t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM customers').get()
    expect(await register(fields)).toMatchObject({ error_code: 1, error_msg: message })
    expect(t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(before)
  })

  it('should take a code once, not after five minutes, and not after five wrong guesses', async () => {
    await sendCode()
    const code = codeFromLog()
    expect(await register({ code })).toMatchObject({ error_code: 0 })
    expect(await register({ code, mobile: '13712345678' })).toMatchObject({ error_msg: '验证码错误或已过期' })

    await sendCode('13612345678')
    // Exactly 300 seconds after sending, the code is already too old.
    t.advanceClock(300)
    expect(await register({ code: codeFromLog('13612345678'), mobile: '13612345678' })).toMatchObject({
      error_msg: '验证码错误或已过期',
    })

    await sendCode('13512345678')
    const right = codeFromLog('13512345678')
    // Picks a well-formed code that differs from the right one: 000001 if that happens to be
    // 000000, else 000000.
    const wrong = right === '000000' ? '000001' : '000000'
    // The clock stands still here, so the right code is refused afterwards because of the five
    // failures and not its age.
    for (let i = 0; i < 5; i++) await register({ code: wrong, mobile: '13512345678' })
    expect(await register({ code: right, mobile: '13512345678' })).toMatchObject({
      error_msg: '验证码错误或已过期',
    })
  })
})

describe('SMS limits', () => {
  // Calls `inject` directly to set the client address. An empty `error_msg` becomes `sent`, so one
  // string tells the outcome.
  const sendFrom = async (mobile: string, remoteAddress: string) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/kivo/GiftBkt/User/Sendcode',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=${mobile}&uid=4`,
    })
    return (res.json() as { error_msg: string }).error_msg || 'sent'
  }

  type Send = [mobile: string, address: string]
  // Columns: case name, lowered limit, seconds between sends, sends that succeed, the send that is
  // blocked, its message, and the window in seconds. The first row waits 60 seconds because it
  // repeats one mobile, which may get one code a minute; it varies the address so the address
  // limit stays out of it. The other rows use a new mobile each time and need no gap.
  it.each<[string, Partial<typeof t.app.merchant.limits>, number, Send[], Send, string, number]>([
    [
      'per mobile a day',
      { smsPerMobilePerDay: 2 },
      60,
      [
        [MOBILE, '10.0.0.1'],
        [MOBILE, '10.0.0.2'],
      ],
      [MOBILE, '10.0.0.3'],
      '该手机号今日获取验证码次数已达上限，请明天再试',
      86400,
    ],
    [
      'per client address an hour',
      { smsPerAddressPerHour: 2 },
      0,
      [
        ['13700000001', '10.0.0.1'],
        ['13700000002', '10.0.0.1'],
      ],
      ['13700000003', '10.0.0.1'],
      '获取验证码次数过多，请1小时后再试',
      3600,
    ],
    [
      'of the whole server a minute',
      { smsPerMinute: 2 },
      0,
      [
        ['13700000001', '10.0.0.1'],
        ['13700000002', '10.0.0.2'],
      ],
      ['13700000003', '10.0.0.3'],
      '短信发送繁忙，请1分钟后再试',
      60,
    ],
  ])(
    'should cap the codes sent %s, sending again after the window',
    async (_case, limits, gap, sends, blocked, message, window) => {
      Object.assign(t.app.merchant.limits, limits)
      for (const [mobile, address] of sends) {
        expect(await sendFrom(mobile, address)).toBe('sent')
        t.advanceClock(gap)
      }
      expect(await sendFrom(...blocked)).toBe(message)
      // The blocked send must not have logged a code either.
      expect(t.lines.filter((l) => l.startsWith('SMS code for'))).toHaveLength(sends.length)
      // In the per-mobile row the sends fall at 0 and 60 seconds, the refusal at 120 and the retry
      // at 86,520, when both sends are over a day old.
      t.advanceClock(window)
      expect(await sendFrom(...blocked)).toBe('sent')
    },
  )
})

describe('registration fields', () => {
  // The lengths sit one past the limit: five characters where six are needed, 33 where 32 are
  // allowed. An unknown shop id and a malformed one get the same message.
  it.each([
    [
      'a password under six characters',
      { password: '12345', confirm_password: '12345' },
      '密码长度不能少于6位',
    ],
    ['a real name over 32 characters', { realname: '王'.repeat(33) }, '姓名不能超过32个字'],
    ['a shop that does not exist', { macid: '999' }, '门店不存在'],
    ['a shop id that is no id', { macid: 'abc' }, '门店不存在'],
  ])('should refuse %s and keep the code', async (_case, fields, message) => {
    await sendCode()
    expect(await register(fields)).toMatchObject({ error_code: 1, error_msg: message })
    // No new code was sent, so this succeeds only if the refused attempt left the code unused.
    expect(await register()).toMatchObject({ error_code: 0 })
  })

  it('should not tell a registered mobile apart without its code', async () => {
    await sendCode('13800138000')
    // With a right code this mobile is told it is already registered; with a wrong one it gets the
    // same answer as any other wrong code.
    expect(await register({ mobile: '13800138000', code: '000000x' })).toMatchObject({
      error_msg: '验证码错误或已过期',
    })
  })
})
