/*
 * Covers how a customer's name and mobile change, and what proof a new mobile needs. The proof is
 * either an SMS code or a phone number obtained through the WeChat steps: seal the phone, get a
 * login code, trade it for a key handle, then open the sealed data with it. Tests read the
 * customers table directly to see what was really stored. Each one runs on its own app, with a
 * signed-in customer who already has a mobile bound.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from '../cli.ts'
import { createSession } from '../sessions.ts'
import { issueSmsCode } from '../sms-codes.ts'
import { makeSignedInApp, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

/**
 * Stands for one phone's WeChat account; the number first given for it is remembered across calls.
 */
const DEVICE = 'b'.repeat(32)
const NEW_MOBILE = '13912345678'

/**
 * A function, not a constant, because beforeEach replaces t for every test.
 */
const db = () => t.app.merchant.db
/**
 * 1001 is the customer that the default token belongs to.
 */
const customer = (id = 1001) =>
  db().prepare('SELECT realname, mobile_commonly FROM customers WHERE id = ?').get(id) as {
    realname: string
    mobile_commonly: string
  }

/**
 * These routes answer bare JSON, without the error_code envelope of the /kivo calls.
 */
async function wechat(path: string, payload: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url: `/wechat${path}`, payload })
  return { status: res.statusCode, body: res.json() as Record<string, string> }
}

/** What the app does after "允许": a sealed phone, a fresh sign-in code, a key handle, then GetPhone. */
async function phoneThroughWechat(phone = NEW_MOBILE, as = token, handle?: string) {
  const sealed = (await wechat('/getPhoneNumber', { device: DEVICE, phone })).body
  const code = (await wechat('/login', { device: DEVICE })).body.code
  const key = (
    await t.post('/kivo/Custommall/BargainUser/GetSession_key', { access_token: as, js_code: code })
  ).data as { session_key: string }
  // A passed handle replaces the fresh one, which lets a test replay an old handle against newly
  // sealed data.
  const sessionKey = handle ?? key.session_key
  const reply = await t.post('/kivo/Custommall/BargainUser/GetPhone', {
    access_token: as,
    encryptedData: sealed.encryptedData,
    iv: sealed.iv,
    sessionKey,
  })
  return { reply, sessionKey, sealed }
}

/**
 * The empty default code sends the request down the phone-check path; a test passes `code` to use
 * SMS instead. realname is sent each time because the update writes it together with the mobile.
 */
const update = (fields: Record<string, unknown>, as = token) =>
  t.post('/kivo/Api/Member/UpdateCustomer', { access_token: as, realname: '林晓', code: '', ...fields })

/**
 * The number is stored both as the username and as the bound mobile; either is enough to make it
 * taken.
 */
function otherCustomer(mobile = '13700000001'): string {
  const id = db().transaction(() =>
    createCustomer(db(), {
      username: mobile,
      password: 'x-secret-1',
      mobile_commonly: mobile,
      now: t.app.merchant.now(),
    }),
  )()
  return createSession(t.app.merchant, id).access_token
}

describe('phone number through WeChat', () => {
  it('should seal the phone typed once with a key the app never sees, and bind what GetPhone proved', async () => {
    const { reply, sessionKey, sealed } = await phoneThroughWechat()
    expect(reply).toMatchObject({ error_code: 0, data: { phoneNumber: NEW_MOBILE, countryCode: '86' } })
    const serverKey = (
      db().prepare('SELECT session_key FROM wechat_session_keys').get() as { session_key: string }
    ).session_key
    // What the app receives is only a handle; the real key stays in the server's table.
    expect(sessionKey).not.toBe(serverKey)
    expect(JSON.stringify(sealed)).not.toContain(NEW_MOBILE)
    // the account keeps its first phone
    expect((await wechat('/phone', { device: DEVICE })).body).toEqual({ phone: NEW_MOBILE })
    // A different number is typed this time, yet the result is still the first one.
    expect((await phoneThroughWechat('13500000000')).reply.data).toMatchObject({ phoneNumber: NEW_MOBILE })

    // No SMS code is sent, so this binding rests on the phone check alone.
    expect(await update({ mobile: NEW_MOBILE })).toMatchObject({ error_code: 0 })
    expect(customer()).toEqual({ realname: '林晓', mobile_commonly: NEW_MOBILE })
    expect(t.lines.join('\n')).not.toContain(sessionKey)
  })

  it('should refuse a used handle and one issued to another customer', async () => {
    const { sessionKey } = await phoneThroughWechat()
    const again = await phoneThroughWechat(NEW_MOBILE, token, sessionKey)
    expect(again.reply).toMatchObject({ error_code: 1, error_msg: '获取手机号失败，请重试' })

    // No phone is needed here, since the first run already gave this device one.
    const sealed = (await wechat('/getPhoneNumber', { device: DEVICE })).body
    const code = (await wechat('/login', { device: DEVICE })).body.code
    const mine = (
      await t.post('/kivo/Custommall/BargainUser/GetSession_key', { access_token: token, js_code: code })
    ).data as { session_key: string }
    const other = otherCustomer()
    const stolen = await t.post('/kivo/Custommall/BargainUser/GetPhone', {
      access_token: other,
      ...sealed,
      sessionKey: mine.session_key,
    })
    // The handle was issued under the first customer's token, so another customer's valid session
    // can't use it.
    expect(stolen.error_code).toBe(1)
    // the refused attempt did not use it up for its owner
    const own = await t.post('/kivo/Custommall/BargainUser/GetPhone', {
      access_token: token,
      ...sealed,
      sessionKey: mine.session_key,
    })
    expect(own.error_code).toBe(0)
  })

  it('should refuse an expired handle', async () => {
    const sealed = (await wechat('/getPhoneNumber', { device: DEVICE, phone: NEW_MOBILE })).body
    const code = (await wechat('/login', { device: DEVICE })).body.code
    const key = (
      await t.post('/kivo/Custommall/BargainUser/GetSession_key', { access_token: token, js_code: code })
    ).data as { session_key: string }
    // The steps match the successful flow except for this jump, so the refusal comes from the
    // handle's age.
    t.advanceClock(301)
    const reply = await t.post('/kivo/Custommall/BargainUser/GetPhone', {
      access_token: token,
      ...sealed,
      sessionKey: key.session_key,
    })
    expect(reply.error_code).toBe(1)
  })
})

