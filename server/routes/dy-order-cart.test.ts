/*
 * Tests ordering from the cart, deleting cart lines and giving valuations back, all through the
 * routes of a fresh app. The usual path is a valuation with a set credit, a cart line tied to it,
 * an address, and then CartCreate, after which the tests read the stored rows. A line with a
 * valuation leads to a swap order, while one without leads to a try-on order that needs
 * membership. Helpers take the token or customer id as an optional argument, so the same steps can
 * build data owned by someone else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { saveAddress } from '../addresses.ts'
import { makeSignedInApp, signInStranger, type TestApp } from '../testing.ts'

let t: TestApp
let token: string
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

const db = () => t.app.merchant.db
/**
 * The customer id behind the default token. It is needed where a test writes rows directly instead
 * of going through a route.
 */
const DEMO = 1001

type Reply = { error_code: number; error_msg: string; data: Record<string, unknown> }
/**
 * The body is spread last, so a test can override the token or uid as well as add fields.
 */
const post = (path: string, body: Record<string, unknown>, as = token) =>
  t.post(`/kivo${path}`, { access_token: as, uid: 4, ...body }) as Promise<Reply>

/**
 * Makes a valuation through the route, then overwrites its amount so that the credit is a known
 * number of fen. State 1 is what CartCreate accepts; an ordered valuation has state 3.
 */
async function valuation(estimatedFen: number, as = token): Promise<number> {
  const reply = await post(
    '/Dy/Billing/Goldvaluation',
    {
      old_product_weight: '10',
      product_pictures: ['https://localhost:9555/oss/velmora/toutiao/a.jpg'],
      order_screenshots: ['https://localhost:9555/oss/velmora/toutiao/r.jpg'],
    },
    as,
  )
  const id = (reply.data as { id: number }).id
  db().prepare('UPDATE valuations SET estimated_amount_fen = ?, state = 1 WHERE id = ?').run(estimatedFen, id)
  return id
}

/** The first value of each attribute of a goods, as goods details sends them. */
function firstValues(goodsId: number): { id: number }[] {
  const rows = db()
    .prepare('SELECT id, attr_name FROM goods_attr_values WHERE goods_id = ? ORDER BY sort, id')
    .all(goodsId) as { id: number; attr_name: string }[]
  const seen = new Set<string>()
  // Set.add returns the set, which is truthy, so the filter both records a name and keeps its row.
  // Later rows with the same name are dropped, and the query's order decides which one comes
  // first.
  return rows.filter((v) => !seen.has(v.attr_name) && seen.add(v.attr_name)).map((v) => ({ id: v.id }))
}

/**
 * Puts goods into the cart and returns the line's id. An empty valuation id makes a try-on line.
 */
async function line(goodsId: number, valuationId: number | string, number = 1, as = token): Promise<number> {
  const reply = await post(
    '/Dy/Cart/AppChanges',
    { data: { id: goodsId, number, valuation_id: valuationId, cart_attribute: firstValues(goodsId) } },
    as,
  )
  // A refused setup stops here with its message, instead of surfacing later as a puzzling order
  // error.
  expect(reply.error_msg).toBe('')
  return Number(reply.data.cart_id)
}

function address(customerId = DEMO): number {
  return saveAddress(
    db(),
    customerId,
    null,
    {
      realname: '王五',
      mobile: '13800138000',
      postal_code: '',
      province_code: 0,
      city_code: 0,
      district_code: 0,
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      detailed: '文三路 100 号',
      is_default: 1,
    },
    1,
  )
}

/** Sets a goods' price on the lines already made, as the merchant's snapshot would hold it. */
function priceLines(lowest: string): void {
  // This touches all lines in the table, whoever owns them, and changes only the lowest price in
  // each snapshot. It has to run after the lines are made and before the order, which takes its
  // prices from the snapshots.
  for (const row of db().prepare('SELECT id, snapshot FROM cart_lines').all() as {
    id: number
    snapshot: string
  }[])
    db()
      .prepare('UPDATE cart_lines SET snapshot = ? WHERE id = ?')
      .run(JSON.stringify({ ...JSON.parse(row.snapshot), lowest }), row.id)
}

const create = (body: Record<string, unknown>, as = token) => post('/Dy/Order/CartCreate', body, as)
/**
 * Lines of all customers are returned, so a test can also see that someone else's line survived.
 */
const cartIds = () => (db().prepare('SELECT id FROM cart_lines').all() as { id: number }[]).map((r) => r.id)

