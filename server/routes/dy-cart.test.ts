/*
 * Drives the cart routes through a signed-in test app and checks what they answer and what they
 * store. A typical case obtains a valuation over HTTP, posts a cart change tied to it, then reads
 * the cart back through the listing route and parses the JSON snapshot kept on the line. Where no
 * route call suits, the tests write to the database directly, to mark a valuation used, take goods
 * down or raise a member's grade. The app and token live in module variables that are replaced
 * before each test, so the helpers must be called from inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../sessions.ts'
import { makeSignedInApp, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
// The outer parentheses make the braces a destructuring assignment to the two module variables
// instead of a function body.
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

const db = () => t.app.merchant.db
const pictures = ['https://localhost:9555/oss/velmora/toutiao/a.jpg']

/**
 * Goes through the real valuation route rather than an insert, so the record belongs to whoever's
 * token is passed. Passing a second customer's token is how the tests get a foreign valuation.
 */
async function pricedValuation(as = token): Promise<number> {
  const reply = await t.post('/kivo/Dy/Billing/Goldvaluation', {
    access_token: as,
    old_product_weight: '10',
    product_pictures: pictures,
    order_screenshots: pictures,
  })
  return (reply.data as { id: number }).id
}

/**
 * The order matters: firstValues and the index picks below rely on position, so sorting by sort
 * and then id keeps the choice the same on each run.
 */
const values = (goodsId: number) =>
  db()
    .prepare(
      'SELECT id, attr_name, attr_price_fen FROM goods_attr_values WHERE goods_id = ? ORDER BY sort, id',
    )
    .all(goodsId) as { id: number; attr_name: string; attr_price_fen: number }[]

/** The first value of each attribute, as the page sends them. */
const firstValues = (goodsId: number) => {
  // Set.add returns the set, which is truthy, so one expression both keeps a value and records its
  // attribute. With attributes A, A, B the first and third values remain.
  const seen = new Set<string>()
  return values(goodsId).filter((v) => !seen.has(v.attr_name) && seen.add(v.attr_name))
}

/**
 * Sends a JSON body with the nested data record. A refusal comes back as a reply with its
 * error_code, not as a rejected promise, so callers can assert on the message.
 */
const change = (data: Record<string, unknown>, as = token) =>
  t.app
    .inject({
      method: 'POST',
      url: '/kivo/Dy/Cart/AppChanges',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ access_token: as, uid: 4, data }),
    })
    .then((res) => res.json() as { error_code: number; error_msg: string; data: { cart_id: number | '' } })

/**
 * extra is spread last, so a test can override the page size and page number given here.
 */
const listing = async (as = token, extra: Record<string, unknown> = {}) =>
  (
    (await t.post('/kivo/Dy/Cart/CartListing', { access_token: as, pagesize: 100, pageint: 1, ...extra }))
      .data as {
      list: Record<string, unknown>[]
    }
  ).list

/**
 * The snapshot is stored as JSON text, and its cart_attribute is JSON text again, which is why the
 * swap price test parses twice.
 */
const snapshotOf = (row: Record<string, unknown>) => JSON.parse(String(row.people_cart_attribute))

/**
 * Writes the grade the cart route reads for its buyer. Customer 1001 is the one signed in by the
 * setup.
 */
function member(grade: number, customerId = 1001): void {
  db().prepare('UPDATE fans SET jobbers_grade = ? WHERE customer_id = ?').run(grade, customerId)
}

