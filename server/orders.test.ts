import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addTrace, cancelMove, findOrder, inspectOrder, payOutOrder, type OrderRow } from './orders.ts'
import { makeTestDatabase, placedOrder } from './testing.ts'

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
    const cancellable = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter(
      (order_status) => cancelMove({ type, order_status } as OrderRow) === 4,
    )
    expect(cancellable).toEqual(allowed)
  })

  it('should refuse merchant moves out of order', () => {
    const id = placedOrder(t.db, 2, 0, NOW)
    expect(() => inspectOrder(t.db, id, 100, 0, NOW)).toThrow(/has not arrived/)
    expect(() => payOutOrder(t.db, id, NOW)).toThrow(/not a buy-back order/)
    expect(() => addTrace(t.db, id, 'x', NOW)).toThrow(/no waybill/)
    expect(findOrder(t.db, id)?.order_status).toBe(0)
  })
})
