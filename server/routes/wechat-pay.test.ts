/*
 * Drives payment over HTTP against an app made anew for each test. An order row is inserted
 * directly, Unifiedorders issues a signed prepay for it, and that reply, its fields renamed, goes
 * to the sheet's confirm call. Tests that expect a payment or a refusal there also read the order
 * row or ask for another prepay, to see what the call left behind. The app and token are module
 * variables that beforeEach replaces, so the helpers work only once a test is running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PREPAY_SECONDS } from '../payments.ts'
import { makeSignedInApp, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

/**
 * A function rather than a constant, because t is unset while the module loads and changes before
 * each test.
 */
const db = () => t.app.merchant.db

/**
 * Writes a type 2 order straight into the table and returns its id. The defaults make it payable
 * by the signed-in customer, 1001, with 3550 fen due.
 */
function swapOrder(status = 6, needPayFen = 3550, customerId = 1001): number {
  const now = t.app.merchant.now()
  // better-sqlite3 types lastInsertRowid as number or bigint, so it is narrowed to a number here.
  return Number(
    db()
      .prepare(
        `INSERT INTO repo_orders (customer_id, type, order_status, order_no, create_time, order_create_time, update_time, order_need_pay_fen)
         VALUES (?, 2, ?, ?, ?, ?, ?, ?)`,
      )
      .run(customerId, status, `HH${Math.random()}`, now, now, now, needPayFen).lastInsertRowid,
  )
}

interface SignedReply {
  appId: string
  nonceStr: string
  mch_id: string
  package: string
  timeStamp: string
  paySign: string
}

/**
 * Asserts success before returning, so an order refused by mistake fails here and not later on
 * missing fields. Tests that expect a refusal post to the route themselves.
 */
async function unified(orderId: number, as = token): Promise<SignedReply> {
  const reply = await t.post('/kivo/Custommall/WeChatPay/Unifiedorders', {
    access_token: as,
    user_id: 4,
    order_id: orderId,
  })
  expect(reply).toMatchObject({ error_code: 0 })
  return reply.data as SignedReply
}

