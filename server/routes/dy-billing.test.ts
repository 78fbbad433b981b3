/*
 * Checks submitting a piece for valuation, reading the result back, and the merchant commands that
 * price or reject it. Submissions go through the route into a fresh app, and the tests compare the
 * reply with the stored row. A piece with a weight is priced at once, and one without waits in
 * state 0 until a command decides on it. The commands run in the same process on the app's data
 * directory, so their effect can be seen through the routes straight away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from '../cli.ts'
import type { ResponseEnvelope } from '../http.ts'
import { makeSignedInApp, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

/**
 * Builds numbered addresses, such as p0.jpg and p1.jpg, in the form the picture check accepts.
 */
const photos = (kind: string, n: number) =>
  Array.from({ length: n }, (_, i) => `https://localhost:9555/oss/velmora/toutiao/${kind}${i}.jpg`)

/**
 * Posts a submission with valid photos but no weight, which on its own goes to manual pricing.
 * Fields in the argument replace the defaults. It injects the request itself to return the HTTP
 * status beside the reply, since refusals are told apart by error_code and still answer 200.
 */
async function submit(body: Record<string, unknown>): Promise<ResponseEnvelope & { status: number }> {
  const res = await t.app.inject({
    method: 'POST',
    url: '/kivo/Dy/Billing/Goldvaluation',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      access_token: token,
      uid: 4,
      user_id: 4,
      macid: '0',
      product_pictures: photos('p', 2),
      order_screenshots: photos('v', 1),
      certificate_image: photos('c', 1),
      ...body,
    }),
  })
  return { status: res.statusCode, ...(res.json() as ResponseEnvelope) }
}

const row = (id: unknown) =>
  t.app.merchant.db.prepare('SELECT * FROM valuations WHERE id = ?').get(id) as Record<string, unknown>

