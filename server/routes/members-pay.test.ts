/*
 * Follows a payment from order to result. MembersCreates gives an order id, APPMembers answers
 * signed parameters for it, payRequest renames those for the pay sheet, and posting them to the
 * confirm route settles the order and, for a membership, extends the member's time. The app and
 * the token are shared variables renewed before each test, and a test that moves the clock far
 * ahead has to sign in again before its next call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MEMBERSHIP_SECONDS } from '../memberships.ts'
import { setSetting } from '../settings.ts'
import { makeSignedInApp, placedTryOnOrder, signInStranger, type TestApp } from '../testing.ts'

let t: TestApp
let token: string
// The outer parentheses make this a destructuring assignment to the shared variables; bare braces
// would be read as a function body.
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

const db = () => t.app.merchant.db
/**
 * The clock of the app under test, which advanceClock moves. Expected end times must be taken from
 * it and not from the real time.
 */
const now = () => t.app.merchant.now()

interface SignedReply {
  appId: string
  nonceStr: string
  mch_id: string
  package: string
  timeStamp: string
  paySign: string
}

/**
 * The prepay id arrives in the reply's package field and leaves as prepayid, while the request's
 * own package is a fixed text. Mixing up the two breaks the confirmation.
 */
const payRequest = (r: SignedReply) => ({
  appid: r.appId,
  noncestr: r.nonceStr,
  package: 'Sign=WXPay',
  partnerid: r.mch_id,
  prepayid: r.package,
  timestamp: r.timeStamp,
  sign: r.paySign,
})

/**
 * Uses inject directly because the tests need the HTTP status as well as the body.
 */
async function sheet(path: 'prepay' | 'confirm', body: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url: `/wechat/pay/${path}`, payload: body })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

async function membersCreates(as = token): Promise<number> {
  const reply = await t.post('/kivo/Dy/Order/MembersCreates', { access_token: as, uid: 4 })
  expect(reply).toMatchObject({ error_code: 0 })
  return (reply.data as { order_id: number }).order_id
}

/**
 * Returns the raw reply so that refusals can be examined; signed() below is the variant that
 * insists on success.
 */
const appMembers = (orderId: number, as = token) =>
  t.post('/kivo/Custommall/WeChatPay/APPMembers', { access_token: as, user_id: 4, order_id: orderId })

async function signed(orderId: number): Promise<SignedReply> {
  const reply = await appMembers(orderId)
  expect(reply).toMatchObject({ error_code: 0 })
  return reply.data as SignedReply
}

async function grade(as = token): Promise<number> {
  const reply = await t.post('/kivo/Custommall/People/Ready', { access_token: as, uid: 4 })
  return (reply.data as { fans: { jobbers_grade: number } }).fans.jobbers_grade
}

/**
 * Reads the stored end of membership of customer 1001, the one whose orders the tests pay.
 */
const memberUntil = () =>
  (db().prepare('SELECT member_until FROM fans WHERE customer_id = 1001').get() as { member_until: number })
    .member_until

async function buyMembership(): Promise<number> {
  const id = await membersCreates()
  const confirmed = await sheet('confirm', payRequest(await signed(id)))
  expect(confirmed).toMatchObject({ status: 200, body: { errMsg: 'requestPayment:ok' } })
  return id
}

describe('MembersCreates', () => {
  it('should answer the same unpaid order until it is paid, at the private price in fen', async () => {
    // The setting is in yuan and the order in fen, so 365 must turn into 36500.
    setSetting(db(), 'membership_price', 365, false)
    const first = await membersCreates()
    expect(await membersCreates()).toBe(first)
    const row = db().prepare('SELECT type, order_need_pay_fen FROM repo_orders WHERE id = ?').get(first)
    expect(row).toEqual({ type: 5, order_need_pay_fen: 36500 })
    const config = await t.post('/kivo/Api/User/getWeChatConfig', { uid: 4 })
    expect(config.data).not.toHaveProperty('membership_price')

    // Payment ends the reuse of the order, so the next call has to open a new one.
    await sheet('confirm', payRequest(await signed(first)))
    expect(await membersCreates()).not.toBe(first)
  })

  it('should want a signed-in caller', async () => {
    expect(await t.post('/kivo/Dy/Order/MembersCreates', { uid: 4 })).toMatchObject({ error_code: 300 })
  })
})

