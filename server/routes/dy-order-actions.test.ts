/*
 * Drives repo orders through the HTTP routes and the merchant functions against a fresh app per
 * test, checking both the replies and the stored rows. A buy-back order starts as a valuation,
 * becomes an order at status 0, and then moves on by turns of the customer (routes called through
 * act) and the merchant (functions from orders.ts, or the command line). The order of calls
 * matters, because a move is accepted only from certain statuses and is otherwise refused with the
 * row unchanged. The app, its clock and the signed-in token are shared through module variables
 * that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from '../cli.ts'
import {
  addTrace,
  deliverOrder,
  inspectOrder,
  payOutOrder,
  receiveOrder,
  shipOrder,
  type OrderRow,
} from '../orders.ts'
import { createSession } from '../sessions.ts'
import { makeSignedInApp, placedOrder, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
// The destructuring assigns to the outer variables, so the helpers below see the new app and
// token. A new app also means a new database, which is why the first order of a test can be
// expected to have id 1.
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

const db = () => t.app.merchant.db
/**
 * Unix seconds from the app's own clock, which the tests move with advanceClock. Merchant
 * functions get their time from here so that they agree with the routes.
 */
const clock = () => t.app.merchant.now()
const pictures = ['https://localhost:9555/oss/velmora/toutiao/a.jpg']
const PROOF = 'https://localhost:9555/oss/velmora/toutiao/proof.jpg'

/**
 * An order needs a valuation first, so this makes both through the routes. The default for the
 * token is evaluated at each call, so it picks up the one set by beforeEach.
 */
async function buyBackOrder(as = token): Promise<number> {
  const valuation = await t.post('/kivo/Dy/Billing/Goldvaluation', {
    access_token: as,
    old_product_weight: '10',
    product_pictures: pictures,
    order_screenshots: pictures,
  })
  const order = await t.post('/kivo/Dy/Order/RepoCreateNew', {
    access_token: as,
    valuation_id: (valuation.data as { id: number }).id,
  })
  return (order.data as { order_id: number }).order_id
}

/**
 * Reads the stored row directly. Unlike RepoInfo this runs no expiry first, so it shows what the
 * previous call left behind.
 */
const row = (id: number) => db().prepare('SELECT * FROM repo_orders WHERE id = ?').get(id) as OrderRow
const info = async (id: number, as = token) =>
  t.post('/kivo/Dy/Order/RepoInfo', { access_token: as, uid: 4, order_id: id })
const act = (path: string, id: number, extra: Record<string, unknown> = {}, as = token) =>
  t.post(`/kivo/Dy/Order/${path}`, { access_token: as, uid: 4, order_id: id, ...extra })
/**
 * The blanks around the number are deliberate input: the route trims them, and the stored number
 * is expected without them.
 */
const waybill = { order_express_types: 'SF', courier_number: ' SF1234567890 ', proof_delivery: PROOF }

/**
 * A second customer with a session of their own, used to try another customer's orders.
 */
function stranger(): string {
  const id = createCustomer(db(), { username: '13900000001', password: 'x-pass-1', now: 1 })
  return createSession(t.app.merchant, id).access_token
}