describe('/Dy/Order/CartCreate', () => {
  it('should carry the blind-box prize of its valuation into the swap order', async () => {
    // The prize is drawn first because the valuation takes its rotary_id, and the order is then
    // expected to get it from the valuation. CartCreate itself is sent no prize.
    const drawn = await post('/Dy/LuckyDraw/Reward', {})
    const rotaryId = (drawn.data as { rotary_id: number }).rotary_id
    const made = await post('/Dy/Billing/Goldvaluation', {
      old_product_weight: '10',
      product_pictures: ['https://localhost:9555/oss/velmora/toutiao/a.jpg'],
      order_screenshots: ['https://localhost:9555/oss/velmora/toutiao/r.jpg'],
      rotary_id: rotaryId,
    })
    const vid = (made.data as { id: number }).id
    // Done by hand here because the valuation helper sends no rotary_id.
    db().prepare('UPDATE valuations SET estimated_amount_fen = 50000, state = 1 WHERE id = ?').run(vid)
    const reply = await create({
      valuation_id: String(vid),
      address_id: address(),
      cart_id: [await line(103, vid)],
    })
    expect(reply.error_msg).toBe('')
    const row = db()
      .prepare('SELECT winning, rotary_id, winning_record FROM repo_orders WHERE id = ?')
      .get(reply.data.order_id) as { winning: number; rotary_id: number; winning_record: string }
    expect(row).toMatchObject({ winning: 1, rotary_id: rotaryId })
    expect(JSON.parse(row.winning_record)).toMatchObject({ parameter_id: expect.any(Number) })
  })

  it('should make a swap order from the stored prices and credit, move the valuation and empty those lines', async () => {
    const vid = await valuation(12000)
    const a = await line(103, vid, 2)
    // A second line of the same goods under another valuation. It must still be in the cart after
    // the order.
    const other = await valuation(50000)
    const kept = await line(103, other, 1)
    priceLines('150.00')
    const addressId = address()
    const reply = await create({
      valuation_id: String(vid),
      address_id: addressId,
      cart_id: [a],
      // amounts the app might send are not read
      order_need_pay: 0,
      order_total_price: 1,
    })
    expect(reply.error_msg).toBe('')
    const row = db().prepare('SELECT * FROM repo_orders WHERE id = ?').get(reply.data.order_id) as Record<
      string,
      unknown
    >
    // Two pieces at 150.00 make 30000 fen, and the credit of 12000 leaves 18000 to pay. The
    // amounts sent in the request, 0 and 1, have no effect.
    expect(row).toMatchObject({
      type: 2,
      order_status: 0,
      order_no: reply.data.order_no,
      valuation_id: vid,
      order_total_price_fen: 30000,
      estimated_amount_fen: 12000,
      order_need_pay_fen: 18000,
      order_product_number: 2,
    })
    // The order holds the address's contents as JSON, not just its id.
    expect(JSON.parse(String(row.real_address))).toMatchObject({
      id: addressId,
      realname: '王五',
      detailed: '文三路 100 号',
    })
    // The valuation now points to its order and has left state 1, so it cannot pay for a second
    // one.
    expect(db().prepare('SELECT state, order_id FROM valuations WHERE id = ?').get(vid)).toEqual({
      state: 3,
      order_id: reply.data.order_id,
    })
    const product = db()
      .prepare('SELECT * FROM repo_order_products WHERE order_id = ?')
      .get(reply.data.order_id) as {
      product_goods_cart: string
      product_number: number
      product_price_fen: number
    }
    expect(product).toMatchObject({ product_number: 2, product_price_fen: 15000 })
    const snapshot = JSON.parse(product.product_goods_cart).cart_attribute
    // The order keeps the goods as they were in the cart line, including the price set above, but
    // without the long goods_body.
    expect(snapshot).toMatchObject({ id: 103, lowest: '150.00' })
    expect(snapshot.goods_body).toBeUndefined()
    expect(cartIds()).toEqual([kept])

    // a repeat answers the same order
    const again = await create({ valuation_id: vid, address_id: addressId, cart_id: [a] })
    // Line a was removed by the first call, so the repeat cannot build an order from it. It is
    // recognised by its valuation, and the same id and number come back.
    expect(again.data).toEqual(reply.data)
  })

  // First case: 3 × 10000 = 30000 fen is below the credit of 50000, so the payable is 0 and not
  // −20000. Second case: 3 × 1990 = 5970, less 30, gives 5940.
  it.each([
    ['goods below the credit pays nothing', 50000, '100.00', 3, 0],
    ['19.9 × 3 against 0.30', 30, '19.90', 3, 5940],
  ])('should compute the payable in fen: %s', async (_label, creditFen, lowest, number, needFen) => {
    const vid = await valuation(creditFen)
    const id = await line(103, vid, number)
    priceLines(lowest)
    const reply = await create({ valuation_id: vid, address_id: address(), cart_id: [id] })
    expect(
      db().prepare('SELECT order_need_pay_fen FROM repo_orders WHERE id = ?').get(reply.data.order_id),
    ).toEqual({ order_need_pay_fen: needFen })
  })

  it('should make a member try-on order at the try-on price, with "0" or "" as the valuation', async () => {
    // Try-on needs a member, and the grade is set before the line is made.
    db().prepare('UPDATE fans SET jobbers_grade = 1 WHERE customer_id = ?').run(DEMO)
    // Both '0' and '' mean no valuation. Two different goods are used, one for each spelling.
    for (const [goods, valuationId] of [
      [1, '0'],
      [2, ''],
    ] as const) {
      const id = await line(goods, '', 3)
      const reply = await create({ valuation_id: valuationId, address_id: address(), cart_id: [id] })
      expect(reply.error_msg).toBe('')
      // Three pieces at the try-on price of 100 fen make 300. There is no credit to subtract, so
      // total and payable are equal, and the valuation is stored as null.
      expect(
        db()
          .prepare(
            'SELECT type, order_status, order_total_price_fen, order_need_pay_fen, order_product_number, valuation_id FROM repo_orders WHERE id = ?',
          )
          .get(reply.data.order_id),
      ).toEqual({
        type: 3,
        order_status: 0,
        order_total_price_fen: 300,
        order_need_pay_fen: 300,
        order_product_number: 3,
        valuation_id: null,
      })
    }
  })

  it('should refuse a try-on order of a customer who is no longer a member', async () => {
    db().prepare('UPDATE fans SET jobbers_grade = 1 WHERE customer_id = ?').run(DEMO)
    const id = await line(1, '', 1)
    // The membership ends after the line is in the cart. The route reads the grade again when
    // ordering, so a line made earlier gives no lasting right to the price.
    db().prepare('UPDATE fans SET jobbers_grade = 0 WHERE customer_id = ?').run(DEMO)
    expect((await create({ valuation_id: '0', address_id: address(), cart_id: [id] })).error_msg).toBe(
      '开通会员后才可一元试戴',
    )
    expect(cartIds()).toEqual([id])
  })

  // Each case has a builder that prepares its rows and returns the fields to override in an
  // otherwise valid request.
  it.each([
    ['no lines', async () => ({ cart_id: [] }), '请选择要结算的商品'],
    [
      'a foreign line',
      async (s: { token: string }) => ({
        cart_id: [await line(103, await valuation(100, s.token), 1, s.token)],
      }),
      '购物车商品不存在',
    ],
    [
      'mixed valuations',
      async (_s: unknown, vid: number) => ({
        cart_id: [await line(103, vid), await line(103, await valuation(100))],
      }),
      '请分开结算以下商品',
    ],
    [
      'another valuation than the lines',
      async (_s: unknown, vid: number) => ({
        cart_id: [await line(103, await valuation(100))],
        valuation_id: vid,
      }),
      '请分开结算以下商品',
    ],
    [
      'a used valuation',
      async (_s: unknown, vid: number) => {
        const id = await line(103, vid)
        // The valuation is marked used only after the line exists, so the refusal comes from
        // ordering and not from adding to the cart.
        db().prepare('UPDATE valuations SET state = 3 WHERE id = ?').run(vid)
        return { cart_id: [id] }
      },
      '估值记录不存在或已使用',
    ],
    [
      'an expired line',
      async (_s: unknown, vid: number) => {
        const id = await line(103, vid)
        // The goods are taken off sale after the line was made, which leaves an expired line in
        // the cart.
        db().prepare('UPDATE goods SET state = 0 WHERE id = 103').run()
        return { cart_id: [id] }
      },
      '商品已失效，请重新选择',
    ],
    [
      'a foreign address',
      async (s: { id: number }, vid: number) => ({
        cart_id: [await line(103, vid)],
        address_id: address(s.id),
      }),
      '请选择地址',
    ],
  ])('should refuse %s and change nothing', async (_label, build, message) => {
    // Made for all cases, although only the foreign line and foreign address cases use it.
    const stranger = signInStranger(t)
    const vid = await valuation(100)
    const body = await (build as (s: typeof stranger, vid: number) => Promise<Record<string, unknown>>)(
      stranger,
      vid,
    )
    // Taken after the builder has run, so the lines it added count as the starting state.
    const linesBefore = cartIds()
    // The builder's fields come last and replace the valid defaults, for example the whole
    // valuation_id or address_id.
    const reply = await create({ valuation_id: vid, address_id: address(), ...body })
    expect(reply).toMatchObject({ error_code: 1, error_msg: message })
    expect(cartIds()).toEqual(linesBefore)
    // The database is fresh and the only order attempt was refused, so the table must be empty for
    // all customers.
    expect(db().prepare('SELECT COUNT(*) AS n FROM repo_orders').get()).toEqual({ n: 0 })
  })

  it("should refuse a stranger's repeat of another customer's order", async () => {
    const vid = await valuation(100)
    const id = await line(103, vid)
    expect((await create({ valuation_id: vid, address_id: address(), cart_id: [id] })).error_code).toBe(0)
    const stranger = signInStranger(t)
    const reply = await create(
      { valuation_id: vid, address_id: address(stranger.id), cart_id: [id] },
      stranger.token,
    )
    // The repeat rule answers an existing order only to its owner. The stranger is told about a
    // missing line and learns nothing of the order.
    expect(reply.error_msg).toBe('购物车商品不存在')
  })

  it('should free the valuation when the swap order is cancelled, and then answer no cancelled order', async () => {
    const vid = await valuation(100)
    const id = await line(103, vid)
    const placed = await create({ valuation_id: vid, address_id: address(), cart_id: [id] })
    const cancel = await post('/Dy/Order/CancelOrder', {
      order_id: placed.data.order_id,
      id: placed.data.order_id,
    })
    expect(cancel.error_msg).toBe('')
    // Cancelling undoes both changes that ordering made to the valuation: state 3 returns to 1 and
    // the order id is cleared.
    expect(db().prepare('SELECT state, order_id FROM valuations WHERE id = ?').get(vid)).toEqual({
      state: 1,
      order_id: null,
    })
    // The valuation is free again, but its cart line was removed by the first order and does not
    // come back. The call is therefore refused instead of returning the cancelled order.
    expect((await create({ valuation_id: vid, address_id: address(), cart_id: [id] })).error_code).toBe(1)
  })
})

