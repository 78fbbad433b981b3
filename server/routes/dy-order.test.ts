/*
 * Drives the buy-back order route through a signed-in test app, then reads repo_orders and
 * valuations directly, so the reply and the stored rows are both checked. A case usually makes a
 * valuation over HTTP, sometimes alters it in the database, and passes its id to the order route.
 * Refusals are told apart by message where the reason matters, and several also check that no
 * order row was left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../sessions.ts'
import { makeSignedInApp, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'
import { priceValuation } from '../valuations.ts'

let t: TestApp
let token: string
// The parentheses make the braces a destructuring assignment to the two outer variables instead of
// a function body.
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

/**
 * Looked up on each call because beforeEach replaces the app; a handle taken at load time would
 * come before any app exists.
 */
const db = () => t.app.merchant.db
const pictures = ['https://localhost:9555/oss/velmora/toutiao/a.jpg']

/**
 * The overrides are spread last, so they win over the defaults. With the default weight the
 * valuation is priced at once; a blank weight leaves it waiting for manual pricing.
 */
async function valuation(fields: Record<string, unknown> = {}, as = token): Promise<number> {
  const reply = await t.post('/kivo/Dy/Billing/Goldvaluation', {
    access_token: as,
    old_product_weight: '10',
    product_pictures: pictures,
    order_screenshots: pictures,
    ...fields,
  })
  return (reply.data as { id: number }).id
}

/**
 * The id is typed unknown so that malformed values can be sent as they are.
 */
const create = (valuationId: unknown, extra: Record<string, unknown> = {}, as = token) =>
  t.post('/kivo/Dy/Order/RepoCreateNew', { access_token: as, valuation_id: valuationId, ...extra })

/**
 * Reads the whole table without a customer filter, so an empty result proves that nobody got an
 * order.
 */
const orders = () => db().prepare('SELECT * FROM repo_orders').all() as Record<string, unknown>[]
const valuationRow = (id: number) =>
  db().prepare('SELECT state, order_id FROM valuations WHERE id = ?').get(id)