describe('a buy-back order from mailing to payment', () => {
  it('should move through the statuses the customer and the merchant set', async () => {
    const id = await buyBackOrder()
    // The estimate follows from the other figures: 10 g × 552.00 = 5520.00, less the 60.00
    // processing fee, gives 5460.00. The weight was sent as the string '10' and comes back as a
    // number.
    expect((await info(id)).data).toMatchObject({
      id,
      type: 1,
      order_status: 0,
      estimated_amount: '5460.00',
      price: '552.00',
      processing_fee: '60.00',
      depreciation_fee: '0.00',
      product_pictures: JSON.stringify(pictures),
      old_product_weight: 10,
      courier: '',
      winning_record: '',
      order_product: [],
    })

    expect(await act('Courier', id, waybill)).toMatchObject({ error_code: 0 })
    expect(row(id)).toMatchObject({
      order_status: 2,
      order_express_types: 'SF',
      order_express_no: 'SF1234567890',
      proof_delivery: PROOF,
    })

    addTrace(db(), id, '【上海市】 快件已揽收', clock())
    addTrace(db(), id, '快件到达 上海转运中心', clock() + 60)
    // The courier field is itself a JSON string inside the JSON reply, so it needs a second parse.
    // Before mailing it is an empty string, which would not parse.
    const track = JSON.parse(((await info(id)).data as { courier: string }).courier)
    expect(track.Traces).toEqual([
      { AcceptTime: '2025-10-09 16:53:20', AcceptStation: '【上海市】 快件已揽收' },
      { AcceptTime: '2025-10-09 16:54:20', AcceptStation: '快件到达 上海转运中心' },
    ])

    receiveOrder(db(), id, clock())
    // the arrival is a step on the track; the order keeps a status the app has a word for
    expect(row(id).order_status).toBe(2)
    expect(
      JSON.parse(((await info(id)).data as { courier: string }).courier).Traces.at(-1).AcceptStation,
    ).toBe('商家已签收，等待开箱验货')
    // Merchant amounts are in fen while the replies show yuan: 520000 becomes '5200.00' and 2600
    // becomes '26.00'. The inspected amount replaces the earlier estimate of 5460.00.
    inspectOrder(db(), id, 520000, 2600, clock())
    expect((await info(id)).data).toMatchObject({
      order_status: 5,
      estimated_amount: '5200.00',
      depreciation_fee: '26.00',
    })
    // Status 5 waits for the customer to accept the inspected amount. For a buy-back that leads to
    // 1, and the payout then ends at 9, from where cancelling is refused.
    expect(await act('CustomerDetermine', id)).toMatchObject({ error_code: 0 })
    expect(row(id).order_status).toBe(1)
    payOutOrder(db(), id, clock())
    expect(row(id).order_status).toBe(9)
    expect(await act('CancelOrder', id)).toMatchObject({ error_code: 1, error_msg: '当前订单状态不能取消' })
  })

  // Each case overrides one field of a valid waybill, so the message can come only from that
  // field.
  it.each([
    ['no company', { order_express_types: '' }, '请选择快递平台'],
    ['an unknown company', { order_express_types: 'ACME' }, '不支持该快递平台'],
    ['a number of blanks', { courier_number: '   ' }, '请输入订单号'],
    ['a number with markup', { courier_number: '<b>1</b>' }, '快递单号格式不正确'],
    ['no proof', { proof_delivery: '' }, '请上传凭证'],
    ['a proof that is no web address', { proof_delivery: 'javascript:alert(1)' }, '凭证图片地址不正确'],
    [
      'a proof outside our bucket',
      { proof_delivery: 'https://evil.example/oss/velmora/toutiao/p.jpg' },
      '凭证图片地址不正确',
    ],
  ])('should refuse a waybill with %s and keep the order unmailed', async (_case, change, message) => {
    const id = await buyBackOrder()
    expect(await act('Courier', id, { ...waybill, ...change })).toMatchObject({
      error_code: 1,
      error_msg: message,
    })
    expect(row(id)).toMatchObject({ order_status: 0, order_express_no: '', proof_delivery: '' })
  })

  it('should cancel an order not mailed within 24 hours and refuse its waybill', async () => {
    const id = await buyBackOrder()
    // The limit is 86400 seconds. At 86399 the order still stands, and one more second makes it
    // lapse.
    t.advanceClock(86399)
    expect((await info(id)).data).toMatchObject({ order_status: 0 })
    t.advanceClock(1)
    // The waybill itself is valid. The handler runs the expiry before it tries the move, so the
    // order is already at status 4 and the refusal concerns the status.
    expect(await act('Courier', id, waybill)).toMatchObject({
      error_code: 1,
      error_msg: '该订单当前不能填写快递单号',
    })
    expect((await info(id)).data).toMatchObject({ order_status: 4 })
  })
})

