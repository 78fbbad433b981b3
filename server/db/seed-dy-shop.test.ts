/*
 * Checks what the Douyin shop seed leaves in a test database: the spread of demo orders, the link
 * between an order and its after-sales request, and the home menu tile. It reads the tables
 * directly, so no route takes part.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestDatabase } from '../testing.ts'

let t: ReturnType<typeof makeTestDatabase>
beforeEach(() => {
  t = makeTestDatabase()
})
afterEach(() => t.close())

/**
 * Collects the tile texts of the menu blocks in one stored home configuration. A name with no row
 * makes JSON.parse throw, so a missing configuration cannot pass as one without the tile.
 */
const tiles = (name: string) => {
  const stored = t.db
    .prepare('SELECT content FROM home_configurations WHERE configure_name = ?')
    .pluck()
    .get(name)
  const blocks = (
    JSON.parse(stored as string) as { templateList: { name: string; list?: { text: string }[] }[] }
  ).templateList
  return blocks.filter((b) => b.name === 'menu').flatMap((b) => (b.list ?? []).map((i) => i.text))
}

describe('seed of the Douyin shop', () => {
  it('should give the demo customer an order in each status, one without detail and one already asked', () => {
    const statuses = t.db
      .prepare('SELECT DISTINCT order_status FROM dy_orders WHERE customer_id = 1001 ORDER BY 1')
      .pluck()
      .all()
    expect(statuses).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(t.db.prepare('SELECT COUNT(*) FROM dy_orders WHERE order_types = 21').pluck().get()).toBe(1)
    const asked = t.db.prepare('SELECT order_refund FROM dy_orders WHERE order_refund > 0').pluck().all()
    // order_refund holds the id of the request's row, so the two lists match when the link is
    // right.
    expect(asked).toEqual(t.db.prepare('SELECT id FROM dy_refunds').pluck().all())
    const shippedProducts = t.db
      .prepare(
        `SELECT COUNT(p.id) FROM dy_orders o JOIN dy_order_products p ON p.order_id = o.id
          WHERE o.order_status = 3 AND o.order_refund = 0 GROUP BY o.id ORDER BY 1`,
      )
      .pluck()
      .all()
    // Counts product rows, not pieces: the order for two pairs of earrings counts as 1. The
    // shipped order with a request is filtered out, which leaves that one and the three-product
    // order.
    expect(shippedProducts).toEqual([1, 3])
  })

  it('should add the tile to the home menus but not to the review-mode one', () => {
    expect(tiles('app_custommall_home_config_configuration')).toContain('抖音订单')
    expect(tiles('web_custommall_home_config_configuration')).toContain('抖音订单')
    expect(tiles('web_custommall_home_config_configuration_sh')).not.toContain('抖音订单')
  })
})
