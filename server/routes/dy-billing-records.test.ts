/*
 * Checks how a customer's valuation records are listed and cancelled, and how two shop-list paths
 * answer. Records are written straight into the database of a fresh app, with chosen times, states
 * and owners, and then read or cancelled through the routes. After a cancel, the stored state is
 * read back from the table, so a refusal that still changed the row would be noticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { goldRequest, makeSignedInApp, seededValuation, signInStranger, type TestApp } from '../testing.ts'

let t: TestApp
let token: string
beforeEach(async () => {
  ;({ t, token } = await makeSignedInApp())
})
afterEach(() => t.close())

const db = () => t.app.merchant.db
/**
 * A fixed base time in seconds; the offsets added to it decide the order of the records.
 */
const T0 = 1_760_000_000

/**
 * Returns the raw reply for refusals and the ids for order checks. A refused reply carries no
 * list, so its ids come out empty.
 */
async function listing(fields: Record<string, unknown>, as = token) {
  const reply = await t.post('/kivo/Dy/Billing/BillingListing', { access_token: as, pageint: 1, ...fields })
  return { reply, ids: ((reply.data as { list?: { id: number }[] }).list ?? []).map((r) => r.id) }
}

const cancel = (id: number, as = token) => t.post('/kivo/Dy/Billing/CancelBilling', { access_token: as, id })
/**
 * Reads the table directly, because a record that the routes treat as missing still has a state to
 * check.
 */
const stateOf = (id: number) =>
  (db().prepare('SELECT state FROM valuations WHERE id = ?').get(id) as { state: number }).state

describe('/Dy/Billing/BillingListing', () => {
  it("should list the caller's records of one material and pricing way, newest first", async () => {
    const manual = seededValuation(db(), T0, { valuationType: 0 })
    const system = seededValuation(db(), T0 + 5, { valuationType: 1, state: 1, estimatedFen: 480480 })
    const gold = goldRequest(db(), T0 + 9)
    // This record and the next are newer than the others, so they would head the list if hidden or
    // foreign records were let in.
    seededValuation(db(), T0 + 10, { state: 999 })
    seededValuation(db(), T0 + 11, { customerId: signInStranger(t).id })

    // An empty type lists both ways of pricing, '1' the system's and '2' the manual ones, although
    // manual is stored as 0.
    expect((await listing({ type: '', old_product_material: '3' })).ids).toEqual([system, manual])
    expect((await listing({ type: '1', old_product_material: '3' })).ids).toEqual([system])
    expect((await listing({ type: '2', old_product_material: '3' })).ids).toEqual([manual])
    expect((await listing({ type: '', old_product_material: '1' })).ids).toEqual([gold])
    const { list } = (await listing({ type: '1', old_product_material: '3' })).reply.data as {
      list: Record<string, unknown>[]
    }
    // The stored 480480 fen is answered as 4804.80.
    expect(list[0]).toMatchObject({ state: 1, estimated_amount: '4804.80', order_id: '', valuation_type: 1 })
  })

  it('should page by ten and end with an empty page', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => seededValuation(db(), T0 + i))
    const page1 = await listing({ type: '', old_product_material: 3 })
    const page2 = await listing({ type: '', old_product_material: 3, pageint: 2 })
    const page3 = await listing({ type: '', old_product_material: 3, pageint: 3 })
    // The ids were created oldest first. Page one is therefore the last ten reversed, and the two
    // oldest are left for page two.
    expect(page1.ids).toEqual(ids.slice(2).reverse())
    expect(page2.ids).toEqual(ids.slice(0, 2).reverse())
    expect(page3.ids).toEqual([])
  })

  it('should refuse a caller without a session, an unknown tab or material', async () => {
    expect((await listing({ type: '' }, '')).reply.error_code).toBe(300)
    // No material is sent, so the route falls back to 3 and gets as far as checking the tab.
    expect((await listing({ type: '3' })).reply).toMatchObject({ error_code: 1, error_msg: '核价方式不正确' })
    expect((await listing({ old_product_material: 2 })).reply).toMatchObject({ error_msg: '估值类型不正确' })
  })
})

describe('/Dy/Billing/CancelBilling', () => {
  // Waiting, priced and rejected records can each be cancelled, and all end in state 4.
  it.each([0, 1, 2])('should cancel an own record in state %i', async (state) => {
    const id = seededValuation(db(), T0, { state })
    expect(await cancel(id)).toMatchObject({ error_code: 0 })
    expect(stateOf(id)).toBe(4)
  })

  // State 999 is answered like an id that doesn't exist, while 3 and 4 name their reason.
  it.each([
    [3, '该估值已下单，不能取消'],
    [4, '该估值已取消'],
    [999, '估值记录不存在'],
  ])('should refuse a record in state %i', async (state, message) => {
    const id = seededValuation(db(), T0, { state })
    expect(await cancel(id)).toMatchObject({ error_code: 1, error_msg: message })
    expect(stateOf(id)).toBe(state)
  })

  it("should read another customer's record as missing and leave it", async () => {
    const id = seededValuation(db(), T0, { state: 1 })
    // The message is the one for a missing record, so a customer can't tell that the id belongs to
    // someone else.
    expect(await cancel(id, signInStranger(t).token)).toMatchObject({ error_msg: '估值记录不存在' })
    expect(stateOf(id)).toBe(1)
    expect(await cancel(id, '')).toMatchObject({ error_code: 300 })
  })

  it('should leave no order to be made from a cancelled valuation', async () => {
    const id = seededValuation(db(), T0, { state: 1, valuationType: 1, estimatedFen: 10000 })
    await cancel(id)
    // The valuation had a price before it was cancelled, so a missing price is not what stops the
    // order.
    const order = await t.post('/kivo/Dy/Order/RepoCreateNew', { access_token: token, valuation_id: id })
    expect(order).toMatchObject({ error_code: 1 })
  })
})

describe('ShopsLists', () => {
  it.each(['/Custommall/People/ShopsLists', '/UserShop/People/ShopsLists'])(
    "should answer %s with the caller's own shops, and 300 unsigned",
    async (path) => {
      // The uid in the body does not stand in for a session.
      expect(await t.post(`/kivo${path}`, { uid: 4 })).toMatchObject({ error_code: 300 })
      expect(await t.post(`/kivo${path}`, { access_token: token, uid: 4 })).toMatchObject({
        error_code: 0,
        data: { list: [] },
      })
      // Customer 1001 is the signed-in caller. Setting the flag on their fans row is what turns
      // the empty list into one shop.
      db().prepare('UPDATE fans SET is_shop = 1 WHERE customer_id = 1001').run()
      const { data } = await t.post(`/kivo${path}`, { access_token: token, uid: 4 })
      expect((data as { list: { id: number }[] }).list.map((s) => s.id)).toHaveLength(1)
    },
  )
})