/**
 * The reply's package holds the prepay id and moves to prepayid, while the request's own package
 * is a fixed text. The sign is copied as it came, so a test that alters another signed field
 * leaves it stale.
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

async function sheet(path: 'prepay' | 'confirm', body: Record<string, unknown>) {
  const res = await t.app.inject({ method: 'POST', url: `/wechat/pay/${path}`, payload: body })
  return { status: res.statusCode, body: res.json() as Record<string, unknown> }
}

const orderRow = (id: number) =>
  db().prepare('SELECT order_status, order_have_pay_fen FROM repo_orders WHERE id = ?').get(id) as {
    order_status: number
    order_have_pay_fen: number
  }

describe('Unifiedorders and the pay sheet', () => {
  it('should sign one prepay per payment, show it and mark the order paid once confirmed', async () => {
    const id = swapOrder()
    const first = await unified(id)
    expect(first).toMatchObject({
      mch_id: '1900000109',
      package: expect.stringMatching(/^wx[0-9a-f]{32}$/),
      paySign: expect.stringMatching(/^[0-9A-F]{64}$/),
    })
    // Asking again while the prepay is good returns the same one, nonce and signature included.
    expect(await unified(id)).toEqual(first)

    expect(await sheet('prepay', { prepayid: first.package })).toEqual({
      status: 200,
      body: { amount: '35.50', body: expect.stringMatching(/^订单HH/), merchant: 'Velmora珠宝回收' },
    })
    expect(await sheet('confirm', payRequest(first))).toEqual({
      status: 200,
      body: { errMsg: 'requestPayment:ok' },
    })
    // 10 is the toShip status: a type 2 order still has goods to send, unlike a membership.
    expect(orderRow(id)).toEqual({ order_status: 10, order_have_pay_fen: 3550 })
    // a repeated confirmation pays nothing twice
    expect((await sheet('confirm', payRequest(first))).status).toBe(200)
    // Confirm adds to the paid sum, so a second pass through its update would leave 7100 here.
    expect(orderRow(id).order_have_pay_fen).toBe(3550)
  })

  it.each([
    ['a forged signature', { sign: 'A'.repeat(64) }],
    ['a changed nonce', { noncestr: 'x' }],
    ['another merchant id', { partnerid: '1' }],
  ])('should refuse %s and leave the order unpaid', async (_case, change) => {
    const id = swapOrder()
    const reply = await unified(id)
    // The change is spread last so that it overrides the signed value. The forged signature has
    // the right length and alphabet, so it is refused for its value and not its shape.
    expect(await sheet('confirm', { ...payRequest(reply), ...change })).toEqual({
      status: 400,
      body: { error: '签名错误' },
    })
    expect(orderRow(id).order_status).toBe(6)
  })

  it('should void a prepay whose order changed, and issue a new one for the new amount', async () => {
    const id = swapOrder()
    const first = await unified(id)
    db().prepare('UPDATE repo_orders SET order_need_pay_fen = 4000 WHERE id = ?').run(id)
    expect(await sheet('confirm', payRequest(first))).toEqual({
      status: 409,
      body: { error: '订单状态已变更' },
    })
    const second = await unified(id)
    expect(second.package).not.toBe(first.package)
    // The same request now gets another answer: before, the order no longer matched the prepay;
    // now the prepay itself is void, because a second one was issued.
    expect(await sheet('confirm', payRequest(first))).toEqual({
      status: 409,
      body: { error: '支付单已失效' },
    })
    expect((await sheet('confirm', payRequest(second))).status).toBe(200)
    expect(orderRow(id)).toEqual({ order_status: 10, order_have_pay_fen: 4000 })
  })

  it("should refuse a prepay after it ran out and a cancelled order's prepay", async () => {
    const late = swapOrder()
    const lateReply = await unified(late)
    const cancelled = swapOrder()
    const cancelledReply = await unified(cancelled)
    await t.post('/kivo/Dy/Order/CancelOrder', { access_token: token, order_id: cancelled })
    // Checked before the clock moves, so this refusal can't come from expiry.
    expect(await sheet('confirm', payRequest(cancelledReply))).toEqual({
      status: 409,
      body: { error: '支付单已失效' },
    })
    // Advancing by exactly the lifetime is enough to expire the prepay.
    t.advanceClock(PREPAY_SECONDS)
    expect(await sheet('confirm', payRequest(lateReply))).toEqual({
      status: 409,
      body: { error: '支付单已过期' },
    })
    expect((await unified(late)).package).not.toBe(lateReply.package)
  })

  it.each([
    ['a buy-back order', 1, 1, '当前订单状态无需支付'],
    ['a swap order awaiting inspection', 2, 5, '当前订单状态无需支付'],
  ])('should refuse to pay %s', async (_case, type, status, message) => {
    const id = swapOrder(status)
    db().prepare('UPDATE repo_orders SET type = ? WHERE id = ?').run(type, id)
    const reply = await t.post('/kivo/Custommall/WeChatPay/Unifiedorders', {
      access_token: token,
      order_id: id,
    })
    expect(reply).toMatchObject({ error_code: 1, error_msg: message })
  })

  it("should answer another customer's order as missing", async () => {
    const otherId = createCustomer(db(), { username: '13900000001', password: 'x-pass-1', now: 1 })
    // This order would be payable by its owner; only the customer differs. The answer is the one
    // for a missing order, so it doesn't reveal that the id exists.
    const id = swapOrder(6, 3550, otherId)
    const reply = await t.post('/kivo/Custommall/WeChatPay/Unifiedorders', {
      access_token: token,
      order_id: id,
    })
    expect(reply).toMatchObject({ error_code: 1, error_msg: '订单不存在' })
  })

  it('should not know a made-up prepay', async () => {
    expect(await sheet('prepay', { prepayid: 'wx00' })).toEqual({
      status: 404,
      body: { error: '支付单不存在' },
    })
  })
})