describe('a cancelled or lapsed order', () => {
  it('should give a buy-back valuation back on lapse, so a new RepoCreateNew makes a new order', async () => {
    const vid = await valuation(100)
    const first = await post('/Dy/Order/RepoCreateNew', { valuation_id: vid })
    // While the first order is open, asking again for the same valuation returns that order.
    expect((await post('/Dy/Order/RepoCreateNew', { valuation_id: vid })).data).toEqual(first.data)
    // One second past the 24 hours. No other route is called in between, so RepoCreateNew itself
    // has to lapse the old order and release the valuation before making a new one.
    t.advanceClock(86400 + 1)
    const second = await post('/Dy/Order/RepoCreateNew', { valuation_id: vid })
    expect(second.error_msg).toBe('')
    expect(second.data.order_id).not.toBe(first.data.order_id)
    expect(
      db().prepare('SELECT order_status FROM repo_orders WHERE id = ?').get(first.data.order_id),
    ).toEqual({
      order_status: 4,
    })
  })
})

describe('/Dy/Cart/DeleteCart and quantity by line', () => {
  it("should delete only the caller's lines and refuse a list holding a foreign one", async () => {
    const stranger = signInStranger(t)
    const vid = await valuation(100)
    const mine = await line(103, vid)
    const theirs = await line(103, await valuation(100, stranger.token), 1, stranger.token)
    // One foreign id refuses the whole list, so the caller's own line must remain too. The handler
    // does not read type.
    expect((await post('/Dy/Cart/DeleteCart', { type: 999, id: [mine, theirs] })).error_msg).toBe(
      '购物车商品不存在',
    )
    // Both sides are sorted the same way, because the query promises no order.
    expect(cartIds().sort()).toEqual([mine, theirs].sort())
    expect((await post('/Dy/Cart/DeleteCart', { type: 999, id: [mine] })).error_code).toBe(0)
    expect(cartIds()).toEqual([theirs])
  })

  it('should change exactly the named line of two valuations of one goods', async () => {
    // Both lines hold the same goods, so the goods id alone cannot tell them apart. The cart_id
    // has to decide which one changes.
    const a = await line(103, await valuation(100), 1)
    const b = await line(103, await valuation(100), 1)
    expect((await post('/Dy/Cart/AppChanges', { data: { id: 103, number: 4, cart_id: b } })).error_code).toBe(
      0,
    )
    const numbers = Object.fromEntries(
      (db().prepare('SELECT id, number FROM cart_lines').all() as { id: number; number: number }[]).map(
        (r) => [r.id, r.number],
      ),
    )
    expect(numbers).toEqual({ [a]: 1, [b]: 4 })
    // A number of −1 on a line holding 1 takes it out of the cart, and the other line stays.
    expect(
      (await post('/Dy/Cart/AppChanges', { data: { id: 103, number: -1, cart_id: a } })).error_code,
    ).toBe(0)
    expect(cartIds()).toEqual([b])
    const stranger = signInStranger(t)
    expect(
      (await post('/Dy/Cart/AppChanges', { data: { id: 103, number: 2, cart_id: b } }, stranger.token))
        .error_msg,
    ).toBe('购物车商品不存在')
  })
})
