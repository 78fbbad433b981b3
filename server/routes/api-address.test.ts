/*
 * Exercises the address rules twice: directly through readAddress, and end to end through the
 * address endpoints of an in-process app. Every test starts from a fresh app with one signed-in
 * customer, so list positions and default flags depend only on what that test saved. The helpers
 * take a token that defaults to this customer's, and passing another one switches the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readAddress } from '../addresses.ts'
import type { ResponseEnvelope } from '../http.ts'
import { createSession } from '../sessions.ts'
import { makeSignedInApp, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

/**
 * A form that passes every check as it stands, so a test overrides just the field it is about. The
 * empty id makes it a new address, and is_default 0 means that saving it over an existing default
 * clears that flag.
 */
const address = (extra: Record<string, unknown> = {}) => ({
  id: '',
  realname: '林晓',
  mobile: '13912345678',
  postal_code: '',
  province_code: 440000,
  city_code: 440300,
  district_code: 440305,
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  detailed: '科技园南区8栋#101',
  is_default: 0,
  ...extra,
})

// the app sends this call as JSON
async function save(database: Record<string, unknown>, as = token): Promise<ResponseEnvelope> {
  // The address travels as an object nested under `database`, beside the token. uid stays 4
  // whichever token is given, so tests that switch customers do so by token alone.
  const res = await t.app.inject({
    method: 'POST',
    url: '/kivo/Api/Address/ChangeAddress',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ database, uid: 4, access_token: as }),
  })
  return res.json() as ResponseEnvelope
}

/**
 * Keeps the server's order, which the tests rely on when they pick an address by position.
 */
async function list(as = token) {
  const reply = await t.post('/kivo/Api/Address/Listing', { access_token: as, uid: 4 })
  return (reply.data as { list: Record<string, unknown>[] }).list
}

/**
 * Flags in list order: [0, 1, 0] says the second of three addresses is the default.
 */
const defaults = async (as = token) => (await list(as)).map((a) => a.is_default)

/**
 * Adds a second customer straight in the database and opens a session for it, so ownership tests
 * get a valid token without a sign-in request.
 */
function otherCustomer(): string {
  const db = t.app.merchant.db
  const id = db.transaction(() =>
    createCustomer(db, { username: '13700000001', password: 'x-secret-1', now: t.app.merchant.now() }),
  )()
  return createSession(t.app.merchant, id).access_token
}

// readAddress answers a message for a refused form and an object for an accepted one, so '' in the
// table stands for accepted. The length cases sit on the limit: 'abcd' has four characters and
// fails, while '1234😀' and '科技园南区' have five and pass.
describe('address checks', () => {
  it.each([
    [{ realname: '  ' }, '请输入收货人！'],
    [{ mobile: '12912345678' }, '联系电话不正确'],
    [{ district_name: '' }, '请选择所在区域'],
    [{ detailed: '   ' }, '请输入详情地址'],
    [{ detailed: 'abcd' }, '详情地址不少于5个字'],
    [{ detailed: '1234😀' }, ''],
    [{ detailed: '科技园南区' }, ''],
    [{ city_code: 'x' }, '所在地区不正确'],
  ])('should judge %j as %j', (change, message) => {
    const result = readAddress(address(change))
    expect(typeof result === 'string' ? result : '').toBe(message)
  })
})

describe('/Api/Address/*', () => {
  it('should keep addresses in the order added, trimmed, with the numbers the app reads', async () => {
    expect((await save(address({ realname: ' 林晓 ', detailed: ' 科技园南区8栋#101 ' }))).error_code).toBe(0)
    await save(address({ realname: '周宁', is_default: 1 }))
    // The second address was saved as the default and still comes second, so the default does not
    // jump the queue.
    expect(await list()).toEqual([
      { ...address(), id: expect.any(Number), is_default: 0 },
      { ...address({ realname: '周宁' }), id: expect.any(Number), is_default: 1 },
    ])
  })

  it('should refuse a failing address and keep nothing of it', async () => {
    // '南山区' has three characters, below the minimum of five.
    const reply = await save(address({ detailed: '南山区' }))
    expect(reply).toMatchObject({ error_code: 1, error_msg: '详情地址不少于5个字' })
    expect(await list()).toEqual([])
  })

  it('should keep one default per customer, whichever way it is set', async () => {
    await save(address({ is_default: 1 }))
    await save(address({ is_default: 1 }))
    await save(address())
    // The second save took the flag from the first, and the third, sent with is_default 0, left it
    // alone.
    expect(await defaults()).toEqual([0, 1, 0])
    const [first] = await list()
    await t.post('/kivo/Api/Address/ChangeDefaultType', {
      access_token: token,
      address_id: first.id,
      is_default: 1,
    })
    expect(await defaults()).toEqual([1, 0, 0])
    // an edit that ticks the default moves it; one that doesn't clears its own
    const third = (await list())[2]
    await save(address({ id: third.id, is_default: 1 }))
    expect(await defaults()).toEqual([0, 0, 1])
    // address() carries is_default 0, so this edit drops the flag of the third address. No other
    // address inherits it, which leaves the customer without a default.
    await save(address({ id: third.id, detailed: '福田区深南大道1号' }))
    expect(await defaults()).toEqual([0, 0, 0])
  })

  it('should update the address of its own id and remove it', async () => {
    await save(address())
    const [row] = await list()
    // These characters have a meaning in form encoding and must come back unchanged.
    await save(address({ id: row.id, detailed: '罗湖区人民南路#&=%' }))
    expect(await list()).toEqual([{ ...row, detailed: '罗湖区人民南路#&=%' }])
    expect(
      (await t.post('/kivo/Api/Address/Remove', { access_token: token, address_id: row.id })).error_code,
    ).toBe(0)
    expect(await list()).toEqual([])
  })

  it("should neither show nor touch another customer's address", async () => {
    await save(address())
    const [mine] = await list()
    const other = otherCustomer()
    expect(await list(other)).toEqual([])
    // The calls run one after another in array order. The last uses the owner's token with an id
    // that isn't stored and expects the same message, so a reply doesn't tell a foreign address
    // from an absent one.
    const attempts = [
      await save(address({ id: mine.id, realname: '冒名' }), other),
      await t.post('/kivo/Api/Address/ChangeDefaultType', {
        access_token: other,
        address_id: mine.id,
        is_default: 1,
      }),
      await t.post('/kivo/Api/Address/Remove', { access_token: other, address_id: mine.id }),
      await t.post('/kivo/Api/Address/Remove', { access_token: token, address_id: 9999 }),
    ]
    expect(attempts.map((r) => r.error_msg)).toEqual(['地址不存在', '地址不存在', '地址不存在', '地址不存在'])
    expect(await list()).toEqual([mine])
    // The refused save must not fall back to creating a new address for the caller.
    expect(await list(other)).toEqual([])
  })

  it('should ask for a sign-in without a valid token', async () => {
    // 300 is the code for a missing sign-in, distinct from the 1 of a refused form.
    expect((await t.post('/kivo/Api/Address/Listing', { access_token: 'nope' })).error_code).toBe(300)
    expect((await save(address(), '')).error_code).toBe(300)
  })
})
