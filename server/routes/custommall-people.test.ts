/*
 * Checks what a session opens and when it stops, then the exact shape of two signed-in replies.
 * The token counts only as a form field of the body, and its age is measured on the test clock.
 * The requests post user_id 4 while the record that comes back is customer 1001, so the answer
 * follows the session and not the posted id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccount } from '../demo.ts'
import { SESSION_SECONDS } from '../sessions.ts'
import { makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

/**
 * Two routes from different groups, to show that both apply the same session rule.
 */
const signedInOnly = ['/kivo/Custommall/People/Ready', '/kivo/Live/Subscribe/Judgesubscribe']

describe('signed-in calls', () => {
  it.each(signedInOnly)(
    'should answer %s with 300 without a token, with a bad one and with an expired one',
    async (path) => {
      const token = await t.signIn()
      const notSignedIn = { status: 200, error_code: 300, error_msg: '请先登录', data: '' }
      expect(await t.post(path, { user_id: 4 })).toMatchObject(notSignedIn)
      expect(await t.post(path, { user_id: 4, access_token: token + 'x' })).toMatchObject(notSignedIn)
      // A list holding the valid token is refused too: the field must be plain text.
      expect(await t.post(path, { user_id: 4, access_token: [token] })).toMatchObject(notSignedIn)

      // A session lives until one second before SESSION_SECONDS and is dead exactly at it. The
      // successful call in between does not extend it.
      t.advanceClock(SESSION_SECONDS - 1)
      expect(await t.post(path, { user_id: 4, access_token: token })).toMatchObject({ error_code: 0 })
      t.advanceClock(1)
      expect(await t.post(path, { user_id: 4, access_token: token })).toMatchObject(notSignedIn)
    },
  )

  it('should not take the token from a header', async () => {
    const token = await t.signIn()
    // Injected directly so the token can go into two headers while the body carries only user_id.
    const res = await t.app.inject({
      method: 'POST',
      url: '/kivo/Custommall/People/Ready',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        access_token: token,
        authorization: `Bearer ${token}`,
      },
      payload: 'user_id=4',
    })
    expect(res.json()).toMatchObject({ error_code: 300 })
  })
})

describe('/Custommall/People/Ready', () => {
  it('should answer the full user record of the signed-in customer', async () => {
    const reply = await t.post('/kivo/Custommall/People/Ready', {
      user_id: 4,
      access_token: await t.signIn(),
    })
    expect(reply.error_code).toBe(0)
    const mobile = demoAccount().mobile
    // Exact equality at every level: a field added to the reply, such as a password hash, fails
    // this test. Money amounts must be strings with two decimals, while gold_coins is a number.
    // The id card number is empty because this customer has not been certified.
    expect(reply.data).toEqual({
      customer: {
        id: 1001,
        identity: expect.any(Number),
        realname: expect.any(String),
        mobile_commonly: mobile,
        goods_than_unit: '金币',
        gold_coins: expect.any(Number),
        amount_frozen: expect.stringMatching(/^\d+\.\d{2}$/),
        macid: 1,
        id_card_number: '',
      },
      fans: {
        id: 20001,
        customer_id: 1001,
        macid: 1,
        nickname: expect.any(String),
        headimgurl: expect.any(String),
        openid: expect.stringMatching(/.+/),
        is_shop: 0,
        jobbers_grade: 0,
        available_balance: expect.stringMatching(/^\d+\.\d{2}$/),
        cash_withdrawal: expect.stringMatching(/^\d+\.\d{2}$/),
        createtime: expect.any(Number),
        audit: 2,
      },
      people: { id: 30001, customer_id: 1001, macid: 1 },
      group: { id: 1, group_name: expect.stringMatching(/.+/) },
      available_balance: expect.stringMatching(/^\d+\.\d{2}$/),
    })
  })
})

describe('/Live/Subscribe/Judgesubscribe', () => {
  it('should list the message templates by kind', async () => {
    const reply = await t.post('/kivo/Live/Subscribe/Judgesubscribe', {
      user_id: 4,
      access_token: await t.signIn(),
    })
    const list = reply.data as Array<{ id: number; template_id: string }>
    // Other kinds may be listed as well, in any order; only these four must be there.
    expect(list.map((row) => row.id)).toEqual(expect.arrayContaining([1, 3, 4, 8]))
    // Each row may carry these two keys and nothing more, so further columns must not slip into
    // the reply.
    for (const row of list) expect(Object.keys(row).sort()).toEqual(['id', 'template_id'])
  })
})
