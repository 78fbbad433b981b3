// "/Dy/Cart/DeleteCart" and "/Dy/Order/CartCreate": the caller's cart lines removed, or ordered.
import type { FastifyInstance } from 'fastify'
import { createCartOrder } from '../cart-orders.ts'
import { CartRefusal, deleteCartLines } from '../cart.ts'
import { fields, int, list, ok, refuse, requireUser, text } from '../http.ts'
import { expireUnmailed } from '../orders.ts'
import { userGradeInfo } from '../users.ts'

/** A list entry as an id; -1 when it is none. */
function idOf(entry: unknown): number {
  // Only numbers and strings are considered, so true or an object becomes −1 instead of being
  // converted. '12' gives 12 and '1.5' gives −1; twelve digits stay within exact integers.
  const raw = typeof entry === 'number' || typeof entry === 'string' ? String(entry).trim() : ''
  return /^\d{1,12}$/.test(raw) ? Number(raw) : -1
}

/**
 * Turns a CartRefusal thrown by the cart code into the normal refusal reply. Other errors pass
 * through unchanged.
 */
function refusing<T>(run: () => T): T {
  try {
    return run()
  } catch (err) {
    if (err instanceof CartRefusal) refuse(err.message)
    throw err
  }
}

export default async function dyOrderCart(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant

  app.post('/Dy/Cart/DeleteCart', async (req) => {
    const user = requireUser(req)
    const ids = list(fields(req), 'id').map(idOf)
    // The immediate transaction takes the write lock at the start, and a refusal thrown inside
    // rolls it back, so no part of the list is deleted.
    refusing(() => db.transaction(() => deleteCartLines(db, user.id, ids)).immediate())
    return ok('')
  })

  app.post('/Dy/Order/CartCreate', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    // The grade is read for this request, and a customer without one counts as 0.
    const info = userGradeInfo(db, user.id, app.merchant.now())
    // Lapsed orders give their valuations back first, so these can be ordered again.
    expireUnmailed(db, app.merchant.now())
    const order = refusing(() =>
      createCartOrder(
        db,
        { customerId: user.id, macid: user.macid, memberGrade: Number(info?.fans.jobbers_grade ?? 0) },
        {
          valuationId: text(f, 'valuation_id'),
          addressId: int(f, 'address_id', 0),
          cartIds: list(f, 'cart_id').map(idOf),
        },
        app.merchant.now(),
      ),
    )
    return ok({ order_id: order.id, order_no: order.order_no })
  })
}