describe('whose order and from which status', () => {
  // Courier needs a complete waybill here, because its fields are checked before the order is
  // looked up. With an empty body the answer would be about the missing courier company instead of
  // the missing order.
  it.each([
    ['RepoInfo', {}],
    ['Courier', waybill],
    ['CancelOrder', {}],
    ['CustomerDetermine', {}],
    ['UserConfirmReceipts', {}],
  ])("should answer another customer's %s as a missing order", async (path, extra) => {
    const id = await buyBackOrder()
    expect(await act(path, id, extra, stranger())).toMatchObject({ error_code: 1, error_msg: '订单不存在' })
    expect(row(id).order_status).toBe(0)
  })

  it.each([
    ['CustomerDetermine', '当前订单状态不能确认金额'],
    ['UserConfirmReceipts', '当前订单状态不能确认收货'],
  ])('should refuse %s for an order just placed', async (path, message) => {
    const id = await buyBackOrder()
    expect(await act(path, id)).toMatchObject({ error_code: 1, error_msg: message })
    expect(row(id).order_status).toBe(0)
  })

  it('should answer 300 without a valid token', async () => {
    const id = await buyBackOrder()
    // An empty string is passed explicitly, since leaving the argument out would fall back to the
    // valid token.
    expect(await act('CancelOrder', id, {}, '')).toMatchObject({ error_code: 300 })
  })
})

describe('swap and try-on orders', () => {
  it('should price a swap order by the goods the credit leaves and ship it once paid', async () => {
    const id = placedOrder(db(), 2, 0, clock())
    await act('Courier', id, waybill)
    // The goods of a placed order are 2 × 150.00 = 30000 fen. A credit of 25000 leaves 5000 to
    // pay, so accepting the amount leads to status 6, where payment is awaited.
    inspectOrder(db(), id, 25000, 0, clock())
    expect(row(id)).toMatchObject({ order_status: 5, order_need_pay_fen: 5000 })
    await act('CustomerDetermine', id)
    expect(row(id).order_status).toBe(6)
    // Payment is not exercised here, so the paid status is written directly. Shipping then starts
    // from 10.
    db().prepare('UPDATE repo_orders SET order_status = 10 WHERE id = ?').run(id)
    shipOrder(db(), id, 'ZTO', 'ZT998877', clock())
    expect(row(id)).toMatchObject({
      order_status: 7,
      order_state: 2,
      order_examine_lfx_order_express_no: 'ZT998877',
    })
    deliverOrder(db(), id, clock())
    expect(row(id).order_status).toBe(8)
  })

  it('should send a swap order whose credit covers the goods straight to shipping', async () => {
    const id = placedOrder(db(), 2, 2, clock())
    // The credit of 40000 exceeds the 30000 of goods. The payable stops at 0 instead of going
    // negative, and accepting skips status 6.
    inspectOrder(db(), id, 40000, 0, clock())
    await act('CustomerDetermine', id)
    expect(row(id)).toMatchObject({ order_status: 10, order_need_pay_fen: 0 })
  })

  it('should confirm receipt of a shipped try-on piece and take its exchange parcel', async () => {
    const id = placedOrder(db(), 3, 7, clock())
    expect(await act('UserConfirmReceipts', id)).toMatchObject({ error_code: 0 })
    expect(row(id).order_status).toBe(9)
    // After the receipt is confirmed a try-on order can still take a waybill, which brings it from
    // 9 back to 2.
    expect(await act('Courier', id, waybill)).toMatchObject({ error_code: 0 })
    expect(row(id).order_status).toBe(2)
  })

  it("should list the caller's orders of one type and status, newest first, with their goods", async () => {
    const older = placedOrder(db(), 2, 0, clock())
    // The ten seconds give the two orders different creation times, so the expected order rests on
    // time and not on the id. The type 3 order made next must not appear in the list.
    t.advanceClock(10)
    const newer = placedOrder(db(), 2, 6, clock())
    placedOrder(db(), 3, 0, clock())
    const all = await t.post('/kivo/Dy/Order/RepoOrderListing', {
      access_token: token,
      order_status: 'all',
      pagesize: 10,
      pageint: 1,
      uid: 4,
      type: 2,
    })
    const list = (all.data as { list: Record<string, unknown>[] }).list
    expect(list.map((o) => o.id)).toEqual([newer, older])
    expect(list[0].order_product).toEqual([
      { product_goods_cart: expect.stringContaining('足金手镯'), product_number: 2, product_price: '150.00' },
    ])
    const six = await t.post('/kivo/Dy/Order/RepoOrderListing', {
      access_token: token,
      order_status: 6,
      pageint: 1,
      type: 2,
    })
    expect((six.data as { list: { id: number }[] }).list.map((o) => o.id)).toEqual([newer])
    // Page 2 of size 10 starts at offset 10, beyond the two matching rows, so the list is empty
    // and no error is raised.
    const page2 = await t.post('/kivo/Dy/Order/RepoOrderListing', {
      access_token: token,
      order_status: 'all',
      pagesize: 10,
      pageint: 2,
      type: 2,
    })
    expect((page2.data as { list: unknown[] }).list).toEqual([])
    const foreign = await t.post('/kivo/Dy/Order/RepoOrderListing', {
      access_token: stranger(),
      order_status: 'all',
      type: 2,
    })
    expect((foreign.data as { list: unknown[] }).list).toEqual([])
  })
})