describe('/Dy/Cart/AppChanges', () => {
  it('should price a swap line from the stored values, whatever attr_price was sent', async () => {
    const valuationId = await pricedValuation()
    // Sends 1 for the first value and 0.01 for the rest. The snapshot must show 5200.00 and 0.00
    // instead, which proves the submitted prices were replaced by the stored ones.
    const chosen = firstValues(104).map((v, i) => ({ ...v, attr_price: i ? '0.01' : '1' }))
    const reply = await change({ id: 104, number: 2, valuation_id: valuationId, cart_attribute: chosen })
    expect(reply.error_code).toBe(0)
    const [row] = await listing()
    expect(row).toMatchObject({
      people_cart_id: reply.data.cart_id,
      people_cart_product_number: 2,
      timeout: 0,
    })
    expect(row.people_cart_valuation_id).toBe(valuationId)
    const snapshot = snapshotOf(row)
    expect(snapshot).toMatchObject({ id: 104, lowest: '5200.00' })
    expect(JSON.parse(snapshot.cart_attribute).map((v: { attr_price: string }) => v.attr_price)).toEqual([
      '5200.00',
      '0.00',
    ])
  })

  it.each([
    ['goods_type 2 adds the values to the wholesale price', 106, 1, '1000.00'],
    ['goods_type 2 without priced values keeps the wholesale price', 103, 0, '3600.00'],
    ['goods_type 1 takes the values alone', 101, 2, '4880.00'],
  ])('should price by the rule: %s', async (_label, goodsId, valueIndex, lowest) => {
    const byAttr = values(goodsId)
    // Goods without any values send an empty list, because indexing an empty array would put
    // undefined into the request.
    const cart_attribute = byAttr.length ? [byAttr[valueIndex]] : []
    await change({ id: goodsId, number: 1, valuation_id: await pricedValuation(), cart_attribute })
    expect(snapshotOf((await listing())[0]).lowest).toBe(lowest)
  })

  it('should set the quantity of the same line rather than add one, and remove it with -1', async () => {
    const valuationId = await pricedValuation()
    const data = { id: 101, valuation_id: valuationId, cart_attribute: firstValues(101) }
    const first = await change({ ...data, number: 1 })
    const second = await change({ ...data, number: 3 })
    // The same goods, valuation and values must resolve to the same line, so the quantity ends at
    // 3 and not at 1 + 3 = 4.
    expect(second.data.cart_id).toBe(first.data.cart_id)
    expect((await listing()).map((r) => r.people_cart_product_number)).toEqual([3])
    await change({ ...data, number: -1 })
    expect(await listing()).toEqual([])
  })

  // The attribute lists are functions because this table is built while tests are collected,
  // before beforeEach has created the app whose database they query.
  it.each([
    ['a value of another goods', { id: 101, cart_attribute: () => firstValues(104) }, '请选择商品规格'],
    [
      'two values of one attribute',
      { id: 101, cart_attribute: () => values(101).slice(0, 2) },
      '请选择商品规格',
    ],
    ['no value for an attribute', { id: 101, cart_attribute: () => [] }, '请选择商品规格'],
    [
      'a value on goods without attributes',
      { id: 102, cart_attribute: () => firstValues(101) },
      '商品规格选择有误',
    ],
    ['a quantity of 0', { id: 102, number: 0 }, '请输入正确的购买数量'],
    ['a decimal quantity', { id: 102, number: '1.5' }, '请输入正确的购买数量'],
    ['more than the stock', { id: 102, number: 3 }, '库存不足'],
    ['an unknown goods', { id: 99999 }, '商品不存在或已下架'],
  ])('should refuse %s and store nothing', async (_label, request, message) => {
    const valuationId = await pricedValuation()
    // The rest of the row is spread after the defaults in the request, so a row's own number
    // replaces the default 1 while the other rows keep it.
    const { cart_attribute, ...rest } = request as { cart_attribute?: () => unknown[] }
    const reply = await change({
      number: 1,
      valuation_id: valuationId,
      cart_attribute: cart_attribute ? cart_attribute() : [],
      ...rest,
    })
    expect(reply).toMatchObject({ error_code: 1, error_msg: message })
    expect(await listing()).toEqual([])
  })

  it("should refuse another customer's valuation and a used one", async () => {
    const strangerId = createCustomer(db(), { username: '13900000001', password: 'x-pass-1', now: 1 })
    const stranger = createSession(t.app.merchant, strangerId).access_token
    const foreign = await pricedValuation(stranger)
    const used = await pricedValuation()
    // State 3 is what the cart refuses as used; setting it directly avoids placing a whole order.
    db().prepare('UPDATE valuations SET state = 3 WHERE id = ?').run(used)
    for (const valuationId of [foreign, used]) {
      const reply = await change({ id: 102, number: 1, valuation_id: valuationId })
      expect(reply.error_msg).toBe('估值记录不存在或已使用')
    }
    expect(await listing()).toEqual([])
  })

  it('should make a one-yuan try-on line only of home goods and only for members', async () => {
    // No valuation_id is sent here. The route reads a missing or empty one as 0, which asks for a
    // try-on line and is what the stored line shows below.
    const homeGoods = { id: 1, number: 1, cart_attribute: firstValues(1) }
    expect((await change(homeGoods)).error_msg).toBe('开通会员后才可一元试戴')
    // The grade must change between the two identical requests: the first shows the refusal for a
    // non-member, the later one the success.
    member(1)
    // a shared link to a mall-only goods, opened without a valuation
    expect((await change({ id: 102, number: 1, valuation_id: '' })).error_msg).toBe('请先估值再换购该商品')
    expect((await change(homeGoods)).error_code).toBe(0)
    const [row] = await listing()
    expect(row.people_cart_valuation_id).toBe(0)
    expect(snapshotOf(row).lowest).toBe('1.00')
  })

  it('should read form-encoded changes from the cart as well', async () => {
    const valuationId = await pricedValuation()
    const reply = await t.post('/kivo/Dy/Cart/AppChanges', {
      access_token: token,
      data: { id: 102, number: 2, valuation_id: valuationId },
    })
    expect(reply.error_code).toBe(0)
    expect((await listing())[0].people_cart_product_number).toBe(2)
  })

  it('should answer 300 without a sign-in', async () => {
    // A bad token answers 300, distinct from the 1 used for refused changes, so the app can tell a
    // lost sign-in from a rejected cart line.
    expect((await change({ id: 102, number: 1 }, 'stale')).error_code).toBe(300)
    expect((await t.post('/kivo/Dy/Cart/CartListing', { access_token: '' })).error_code).toBe(300)
  })
})

