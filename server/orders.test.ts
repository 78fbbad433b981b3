/*
 * Exercises the order moves, the lapse of unmailed orders and the shipping of try-on orders
 * against a test database that is set up before each test and closed after it. Orders are placed
 * directly at a chosen type, status and creation time, then pushed through the exported functions
 * and read back by findOrder or plain SQL. Time is passed in as Unix seconds, so the 24-hour limit
 * can be tested to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  addTrace,
  cancelMove,
  expireUnmailed,
  findOrder,
  inspectOrder,
  payOutOrder,
  shipOrder,
  type OrderRow,
} from './orders.ts'
import { makeTestDatabase, placedOrder, placedTryOnOrder } from './testing.ts'

let t: ReturnType<typeof makeTestDatabase>
beforeEach(() => {
  t = makeTestDatabase()
})
afterEach(() => t.close())

const NOW = 1_760_000_000

describe('order moves', () => {
  it.each([
    [1, [0, 1, 2, 3, 5]],
    [2, [0, 2, 5, 6]],
    [3, [0]],
  ])('should let type %s be cancelled at statuses %j only', (type, allowed) => {
    // A row with two fields is enough, since cancelMove reads nothing but type and order_status. 4
    // is the cancelled status; null means no cancel is offered.
    const cancellable = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter(
      (order_status) => cancelMove({ type, order_status } as OrderRow) === 4,
    )
    expect(cancellable).toEqual(allowed)
  })

  it('should refuse merchant moves out of order', () => {
    const id = placedOrder(t.db, 2, 0, NOW)
    // inspectOrder runs the lapse first, but an order created at NOW is too young for it, so the
    // refusal comes from the status: 0, not 2.
    expect(() => inspectOrder(t.db, id, 100, 0, NOW)).toThrow(/has not arrived/)
    expect(() => payOutOrder(t.db, id, NOW)).toThrow(/not a buy-back order/)
    expect(() => addTrace(t.db, id, 'x', NOW)).toThrow(/no waybill/)
    expect(findOrder(t.db, id)?.order_status).toBe(0)
  })
})

describe('lapse of unmailed orders', () => {
  it('should cancel only the buy-back and swap orders left unmailed for 24 hours', () => {
    // The cutoff is NOW - 86400 and the comparison is <=, so an order exactly 24 hours old lapses
    // while one a second younger stays.
    const lapsed = placedOrder(t.db, 2, 0, NOW - 86400)
    const fresh = placedOrder(t.db, 2, 0, NOW - 86399)
    const tryOn = placedOrder(t.db, 3, 0, NOW - 90000)
    const mailed = placedOrder(t.db, 2, 2, NOW - 90000)
    expect(expireUnmailed(t.db, NOW)).toBe(1)
    expect([lapsed, fresh, tryOn, mailed].map((id) => findOrder(t.db, id)?.order_status)).toEqual([
      4, 0, 0, 2,
    ])
    const updated = (id: number) =>
      t.db.prepare('SELECT update_time FROM repo_orders WHERE id = ?').pluck().get(id)
    expect(updated(lapsed)).toBe(NOW)
    expect(updated(fresh)).toBe(NOW - 86399)
    // The lapsed row now has status 4 and no longer matches, so a second run returns 0 without
    // opening a transaction.
    expect(expireUnmailed(t.db, NOW)).toBe(0)
  })

  it.each([
    [
      'the lapse',
      'SELECT 1 FROM repo_orders WHERE order_status = 0 AND type IN (1, 2) AND create_time <= 1 LIMIT 1',
    ],
    [
      'a customer list',
      'SELECT * FROM repo_orders WHERE customer_id = 1 AND type = 1 ORDER BY create_time DESC, id DESC LIMIT 10',
    ],
    [
      'a customer list of one status',
      `SELECT * FROM repo_orders WHERE customer_id = 1 AND type = 1 AND order_status = 0
        ORDER BY create_time DESC, id DESC LIMIT 10`,
    ],
  ])('should read %s through an index, neither scanning nor sorting the table', (_case, sql) => {
    // EXPLAIN QUERY PLAN describes the query without running it. The lapse query repeats the
    // condition in expireUnmailed by hand, so a change there must be copied here.
    const plan = (t.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[]).map(
      (r) => r.detail,
    )
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX/)
    // SQLite reports SCAN for walking a whole table or index, and TEMP B-TREE when it has to sort
    // rows itself.
    expect(plan.join('\n')).not.toMatch(/SCAN|TEMP B-TREE/)
  })
})

describe('shipping a try-on order', () => {
  it('should write the waybill into each goods snapshot, text or object, and track it on the order', () => {
    const id = placedTryOnOrder(t.db, 10, NOW, { goodsIds: [1, 2] })
    // one snapshot stored as text, as some carts keep it
    const second = t.db
      .prepare('SELECT id, product_goods_cart FROM repo_order_products WHERE order_id = ? ORDER BY id')
      .all(id)[1] as { id: number; product_goods_cart: string }
    const cart = JSON.parse(second.product_goods_cart) as { cart_attribute: unknown }
    // Encoding twice makes cart_attribute a JSON string inside the cart's JSON, the form
    // markGoodsShipped must parse and write back as text.
    t.db
      .prepare('UPDATE repo_order_products SET product_goods_cart = ? WHERE id = ?')
      .run(JSON.stringify({ cart_attribute: JSON.stringify(cart.cart_attribute) }), second.id)

    const shipped = shipOrder(t.db, id, 'SF', 'SF1234567', NOW)
    expect(shipped).toMatchObject({
      order_status: 7,
      order_state: 2,
      order_examine_lfx_order_express_no: 'SF1234567',
    })
    const snapshots = (
      t.db
        .prepare('SELECT product_goods_cart FROM repo_order_products WHERE order_id = ? ORDER BY id')
        .all(id) as {
        product_goods_cart: string
      }[]
    ).map((row) => {
      const inner = (JSON.parse(row.product_goods_cart) as { cart_attribute: unknown }).cart_attribute
      return typeof inner === 'string'
        ? (JSON.parse(inner) as Record<string, unknown>)
        : (inner as Record<string, unknown>)
    })
    // product_name must survive, because the waybill is merged into the snapshot rather than
    // replacing it.
    for (const snapshot of snapshots)
      expect(snapshot).toMatchObject({
        order_express_types: 'SF',
        order_express_no: 'SF1234567',
        product_name: expect.any(String),
      })
  })

  it('should leave the goods untouched when the order is not waiting for shipping', () => {
    const id = placedTryOnOrder(t.db, 0, NOW)
    const before = t.db
      .prepare('SELECT product_goods_cart FROM repo_order_products WHERE order_id = ?')
      .all(id)
    // SF is a known code, so the status causes the refusal: moveOrder throws before
    // markGoodsShipped is reached.
    expect(() => shipOrder(t.db, id, 'SF', 'SF1', NOW)).toThrow()
    expect(
      t.db.prepare('SELECT product_goods_cart FROM repo_order_products WHERE order_id = ?').all(id),
    ).toEqual(before)
  })
})
