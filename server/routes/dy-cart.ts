import type { FastifyInstance } from 'fastify'
import { CartRefusal, MAX_LISTING_PAGE, cartListing, changeCartLine, changeCartLineById } from '../cart.ts'
import { fields, int, list, ok, record, refuse, requireUser, text, type Fields } from '../http.ts'
import { userGradeInfo } from '../users.ts'

/** A value id of cart_attribute: a value record as the app holds it, or the bare id. */
function valueId(entry: unknown): number {
  const raw = entry && typeof entry === 'object' ? text(entry as Fields, 'id') : text({ v: entry }, 'v')
  return /^\d{1,12}$/.test(raw.trim()) ? Number(raw) : -1
}

export default async function dyCart(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant

  // JSON from goods details, form-encoded from the cart: both read the same nested data record
  app.post('/Dy/Cart/AppChanges', async (req) => {
    const user = requireUser(req)
    const data = record(fields(req), 'data')
    const goodsId = int(data, 'id', 0)
    const rawValuation = text(data, 'valuation_id').trim()
    const valuationId = rawValuation === '' || rawValuation === '0' ? 0 : int(data, 'valuation_id', -1)
    if (valuationId < 0) refuse('估值记录不存在或已使用')
    const info = userGradeInfo(db, user.id, app.merchant.now())
    const buyer = {
      customerId: user.id,
      macid: user.macid,
      memberGrade: Number(info?.fans.jobbers_grade ?? 0),
    }
    // the cart names its line: two valuations' lines of one goods are otherwise alike
    const lineId = text(data, 'cart_id').trim()
    try {
      if (lineId !== '') {
        const id = /^\d{1,12}$/.test(lineId) ? Number(lineId) : -1
        const number = text(data, 'number').trim() || '1'
        const cartId = db.transaction(() => changeCartLineById(db, buyer, id, number, app.merchant.now()))()
        return ok({ cart_id: cartId })
      }
      const cartId = db.transaction(() =>
        changeCartLine(
          db,
          buyer,
          {
            goodsId,
            valueIds: list(data, 'cart_attribute').map(valueId),
            valuationId,
            number: text(data, 'number') || '1',
          },
          app.merchant.now(),
        ),
      )()
      return ok({ cart_id: cartId })
    } catch (err) {
      if (err instanceof CartRefusal) refuse(err.message)
      throw err
    }
  })

  app.post('/Dy/Cart/CartListing', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    // goods details counts the first 100 lines for its badge: wider than the shared paging cap
    const size = Math.min(Math.max(int(f, 'pagesize', 20), 1), MAX_LISTING_PAGE)
    const page = Math.min(Math.max(int(f, 'pageint', 1), 1), 100000)
    return ok({ list: cartListing(db, user.id, size, (page - 1) * size) })
  })
}
