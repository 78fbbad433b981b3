/*
 * Follows a blind box prize through its possible endings: claimed against a swap order, turned
 * into a prize order of its own, or bound to a valuation whose later order receives it. Most tests
 * draw over HTTP, then check the draw's state, the prize stock and the order rows straight in the
 * database. A draw starts open, and a new draw voids the caller's earlier open one, so the order
 * of draws and claims within a test decides its result. The last group runs the merchant's
 * commands on the same data directory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { attachValuationPrize, DRAW_STATE, drawPrize, prizeAt, prizeForValuation } from '../blind-box.ts'
import { runCli } from '../cli.ts'
import { shipOrder } from '../orders.ts'
import { placedSwapOrder, makeSignedInApp, signInStranger, type TestApp } from '../testing.ts'

let t: TestApp
let token: string
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

const db = () => t.app.merchant.db
/**
 * Uses the app's clock, so rows written by the helpers and rows written by the routes agree on the
 * time.
 */
const now = () => t.app.merchant.now()

/**
 * rotary_id is the id of the draw row, not of the prize, and parameter_id is the prize's goods id.
 */
interface PrizeRecord {
  rotary_id: number
  name: string
  price: string
  prize_images: string
  parameter_id: number
}

/**
 * Asserts success itself, so a failed draw stops the test here and not later on an undefined id.
 */
async function draw(as = token, extra: Record<string, unknown> = {}): Promise<PrizeRecord> {
  const reply = await t.post('/kivo/Dy/LuckyDraw/Reward', { access_token: as, uid: 4, ...extra })
  expect(reply.error_code).toBe(0)
  return reply.data as PrizeRecord
}

/**
 * Posts to the same route as draw; the order_id is what turns the request into a claim. The raw
 * reply is returned because many callers expect a refusal.
 */
const claim = (orderId: number, as = token) =>
  t.post('/kivo/Dy/LuckyDraw/Reward', { access_token: as, uid: 4, order_id: orderId })

const drawRow = (id: number) =>
  db().prepare('SELECT * FROM blind_box_draws WHERE id = ?').get(id) as {
    id: number
    state: number
    order_id: number | null
    valuation_id: number | null
    prize_id: number
  }
const stockOf = (prizeId: number) =>
  (db().prepare('SELECT stock FROM blind_box_prizes WHERE id = ?').get(prizeId) as { stock: number }).stock
const orderRow = (id: number) =>
  db().prepare('SELECT * FROM repo_orders WHERE id = ?').get(id) as Record<string, unknown>

/**
 * The defaults give an order that can take a prize: status 0, winning set, owned by the signed-in
 * customer. The refusal cases each change one of these.
 */
function prizedOrder(status = 0, winning = 1, customerId = 1001): number {
  const id = placedSwapOrder(db(), status, now(), { customerId })
  db().prepare('UPDATE repo_orders SET winning = ? WHERE id = ?').run(winning, id)
  return id
}

/**
 * Returns the new row's id. SQLite drivers may give it as a number or a bigint, so it is converted
 * before it goes into a request.
 */
function address(customerId = 1001): number {
  return Number(
    db()
      .prepare(
        `INSERT INTO addresses (customer_id, realname, mobile, province_name, city_name, district_name, detailed,
           is_default, created_at) VALUES (?, '金小悦', '13800138000', '上海市', '上海市', '静安区', '南京西路1号', 0, 1)`,
      )
      .run(customerId).lastInsertRowid,
  )
}