describe('/Dy/Billing/Goldvaluation', () => {
  it("should price a piece with a weight at the day's buy-back price, net of the fees, and store its photos", async () => {
    const reply = await submit({ old_product_weight: '10.5' })
    expect(reply.error_code).toBe(0)
    // 10.5 g × 552.00 = 5796.00, processing 10.5 g × 6.00 = 63.00
    expect(reply.data).toMatchObject({
      state: 1,
      valuation_type: 1,
      price: '552.00',
      processing_fee: '63.00',
      stick_card_fee: '0.00',
      estimated_amount: '5733.00',
      old_product_weight: 10.5,
      old_product_material: 3,
      order_id: '',
      create_time: 1_760_000_000,
    })
    const data = reply.data as { id: number; product_pictures: string }
    // Picture lists are stored and answered as JSON text, so they are parsed before comparing.
    expect(JSON.parse(data.product_pictures)).toEqual(photos('p', 2))
    // The same 5733.00 is kept as 573300 fen.
    expect(row(data.id)).toMatchObject({
      customer_id: 1001,
      order_screenshots: JSON.stringify(photos('v', 1)),
      certificate_image: JSON.stringify(photos('c', 1)),
      estimated_amount_fen: 573300,
    })
  })

  it('should send a piece without a weight to manual pricing', async () => {
    const reply = await submit({})
    // An empty weight yields no system price, so the amounts stay zero and the record waits for a
    // person.
    expect(reply.data).toMatchObject({ state: 0, valuation_type: 0, estimated_amount: '0.00', price: '0.00' })
  })

  it('should keep the claimed blind-box prize and take form-encoded lists too', async () => {
    // The prize must first be an open draw of this caller, because the submission looks it up
    // before it stores anything.
    const drawn = (await t.post('/kivo/Dy/LuckyDraw/Reward', { access_token: token })).data as {
      rotary_id: number
    }
    // Goes past the submit helper and its defaults: no certificate_image is sent, and it is stored
    // as an empty list.
    const reply = await t.post('/kivo/Dy/Billing/Goldvaluation', {
      access_token: token,
      old_product_weight: '2',
      product_pictures: photos('p', 1),
      order_screenshots: photos('v', 2),
      rotary_id: String(drawn.rotary_id),
    })
    expect(reply.data).toMatchObject({ rotary_id: drawn.rotary_id, state: 1, certificate_image: '[]' })
    expect(JSON.parse((reply.data as { order_screenshots: string }).order_screenshots)).toEqual(
      photos('v', 2),
    )
  })

  // Each case spoils one field of a valid submission. Six photos is one over the limit, and 'abc'
  // counts as a sent prize id that yields no number, unlike an empty one, which means no prize.
  it.each([
    ['no receipt photo', { order_screenshots: [] }, '请上传凭证图！'],
    ['no product photo', { product_pictures: [] }, '请上传产品图！'],
    ['six photos of one kind', { product_pictures: photos('p', 6) }, '每类图片最多5张'],
    ['a script address', { product_pictures: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['a record for an address', { certificate_image: [{ url: 'https://x/y.jpg' }] }, '图片地址不正确'],
    ['a prize id that is no id', { rotary_id: 'abc' }, '盲盒奖品不存在'],
  ])('should refuse %s and store nothing', async (_case, body, message) => {
    const reply = await submit({ old_product_weight: '5', ...body })
    expect(reply).toMatchObject({ status: 200, error_code: 1, error_msg: message })
    // The database is new for each test, so a total of zero proves that nothing was stored.
    expect(t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM valuations').get()).toEqual({ n: 0 })
  })

  // Some of these would pass a looser check: '0.000' has the right form but is not above zero,
  // Number would read '1e3' as 1000, and trimming ' 1 2' still leaves the inner space. A boolean
  // is refused before it is turned into text.
  it.each([
    'abc',
    '-1',
    '0',
    '0.000',
    '1.2345',
    '.5',
    '5.',
    '1e3',
    ' 1 2',
    '<img src=x onerror=alert(1)>',
    '5\u0000',
    true,
  ])('should refuse the weight %j and store nothing', async (weight) => {
    expect(await submit({ old_product_weight: weight })).toMatchObject({
      error_code: 1,
      error_msg: '产品重量不正确',
    })
    expect(t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM valuations').get()).toEqual({ n: 0 })
  })

  // Most entries change one part of an accepted address: the host, scheme, bucket, user part or
  // query. Dot segments are refused even where the path would resolve to a place inside the
  // bucket.
  it.each([
    'https://evil.example/oss/velmora/toutiao/p.jpg',
    'http://localhost:9555/oss/velmora/toutiao/p.jpg',
    'https://localhost:9555/oss/other/toutiao/p.jpg',
    'https://localhost:9555/oss/velmora/toutiao/../../x.jpg',
    'https://localhost:9555.evil.example/oss/velmora/p.jpg',
    'https://localhost:9555/oss/velmora/',
    'https://localhost:9555/oss/velmora/toutiao/../c2002/p.jpg',
    'https://localhost:9555/oss/velmora/toutiao/p.jpg?x=<img>',
    'https://user@localhost:9555/oss/velmora/toutiao/p.jpg',
  ])('should refuse the picture %s, outside our bucket', async (url) => {
    expect(await submit({ old_product_weight: '5', product_pictures: [url] })).toMatchObject({
      error_code: 1,
      error_msg: '图片地址不正确',
    })
  })

  it('should answer 300 without a valid token', async () => {
    expect(await submit({ access_token: 'nope' })).toMatchObject({ error_code: 300 })
  })
})

describe('/Dy/Billing/ValuationInfo', () => {
  it("should answer the caller's own valuation and nobody else's", async () => {
    const id = (await submit({ old_product_weight: '1' })).data as { id: number }
    const mine = await t.post('/kivo/Dy/Billing/ValuationInfo', { access_token: token, valuation_id: id.id })
    // One gram gives 552.00 - 6.00 = 546.00.
    expect(mine.data).toMatchObject({ id: id.id, state: 1, estimated_amount: '546.00' })

    const stranger = createCustomer(t.app.merchant.db, {
      username: '13900000001',
      password: 'x-pass-1',
      now: 1,
    })
    // Hands the existing record to another customer while the caller's token stays the same, so
    // ownership is the one thing that changed.
    t.app.merchant.db.prepare('UPDATE valuations SET customer_id = ? WHERE id = ?').run(stranger, id.id)
    // A foreign id, an unknown one, an empty one and a non-number get the same answer, which
    // doesn't reveal that the first exists.
    for (const valuationId of [id.id, 999, '', 'x']) {
      const reply = await t.post('/kivo/Dy/Billing/ValuationInfo', {
        access_token: token,
        valuation_id: valuationId,
      })
      expect(reply).toMatchObject({ error_code: 1, error_msg: '估值记录不存在', data: '' })
    }
  })
})

describe('merchant verbs', () => {
  // Runs a merchant command and collects what it prints, together with its exit code.
  async function cli(...argv: string[]): Promise<{ code: number; out: string }> {
    const lines: string[] = []
    const code = await runCli(argv, { dataDir: t.dataDir, print: (line) => lines.push(line) })
    return { code, out: lines.join('\n') }
  }

  it('should price a valuation waiting for manual pricing, once', async () => {
    const { id } = (await submit({ old_product_weight: '' })).data as { id: number }
    expect(await cli('price-valuation', String(id), '1288.5')).toEqual({
      code: 0,
      out: `Valuation ${id} priced at 1288.50 yuan`,
    })
    const info = await t.post('/kivo/Dy/Billing/ValuationInfo', { access_token: token, valuation_id: id })
    // Pricing by hand moves the state to 1 but leaves valuation_type at 0, so the record still
    // shows who priced it. The day's price per gram is filled in too.
    expect(info.data).toMatchObject({
      state: 1,
      valuation_type: 0,
      estimated_amount: '1288.50',
      price: '552.00',
    })
    // The record has left state 0, so a second price is refused and can't overwrite the first.
    expect(await cli('price-valuation', String(id), '10')).toMatchObject({
      code: 1,
      out: expect.stringContaining('not waiting'),
    })
  })

  // A zero amount, three decimals, an id that is no number, and a rejection without a cause.
  it.each([
    [['price-valuation', '1', '0']],
    [['price-valuation', '1', '12.345']],
    [['price-valuation', 'x', '12']],
    [['reject-valuation', '1']],
  ])('should refuse %j with its usage', async (argv) => {
    // Creates record 1 in the waiting state, so it is the arguments that make the command fail.
    await submit({ old_product_weight: '' })
    expect((await cli(...argv)).code).toBe(1)
    expect(row(1)).toMatchObject({ state: 0 })
  })

  it('should reject a valuation with the cause the customer sees', async () => {
    const { id } = (await submit({ old_product_weight: '3' })).data as { id: number }
    expect((await cli('reject-valuation', String(id), '照片', '不清晰')).code).toBe(0)
    // The words after the id are joined with a space to form the cause.
    expect(row(id)).toMatchObject({ state: 2, cause_failure: '照片 不清晰' })
    // A rejected record no longer waits for a price, so it can't be priced afterwards.
    expect((await cli('price-valuation', String(id), '100')).code).toBe(1)
  })
})