describe('merchant verbs', () => {
  it("should act on the running server's data and refuse a move out of order", async () => {
    // the verbs act at the real time, as the merchant would
    t.advanceClock(Math.floor(Date.now() / 1000) - clock())
    // The clock has just jumped, so a token made at the new time replaces the earlier one.
    token = await t.signIn()
    const id = await buyBackOrder()
    const lines: string[] = []
    // The command works on the app's data directory, and its exit code is 0 for success and 1 for
    // a refusal. Printed lines are collected so that the last one can be checked.
    const cli = (...args: string[]) => runCli(args, { dataDir: t.dataDir, print: (line) => lines.push(line) })
    expect(await cli('receive-order', String(id))).toBe(1)
    expect(lines.pop()).toMatch(/not waiting for its parcel/)
    await act('Courier', id, waybill)
    expect(await cli('add-trace', String(id), '快件已揽收')).toBe(0)
    expect(await cli('receive-order', String(id))).toBe(0)
    // 12.345 yuan is not a whole number of fen and is refused. The order stays where it was, so
    // the next inspection succeeds, with '26.5' stored as 2650 fen.
    expect(await cli('inspect-order', String(id), '12.345')).toBe(1)
    expect(await cli('inspect-order', String(id), '5200', '26.5')).toBe(0)
    expect(lines.pop()).toMatch(/status 5, final amount 5200.00 yuan/)
    expect(row(id)).toMatchObject({ order_status: 5, depreciation_fee_fen: 2650 })
  })
})

describe('id fields', () => {
  it.each([
    ['RepoInfo', '订单不存在'],
    ['CancelOrder', '订单不存在'],
    ['CustomerDetermine', '订单不存在'],
  ])('should not read a JSON true as order 1 in %s', async (path, message) => {
    const id = await buyBackOrder()
    // The check depends on this: JavaScript converts true to 1, so a loose conversion would reach
    // this very order and the test would notice.
    expect(id).toBe(1)
    const res = await t.app.inject({
      method: 'POST',
      url: `/kivo/Dy/Order/${path}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ access_token: token, order_id: true }),
    })
    expect(res.json()).toMatchObject({ error_code: 1, error_msg: message })
    expect(row(id).order_status).toBe(0)
  })
})