describe('the prize pool', () => {
  it('should page the showcase with the goods id and a "title-subtitle" name', async () => {
    const page = async (pageint: number) =>
      (await t.post('/kivo/Dy/LuckyDraw/RotaryList', { access_token: token, pagesize: 5, pageint })).data as {
        list: { id: number; product_id: number; name: string; prize_images: string }[]
      }
    const first = await page(1)
    expect(first.list).toHaveLength(5)
    expect(first.list[0]).toMatchObject({ product_id: 301, name: '钛钢星光戒指-简约百搭款' })
    expect(JSON.parse(first.list[0].prize_images).path).toMatch(/^#OSS_OBJECT_URLdemo\/goods\//)
    // The pool has eight prizes, so pages of five hold 5, then 3, then none; a page past the end
    // is an empty list, not an error.
    expect((await page(2)).list).toHaveLength(3)
    expect((await page(3)).list).toEqual([])
  })

  it('should keep the prizes out of the mall', async () => {
    const mall = await t.post('/kivo/Live/Goods/GoodsListings', { pagesize: 50 })
    const ids = (mall.data as { list: { id: number }[] }).list.map((g) => g.id)
    // Goods 301 to 308 are the ones behind the prizes.
    expect(ids.some((id) => id >= 301 && id <= 308)).toBe(false)
  })

  it.each([
    [0, 'a'],
    [1, 'a'],
    [2, 'c'],
    [5, 'c'],
  ])('should find weight point %i on prize %s, skipping weightless ones', (point, name) => {
    // The weights add up to 6, giving points 0 to 5. Points 0 and 1 fall on a, 2 to 5 on c, and b
    // covers no point at all.
    const pool = [
      { name: 'a', weight: 2 },
      { name: 'b', weight: 0 },
      { name: 'c', weight: 4 },
    ]
    expect(prizeAt(pool, point)?.name).toBe(name)
  })
})

describe('/Dy/LuckyDraw/Reward drawing', () => {
  it('should draw from the pool whatever the app sends, taking one from its stock', async () => {
    // The drawn prize is random, so the stock is summed over the whole pool and must fall by
    // exactly one.
    const totalStock = () =>
      (db().prepare('SELECT SUM(stock) AS n FROM blind_box_prizes').get() as { n: number }).n
    const before = totalStock()
    // Sends a prize, a price and a draw id of the caller's choosing. The expected reply below is
    // built from the stored prize row, so any influence of these fields would show.
    const prize = await draw(token, { prize_id: 308, price: '0.01', rotary_id: 1 })
    const row = drawRow(prize.rotary_id)
    expect(row.state).toBe(DRAW_STATE.open)
    const pool = db().prepare('SELECT * FROM blind_box_prizes WHERE id = ?').get(row.prize_id) as {
      goods_id: number
      name: string
      price_fen: number
    }
    expect(prize).toEqual({
      rotary_id: row.id,
      name: pool.name,
      price: (pool.price_fen / 100).toFixed(2),
      prize_images: expect.any(String),
      parameter_id: pool.goods_id,
    })
    expect(totalStock()).toBe(before - 1)
  })

  it("should void the caller's earlier open draw and give its prize back to stock", async () => {
    const first = await draw()
    const firstPrize = drawRow(first.rotary_id).prize_id
    const stockAfterFirst = stockOf(firstPrize)
    const second = await draw()
    expect(drawRow(first.rotary_id).state).toBe(DRAW_STATE.void)
    expect(drawRow(second.rotary_id).state).toBe(DRAW_STATE.open)
    const secondPrize = drawRow(second.rotary_id).prize_id
    // If the second draw hits the same prize, the one given back and the one taken cancel out and
    // the stock is unchanged. Otherwise the first prize gains one.
    expect(stockOf(firstPrize)).toBe(stockAfterFirst + (secondPrize === firstPrize ? 0 : 1))
  })

  it('should draw only prizes in stock and refuse when the pool is empty', () => {
    // Leaves stock on prize 3 alone, so the draw must land there; the fixed random source of 0
    // keeps it repeatable.
    db().prepare('UPDATE blind_box_prizes SET stock = 0 WHERE id != 3').run()
    const drawn = drawPrize(db(), 1001, now(), () => 0)
    expect(drawn.parameter_id).toBe(303)
    expect(stockOf(3)).toBe(39)
    db().prepare('UPDATE blind_box_prizes SET stock = 0').run()
    // the open draw goes back to stock first, so it can be drawn again once
    expect(drawPrize(db(), 1001, now(), () => 0).parameter_id).toBe(303)
    db().prepare('UPDATE blind_box_prizes SET stock = 0').run()
    // Once the draws are marked ordered there is no open one to give back, so the pool stays empty
    // and the next draw is refused.
    db().prepare('UPDATE blind_box_draws SET state = ?').run(DRAW_STATE.ordered)
    expect(() => drawPrize(db(), 1001, now())).toThrow('奖品已被抽完')
  })
})

describe('/Dy/LuckyDraw/Reward claiming', () => {
  it('should give the open draw to a swap order at 0 that comes with a prize', async () => {
    const prize = await draw()
    const orderId = prizedOrder()
    expect(await claim(orderId)).toMatchObject({ error_code: 0 })
    // Compared with toEqual, so the stored record holds exactly these three fields and leaves out
    // the draw id and the price.
    expect(JSON.parse(orderRow(orderId).winning_record as string)).toEqual({
      prize_images: prize.prize_images,
      parameter_id: prize.parameter_id,
      name: prize.name,
    })
    expect(drawRow(prize.rotary_id)).toMatchObject({ state: DRAW_STATE.claimed, order_id: orderId })
    const detail = await t.post('/kivo/Dy/Order/RepoInfo', { access_token: token, order_id: orderId })
    expect((detail.data as { winning_record: unknown }).winning_record).toMatchObject({ name: prize.name })
  })

  // The orders are built by functions because the app does not exist yet when this table is
  // evaluated. Each row breaks a single condition: owner, status, the winning mark, or not holding
  // a prize yet.
  it.each([
    ['a foreign order', () => prizedOrder(0, 1, signInStranger(t).id), '订单不存在'],
    ['an order past mailing', () => prizedOrder(2), '该订单不能领取奖品'],
    ['an order without a prize', () => prizedOrder(0, 0), '该订单不能领取奖品'],
    [
      'an order holding its prize',
      () => {
        const id = prizedOrder()
        db().prepare(`UPDATE repo_orders SET winning_record = '{"name":"x"}' WHERE id = ?`).run(id)
        return id
      },
      '该订单已领取奖品',
    ],
  ])('should refuse %s and keep the draw open', async (_case, order, message) => {
    // An open draw exists before the claim, so the refusal can come from the order alone. It must
    // remain open, so the customer can still use it elsewhere.
    const prize = await draw()
    const id = order()
    expect(await claim(id)).toMatchObject({ error_code: 1, error_msg: message })
    expect(drawRow(prize.rotary_id).state).toBe(DRAW_STATE.open)
  })

  it('should refuse a claim without an open draw, and a second claim of the same order', async () => {
    const orderId = prizedOrder()
    expect(await claim(orderId)).toMatchObject({ error_msg: '请先抽取盲盒' })
    await draw()
    await claim(orderId)
    // Draws again before the second claim. Without it the refusal could be blamed on a missing
    // draw and not on the order that already has its prize.
    await draw()
    expect(await claim(orderId)).toMatchObject({ error_msg: '该订单已领取奖品' })
  })
})

describe('/Dy/Order/MhCartCreate', () => {
  const create = (fields: Record<string, unknown>, as = token) =>
    t.post('/kivo/Dy/Order/MhCartCreate', { access_token: as, uid: 4, ...fields })

  it('should make a prize order priced from the pool with the address copied, once per draw', async () => {
    const prize = await draw()
    const addressId = address()
    // The price sent is 0.01, but the amount due is compared with the drawn prize's price in fen.
    // That comparison rounds because a product such as 19.99 * 100 lands just below 1999 in
    // floating point.
    const reply = await create({ address_id: addressId, rotary_id: prize.rotary_id, price: '0.01' })
    expect(reply.error_code).toBe(0)
    const { order_id } = reply.data as { order_id: number }
    const order = orderRow(order_id)
    expect(order).toMatchObject({
      type: 4,
      order_status: 0,
      order_need_pay_fen: Math.round(Number(prize.price) * 100),
      order_product_number: 1,
      order_no: expect.stringMatching(/^MH\d{20}$/),
    })
    // The order keeps its own copy of the address as JSON, with the id it was copied from.
    expect(JSON.parse(order.real_address as string)).toMatchObject({ id: addressId, detailed: '南京西路1号' })
    const products = db().prepare('SELECT * FROM repo_order_products WHERE order_id = ?').all(order_id)
    expect(products).toHaveLength(1)
    expect(products[0]).toMatchObject({ goods_id: prize.parameter_id, product_number: 1 })
    expect(drawRow(prize.rotary_id)).toMatchObject({ state: DRAW_STATE.ordered, order_id })

    // Repeating the request for an ordered draw returns the first order instead of an error or a
    // second one, so a double tap does no harm.
    expect((await create({ address_id: addressId, rotary_id: prize.rotary_id })).data).toEqual(reply.data)
    expect(db().prepare('SELECT COUNT(*) AS n FROM repo_orders WHERE type = 4').get()).toEqual({ n: 1 })
  })

  it.each([
    ['a foreign draw', 'draw', '盲盒奖品不存在'],
    ['a foreign address', 'address', '地址不存在'],
    ['no draw id', 'none', '盲盒奖品不存在'],
    ['a void draw', 'void', '盲盒奖品不存在'],
  ])('should refuse %s and make no order', async (_case, fault, message) => {
    const stranger = signInStranger(t)
    const mine = await draw()
    const theirs = await draw(stranger.token)
    // Starts from a valid address and draw, then each fault below spoils one of them, so the
    // message can be tied to that fault.
    const fields: Record<string, unknown> = { address_id: address(), rotary_id: mine.rotary_id }
    if (fault === 'draw') fields.rotary_id = theirs.rotary_id
    if (fault === 'address') fields.address_id = address(stranger.id)
    if (fault === 'none') delete fields.rotary_id
    // One more draw by the same customer voids the draw already held in fields.
    if (fault === 'void') await draw()
    expect(await create(fields)).toMatchObject({ error_code: 1, error_msg: message })
    expect(db().prepare('SELECT COUNT(*) AS n FROM repo_orders WHERE type = 4').get()).toEqual({ n: 0 })
  })

  it('should pay the prize order at 0 to status 10 for shipping, and refuse the customer moves on it', async () => {
    const prize = await draw()
    const { order_id } = (await create({ address_id: address(), rotary_id: prize.rotary_id })).data as {
      order_id: number
    }
    // Cancelling and mailing in belong to swap orders. Both calls carry the customer's own order
    // id, so the refusal is not about ownership.
    for (const [path, extra] of [
      ['/Dy/Order/CancelOrder', {}],
      [
        '/Dy/Order/Courier',
        {
          order_express_types: 'SF',
          courier_number: 'SF1234567',
          proof_delivery: 'https://localhost:9555/oss/velmora/toutiao/p.jpg',
        },
      ],
    ] as const) {
      const reply = await t.post(`/kivo${path}`, { access_token: token, order_id, ...extra })
      expect(reply.error_code).toBe(1)
    }
    const signed = await t.post('/kivo/Custommall/WeChatPay/Unifiedorders', {
      access_token: token,
      user_id: 4,
      order_id,
    })
    expect(signed.error_code).toBe(0)
    const r = signed.data as Record<string, string>
    // Confirms the payment with the values just signed, under other names: mch_id becomes
    // partnerid, package becomes prepayid and paySign becomes sign. The package field itself is a
    // fixed text here.
    const confirmed = await t.app.inject({
      method: 'POST',
      url: '/wechat/pay/confirm',
      payload: {
        appid: r.appId,
        noncestr: r.nonceStr,
        package: 'Sign=WXPay',
        partnerid: r.mch_id,
        prepayid: r.package,
        timestamp: r.timeStamp,
        sign: r.paySign,
      },
    })
    expect(confirmed.statusCode).toBe(200)
    // Paid prize orders go from 0 to 10, and shipping then takes them to 7.
    expect(orderRow(order_id)).toMatchObject({ order_status: 10 })
    // the merchant ships it as any paid order
    expect(shipOrder(db(), order_id, 'SF', 'SF7654321', now()).order_status).toBe(7)
  })
})

describe('a prize bound to a valuation', () => {
  // The rotary id is typed as unknown so tests can pass any value. The other fields stay valid,
  // which leaves the draw as the sole reason for a refusal.
  const submit = (rotaryId: unknown, as = token) =>
    t.post('/kivo/Dy/Billing/Goldvaluation', {
      access_token: as,
      old_product_weight: '2',
      product_pictures: ['https://localhost:9555/oss/velmora/toutiao/p.jpg'],
      order_screenshots: ['https://localhost:9555/oss/velmora/toutiao/v.jpg'],
      rotary_id: rotaryId,
    })

  it.each([
    ['a foreign draw', 'foreign'],
    ['a used draw', 'used'],
    ['a draw that was never made', 'missing'],
  ])('should refuse %s and store no valuation', async (_case, fault) => {
    const stranger = signInStranger(t)
    const theirs = await draw(stranger.token)
    const mine = await draw()
    let id: unknown = mine.rotary_id
    if (fault === 'foreign') id = theirs.rotary_id
    if (fault === 'missing') id = 999
    // The first submission binds the draw and stores a valuation of its own, so the count has to
    // be taken after it, as the next line does.
    if (fault === 'used') expect((await submit(mine.rotary_id)).error_code).toBe(0)
    const before = db().prepare('SELECT COUNT(*) AS n FROM valuations').get()
    expect(await submit(id)).toMatchObject({ error_code: 1, error_msg: '盲盒奖品不存在' })
    expect(db().prepare('SELECT COUNT(*) AS n FROM valuations').get()).toEqual(before)
  })

  it('should bind the draw, and give the swap order placed with the valuation that prize', async () => {
    const prize = await draw()
    const valuation = (await submit(prize.rotary_id)).data as { id: number }
    expect(drawRow(prize.rotary_id)).toMatchObject({ state: DRAW_STATE.bound, valuation_id: valuation.id })
    expect(prizeForValuation(db(), 1001, valuation.id)).toEqual({
      winning: 1,
      rotary_id: prize.rotary_id,
      winning_record: expect.any(String),
    })
    // The lookup takes the customer as well as the valuation: another customer gets null even with
    // the right valuation id.
    expect(prizeForValuation(db(), 1002, valuation.id)).toBeNull()

    const orderId = placedSwapOrder(db(), 0, now())
    // Attaching moves the draw from bound to claimed and copies the prize onto the order,
    // including the winning mark that placedSwapOrder was not asked to set.
    expect(attachValuationPrize(db(), 1001, valuation.id, orderId, now())).toBe(true)
    expect(orderRow(orderId)).toMatchObject({ winning: 1, rotary_id: prize.rotary_id })
    expect(JSON.parse(orderRow(orderId).winning_record as string)).toMatchObject({ name: prize.name })
    expect(drawRow(prize.rotary_id)).toMatchObject({ state: DRAW_STATE.claimed, order_id: orderId })
    // the order holds its prize: it is no longer one a draw can be claimed against
    await draw()
    expect(await claim(orderId)).toMatchObject({ error_msg: '该订单已领取奖品' })
  })
})

describe('merchant verbs', () => {
  async function cli(...args: string[]): Promise<{ code: number; out: string[] }> {
    const out: string[] = []
    // Runs on the app's data directory and collects the printed lines, so a test can check both
    // the exit code and the text.
    const code = await runCli(args, { dataDir: t.dataDir, print: (line) => out.push(line) })
    return { code, out }
  }

  it('should grant a prize to a swap order at 0 once, and refuse other orders', async () => {
    // Order times are in whole seconds, while Date.now gives milliseconds. The command is handed
    // no clock here, so the order is stamped with real time and not the app's.
    const id = placedSwapOrder(db(), 0, Math.floor(Date.now() / 1000))
    expect(await cli('grant-prize', String(id))).toMatchObject({ code: 0 })
    expect(orderRow(id).winning).toBe(1)
    expect((await cli('grant-prize', String(id))).out[0]).toMatch(/already comes with a prize/)
    const mailed = placedSwapOrder(db(), 2, Math.floor(Date.now() / 1000))
    expect(await cli('grant-prize', String(mailed))).toMatchObject({ code: 1 })
    // An id that is not a number ends with exit code 1, like an order at the wrong status.
    expect(await cli('grant-prize', 'x')).toMatchObject({ code: 1 })
  })

  it('should list the prize orders with status and prize', async () => {
    // An empty list still prints one line.
    expect((await cli('list-prize-orders')).out).toEqual(['No prize orders'])
    const prize = await draw()
    await t.post('/kivo/Dy/Order/MhCartCreate', {
      access_token: token,
      address_id: address(),
      rotary_id: prize.rotary_id,
    })
    const { out } = await cli('list-prize-orders')
    expect(out).toHaveLength(1)
    // The mobile number comes from the address the order was placed with, and the price is the
    // drawn prize's, since the order is still unpaid at status 0.
    expect(out[0]).toMatch(new RegExp(`at status 0: ${prize.name} for 13800138000, ${prize.price} yuan`))
  })
})