describe('/Api/Member/UpdateCustomer', () => {
  // The attempts are functions so that they run inside the test, after beforeEach has set the app
  // and token.
  it.each([
    ['neither an SMS code nor a phone check', async () => update({ mobile: NEW_MOBILE }), '请先获取验证码'],
    [
      'a wrong SMS code',
      async () => {
        // A code is issued first, so the refusal comes from the mismatch and not from there being
        // no code.
        issueSmsCode(t.app.merchant, NEW_MOBILE, '127.0.0.1')
        return update({ mobile: NEW_MOBILE, code: '000000x' })
      },
      '验证码错误或已过期',
    ],
    [
      'a phone check of another mobile',
      async () => {
        // A check proves one number only: having shown 13911112222, the customer still can't bind
        // 13912345678.
        await phoneThroughWechat('13911112222')
        return update({ mobile: NEW_MOBILE })
      },
      '请先获取验证码',
    ],
    [
      'a phone check made for another customer',
      async () => {
        const other = otherCustomer()
        // The right number is proved, but under the other customer's token.
        await phoneThroughWechat(NEW_MOBILE, other)
        return update({ mobile: NEW_MOBILE })
      },
      '请先获取验证码',
    ],
    [
      "another customer's mobile, even with its code",
      async () => {
        otherCustomer('13700000009')
        const code = issueSmsCode(t.app.merchant, '13700000009', '127.0.0.1')
        // The code is correct, so only the ownership of the number can cause this refusal.
        return update({ mobile: '13700000009', code })
      },
      '该手机号已被其他账号绑定',
    ],
    ['a malformed mobile', async () => update({ mobile: '1231234567' }), '请输入正确手机号码'],
  ])('should refuse to bind with %s and change nothing', async (_case, attempt, message) => {
    // Comparing the whole row also catches a name saved despite the refused mobile.
    const before = customer()
    expect(await attempt()).toMatchObject({ error_code: 1, error_msg: message })
    expect(customer()).toEqual(before)
  })

  it('should bind a new mobile with its SMS code, once', async () => {
    const code = issueSmsCode(t.app.merchant, NEW_MOBILE, '127.0.0.1')!
    expect(await update({ mobile: NEW_MOBILE, code })).toMatchObject({ error_code: 0 })
    expect(customer().mobile_commonly).toBe(NEW_MOBILE)
    // the code is used up: binding it again after an unbind needs a fresh one
    db().prepare("UPDATE customers SET mobile_commonly = '' WHERE id = 1001").run()
    // With the mobile cleared, the same number counts as new again and needs proof, which the
    // spent code no longer gives.
    expect((await update({ mobile: NEW_MOBILE, code })).error_msg).toBe('验证码错误或已过期')
  })

  it('should change only the name when the mobile stays', async () => {
    // 13800138000 is already bound to this customer, so no code or phone check is asked for.
    expect(await update({ mobile: '13800138000', realname: ' 周宁 ' })).toMatchObject({ error_code: 0 })
    expect(customer()).toEqual({ realname: '周宁', mobile_commonly: '13800138000' })
  })

  it('should unbind from the merchant CLI, so the customer binds again', async () => {
    const printed: string[] = []
    // The CLI opens the same data directory as the running app, so its change shows up in the
    // app's database. It returns 0 when a number was unbound and 1 when nobody had it.
    expect(
      await runCli(['unbind-mobile', '13800138000'], { dataDir: t.dataDir, print: (l) => printed.push(l) }),
    ).toBe(0)
    expect(customer().mobile_commonly).toBe('')
    expect(
      await runCli(['unbind-mobile', '13800138000'], { dataDir: t.dataDir, print: (l) => printed.push(l) }),
    ).toBe(1)
    expect(printed).toEqual(['13800138000 unbound', 'no customer has 13800138000 bound'])
  })
})
