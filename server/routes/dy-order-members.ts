// "/Dy/Order/MembersCreates": the caller's unpaid yearly membership order, paid next through APPMembers.
import type { FastifyInstance } from 'fastify'
import { ok, requireUser } from '../http.ts'
import { membershipOrder } from '../memberships.ts'

export default async function dyOrderMembers(app: FastifyInstance): Promise<void> {
  app.post('/Dy/Order/MembersCreates', async (req) => {
    const user = requireUser(req)
    const order = membershipOrder(app.merchant.db, user.id, app.merchant.now())
    return ok({ order_id: order.id, order_no: order.order_no })
  })
}
