// "/Dy/Billing/Valuation": an in-store gold recycling request, priced later by the merchant.
import type { FastifyInstance } from 'fastify'
import { goldWeightsValid, recordGoldRecycling, requestShop } from '../gold-recycling.ts'
import { fields, int, ok, refuse, requireUser, text } from '../http.ts'
import { valuationReply } from '../valuations.ts'

export default async function dyGold(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant

  app.post('/Dy/Billing/Valuation', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const ornaments = text(f, 'old_product_weight').trim()
    const bars = text(f, 'gold_weight').trim()
    // Checked before the transaction opens, so a refused pair of weights writes no row.
    if (!goldWeightsValid(ornaments, bars)) refuse('请输入正确的克重')
    // The shop is picked in the same transaction that stores the request. A macid that is absent
    // counts as 0, which leads to the customer's own shop, passed as the fallback.
    const row = db.transaction(() =>
      recordGoldRecycling(db, {
        customerId: user.id,
        macid: requestShop(db, int(f, 'macid', 0), user.macid),
        ornaments,
        bars,
        now: app.merchant.now(),
      }),
    )()
    return ok(valuationReply(row))
  })
}
