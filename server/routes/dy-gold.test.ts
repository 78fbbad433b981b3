/*
 * Checks the gold recycling request from the app's post to the stored row. Each test sends a pair
 * of weights, then compares the reply with the whole valuations table, so a refused request must
 * leave that table empty. The last test passes a stored request to the merchant's command line,
 * which works on the same data directory as the running app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from '../cli.ts'
import { makeSignedInApp, type TestApp } from '../testing.ts'

let t: TestApp
let token: string
beforeEach(async () => {
  ;({ t, token } = await makeSignedInApp())
})
afterEach(() => t.close())

const request = (fields: Record<string, unknown>) =>
  t.post('/kivo/Dy/Billing/Valuation', { access_token: token, uid: 4, ...fields })
/**
 * Reads the table without a customer filter, so an empty result means nothing was stored for
 * anyone.
 */
const stored = () =>
  t.app.merchant.db
    .prepare(
      'SELECT customer_id, macid, state, old_product_material, old_product_weight, gold_weight FROM valuations',
    )
    .all()

describe('/Dy/Billing/Valuation', () => {
  // Weights are kept as text: 10.50 must not come back as 10.5. A zero bar weight is accepted
  // beside a positive ornament weight.
  it('should store a material-1 request waiting for pricing, with both weights as typed and the picked shop', async () => {
    const reply = await request({ old_product_weight: '10.50', gold_weight: '0', macid: 2 })
    expect(reply).toMatchObject({ error_code: 0, data: { state: 0, old_product_material: 1 } })
    expect(stored()).toEqual([
      {
        customer_id: 1001,
        macid: 2,
        state: 0,
        old_product_material: 1,
        old_product_weight: '10.50',
        gold_weight: '0',
      },
    ])
  })

  it.each([
    ['no shop', '0'],
    ['an unknown shop', '999'],
    ['a closed shop', '3'],
  ])("should send a request with %s to the customer's own shop", async (_case, macid) => {
    // Shop 3 is closed in all three cases, though it matters just for the last. Each case falls
    // back to shop 1, the customer's own.
    t.app.merchant.db.prepare('UPDATE shops SET state = 0 WHERE id = 3').run()
    await request({ old_product_weight: '1', gold_weight: '2', macid })
    expect(stored()).toMatchObject([{ macid: 1 }])
  })

  // Both fields must be plain decimal numbers, and they may not both be zero. An empty field is
  // refused even when the other holds a valid weight, as are a trailing point, an exponent and a
  // 17-digit number.
  it.each([
    ['', '1'],
    ['1', ''],
    ['0', '0'],
    ['0.0', '0'],
    ['-1', '5'],
    ['abc', '5'],
    ['5.', '1'],
    ['1e3', '1'],
    ['1', '12345678901234567'],
  ])('should refuse the weights %j and %j and store nothing', async (ornaments, bars) => {
    const reply = await request({ old_product_weight: ornaments, gold_weight: bars })
    expect(reply).toMatchObject({ error_code: 1, error_msg: '请输入正确的克重', data: '' })
    expect(stored()).toEqual([])
  })

  it('should refuse a caller without a session', async () => {
    const reply = await t.post('/kivo/Dy/Billing/Valuation', { old_product_weight: '1', gold_weight: '1' })
    expect(reply.error_code).toBe(300)
    expect(stored()).toEqual([])
  })

  it('should let the merchant price the request', async () => {
    const { id } = (await request({ old_product_weight: '1', gold_weight: '1' })).data as { id: number }
    const lines: string[] = []
    expect(
      await runCli(['price-valuation', String(id), '1100'], {
        dataDir: t.dataDir,
        print: (l) => lines.push(l),
      }),
    ).toBe(0)
    // The state moves from 0 to 1 in the app's own database, although the price was set through
    // the command line.
    expect(stored()).toMatchObject([{ state: 1 }])
  })
})
