/*
 * Tests the browser sign-in from redirect to session. The oauth helper requests the redirect,
 * codeOf takes the one-time code out of its address, and refresh trades that code for an access
 * token. The device value stands for one WeChat user, so the same device must lead to the same
 * customer each time. The last tests cover what an inviter's page reveals and how such a customer
 * adds a phone number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, TEST_ORIGIN, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => (t = await makeTestApp()))
afterEach(() => t.close())

const DEVICE = 'ab'.repeat(16)
/**
 * The app's routes live behind the #, so the code has to come back inside the hash and not in the
 * normal query.
 */
const APP_PAGE = `${TEST_ORIGIN}/#/pages/h5Login/h5Login`

/**
 * inject does not follow redirects, so the status and the location header can be examined.
 */
async function oauth(redirect_url: string, device = DEVICE) {
  const q = new URLSearchParams({ origin_id: '0', force_refresh: '1', redirect_url, user_id: '20', device })
  return t.app.inject({ method: 'GET', url: `/oauth/?${q}` })
}
async function codeOf(redirect = APP_PAGE, device = DEVICE): Promise<string> {
  const res = await oauth(redirect, device)
  expect(res.statusCode).toBe(302)
  const back = new URL(String(res.headers.location))
  // URL.searchParams sees only the query before the #, so the one inside the hash is split off by
  // hand.
  return new URLSearchParams(back.hash.split('?')[1]).get('access_code') ?? ''
}
const refresh = (access_code: string) => t.post('/kivo/Api/OAuth/Refresh', { access_code })

describe('browser OAuth', () => {
  it('should send the code back in the hash route and trade it once for a session of one customer', async () => {
    const res = await oauth(`${APP_PAGE}?from=share`)
    const back = new URL(String(res.headers.location))
    expect(back.origin).toBe(TEST_ORIGIN)
    // The page's own query survives and the code is added to it with &, not with a second question
    // mark.
    expect(back.hash).toMatch(/^#\/pages\/h5Login\/h5Login\?from=share&access_code=[\w-]{20,}$/)
    const code = new URLSearchParams(back.hash.split('?')[1]).get('access_code')!
    const first = await refresh(code)
    expect(first.error_code).toBe(0)
    const session = first.data as { access_token: string; expires_time: number }
    expect(session.expires_time).toBeGreaterThan(0)
    const me = await t.post('/kivo/Custommall/People/Ready', { access_token: session.access_token })
    // A customer created through this sign-in starts without a phone number.
    expect((me.data as { customer: { mobile_commonly: string } }).customer.mobile_commonly).toBe('')
    // The first trade used up the code, so repeating it must fail.
    expect((await refresh(code)).error_code).not.toBe(0)
    // the same WeChat user comes back to the same customer
    const again = (await refresh(await codeOf())).data as { access_token: string }
    const meAgain = await t.post('/kivo/Custommall/People/Ready', { access_token: again.access_token })
    expect((meAgain.data as { customer: { id: number } }).customer.id).toBe(
      (me.data as { customer: { id: number } }).customer.id,
    )
  })

  it('should refuse a code past five minutes', async () => {
    const code = await codeOf()
    // One second more than the 300 for which a code may be traded.
    t.advanceClock(301)
    expect((await refresh(code)).error_code).not.toBe(0)
  })

  // The look-alike begins with the app's full origin, so a plain prefix comparison would accept
  // it. The third address has the right host but carries a user name and password.
  it.each([
    ['another site', 'https://evil.example/#/pages/h5Login/h5Login'],
    ['a look-alike host', `${TEST_ORIGIN}.evil.example/#/`],
    ['credentials in the address', `https://user:pw@${new URL(TEST_ORIGIN).host}/#/`],
    ['no address', ''],
  ])('should refuse to return to %s and issue no code', async (_what, url) => {
    const res = await oauth(url)
    expect(res.statusCode).toBe(400)
    expect(res.headers.location).toBeUndefined()
    // Besides the missing redirect, the table must be empty: the address is checked before a code
    // is written.
    expect(
      (t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM oauth_codes').get() as { n: number }).n,
    ).toBe(0)
  })

  it('should answer only the name and avatar of a known inviter', async () => {
    const fans = t.app.merchant.db.prepare('SELECT id FROM fans ORDER BY id LIMIT 1').get() as { id: number }
    const known = await t.post('/kivo/Api/User/Invitation', { fansid: fans.id })
    // Comparing the complete list of keys makes the test fail as soon as the reply gains another
    // field about the inviter.
    expect(Object.keys(known.data as object).sort()).toEqual(['headimgurl', 'nickname'])
    expect((await t.post('/kivo/Api/User/Invitation', { fansid: 999999 })).error_code).not.toBe(0)
  })

  it('should let the OAuth customer bind its WeChat number without tenant ids, answering 成功', async () => {
    const { access_token } = (await refresh(await codeOf())).data as { access_token: string }
    // These calls go to the simulated WeChat side, which has no /kivo prefix and answers plain
    // JSON.
    const wechat = async (path: string, payload: Record<string, unknown>) =>
      (await t.app.inject({ method: 'POST', url: `/wechat${path}`, payload })).json() as Record<
        string,
        string
      >
    // The phone number comes sealed, and the key to open it takes a separate path: login gives a
    // code, and GetSession_key trades that for the session key. Both calls must name the same
    // device, or the key would not fit.
    const sealed = await wechat('/getPhoneNumber', { device: DEVICE, phone: '13955556666' })
    const { code } = await wechat('/login', { device: DEVICE })
    const key = await t.post('/kivo/Custommall/BargainUser/GetSession_key', { access_token, js_code: code })
    const phone = await t.post('/kivo/Custommall/BargainUser/GetPhone', {
      access_token,
      encryptedData: sealed.encryptedData,
      iv: sealed.iv,
      sessionKey: (key.data as { session_key: string }).session_key,
    })
    expect(phone.data).toMatchObject({ phoneNumber: '13955556666' })
    // Sent without uid or user_id, since the token alone has to identify the customer.
    const update = await t.post('/kivo/Api/Member/UpdateCustomer', {
      access_token,
      mobile: '13955556666',
      realname: '',
    })
    expect(update).toMatchObject({ error_code: 0, data: '成功' })
  })
})