describe('APPMembers', () => {
  it('should sign the membership order and show "年度会员" with its amount on the sheet', async () => {
    const reply = await signed(await membersCreates())
    expect(await sheet('prepay', { prepayid: reply.package })).toMatchObject({
      status: 200,
      body: { amount: '365.00', body: '年度会员' },
    })
  })

  it('should answer the same prepay as Unifiedorders for a try-on order', async () => {
    const id = placedTryOnOrder(db(), 0, now())
    const viaApp = await signed(id)
    const unified = await t.post('/kivo/Custommall/WeChatPay/Unifiedorders', {
      access_token: token,
      user_id: 4,
      order_id: id,
      openid: 'o-1',
    })
    // Both routes must lead to one prepay for one order, so that confirming either pays the same
    // order.
    expect((unified.data as SignedReply).package).toBe(viaApp.package)
    await sheet('confirm', payRequest(viaApp))
    expect(db().prepare('SELECT order_status FROM repo_orders WHERE id = ?').get(id)).toEqual({
      order_status: 10,
    })
  })

  it.each([
    ['foreign', '订单不存在'],
    ['paid', '当前订单状态无需支付'],
    ['cancelled', '当前订单状态无需支付'],
    ['swap', '该订单不能在此支付'],
  ])('should refuse a %s order with a clear message', async (kind, message) => {
    let id: number
    if (kind === 'foreign') {
      const stranger = signInStranger(t)
      // The stranger's order is valid and unpaid but is requested with the first customer's token.
      // The answer says it does not exist, which keeps the order's existence private.
      id = await membersCreates(stranger.token)
    } else if (kind === 'swap') {
      // The row belongs to customer 1001 and is unpaid, so its type 2 is the only reason left to
      // refuse it. lastInsertRowid may be a bigint, hence the conversion.
      id = Number(
        db()
          .prepare(
            `INSERT INTO repo_orders (customer_id, type, order_status, order_no, create_time, order_create_time, update_time, order_need_pay_fen)
             VALUES (1001, 2, 0, 'HH-x', 1, 1, 1, 100)`,
          )
          .run().lastInsertRowid,
      )
    } else {
      // Status 10 is a paid order and 4 a cancelled one.
      id = placedTryOnOrder(db(), kind === 'paid' ? 10 : 4, now())
    }
    expect(await appMembers(id)).toMatchObject({ error_code: 1, error_msg: message })
  })
})

describe('membership grant', () => {
  it('should grant nothing without the signed confirmation', async () => {
    const reply = await signed(await membersCreates())
    // Every field but the signature is genuine, so the 400 can come only from the signature check.
    const forged = await sheet('confirm', { ...payRequest(reply), sign: 'F'.repeat(64) })
    expect(forged).toMatchObject({ status: 400 })
    expect(await grade()).toBe(0)
  })

  it('should make a member for a year, lapse after it and extend a running membership from its end', async () => {
    await buyMembership()
    expect(await grade()).toBe(1)
    const firstEnd = memberUntil()
    // Exact equality relies on the test clock not moving between the purchase and this line.
    expect(firstEnd).toBe(now() + MEMBERSHIP_SECONDS)

    // sessions lapse long before a membership does
    t.advanceClock(100 * 86400)
    token = await t.signIn()
    await buyMembership()
    // The second purchase comes 100 days into the first year. Counting from firstEnd instead of
    // now keeps the 265 or so days already paid for.
    expect(memberUntil()).toBe(firstEnd + MEMBERSHIP_SECONDS)

    // The membership now ends two periods after the first purchase, while the clock lands at two
    // periods plus 100 days. It has therefore lapsed, and the next purchase counts from now again.
    t.advanceClock(2 * MEMBERSHIP_SECONDS)
    token = await t.signIn()
    expect(await grade()).toBe(0)
    await buyMembership()
    expect(memberUntil()).toBe(now() + MEMBERSHIP_SECONDS)
  })
})