describe('/Dy/Cart/CartListing', () => {
  it("should list only the caller's lines, newest first, and time out lines that can no longer be ordered", async () => {
    const strangerId = createCustomer(db(), { username: '13900000001', password: 'x-pass-1', now: 1 })
    const stranger = createSession(t.app.merchant, strangerId).access_token
    const v1 = await pricedValuation()
    const v2 = await pricedValuation()
    await change({ id: 102, number: 1, valuation_id: v1 })
    await change({ id: 103, number: 1, valuation_id: v2 })
    await change({ id: 101, number: 1, valuation_id: v1, cart_attribute: firstValues(101) })
    await change({ id: 102, number: 1, valuation_id: await pricedValuation(stranger) }, stranger)
    // Two separate reasons for a timeout: goods 102 is taken down, while goods 103 loses its
    // valuation. Goods 101 shares v1 with 102 and must stay orderable, so a timeout on one line
    // does not spread through the valuation.
    db().prepare('UPDATE goods SET state = 0 WHERE id = 102').run()
    db().prepare('UPDATE valuations SET state = 3 WHERE id = ?').run(v2)
    const rows = await listing()
    expect(rows.map((r) => [snapshotOf(r).id, r.timeout])).toEqual([
      [101, 0],
      [103, 1],
      [102, 1],
    ])
    expect((await listing(stranger)).length).toBe(1)
  })

  it('should page up to 100 lines at once', async () => {
    const insert = db().prepare(
      `INSERT INTO cart_lines (customer_id, goods_id, valuation_id, value_ids, snapshot, number, create_time, update_time)
       VALUES (1001, 102, ?, '', '{}', 1, 1, 1)`,
    )
    // Each row gets a different valuation id, so these are 120 distinct lines. Page 1 holds 100
    // and page 2 starts at offset 100, leaving 20.
    for (let i = 1; i <= 120; i += 1) insert.run(i)
    expect((await listing()).length).toBe(100)
    expect((await listing(token, { pagesize: 100, pageint: 2 })).length).toBe(20)
  })
})
