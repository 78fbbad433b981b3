import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

const MOBILE = '13912345678'

function codeFromLog(mobile = MOBILE): string {
  const line = [...t.lines].reverse().find((l) => l.startsWith(`SMS code for ${mobile}: `))
  return line?.split(': ')[1] ?? ''
}

const sendCode = (mobile = MOBILE) => t.post('/kivo/GiftBkt/User/Sendcode', { mobile, uid: 4 })

function register(fields: Record<string, unknown> = {}) {
  return t.post('/kivo/Api/Member/UserCreate', {
    access_token: '',
    code: codeFromLog(),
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
    expect(await sendCode('13700000000')).toMatchObject({ error_code: 0 })
    t.advanceClock(60)
    expect(await sendCode()).toMatchObject({ error_code: 0 })
  })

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
    const row = t.app.merchant.db
      .prepare('SELECT password_hash FROM customers WHERE username = ?')
      .get(MOBILE) as { password_hash: string }
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('secret-99')
    expect(t.lines.join('\n')).not.toContain('secret-99')
  })

  it.each([
    ['an empty password', { password: '', confirm_password: '' }, '请输入密码！'],
    ['passwords that differ', { confirm_password: 'other' }, '密码输入不一致'],
    ['no code', { code: '' }, '请输入验证码！'],
    ['a wrong code', { code: '000000x' }, '验证码错误或已过期'],
    ['the demo mobile, already registered', { mobile: '13800138000' }, '该手机号已注册，请直接登录'],
  ])('should refuse %s and create nothing', async (_case, fields, message) => {
    await sendCode()
    await sendCode('13800138000')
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
    t.advanceClock(300)
    expect(await register({ code: codeFromLog('13612345678'), mobile: '13612345678' })).toMatchObject({
      error_msg: '验证码错误或已过期',
    })

    await sendCode('13512345678')
    const right = codeFromLog('13512345678')
    const wrong = right === '000000' ? '000001' : '000000'
    for (let i = 0; i < 5; i++) await register({ code: wrong, mobile: '13512345678' })
    expect(await register({ code: right, mobile: '13512345678' })).toMatchObject({
      error_msg: '验证码错误或已过期',
    })
  })
})