describe('/Dy/Order/RepoCreateNew', () => {
  it('should make a buy-back order from the stored valuation, ignoring the amounts the app sends', async () => {
    const id = await valuation()
    // These amounts contradict the stored valuation on purpose; any of them showing up in the row
    // below would mean the app's input was trusted.
    const reply = await create(id, {
      estimated_amount: '999999',
      old_product_weight: '500',
      price: '1',
      old_product_price: '',
    })
    expect(reply.error_code).toBe(0)
    const { order_id, order_no } = reply.data as { order_id: number; order_no: string }
    expect(order_no).toMatch(/^HG\d{14}\d{6}$/)
    // The figures follow from the stored weight: 10 × 55200 fen is 552000, less the 6000
    // processing fee gives 546000.
    expect(orders()).toEqual([
      expect.objectContaining({
        id: order_id,
        order_no,
        type: 1,
        order_status: 0,
        customer_id: 1001,
        valuation_id: id,
        estimated_amount_fen: 546000,
        price_fen: 55200,
        processing_fee_fen: 6000,
        old_product_weight: '10',
        old_product_material: 3,
        product_pictures: JSON.stringify(pictures),
        create_time: 1_760_000_000,
      }),
    ])
    // The valuation now points at its order, and a repeated request relies on that link to find
    // it.
    expect(valuationRow(id)).toEqual({ state: 3, order_id })
  })

  it('should answer the same order when asked twice, also at the same moment', async () => {
    const id = await valuation()
    const [a, b] = await Promise.all([create(id), create(id)])
    const again = await create(id)
    expect(b.data).toEqual(a.data)
    expect(again.data).toEqual(a.data)
    expect(orders()).toHaveLength(1)
  })

  it('should give every order its own number', async () => {
    const numbers = new Set<string>()
    // Each turn needs a new valuation, since asking again for the same one would return the same
    // order and number.
    for (let i = 0; i < 5; i += 1)
      numbers.add(((await create(await valuation())).data as { order_no: string }).order_no)
    expect(numbers.size).toBe(5)
  })

  it("should refuse another customer's valuation", async () => {
    const strangerId = createCustomer(db(), { username: '13900000001', password: 'x-pass-1', now: 1 })
    const stranger = createSession(t.app.merchant, strangerId).access_token
    const id = await valuation({}, stranger)
    // The stranger made the valuation, but the request carries the default customer's token. The
    // message is the one for an unknown id, so it does not reveal that the record exists.
    expect(await create(id)).toMatchObject({ error_code: 1, error_msg: '估值记录不存在' })
    expect(orders()).toEqual([])
    expect(valuationRow(id)).toEqual({ state: 1, order_id: null })
  })

  // The value 'drawn' is only a marker: the test body replaces it with the rotary_id of a real
  // draw before sending.
  it.each([
    ['awaiting manual pricing', { old_product_weight: '' }, '估值正在核价中，请耐心等待'],
    ['with a blind-box prize', { rotary_id: 'drawn' }, '盲盒子类型不支持回购~'],
  ])('should refuse a valuation %s', async (_case, fields, message) => {
    // a valuation carries only a prize the customer drew
    const drawn =
      'rotary_id' in fields
        ? ((await t.post('/kivo/Dy/LuckyDraw/Reward', { access_token: token })).data as { rotary_id: number })
        : null
    const id = await valuation(drawn ? { ...fields, rotary_id: drawn.rotary_id } : fields)
    expect(await create(id)).toMatchObject({ error_code: 1, error_msg: message })
    expect(orders()).toEqual([])
  })

  it.each([
    ['rejected', 2],
    ['cancelled', 4],
    ['deleted', 999],
  ])('should refuse a %s valuation', async (_case, state) => {
    const id = await valuation()
    // Only the state is changed and order_id stays null, so the refusal has to come from the state
    // checks and not from the already-ordered branch.
    db().prepare('UPDATE valuations SET state = ? WHERE id = ?').run(state, id)
    expect((await create(id)).error_code).toBe(1)
    expect(orders()).toEqual([])
  })

  it('should refuse a valuation already spent on a swap order', async () => {
    const id = await valuation()
    // The row gets the fixed id 50 so that the valuation can be pointed at it below. Its type 2 is
    // what keeps the route from returning it as an existing buy-back order.
    db()
      .prepare(
        `INSERT INTO repo_orders (id, customer_id, type, order_no, create_time, order_create_time, update_time, valuation_id)
         VALUES (50, 1001, 2, 'HH1', ?, ?, ?, ?)`,
      )
      // a live order: a lapsed one would have given the valuation back
      .run(t.app.merchant.now(), t.app.merchant.now(), t.app.merchant.now(), id)
    db().prepare('UPDATE valuations SET state = 3, order_id = 50 WHERE id = ?').run(id)
    expect(await create(id)).toMatchObject({ error_code: 1, error_msg: '该估值已下单' })
  })

  it('should accept a manually priced valuation once the merchant has priced it', async () => {
    const id = await valuation({ old_product_weight: '' })
    // The merchant's 128850 fen reaches the order unchanged, with no processing fee taken off.
    priceValuation(db(), id, 128850, 1)
    expect((await create(id)).error_code).toBe(0)
    expect(orders()[0]).toMatchObject({ estimated_amount_fen: 128850, processing_fee_fen: 0 })
  })

  // Blank, non-numeric and zero ids all end as a missing valuation, not as a separate parsing
  // error.
  it.each([[''], ['abc'], ['0']])('should refuse the valuation id %j', async (valuationId) => {
    expect(await create(valuationId)).toMatchObject({ error_code: 1, error_msg: '估值记录不存在' })
  })

  it('should answer 300 without a valid token', async () => {
    const id = await valuation()
    // The valuation itself is valid, so the empty token alone causes the refusal. Code 300 sets a
    // missing session apart from the ordinary refusals, which use 1.
    expect(await create(id, {}, '')).toMatchObject({ error_code: 300 })
    expect(orders()).toEqual([])
  })
})
